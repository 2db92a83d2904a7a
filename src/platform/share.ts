import { Capacitor } from '@capacitor/core';
import { Share as CapShare } from '@capacitor/share';

export interface ShareRequest {
  text: string;
  /** The subject where the target has one (an e-mail). */
  subject?: string | null;
}

export interface Share {
  /** Opens the share sheet; resolves when it closes, also when the member cancels. */
  share(request: ShareRequest): Promise<void>;
}

function isCancel(e: unknown): boolean {
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  return /cancel|abort/i.test(text);
}

/** The system share sheet. */
export class CapacitorShare implements Share {
  async share({ text, subject }: ShareRequest): Promise<void> {
    try {
      await CapShare.share({ text, title: subject ?? undefined });
    } catch (e) {
      if (!isCancel(e)) throw e;
    }
  }
}

/** The browser's share sheet where it has one, else an e-mail with the text. */
export class LocalShare implements Share {
  async share({ text, subject }: ShareRequest): Promise<void> {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ text, title: subject ?? undefined });
      } catch (e) {
        if (!isCancel(e)) throw e;
      }
      return;
    }
    const query = new URLSearchParams();
    if (subject) query.set('subject', subject);
    query.set('body', text);
    window.location.assign(`mailto:?${query.toString().replace(/\+/g, '%20')}`);
  }
}

/** Tests: records every share. */
export class FakeShare implements Share {
  readonly shared: ShareRequest[] = [];
  failure: Error | null = null;

  async share(request: ShareRequest): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push({ ...request });
  }
}

let adapter: Share | null = null;

export function getShare(): Share {
  adapter ??= Capacitor.isNativePlatform() ? new CapacitorShare() : new LocalShare();
  return adapter;
}

export function setShareAdapter(a: Share | null): void {
  adapter = a;
}
