import { Capacitor } from '@capacitor/core';
import { devBackendOrigin } from './dev_backend_origin';
import { devDeviceToken, getDeviceChannel, type DeviceChannel } from './dev_device_channel';

/** A push message as the app sees it: the notification title and the data map. */
export interface PushMessage {
  title: string | null;
  data: Record<string, unknown> | null;
}

export type PushMessageListener = (message: PushMessage | null) => void;
export type PushErrorListener = (error: unknown, stack?: string | null) => void;
export type BackgroundMessageHandler = (message: PushMessage) => void | Promise<void>;

/** What the app asks of Firebase Cloud Messaging. */
export interface MessagingClient {
  /** This device's registration token, or null when there is none. */
  getToken(): Promise<string | null>;
  /** The message whose tap started the app (once; null afterwards or when there was none). */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: PushMessageListener, onError?: PushErrorListener): () => void;
  /** Messages the member tapped while the app ran in the background. */
  onMessageOpenedApp(listener: PushMessageListener, onError?: PushErrorListener): () => void;
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}

export function toPushMessage(raw: unknown): PushMessage {
  const r = (raw ?? {}) as { title?: unknown; data?: unknown };
  const data = r.data !== null && typeof r.data === 'object' && !Array.isArray(r.data) ? r.data : null;
  return {
    title: typeof r.title === 'string' ? r.title : null,
    data: data as Record<string, unknown> | null,
  };
}

/**
 * Shared delivery logic: taps that arrive before anyone listens are held, and the first of them
 * is the launch message.
 */
export abstract class MessageHub implements MessagingClient {
  private foreground = new Set<{ l: PushMessageListener; e?: PushErrorListener }>();
  private opened = new Set<{ l: PushMessageListener; e?: PushErrorListener }>();
  private heldTaps: PushMessage[] = [];
  private initialTaken = false;
  protected background: BackgroundMessageHandler | null = null;

  abstract getToken(): Promise<string | null>;

  /** Resolves once taps that were waiting in the platform have been delivered to the hub. */
  protected abstract ready(): Promise<void>;

  async getInitialMessage(): Promise<PushMessage | null> {
    await this.ready();
    if (this.initialTaken) return null;
    this.initialTaken = true;
    const launch = this.heldTaps.shift() ?? null;
    // Later taps that were held go out after the launch message has been handled.
    setTimeout(() => this.flushHeldTaps(), 0);
    return launch;
  }

  private flushHeldTaps(): void {
    if (!this.initialTaken || this.opened.size === 0 || this.heldTaps.length === 0) return;
    const held = this.heldTaps;
    this.heldTaps = [];
    held.forEach((m) => this.deliverTap(m));
  }

  onMessage(listener: PushMessageListener, onError?: PushErrorListener): () => void {
    const entry = { l: listener, e: onError };
    this.foreground.add(entry);
    return () => this.foreground.delete(entry);
  }

  onMessageOpenedApp(listener: PushMessageListener, onError?: PushErrorListener): () => void {
    const entry = { l: listener, e: onError };
    this.opened.add(entry);
    this.flushHeldTaps();
    return () => this.opened.delete(entry);
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.background = handler;
  }

  protected deliverForeground(message: PushMessage): void {
    for (const { l } of [...this.foreground]) l(message);
  }

  protected deliverTap(message: PushMessage): void {
    if (this.opened.size === 0 || !this.initialTaken) {
      this.heldTaps.push(message);
      return;
    }
    for (const { l } of [...this.opened]) l(message);
  }

  protected deliverBackground(message: PushMessage): void {
    void Promise.resolve()
      .then(() => this.background?.(message))
      .catch((error) => this.deliverError(error));
  }

  protected deliverError(error: unknown): void {
    const stack = error instanceof Error ? (error.stack ?? null) : null;
    for (const { e } of [...this.foreground, ...this.opened]) e?.(error, stack);
  }
}

/** Android and iOS: the native messaging plugin. Create it at start-up so a launch tap is not missed. */
export class CapacitorMessagingClient extends MessageHub {
  private registration: Promise<void>;

  constructor() {
    super();
    this.registration = this.register();
  }

  private async register(): Promise<void> {
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    await FirebaseMessaging.addListener('notificationReceived', (event) => {
      this.deliverForeground(toPushMessage(event.notification));
    });
    await FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
      this.deliverTap(toPushMessage(event.notification));
    });
  }

  protected async ready(): Promise<void> {
    await this.registration;
    // The plugin hands over a retained launch tap right after the listener is added.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  async getToken(): Promise<string | null> {
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    const { token } = await FirebaseMessaging.getToken();
    return token || null;
  }
}

/**
 * Browser build: the development backend issues the token and streams messages on the device
 * channel (event "push", payload {"state": "foreground" | "opened" | "background", "title", "data"};
 * no state means foreground).
 * Without a backend there is no token and no message. `deliver` lets tests push directly.
 */
export class LocalMessagingClient extends MessageHub {
  private channel: DeviceChannel | null;
  private origin: string | null;

  constructor(
    origin: string | null = devBackendOrigin(),
    // The build's own setting, so that a build without a backend carries no channel code.
    channel: DeviceChannel | null = import.meta.env.VITE_DEV_BACKEND_ORIGIN ? getDeviceChannel() : null,
  ) {
    super();
    this.origin = origin;
    this.channel = channel;
    this.channel?.on('push', (raw) => {
      const state = (raw as { state?: unknown } | null)?.state;
      this.deliver(state === 'opened' || state === 'background' ? state : 'foreground', toPushMessage(raw));
    });
  }

  protected async ready(): Promise<void> {}

  async getToken(): Promise<string | null> {
    if (!import.meta.env.VITE_DEV_BACKEND_ORIGIN || !this.origin) return null;
    return devDeviceToken(this.origin);
  }

  deliver(state: 'foreground' | 'opened' | 'background', message: PushMessage): void {
    if (state === 'foreground') this.deliverForeground(message);
    else if (state === 'opened') this.deliverTap(message);
    else this.deliverBackground(message);
  }

  fail(error: unknown): void {
    this.deliverError(error);
  }
}

let adapter: MessagingClient | null = null;

export function getMessaging(): MessagingClient {
  adapter ??= Capacitor.isNativePlatform() ? new CapacitorMessagingClient() : new LocalMessagingClient();
  return adapter;
}

export function setMessagingAdapter(a: MessagingClient | null): void {
  adapter = a;
}
