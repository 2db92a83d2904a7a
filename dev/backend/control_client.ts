// Typed client of the development backend's test endpoints: the control API,
// the collector and the device channel. Runs in Node (tests) and browsers.

import type { CollectedRecord } from './collector.ts';
import type { OverrideEntry, RecordedRequest } from './control.ts';
import type { DeviceMessage, DeviceMessageType } from './device_channel.ts';
import type { SeedLogin } from './seed.ts';

export type { CollectedRecord, DeviceMessage, DeviceMessageType, OverrideEntry, RecordedRequest, SeedLogin };
export type { Override } from './control.ts';

export interface MemberSummary {
  uid: string;
  email: string;
  stage: string;
  phoneNumber: string | null;
  phoneVerified: boolean;
  appLanguage: 'en' | 'ms';
  refcode: string;
  accountBalance: string;
  hasDemographic: boolean;
  bank: { bankInternalName: string; bankAccName: string; bankAccNumber: string } | null;
  /** The issuing country (lower case) of the passport on record; the number itself is never listed. */
  passportIssuingCountry: string | null;
}

export interface OutboxMail {
  seq: number;
  at: string;
  to: string;
  kind: string;
  token: string;
  /** The mail's link (the account site's set-password page). */
  link: string;
}

export interface GraphQLAnswer {
  status: number;
  body: unknown;
}

/** A live device stream; messages queue until read. */
export interface DeviceStream {
  next(timeoutMs?: number): Promise<DeviceMessage>;
  close(): void;
}

export class ControlClient {
  readonly baseUrl: string;

  /** baseUrl: the backend's address, e.g. http://127.0.0.1:4000 (a trailing /graphql is dropped). */
  constructor(baseUrl: string) {
    this.baseUrl = baseUrl.replace(/\/graphql\/?$/, '').replace(/\/$/, '');
  }

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.baseUrl}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${await res.text()}`);
    return (res.status === 204 ? undefined : await res.json()) as T;
  }

  // ---- control --------------------------------------------------------------

  /** Queues the answer or failure of the next call(s) of an operation ("*" for any operation). */
  async next(operationName: string, entry: OverrideEntry): Promise<void> {
    await this.call('POST', '/__control/next', { operationName, ...entry });
  }

  async pending(): Promise<Record<string, OverrideEntry[]>> {
    return (await this.call<{ pending: Record<string, OverrideEntry[]> }>('GET', '/__control/next')).pending;
  }

  /** Every GraphQL request received since the last reset, in arrival order. */
  async requests(operationName?: string): Promise<RecordedRequest[]> {
    const q = operationName ? `?operationName=${encodeURIComponent(operationName)}` : '';
    return (await this.call<{ requests: RecordedRequest[] }>('GET', `/__control/requests${q}`)).requests;
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '/__control/requests');
  }

  /** Store, Auth emulator accounts, overrides, request log, collector and device queue back to the seed. */
  async reset(): Promise<void> {
    await this.call('POST', '/__control/reset');
  }

  async members(): Promise<{ logins: SeedLogin[]; members: MemberSummary[] }> {
    return this.call('GET', '/__control/members');
  }

  async outbox(): Promise<OutboxMail[]> {
    return (await this.call<{ mails: OutboxMail[] }>('GET', '/__control/outbox')).mails;
  }

  /** Posts one operation the way the app does (raw token, locale key). */
  async graphql(request: {
    operationName?: string;
    query: string;
    variables?: Record<string, unknown>;
    idToken?: string | null;
    locale?: string;
  }): Promise<GraphQLAnswer> {
    const res = await fetch(`${this.baseUrl}/graphql`, {
      method: 'POST',
      headers: {
        'Content-type': 'application/json',
        Accept: '*/*',
        Authorization: request.idToken ?? '',
        'Accept-Language': request.locale ?? 'en_my',
      },
      body: JSON.stringify({
        operationName: request.operationName,
        variables: request.variables ?? {},
        query: request.query,
      }),
    });
    const text = await res.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // left as text
    }
    return { status: res.status, body };
  }

  // ---- collector ------------------------------------------------------------

  async collect(kind: string, body: unknown): Promise<void> {
    await this.call('POST', `/__collector/${kind}`, body);
  }

  async collected(kind?: string): Promise<CollectedRecord[]> {
    const q = kind ? `?kind=${encodeURIComponent(kind)}` : '';
    return (await this.call<{ records: CollectedRecord[] }>('GET', `/__collector/records${q}`)).records;
  }

  async resetCollector(): Promise<void> {
    await this.call('POST', '/__collector/reset');
  }

  // ---- device channel -------------------------------------------------------

  async pushToken(deviceId: string): Promise<string> {
    return (
      await this.call<{ token: string }>('GET', `/__device/token?deviceId=${encodeURIComponent(deviceId)}`)
    ).token;
  }

  /** How many app pages have their device stream open. */
  async openDeviceStreams(): Promise<number> {
    return (await this.call<{ open: number }>('GET', '/__device/streams')).open;
  }

  /** Sends a push message or an incoming link; delivered counts the open streams that got it. */
  async sendToDevice(message: {
    type: DeviceMessageType;
    deviceId?: string;
    payload: unknown;
  }): Promise<{ seq: number; delivered: number }> {
    return this.call('POST', '/__device/send', message);
  }

  /** Opens the device's event stream and resolves once it is connected. */
  async openDeviceStream(deviceId: string): Promise<DeviceStream> {
    const abort = new AbortController();
    const res = await fetch(`${this.baseUrl}/__device/stream?deviceId=${encodeURIComponent(deviceId)}`, {
      signal: abort.signal,
    });
    if (!res.ok || !res.body) throw new Error(`device stream answered ${res.status}`);
    const reader = res.body.getReader();
    const decoder = new TextDecoder();
    const queue: DeviceMessage[] = [];
    const waiters: ((m: DeviceMessage) => void)[] = [];
    let buffer = '';
    const pump = async () => {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = block
            .split('\n')
            .filter((l) => l.startsWith('data: '))
            .map((l) => l.slice(6))
            .join('\n');
          if (!data) continue;
          const msg = JSON.parse(data) as DeviceMessage;
          const waiter = waiters.shift();
          if (waiter) waiter(msg);
          else queue.push(msg);
        }
      }
    };
    pump().catch(() => undefined);
    return {
      next: (timeoutMs = 5000) => {
        const queued = queue.shift();
        if (queued) return Promise.resolve(queued);
        return new Promise<DeviceMessage>((resolve, reject) => {
          const timer = setTimeout(() => {
            const i = waiters.indexOf(settle);
            if (i >= 0) waiters.splice(i, 1);
            reject(new Error(`no device message within ${timeoutMs} ms`));
          }, timeoutMs);
          const settle = (m: DeviceMessage) => {
            clearTimeout(timer);
            resolve(m);
          };
          waiters.push(settle);
        });
      },
      close: () => abort.abort(),
    };
  }
}
