/*
 * Runs `share` against a mocked platform sheet: what it passes on, and how a failure reaches a
 * caller that waits and one that doesn't. The mock is reset after each test, so a queued result
 * cannot leak into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const platformShare = { share: vi.fn() };
vi.mock('../platform/share', () => ({ getShare: () => platformShare }));

/**
 * Imported once `platformShare` is set up, so the module picks up the mocked `getShare`.
 */
const { share } = await import('./share');

afterEach(() => {
  platformShare.share.mockReset();
  vi.restoreAllMocks();
});

describe('share', () => {
  it('opens the share sheet with the text and the subject', async () => {
    platformShare.share.mockResolvedValueOnce(undefined);
    await share(null, 'Join Nolu', 'Use my code ABC123');
    expect(platformShare.share).toHaveBeenCalledWith({ text: 'Use my code ABC123', subject: 'Join Nolu' });
  });

  it('passes a refusal on to a caller that waits', async () => {
    // `share` prints the failure even when the caller handles it, so the log is silenced.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    platformShare.share.mockRejectedValueOnce(new Error('NotAllowedError'));
    await expect(share(null, 's', 't')).rejects.toThrow('NotAllowedError');
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('share refused'))],
    [
      'throws',
      () => {
        throw new Error('share refused');
      },
    ],
  ])('leaves no unhandled rejection when the platform %s and nobody waits', async (_label, behaviour) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      platformShare.share.mockImplementationOnce(behaviour);
      void share(null, 's', 't');
      // Node raises `unhandledRejection` only after the microtask queue drains, so the test yields
      // real time before checking that nothing arrived.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith('Share failed:', expect.any(Error));
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
