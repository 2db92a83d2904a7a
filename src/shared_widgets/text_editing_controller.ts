import { useRef } from 'react';

type Listener = () => void;

/**
 * Holds the text of one field outside the field, so a screen can read and set it from its handlers
 * and keep it while the page is covered by another one.
 */
export class TextEditingController {
  private _text: string;
  private readonly listeners = new Set<Listener>();

  constructor(initial = '') {
    this._text = initial;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this.setText(value);
  }

  setText = (value: string): void => {
    if (value === this._text) return;
    this._text = value;
    for (const listener of [...this.listeners]) listener();
  };

  clear = (): void => this.setText('');

  /** Called after every change of the text; returns the unsubscribe function. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** One controller for the life of the calling component; `initial` is read only on the first render. */
export function useTextEditingController(initial?: string): TextEditingController {
  const ref = useRef<TextEditingController | null>(null);
  if (ref.current === null) ref.current = new TextEditingController(initial ?? '');
  return ref.current;
}
