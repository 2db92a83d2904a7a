/**
 * The development backend's device channel: the local stand-in for push delivery and for links
 * that open the app. One server-sent-event stream per page, shared by the messaging and link modules.
 *
 *   GET {origin}/__device/token?deviceId=ID    {"deviceId", "token"}: this device's push token
 *   GET {origin}/__device/stream?deviceId=ID   text/event-stream; events "push" and "link" whose data is
 *                                              {"seq", "type", "deviceId", "sentAt", "payload"}
 * Listeners receive the payload.
 */

import { devBackendOrigin } from './dev_backend_origin';

export type DeviceEventListener = (data: unknown) => void;

export interface SseEvent {
  event: string;
  data: string;
}

/** Splits a text/event-stream body into events; keeps an incomplete tail for the next chunk. */
export class SseParser {
  private buffer = '';

  push(chunk: string): SseEvent[] {
    this.buffer += chunk.replace(/\r\n?/g, '\n');
    const events: SseEvent[] = [];
    let end: number;
    while ((end = this.buffer.indexOf('\n\n')) >= 0) {
      const block = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      let event = 'message';
      const data: string[] = [];
      for (const line of block.split('\n')) {
        if (line.startsWith(':')) continue;
        const colon = line.indexOf(':');
        const field = colon < 0 ? line : line.slice(0, colon);
        const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
        if (field === 'event') event = value;
        else if (field === 'data') data.push(value);
      }
      if (data.length > 0) events.push({ event, data: data.join('\n') });
    }
    return events;
  }
}

export interface DeviceChannelOptions {
  origin: string;
  /** Query of the stream request (the device id). */
  query?: () => Promise<Record<string, string>>;
  fetchImpl?: typeof fetch;
  /** First wait before reconnecting; it doubles up to 15 s while the backend stays away. */
  retryMs?: number;
  onError?: (error: unknown) => void;
}

/** A reconnecting reader of the device stream. */
export class DeviceChannel {
  private listeners = new Map<string, Set<DeviceEventListener>>();
  private abort: AbortController | null = null;
  private running = false;

  constructor(private readonly options: DeviceChannelOptions) {}

  on(event: string, listener: DeviceEventListener): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    this.start();
    return () => set.delete(listener);
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    void this.loop();
  }

  stop(): void {
    this.running = false;
    this.abort?.abort();
  }

  private dispatch(e: SseEvent): void {
    let payload: unknown;
    try {
      payload = (JSON.parse(e.data) as { payload?: unknown } | null)?.payload ?? null;
    } catch {
      return;
    }
    for (const l of [...(this.listeners.get(e.event) ?? [])]) l(payload);
  }

  private async loop(): Promise<void> {
    const fetchImpl = this.options.fetchImpl ?? fetch;
    const firstWait = this.options.retryMs ?? 1000;
    let wait = firstWait;
    while (this.running) {
      this.abort = new AbortController();
      try {
        const query = new URLSearchParams((await this.options.query?.()) ?? {});
        const qs = query.toString();
        const response = await fetchImpl(`${this.options.origin}/__device/stream${qs ? `?${qs}` : ''}`, {
          headers: { Accept: 'text/event-stream' },
          signal: this.abort.signal,
        });
        if (!response.ok || !response.body) throw new Error(`Device channel answered ${response.status}`);
        wait = firstWait;
        const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
        const parser = new SseParser();
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          for (const e of parser.push(value)) this.dispatch(e);
        }
      } catch (error) {
        if (!this.running) return;
        this.options.onError?.(error);
      }
      if (!this.running) return;
      await new Promise((resolve) => setTimeout(resolve, wait));
      wait = Math.min(wait * 2, 15_000);
    }
  }
}

const DEVICE_STORAGE_KEY = 'nolu.devDeviceId';
let deviceIdValue: string | null = null;
let tokenPromise: Promise<string> | null = null;

/** This browser's device id on the development backend; kept in localStorage so a reload keeps it. */
export function devDeviceId(): string {
  if (deviceIdValue) return deviceIdValue;
  const stored = safeStorage()?.getItem(DEVICE_STORAGE_KEY);
  if (stored && /^[A-Za-z0-9_-]{1,64}$/.test(stored)) return (deviceIdValue = stored);
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  deviceIdValue = `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
  safeStorage()?.setItem(DEVICE_STORAGE_KEY, deviceIdValue);
  return deviceIdValue;
}

/** The push token the development backend gives this device. */
export function devDeviceToken(origin: string, fetchImpl: typeof fetch = fetch): Promise<string> {
  tokenPromise ??= (async () => {
    const response = await fetchImpl(
      `${origin}/__device/token?deviceId=${encodeURIComponent(devDeviceId())}`,
    );
    if (!response.ok) throw new Error(`Device token request answered ${response.status}`);
    const body = (await response.json()) as { token?: unknown };
    if (typeof body.token !== 'string' || !body.token) throw new Error('Device token answer without a token');
    return body.token;
  })();
  // A failed request is asked again next time.
  tokenPromise.catch(() => (tokenPromise = null));
  return tokenPromise;
}

function safeStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

let shared: DeviceChannel | null = null;

/** The page's one device stream, or null when no development backend is configured. */
export function getDeviceChannel(): DeviceChannel | null {
  // Tested on the build's own setting first, so that a build without one carries no channel code.
  if (!import.meta.env.VITE_DEV_BACKEND_ORIGIN) return null;
  const origin = devBackendOrigin();
  if (!origin) return null;
  shared ??= new DeviceChannel({ origin, query: async () => ({ deviceId: devDeviceId() }) });
  return shared;
}

/** For tests: forget the shared stream, the device id and its token. */
export function resetDeviceChannelForTests(): void {
  shared?.stop();
  shared = null;
  tokenPromise = null;
  deviceIdValue = null;
  safeStorage()?.removeItem(DEVICE_STORAGE_KEY);
}
