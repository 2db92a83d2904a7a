// Test control of the GraphQL endpoint: queued answers and failures per
// operation, and the record of every request received.

export type Override =
  | { kind: 'json'; status?: number; body: unknown }
  | { kind: 'graphqlError'; message: string; data?: unknown }
  | { kind: 'http500'; body?: unknown }
  | { kind: 'nonJson'; status?: number; body?: string; contentType?: string }
  | { kind: 'drop'; forMs?: number }
  | { kind: 'delay'; ms: number };

/** One queued entry: the override, an optional delay before it, and how many calls it serves. */
export type OverrideEntry = Override & { delayMs?: number; times?: number };

export interface RecordedRequest {
  seq: number;
  receivedAt: string;
  method: string;
  path: string;
  /** Header names as received (raw case), in received order. */
  headers: [string, string][];
  bodyText: string;
  operationName: string | null;
  variables: unknown;
  query: string | null;
}

const KINDS = new Set(['json', 'graphqlError', 'http500', 'nonJson', 'drop', 'delay']);
export const ANY_OPERATION = '*';
/** How long a drop goes on resetting the operation's connections, unless `forMs` says otherwise. */
export const kDropWindowMs = 1000;

export function validateOverride(input: unknown): { operationName: string; entry: OverrideEntry } | string {
  if (typeof input !== 'object' || input === null) return 'body must be a JSON object';
  const o = input as Record<string, unknown>;
  if (typeof o.operationName !== 'string' || !o.operationName) return 'operationName is required';
  if (typeof o.kind !== 'string' || !KINDS.has(o.kind)) return `kind must be one of ${[...KINDS].join(', ')}`;
  if (o.kind === 'graphqlError' && typeof o.message !== 'string') return 'graphqlError needs a message';
  if (o.kind === 'json' && !('body' in o)) return 'json needs a body';
  if (o.kind === 'delay' && (typeof o.ms !== 'number' || o.ms < 0)) return 'delay needs ms >= 0';
  if (o.kind === 'drop' && o.forMs !== undefined && (typeof o.forMs !== 'number' || o.forMs < 0))
    return 'drop needs forMs >= 0';
  if (o.delayMs !== undefined && (typeof o.delayMs !== 'number' || o.delayMs < 0))
    return 'delayMs must be >= 0';
  if (o.times !== undefined && (typeof o.times !== 'number' || !Number.isInteger(o.times) || o.times < 1)) {
    return 'times must be a positive integer';
  }
  const { operationName, ...entry } = o;
  return { operationName, entry: entry as unknown as OverrideEntry };
}

/** Variables whose values the request record never keeps: identity documents and bank accounts. */
export const kRedactedVariables: readonly string[] = [
  'nric',
  'passport',
  'bankAccNumber',
  'bankAccountNumber',
];
export const kRedacted = '[redacted]';

/** The request with those variables' values blanked out, in its variables and in its raw body. */
export function redactRequest<T extends { variables: unknown; bodyText: string }>(r: T): T {
  const vars = r.variables;
  if (!vars || typeof vars !== 'object' || Array.isArray(vars)) return r;
  const secrets: string[] = [];
  const variables: Record<string, unknown> = { ...(vars as Record<string, unknown>) };
  for (const key of kRedactedVariables) {
    const value = variables[key];
    if (typeof value === 'string' && value !== '') {
      secrets.push(value);
      variables[key] = kRedacted;
    }
  }
  if (secrets.length === 0) return r;
  let bodyText = r.bodyText;
  // Longest first, so no part of a longer value survives a shorter one's replacement.
  for (const secret of secrets.sort((a, b) => b.length - a.length)) {
    bodyText = bodyText.split(JSON.stringify(secret).slice(1, -1)).join(kRedacted);
  }
  return { ...r, variables, bodyText };
}

export class ControlState {
  private overrides = new Map<string, OverrideEntry[]>();
  private requests: RecordedRequest[] = [];
  private seq = 0;
  /**
   * Until when each operation's connections keep being reset after a drop. A browser sends a POST
   * again by itself when its reused connection was reset; the retry must fail too, or the page
   * never sees the lost connection.
   */
  private dropping = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  enqueue(operationName: string, entry: OverrideEntry): void {
    const queue = this.overrides.get(operationName) ?? [];
    queue.push({ ...entry, times: entry.times ?? 1 });
    this.overrides.set(operationName, queue);
  }

  /** Takes the override for this call: the operation's own queue first, then the catch-all. */
  take(operationName: string | null): OverrideEntry | null {
    for (const key of [operationName, ANY_OPERATION]) {
      if (!key) continue;
      const queue = this.overrides.get(key);
      const head = queue?.[0];
      if (!queue || !head) {
        if ((this.dropping.get(key) ?? 0) > this.now()) return { kind: 'drop' };
        continue;
      }
      head.times = (head.times ?? 1) - 1;
      if (head.times <= 0) queue.shift();
      if (queue.length === 0) this.overrides.delete(key);
      if (head.kind === 'drop') this.dropping.set(key, this.now() + (head.forMs ?? kDropWindowMs));
      return head;
    }
    return null;
  }

  pending(): Record<string, OverrideEntry[]> {
    return Object.fromEntries(this.overrides);
  }

  record(r: Omit<RecordedRequest, 'seq'>): RecordedRequest {
    const rec = { seq: ++this.seq, ...redactRequest(r) };
    this.requests.push(rec);
    return rec;
  }

  recorded(operationName?: string | null): RecordedRequest[] {
    return operationName
      ? this.requests.filter((r) => r.operationName === operationName)
      : [...this.requests];
  }

  clearRequests(): void {
    this.requests = [];
  }

  reset(): void {
    this.overrides.clear();
    this.dropping.clear();
    this.requests = [];
    this.seq = 0;
  }
}
