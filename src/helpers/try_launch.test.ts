/*
 * Runs `tryLaunch` against a mocked launcher and pins down that only an answer of exactly true
 * counts as opened; a false, a missing answer, a rejection and a synchronous throw all give false.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const launcher = { canLaunchUrl: vi.fn(), launchUrl: vi.fn() };
vi.mock('../platform/url_launcher', () => ({ getUrlLauncher: () => launcher }));

const { tryLaunch } = await import('./try_launch');

describe('tryLaunch', () => {
  beforeEach(() => {
    // Drops answers and recorded calls left by the previous test.
    launcher.launchUrl.mockReset();
  });

  it('gives the launcher answer for the address', async () => {
    launcher.launchUrl.mockResolvedValueOnce(true);
    expect(await tryLaunch('mailto:support@nolu.my')).toBe(true);
    expect(launcher.launchUrl).toHaveBeenCalledWith('mailto:support@nolu.my');
  });

  it('gives false when nothing handles the address', async () => {
    launcher.launchUrl.mockResolvedValueOnce(false);
    expect(await tryLaunch('whatsapp://send?text=hi')).toBe(false);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('No Activity found'))],
    [
      'throws',
      () => {
        throw new Error('plugin missing');
      },
    ],
    ['answers nothing', () => Promise.resolve(undefined)],
  ])('gives false, without printing, when the launcher %s', async (_label, behaviour) => {
    // The spies are set before the call so that printing by `tryLaunch` is recorded; telling the
    // user is left to the caller.
    const log = vi.spyOn(console, 'log');
    const error = vi.spyOn(console, 'error');
    launcher.launchUrl.mockImplementationOnce(behaviour);
    expect(await tryLaunch('https://nolu.my')).toBe(false);
    expect(log).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });
});
