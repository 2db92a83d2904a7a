// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderAfter } from './render_after';

/**
 * A promise settled from outside, so a test decides when the first step ends.
 */
function deferred() {
  // The executor runs synchronously, so both functions are assigned before the return despite the
  // missing initial values.
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('renderAfter', () => {
  it.each([
    ['resolves', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('no storage'))],
  ])('renders once when the first step %s, and not again at the cap', async (_label, settle) => {
    const first = deferred();
    const render = vi.fn();
    renderAfter(first.promise, render, 500);
    await vi.advanceTimersByTimeAsync(100);
    expect(render).not.toHaveBeenCalled();
    settle(first);
    // Advancing by zero runs the pending promise callbacks without moving the clock towards the
    // cap.
    await vi.advanceTimersByTimeAsync(0);
    expect(render).toHaveBeenCalledTimes(1);
    // Takes the clock to 1100 ms, well past the cap of 500, where a timer left running would have
    // rendered again.
    await vi.advanceTimersByTimeAsync(1000);
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('renders at the cap when the first step hangs, and not again if it settles later', async () => {
    const first = deferred();
    const render = vi.fn();
    renderAfter(first.promise, render, 500);
    // 499 ms is the last moment before the cap; the single millisecond added next reaches 500
    // exactly.
    await vi.advanceTimersByTimeAsync(499);
    expect(render).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(render).toHaveBeenCalledTimes(1);
    first.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(render).toHaveBeenCalledTimes(1);
  });
});
