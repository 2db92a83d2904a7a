import type { AnalyticsClient, AnalyticsParams } from '../platform/analytics_client';

export type AnalyticsCall =
  | { op: 'event'; name: string; params: AnalyticsParams | undefined }
  | { op: 'property'; name: string; value: string | null }
  | { op: 'screen'; name: string; screenClass: string | undefined }
  | { op: 'collection'; enabled: boolean };

/** Records every analytics call in order; `failWith` makes the next calls fail. */
export class FakeAnalyticsClient implements AnalyticsClient {
  readonly calls: AnalyticsCall[] = [];
  /** Calls that fail: a predicate over the call about to be recorded. */
  failWhen: ((call: AnalyticsCall) => boolean) | null = null;

  private async take(call: AnalyticsCall): Promise<void> {
    if (this.failWhen?.(call)) throw new Error(`analytics ${call.op} failed`);
    this.calls.push(call);
  }

  logEvent(name: string, params?: AnalyticsParams) {
    return this.take({ op: 'event', name, params });
  }

  setUserProperty(name: string, value: string | null) {
    return this.take({ op: 'property', name, value });
  }

  setCurrentScreen(name: string, screenClass?: string) {
    return this.take({ op: 'screen', name, screenClass });
  }

  setCollectionEnabled(enabled: boolean) {
    return this.take({ op: 'collection', enabled });
  }

  get events() {
    return this.calls.flatMap((c) => (c.op === 'event' ? [c] : []));
  }

  get properties(): Array<[string, string | null]> {
    return this.calls.flatMap((c) =>
      c.op === 'property' ? [[c.name, c.value] as [string, string | null]] : [],
    );
  }

  get screens(): string[] {
    return this.calls.flatMap((c) => (c.op === 'screen' ? [c.name] : []));
  }

  clear(): void {
    this.calls.length = 0;
  }
}

/** An event's parameters as ordered entries, so tests see the key order too. */
export function orderedParams(params: AnalyticsParams | undefined): Array<[string, unknown]> | undefined {
  return params === undefined ? undefined : Object.entries(params);
}
