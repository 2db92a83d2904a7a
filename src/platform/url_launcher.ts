import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

export interface UrlLauncher {
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens the address outside the app; false when nothing could open it. */
  launchUrl(url: string): Promise<boolean>;
}

// Addresses come from the backend and from links: a script or local-file address is never opened.
const refusedSchemes = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'blob:', 'about:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return null;
  }
}

export function isRefusedUrl(url: string): boolean {
  const s = schemeOf(url);
  return s === null || refusedSchemes.has(s);
}

/** Android and iOS: the system opens the address with the app that handles it. */
export class CapacitorUrlLauncher implements UrlLauncher {
  async canLaunchUrl(url: string): Promise<boolean> {
    if (isRefusedUrl(url)) return false;
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async launchUrl(url: string): Promise<boolean> {
    if (isRefusedUrl(url)) return false;
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}

const kBrowserHandedSchemes = new Set(['mailto:', 'tel:', 'sms:']);

/** The browser: web addresses in a new tab, mail and phone addresses through the page. */
export class LocalUrlLauncher implements UrlLauncher {
  async canLaunchUrl(url: string): Promise<boolean> {
    return !isRefusedUrl(url);
  }

  async launchUrl(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === null || refusedSchemes.has(scheme)) return false;
    if (scheme === 'http:' || scheme === 'https:') {
      const w = window.open(url, '_blank');
      if (!w) return false;
      w.opener = null;
      return true;
    }
    // Mail, phone and text addresses are handed to the browser, which passes them on. Whether an app
    // answers its own scheme (whatsapp:, tg:, market:) a page cannot tell, and trying would leave
    // the page: such an app counts as not installed.
    if (!kBrowserHandedSchemes.has(scheme)) return false;
    window.location.assign(url);
    return true;
  }
}

/** Tests: records every address and answers as configured. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  /** Addresses (or schemes such as "mailto:") that nothing can open. */
  readonly unavailable = new Set<string>();

  private available(url: string): boolean {
    const s = schemeOf(url);
    return !isRefusedUrl(url) && !this.unavailable.has(url) && !(s !== null && this.unavailable.has(s));
  }

  async canLaunchUrl(url: string): Promise<boolean> {
    return this.available(url);
  }

  async launchUrl(url: string): Promise<boolean> {
    if (!this.available(url)) return false;
    this.launched.push(url);
    return true;
  }
}

let adapter: UrlLauncher | null = null;

export function getUrlLauncher(): UrlLauncher {
  adapter ??= Capacitor.isNativePlatform() ? new CapacitorUrlLauncher() : new LocalUrlLauncher();
  return adapter;
}

export function setUrlLauncherAdapter(a: UrlLauncher | null): void {
  adapter = a;
}

export function canLaunchUrl(url: string): Promise<boolean> {
  return getUrlLauncher().canLaunchUrl(url);
}

export function launchUrl(url: string): Promise<boolean> {
  return getUrlLauncher().launchUrl(url);
}
