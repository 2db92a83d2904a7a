// Collects what the app's local analytics and crash adapters report, in arrival order.

export interface CollectedRecord {
  seq: number;
  kind: string;
  receivedAt: string;
  body: unknown;
}

export const COLLECTOR_KIND = /^[a-z][a-z_]{0,31}$/;

export class Collector {
  private records: CollectedRecord[] = [];
  private seq = 0;

  add(kind: string, body: unknown): CollectedRecord {
    const rec = { seq: ++this.seq, kind, receivedAt: new Date().toISOString(), body };
    this.records.push(rec);
    return rec;
  }

  list(kind?: string | null): CollectedRecord[] {
    // Null, undefined and an empty string mean no filter. Both branches build a new array, so a
    // caller may sort or trim the result without changing the stored list, though the record
    // objects stay shared.
    return kind ? this.records.filter((r) => r.kind === kind) : [...this.records];
  }

  reset(): void {
    this.records = [];
    this.seq = 0;
  }
}
