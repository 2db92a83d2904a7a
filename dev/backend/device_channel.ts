// The device channel: push messages and incoming links for the app's local
// adapters, delivered over server-sent events, plus a stable fake push token.

import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';

export type DeviceMessageType = 'push' | 'link';

export interface DeviceMessage {
  seq: number;
  type: DeviceMessageType;
  deviceId: string | null;
  sentAt: string;
  payload: unknown;
}

export const DEVICE_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function pushTokenFor(deviceId: string): string {
  return `dev-push-${createHash('sha256').update(`nolu-device:${deviceId}`).digest('hex').slice(0, 32)}`;
}

interface Subscriber {
  deviceId: string;
  res: ServerResponse;
}

export class DeviceChannel {
  private subscribers = new Set<Subscriber>();
  /** Messages for a device that had no open stream; delivered when it connects. */
  private waiting: DeviceMessage[] = [];
  private seq = 0;
  private heartbeat: NodeJS.Timeout;

  constructor() {
    this.heartbeat = setInterval(() => {
      for (const s of this.subscribers) s.res.write(': ping\n\n');
    }, 15_000);
    this.heartbeat.unref();
  }

  private write(res: ServerResponse, msg: DeviceMessage): void {
    res.write(`id: ${msg.seq}\nevent: ${msg.type}\ndata: ${JSON.stringify(msg)}\n\n`);
  }

  subscribe(deviceId: string, res: ServerResponse): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    const sub = { deviceId, res };
    this.subscribers.add(sub);
    res.on('close', () => this.subscribers.delete(sub));
    const mine = this.waiting.filter((m) => m.deviceId === null || m.deviceId === deviceId);
    this.waiting = this.waiting.filter((m) => !mine.includes(m));
    for (const m of mine) this.write(res, m);
  }

  /** The streams open now. */
  openStreams(): number {
    return this.subscribers.size;
  }

  /** Sends to the open streams of the device (every device when none is named). */
  send(
    type: DeviceMessageType,
    deviceId: string | null,
    payload: unknown,
  ): { message: DeviceMessage; delivered: number } {
    const message: DeviceMessage = {
      seq: ++this.seq,
      type,
      deviceId,
      sentAt: new Date().toISOString(),
      payload,
    };
    let delivered = 0;
    for (const s of this.subscribers) {
      if (deviceId === null || s.deviceId === deviceId) {
        this.write(s.res, message);
        delivered++;
      }
    }
    if (delivered === 0) this.waiting.push(message);
    return { message, delivered };
  }

  reset(): void {
    this.waiting = [];
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const s of this.subscribers) s.res.end();
    this.subscribers.clear();
  }
}
