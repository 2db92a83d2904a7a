import { Capacitor } from '@capacitor/core';
import { Clipboard as CapClipboard } from '@capacitor/clipboard';

export interface Clipboard {
  setText(text: string): Promise<void>;
  getText(): Promise<string | null>;
}

export class CapacitorClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    await CapClipboard.write({ string: text });
  }

  async getText(): Promise<string | null> {
    const { value } = await CapClipboard.read();
    return value ?? null;
  }
}

/** The browser's clipboard; where the page may not use it, a copy kept in memory. */
export class LocalClipboard implements Clipboard {
  private kept: string | null = null;

  async setText(text: string): Promise<void> {
    this.kept = text;
    try {
      await navigator.clipboard?.writeText(text);
    } catch {
      // Permission refused or no secure context: the in-memory copy stands.
    }
  }

  async getText(): Promise<string | null> {
    try {
      const t = await navigator.clipboard?.readText();
      if (typeof t === 'string') return t;
    } catch {
      // fall through to the in-memory copy
    }
    return this.kept;
  }
}

/** Tests: the clipboard's content, readable directly. */
export class FakeClipboard implements Clipboard {
  text: string | null = null;

  async setText(text: string): Promise<void> {
    this.text = text;
  }

  async getText(): Promise<string | null> {
    return this.text;
  }
}

let adapter: Clipboard | null = null;

export function getClipboard(): Clipboard {
  adapter ??= Capacitor.isNativePlatform() ? new CapacitorClipboard() : new LocalClipboard();
  return adapter;
}

export function setClipboardAdapter(a: Clipboard | null): void {
  adapter = a;
}
