// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { firstRenderGate } from './first_render_gate';

/**
 * Tells whether `p` has ended, either way, without waiting for it: a pending promise gives false
 * instead of hanging the test. The zero timeout fires after the queued promise callbacks, so the
 * gate's own `then` has run by the time `done` is read.
 */
const settled = async (p: Promise<unknown>) => {
  let done = false;
  p.then(
    () => (done = true),
    () => (done = true),
  );
  await new Promise((r) => setTimeout(r, 0));
  return done;
};

describe('firstRenderGate', () => {
  const never = () => new Promise<void>(() => {});

  it.each([
    ['no stored address', undefined],
    ['a stored value that is not text', 42],
    ['a stored null', null],
  ])('waits for the visitor pass, not the stored sign-in, with %s', async (_label, stored) => {
    const signIn = vi.fn(never);
    // Assigned only once the gate calls `pass`, so `passed()` must come after the first
    // `settled(gate)`, which gives the stored-address read time to finish.
    let passed!: () => void;
    const pass = vi.fn(() => new Promise<void>((r) => (passed = r)));
    const gate = firstRenderGate(async () => stored, signIn, pass);
    expect(await settled(gate)).toBe(false);
    expect(pass).toHaveBeenCalledTimes(1);
    passed();
    expect(await settled(gate)).toBe(true);
    expect(signIn).not.toHaveBeenCalled();
  });

  it('waits for the stored sign-in, with no pass before the render, when an address is stored', async () => {
    let read!: () => void;
    // Never resolves, so a gate that wrongly waited for the pass would still be pending after
    // `read()`.
    const pass = vi.fn(never);
    const gate = firstRenderGate(
      async () => 'aisyah@nolu.test',
      () => new Promise<void>((r) => (read = r)),
      pass,
    );
    expect(await settled(gate)).toBe(false);
    read();
    expect(await settled(gate)).toBe(true);
    expect(pass).not.toHaveBeenCalled();
  });

  it('settles (as a failure) when the stored address cannot be read, starting neither', async () => {
    const signIn = vi.fn(async () => undefined);
    const pass = vi.fn(async () => undefined);
    // The rejection skips the `then` callback where the choice is made, so neither function is
    // called.
    await expect(
      firstRenderGate(() => Promise.reject(new Error('no storage')), signIn, pass),
    ).rejects.toThrow('no storage');
    expect(signIn).not.toHaveBeenCalled();
    expect(pass).not.toHaveBeenCalled();
  });
});
