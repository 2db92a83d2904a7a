import { Capacitor } from '@capacitor/core';
import { getDeviceChannel, type DeviceChannel } from './dev_device_channel';
import { takeLaunchLink, takeLinkParameter } from './launch_link';

export { takeLinkParameter };

export type LinkListener = (url: string) => void;
export type LinkErrorListener = (error: unknown) => void;

/** Links that open the app: the one that started it and those that arrive while it runs. */
export interface AppLinksClient {
  /** The link that started the app, once; null when there was none. */
  getInitialLink(): Promise<string | null>;
  onLink(listener: LinkListener, onError?: LinkErrorListener): () => void;
}

/** Shared delivery: links that arrive before anyone listens are held for the first listener. */
abstract class LinkHub implements AppLinksClient {
  private listeners = new Set<{ l: LinkListener; e?: LinkErrorListener }>();
  private held: string[] = [];
  private initialAsked = false;
  private launchLink: string | null = null;

  protected abstract readLaunchLink(): Promise<string | null>;

  async getInitialLink(): Promise<string | null> {
    if (this.initialAsked) return null;
    this.initialAsked = true;
    this.launchLink = await this.readLaunchLink();
    // The platform may also report the launch link as an opened link; it is handled once.
    if (this.launchLink) {
      const i = this.held.indexOf(this.launchLink);
      if (i >= 0) this.held.splice(i, 1);
    }
    return this.launchLink;
  }

  onLink(listener: LinkListener, onError?: LinkErrorListener): () => void {
    const entry = { l: listener, e: onError };
    this.listeners.add(entry);
    if (this.held.length > 0) {
      const held = this.held;
      this.held = [];
      setTimeout(() => held.forEach((url) => this.deliver(url)), 0);
    }
    return () => this.listeners.delete(entry);
  }

  protected deliver(url: string): void {
    if (this.listeners.size === 0) {
      this.held.push(url);
      return;
    }
    for (const { l } of [...this.listeners]) l(url);
  }

  protected deliverError(error: unknown): void {
    for (const { e } of [...this.listeners]) e?.(error);
  }
}

/** Android and iOS: verified App Links through @capacitor/app. Create it at start-up. */
export class CapacitorAppLinksClient extends LinkHub {
  constructor() {
    super();
    void this.register().catch((error) => this.deliverError(error));
  }

  private async register(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.addListener('appUrlOpen', (event) => this.deliver(event.url));
  }

  protected async readLaunchLink(): Promise<string | null> {
    const { App } = await import('@capacitor/app');
    const result = await App.getLaunchUrl();
    return result?.url || null;
  }
}

/**
 * Browser build: the page's own `?link=` at start (taken out of the address bar, since it can carry
 * action codes) and links the development backend sends on the device channel (event "link",
 * payload {"url": "..."} or the address itself). `open` lets tests deliver a link directly.
 */
export class LocalAppLinksClient extends LinkHub {
  private readonly startLink: string | null;

  /** Without a location, the launch link is the one the page took from its address at start. */
  constructor(
    location?: Location | null,
    // The build's own setting, so that a build without a backend carries no channel code.
    channel: DeviceChannel | null = import.meta.env.VITE_DEV_BACKEND_ORIGIN ? getDeviceChannel() : null,
  ) {
    super();
    this.startLink = location === undefined ? takeLaunchLink() : takeLinkParameter(location);
    channel?.on('link', (raw) => {
      const url = typeof raw === 'string' ? raw : (raw as { url?: unknown } | null)?.url;
      if (typeof url === 'string' && url) this.deliver(url);
    });
  }

  protected async readLaunchLink(): Promise<string | null> {
    return this.startLink;
  }

  open(url: string): void {
    this.deliver(url);
  }

  fail(error: unknown): void {
    this.deliverError(error);
  }
}

let adapter: AppLinksClient | null = null;

export function getAppLinks(): AppLinksClient {
  adapter ??= Capacitor.isNativePlatform() ? new CapacitorAppLinksClient() : new LocalAppLinksClient();
  return adapter;
}

export function setAppLinksAdapter(a: AppLinksClient | null): void {
  adapter = a;
}
