// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { firstRenderGate } from './first_render_gate';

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
  it.each([
    ['no stored address', undefined],
    ['a stored value that is not text', 42],
    ['a stored null', null],
  ])('does not wait for the stored sign-in with %s', async (_label, stored) => {
    const signIn = vi.fn(() => new Promise<void>(() => {}));
    expect(await settled(firstRenderGate(async () => stored, signIn))).toBe(true);
    expect(signIn).not.toHaveBeenCalled();
  });

  it('waits for the stored sign-in when an address is stored', async () => {
    let read!: () => void;
    const gate = firstRenderGate(
      async () => 'aisyah@nolu.test',
      () => new Promise<void>((r) => (read = r)),
    );
    expect(await settled(gate)).toBe(false);
    read();
    expect(await settled(gate)).toBe(true);
  });

  it('settles (as a failure) when the stored address cannot be read', async () => {
    const signIn = vi.fn(async () => undefined);
    await expect(firstRenderGate(() => Promise.reject(new Error('no storage')), signIn)).rejects.toThrow(
      'no storage',
    );
    expect(signIn).not.toHaveBeenCalled();
  });
});
