import { useRef } from 'react';

type Listener = () => void;

/**
 * A page's handle on its scroll view: attach it with `ref={controller.attach}` on the scrolling
 * element; listeners hear every scroll and the attach itself.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly onScroll = () => this.notify();

  attach = (element: HTMLElement | null): void => {
    if (element === this.element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    element?.addEventListener('scroll', this.onScroll, { passive: true });
    this.notify();
  };

  get hasClients(): boolean {
    return this.element !== null;
  }

  /** The scroll offset in CSS pixels; 0 while no scroll view is attached. */
  get offset(): number {
    return this.element ? this.element.scrollTop : 0;
  }

  get scrollElement(): HTMLElement | null {
    return this.element;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }
}

export function useScrollController(): ScrollController {
  const ref = useRef<ScrollController | null>(null);
  if (ref.current === null) ref.current = new ScrollController();
  return ref.current;
}
