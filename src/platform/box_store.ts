import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/**
 * Key-value boxes. A box is read once when opened and then served from memory, so reads are
 * synchronous; writes update memory at once and reach storage in order, whether awaited or not.
 */
export interface Box {
  readonly name: string;
  readonly isOpen: boolean;
  get(key: string, defaultValue?: unknown): unknown;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): boolean;
  keys(): string[];
  /** Resolves once every write started so far has reached storage. */
  flush(): Promise<void>;
}

/** Where boxes live: texts by box and key. */
export interface BoxStorage {
  load(box: string): Promise<Map<string, string>>;
  write(box: string, key: string, value: string): Promise<void>;
  remove(box: string, key: string): Promise<void>;
  /** Deletes every box. */
  clearAll(): Promise<void>;
}

const prefix = (box: string) => `box.${box}.`;

/** Capacitor Preferences (SharedPreferences on Android, UserDefaults on iOS). */
export class CapacitorBoxStorage implements BoxStorage {
  async load(box: string): Promise<Map<string, string>> {
    const p = prefix(box);
    const { keys } = await Preferences.keys();
    const out = new Map<string, string>();
    for (const k of keys) {
      if (!k.startsWith(p)) continue;
      const { value } = await Preferences.get({ key: k });
      if (value !== null) out.set(k.slice(p.length), value);
    }
    return out;
  }

  async write(box: string, key: string, value: string): Promise<void> {
    await Preferences.set({ key: prefix(box) + key, value });
  }

  async remove(box: string, key: string): Promise<void> {
    await Preferences.remove({ key: prefix(box) + key });
  }

  async clearAll(): Promise<void> {
    const { keys } = await Preferences.keys();
    for (const k of keys) if (k.startsWith('box.')) await Preferences.remove({ key: k });
  }
}

/** The browser's localStorage. */
export class LocalBoxStorage implements BoxStorage {
  private readonly root = 'nolu.';

  async load(box: string): Promise<Map<string, string>> {
    const p = this.root + prefix(box);
    const out = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k === null || !k.startsWith(p)) continue;
      const v = localStorage.getItem(k);
      if (v !== null) out.set(k.slice(p.length), v);
    }
    return out;
  }

  async write(box: string, key: string, value: string): Promise<void> {
    localStorage.setItem(this.root + prefix(box) + key, value);
  }

  async remove(box: string, key: string): Promise<void> {
    localStorage.removeItem(this.root + prefix(box) + key);
  }

  async clearAll(): Promise<void> {
    const doomed: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k !== null && k.startsWith(this.root + 'box.')) doomed.push(k);
    }
    for (const k of doomed) localStorage.removeItem(k);
  }
}

/** Tests: boxes in memory, readable and settable directly. */
export class MemoryBoxStorage implements BoxStorage {
  /** box name -> key -> stored text */
  readonly data = new Map<string, Map<string, string>>();

  async load(box: string): Promise<Map<string, string>> {
    return new Map(this.data.get(box) ?? []);
  }

  async write(box: string, key: string, value: string): Promise<void> {
    let m = this.data.get(box);
    if (!m) this.data.set(box, (m = new Map()));
    m.set(key, value);
  }

  async remove(box: string, key: string): Promise<void> {
    this.data.get(box)?.delete(key);
  }

  async clearAll(): Promise<void> {
    this.data.clear();
  }

  /** The decoded values of a box as storage holds them now. */
  snapshot(box: string): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [k, v] of this.data.get(box) ?? []) out[k] = decodeValue(v);
    return out;
  }

  /** Seeds a box with decoded values. */
  seed(box: string, values: Record<string, unknown>): void {
    this.data.set(box, new Map(Object.entries(values).map(([k, v]) => [k, encodeValue(v)])));
  }
}

// Values are stored as JSON; big integers are tagged so they come back as bigint.
export function encodeValue(value: unknown): string {
  return JSON.stringify(value === undefined ? null : value, (_k, v: unknown) =>
    typeof v === 'bigint' ? { $bigint: v.toString() } : v,
  );
}

export function decodeValue(text: string): unknown {
  try {
    return JSON.parse(text, (_k, v: unknown) => {
      if (v !== null && typeof v === 'object' && !Array.isArray(v)) {
        const o = v as Record<string, unknown>;
        const keys = Object.keys(o);
        if (keys.length === 1 && keys[0] === '$bigint' && typeof o.$bigint === 'string')
          return BigInt(o.$bigint);
      }
      return v;
    });
  } catch {
    return text;
  }
}

