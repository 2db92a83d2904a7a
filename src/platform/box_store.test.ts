/*
 * Exercises boxes: reads that answer at once, writes queued towards storage, closing, deletion and
 * forced opening failures, then the same life cycle over `localStorage`. Each test starts with a
 * fresh in-memory adapter, and some swap in another before they open a box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  box,
  closeBoxStore,
  deleteBoxFromDisk,
  failBoxOpening,
  initBoxStore,
  isBoxOpen,
  LocalBoxStorage,
  MemoryBoxStorage,
  openBox,
  setBoxStoreAdapter,
  type BoxStorage,
} from './box_store';

let storage: MemoryBoxStorage;
beforeEach(async () => {
  storage = new MemoryBoxStorage();
  setBoxStoreAdapter(storage);
  await initBoxStore();
});
afterEach(() => {
  setBoxStoreAdapter(null);
  vi.restoreAllMocks();
});

/** Storage whose writes finish only when released, in any order the test likes. */
class SlowStorage extends MemoryBoxStorage {
  /**
   * One release function for each write that is waiting; calling it lets that write go on to
   * memory.
   */
  readonly gates: Array<() => void> = [];
  override async write(b: string, k: string, v: string): Promise<void> {
    // Parks before the data changes, so a write that has not been released is not in the snapshot.
    await new Promise<void>((r) => this.gates.push(r));
    await super.write(b, k, v);
  }
}

describe('boxes', () => {
  it('reads what storage holds once opened, synchronously, with its types', async () => {
    // The bigint is above `Number.MAX_SAFE_INTEGER`, so a detour through a number would round it
    // and fail the check below.
    storage.seed('userBox', { email: 'a@b.my', hasSettingsUpdate: true, points: 12345678901234567890n });
    const b = await openBox('userBox');
    expect(b.get('email')).toBe('a@b.my');
    expect(b.get('hasSettingsUpdate')).toBe(true);
    expect(b.get('points')).toBe(12345678901234567890n);
    expect(b.get('missing')).toBeUndefined();
    expect(b.get('missing', 'fallback')).toBe('fallback');
    expect(b.containsKey('email')).toBe(true);
    expect(box('userBox')).toBe(b);
    expect(await openBox('userBox')).toBe(b);
  });

  it('writes show at once and reach storage in order without being awaited', async () => {
    const slow = new SlowStorage();
    setBoxStoreAdapter(slow);
    const b = await openBox('userBox');
    // Awaiting this put would hang, since nothing releases the gates until the loop below.
    void b.put('email', 'first@b.my');
    void b.put('email', 'second@b.my');
    void b.delete('referral');
    void b.put('phoneNumber', '+60123456789');
    expect(b.get('email')).toBe('second@b.my');
    expect(b.get('phoneNumber')).toBe('+60123456789');
    const flushed = b.flush();
    // One write at a time reaches storage, in the order they were made.
    for (let i = 0; i < 3; i++) {
      // Three puts give three gates; the delete has none, because only `write` is overridden.
      // Finding exactly one gate each time shows that the next write does not start until the one
      // before has finished.
      await vi.waitFor(() => expect(slow.gates).toHaveLength(1));
      slow.gates.shift()!();
    }
    await flushed;
    expect(slow.snapshot('userBox')).toEqual({ email: 'second@b.my', phoneNumber: '+60123456789' });
  });

  it('a failed write is reported when awaited and does not stop later writes', async () => {
    // The own `write` property hides the one from the class: the first call rejects and later ones
    // resolve without storing anything.
    const failing: BoxStorage = Object.assign(new MemoryBoxStorage(), {
      write: vi.fn().mockRejectedValueOnce(new Error('disk full')).mockResolvedValue(undefined),
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    setBoxStoreAdapter(failing);
    const b = await openBox('userBox');
    await expect(b.put('a', 1)).rejects.toThrow('disk full');
    await expect(b.put('b', 2)).resolves.toBeUndefined();
  });

  it('a box must be opened before use, and is unusable after closing; pending writes land first', async () => {
    expect(() => box('userBox')).toThrow(/not open/);
    const b = await openBox('userBox');
    void b.put('email', 'kept@b.my');
    // The put above is not awaited, so its value is in storage below only if closing waits for
    // pending writes.
    await closeBoxStore();
    expect(storage.snapshot('userBox')).toEqual({ email: 'kept@b.my' });
    expect(isBoxOpen('userBox')).toBe(false);
    expect(() => b.get('email')).toThrow(/closed/);
    expect(() => b.put('email', 'x')).toThrow(/closed/);
    // The old box object stays unusable; opening again gives one that holds what storage kept.
    expect((await openBox('userBox')).get('email')).toBe('kept@b.my');
  });

  it('deleteBoxFromDisk closes every box and deletes them, writes in flight included', async () => {
    const b = await openBox('userBox');
    await openBox('other');
    // Still in flight when the deletion starts; if it landed afterwards, the box would be back in
    // storage.
    void b.put('email', 'gone@b.my');
    await deleteBoxFromDisk();
    expect(isBoxOpen('userBox')).toBe(false);
    expect(isBoxOpen('other')).toBe(false);
    expect(storage.data.size).toBe(0);
    expect((await openBox('userBox')).keys()).toEqual([]);
  });

  it('tests can make the next openings fail', async () => {
    // Failed openings use up the count: with 1, the first attempt rejects and the second succeeds.
    failBoxOpening(1);
    await expect(openBox('userBox')).rejects.toThrow(/could not be opened/);
    await expect(openBox('userBox')).resolves.toBeDefined();
    // An open box is handed back as it is, so it is closed first to make the next call a real
    // opening.
    await closeBoxStore();
    failBoxOpening(Infinity);
    await expect(openBox('userBox')).rejects.toThrow();
    await expect(openBox('userBox')).rejects.toThrow();
    // Ends the failures, since no number of attempts would use up `Infinity`.
    failBoxOpening(0);
    await expect(openBox('userBox')).resolves.toBeDefined();
  });
});

describe('LocalBoxStorage', () => {
  it('keeps each box under its own prefix in localStorage and deletes only boxes', async () => {
    // Starts from empty, because the test ends by counting all entries in `localStorage`: only
    // `unrelated` may be left.
    localStorage.clear();
    localStorage.setItem('unrelated', 'stays');
    setBoxStoreAdapter(new LocalBoxStorage());
    const b = await openBox('userBox');
    await b.put('email', 'web@b.my');
    await (await openBox('other')).put('email', 'other@b.my');
    // After closing, the value read next has to come from `localStorage` and not from the box that
    // was open.
    await closeBoxStore();
    expect((await openBox('userBox')).get('email')).toBe('web@b.my');
    await deleteBoxFromDisk();
    expect(localStorage.length).toBe(1);
    expect(localStorage.getItem('unrelated')).toBe('stays');
  });
});
