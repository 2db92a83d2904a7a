// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('loads once and hands every later call the same result', async () => {
    const load = vi.fn(async () => ({ module: 1 }));
    const get = loadOnce(load);
    const first = await get();
    // The loader builds a new object on each run, so toBe would fail if a second load had taken
    // place.
    expect(await get()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again on the call after a failed load', async () => {
    // Fails once, then succeeds. If the rejected promise were kept, the second get() would reject
    // with 'offline' again.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('loaded');
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('offline');
    await expect(get()).resolves.toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