class BoxImpl implements Box {
  private open = true;
  private pending: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly values: Map<string, unknown>,
    private readonly storage: BoxStorage,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  private check(): void {
    if (!this.open) throw new Error(`Box "${this.name}" has already been closed.`);
  }

  get(key: string, defaultValue?: unknown): unknown {
    this.check();
    return this.values.has(key) ? this.values.get(key) : defaultValue;
  }

  containsKey(key: string): boolean {
    this.check();
    return this.values.has(key);
  }

  keys(): string[] {
    this.check();
    return [...this.values.keys()];
  }

  put(key: string, value: unknown): Promise<void> {
    this.check();
    this.values.set(key, value);
    const text = encodeValue(value);
    return this.enqueue(() => this.storage.write(this.name, key, text));
  }

  delete(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
    return this.enqueue(() => this.storage.remove(this.name, key));
  }

  flush(): Promise<void> {
    return this.pending;
  }

  /** Ends the box; the caller waits for its writes before touching storage again. */
  close(): Promise<void> {
    this.open = false;
    return this.pending;
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const result = this.pending.then(write);
    // The queue goes on after a failed write; a caller that did not await is told on the console.
    this.pending = result.catch((e) => {
      console.error(`Box "${this.name}": a write failed`, e);
    });
    result.catch(() => {});
    return result;
  }
}

let storage: BoxStorage | null = null;
const boxes = new Map<string, BoxImpl>();
const opening = new Map<string, Promise<Box>>();
let failuresLeft = 0;

function currentStorage(): BoxStorage {
  storage ??= Capacitor.isNativePlatform() ? new CapacitorBoxStorage() : new LocalBoxStorage();
  return storage;
}

/** Prepares the store; safe to call more than once. */
export async function initBoxStore(): Promise<void> {
  currentStorage();
}

export function openBox(name: string): Promise<Box> {
  const open = boxes.get(name);
  if (open) return Promise.resolve(open);
  const inFlight = opening.get(name);
  if (inFlight) return inFlight;
  const p = (async () => {
    if (failuresLeft > 0) {
      failuresLeft--;
      throw new Error(`Box "${name}" could not be opened.`);
    }
    const texts = await currentStorage().load(name);
    const values = new Map<string, unknown>();
    for (const [k, v] of texts) values.set(k, decodeValue(v));
    const box = new BoxImpl(name, values, currentStorage());
    boxes.set(name, box);
    return box;
  })();
  const done = () => {
    if (opening.get(name) === p) opening.delete(name);
  };
  p.then(done, done);
  opening.set(name, p);
  return p;
}

/**
 * One stored value, read without opening the box (which its opener does, with its own handling of
 * a failure): from memory when the box is open, else from storage.
 */
export async function peekBoxValue(name: string, key: string): Promise<unknown> {
  const open = boxes.get(name);
  if (open) return open.get(key);
  const text = (await currentStorage().load(name)).get(key);
  return text === undefined ? undefined : decodeValue(text);
}

/** An open box; throws when it was not opened first. */
export function box(name: string): Box {
  const b = boxes.get(name);
  if (!b) throw new Error(`Box "${name}" is not open. Open it with openBox first.`);
  return b;
}

export function isBoxOpen(name: string): boolean {
  return boxes.has(name);
}

async function closeAll(): Promise<void> {
  const all = [...boxes.values()];
  boxes.clear();
  await Promise.all(all.map((b) => b.close()));
}

/** Closes every box, after its writes have landed. */
export async function closeBoxStore(): Promise<void> {
  await closeAll();
}

/** Closes every box and deletes all of them from storage. */
export async function deleteBoxFromDisk(): Promise<void> {
  await closeAll();
  await currentStorage().clearAll();
}

/** Tests: where boxes live (null goes back to the platform's choice). Closes open boxes. */
export function setBoxStoreAdapter(s: BoxStorage | null): void {
  boxes.clear();
  opening.clear();
  failuresLeft = 0;
  storage = s;
}

/** Tests: the next `times` calls of openBox fail (Infinity: every call). 0 ends it. */
export function failBoxOpening(times: number): void {
  failuresLeft = times;
}
