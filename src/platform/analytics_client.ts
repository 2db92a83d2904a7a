import { Capacitor } from '@capacitor/core';
import { devBackendOrigin } from './dev_backend_origin';

export type AnalyticsParams = Record<string, unknown>;

/** What the app asks of Google Analytics for Firebase. */
export interface AnalyticsClient {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  setCurrentScreen(screenName: string, screenClassOverride?: string): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

/** Android and iOS: the native Analytics SDK. */
export class CapacitorAnalyticsClient implements AnalyticsClient {
  private async plugin() {
    return (await import('@capacitor-firebase/analytics')).FirebaseAnalytics;
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    await (await this.plugin()).logEvent({ name, params });
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    await (await this.plugin()).setUserProperty({ key: name, value });
  }

  async setCurrentScreen(screenName: string, screenClassOverride?: string): Promise<void> {
    await (await this.plugin()).setCurrentScreen({ screenName, screenClassOverride });
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await (await this.plugin()).setEnabled({ enabled });
  }
}

export type AnalyticsRecord =
  | { kind: 'event'; name: string; params: AnalyticsParams | null }
  | { kind: 'userProperty'; name: string; value: string | null }
  | { kind: 'screen'; screenName: string; screenClass: string | null }
  | { kind: 'collection'; enabled: boolean };

/**
 * Browser build: every record is kept in order and, when a development backend is configured,
 * posted to its collector (POST {origin}/__collector/analytics), where tests read them back.
 */
export class LocalAnalyticsClient implements AnalyticsClient {
  /** The latest records, oldest first (a long session keeps only the last ones). */
  readonly records: AnalyticsRecord[] = [];
  static readonly kept = 1000;

  constructor(private readonly origin: string | null = devBackendOrigin()) {}

  private warned = false;

  /** Best effort: a collector that is not running must not stop the app; the first failure is told once. */
  private async send(record: AnalyticsRecord): Promise<void> {
    this.records.push(record);
    if (this.records.length > LocalAnalyticsClient.kept) this.records.shift();
    if (!this.origin) return;
    try {
      const response = await fetch(`${this.origin}/__collector/analytics`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(record),
      });
      if (!response.ok) throw new Error(`answered ${response.status}`);
    } catch (error) {
      if (this.warned) return;
      this.warned = true;
      console.warn('Analytics collector unreachable:', error instanceof Error ? error.message : error);
    }
  }

  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    return this.send({ kind: 'event', name, params: params ?? null });
  }

  setUserProperty(name: string, value: string | null): Promise<void> {
    return this.send({ kind: 'userProperty', name, value });
  }

  setCurrentScreen(screenName: string, screenClassOverride?: string): Promise<void> {
    return this.send({ kind: 'screen', screenName, screenClass: screenClassOverride ?? null });
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    return this.send({ kind: 'collection', enabled });
  }
}

let adapter: AnalyticsClient | null = null;

export function getAnalyticsClient(): AnalyticsClient {
  adapter ??= Capacitor.isNativePlatform() ? new CapacitorAnalyticsClient() : new LocalAnalyticsClient();
  return adapter;
}

export function setAnalyticsClientAdapter(a: AnalyticsClient | null): void {
  adapter = a;
}
