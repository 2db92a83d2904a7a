import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

export type ConnectivityStatus = 'connected' | 'disconnected';
export type ConnectivityListener = (status: ConnectivityStatus) => void;

/** The connectivity checker: a stream of statuses whose first event is the current one. */
export interface Connectivity {
  /** Hears the current status soon after subscribing, then every change; returns the unsubscribe. */
  onStatusChange(listener: ConnectivityListener): () => void;
}

const statusOf = (connected: boolean): ConnectivityStatus => (connected ? 'connected' : 'disconnected');

/** Devices: the platform's network state through the plugin. */
export class CapacitorConnectivity implements Connectivity {
  onStatusChange(listener: ConnectivityListener): () => void {
    let active = true;
    let handle: { remove(): Promise<void> } | null = null;
    void Network.addListener('networkStatusChange', (s) => {
      if (active) listener(statusOf(s.connected));
    }).then((h) => {
      if (active) handle = h;
      else void h.remove();
    });
    void Network.getStatus()
      .then((s) => {
        if (active) listener(statusOf(s.connected));
      })
      // A platform that cannot tell is taken to be online; the requests themselves report failures.
      .catch(() => active && listener('connected'));
    return () => {
      active = false;
      void handle?.remove();
    };
  }
}

/** The browser: `navigator.onLine` and its online and offline events. */
export class BrowserConnectivity implements Connectivity {
  onStatusChange(listener: ConnectivityListener): () => void {
    let active = true;
    const online = () => active && listener('connected');
    const offline = () => active && listener('disconnected');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    queueMicrotask(() => {
      if (active) listener(statusOf(navigator.onLine));
    });
    return () => {
      active = false;
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

let adapter: Connectivity | null = null;

export function getConnectivity(): Connectivity {
  adapter ??= Capacitor.isNativePlatform() ? new CapacitorConnectivity() : new BrowserConnectivity();
  return adapter;
}

/** Tests install a fake; null goes back to the platform's own. */
export function setConnectivityAdapter(a: Connectivity | null): void {
  adapter = a;
}

/** Tests: statuses sent by hand to every subscriber; `initial` is delivered on subscribing unless null. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<ConnectivityListener>();

  constructor(private readonly initial: ConnectivityStatus | null = 'connected') {}

  onStatusChange(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    const first = this.initial;
    if (first) queueMicrotask(() => this.listeners.has(listener) && listener(first));
    return () => {
      this.listeners.delete(listener);
    };
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  emit(status: ConnectivityStatus): void {
    for (const l of [...this.listeners]) l(status);
  }
}
