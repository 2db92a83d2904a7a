/*
 * Checks three things: which addresses are refused, what the browser launcher does with the rest,
 * and what the fake launcher records. The browser cases put spies on window.open and
 * window.location, so nothing really opens, and the hook after each case restores them. Launchers
 * are built inside the cases, so no launch record carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeUrlLauncher, isRefusedUrl, LocalUrlLauncher } from './url_launcher';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('url launching', () => {
  it.each([
    ['https://nolu.my/privacy', false],
    ['mailto:support@nolu.my?subject=Help', false],
    ['market://details?id=my.nolu.surveys', false],
    ['tel:+60123456789', false],
    ['javascript:alert(1)', true],
    ['JavaScript:alert(1)', true],
    ['data:text/html,<script>1</script>', true],
    ['file:///etc/passwd', true],
    ['not a url', true],
  ])('%s refused: %s', (url, refused) => {
    expect(isRefusedUrl(url)).toBe(refused);
  });

  it('the browser opens web addresses in a new tab cut off from the app, and reports a blocked pop-up', async () => {
    // Starts with a non-null opener, so the later null check proves that the launcher cleared it.
    const tab = { opener: {} as unknown };
    const open = vi
      .spyOn(window, 'open')
      .mockReturnValueOnce(tab as Window)
      .mockReturnValueOnce(null);
    const launcher = new LocalUrlLauncher();
    await expect(launcher.launchUrl('https://nolu.my/terms')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://nolu.my/terms', '_blank');
    expect(tab.opener).toBeNull();
    await expect(launcher.launchUrl('https://nolu.my/terms')).resolves.toBe(false);
    await expect(launcher.launchUrl('javascript:alert(1)')).resolves.toBe(false);
    // Two calls for three launches: the script address is refused before window.open is reached.
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('the browser hands on mail and phone addresses but counts an app scheme as not installed', async () => {
    const assign = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, assign } as Location);
    const launcher = new LocalUrlLauncher();
    for (const url of ['whatsapp://send?text=hi', 'tg://msg?text=hi', 'twitter://post?message=hi'])
      await expect(launcher.launchUrl(url)).resolves.toBe(false);
    await expect(launcher.launchUrl('mailto:?subject=Hi')).resolves.toBe(true);
    await expect(launcher.launchUrl('tel:+60123456789')).resolves.toBe(true);
    // The three app schemes left no call here; trying one could have navigated the app's own page
    // away.
    expect(assign.mock.calls).toEqual([['mailto:?subject=Hi'], ['tel:+60123456789']]);
  });

  it('the fake records what it opened and refuses what it is told to', async () => {
    const fake = new FakeUrlLauncher();
    // A bare scheme with its colon blocks all its addresses, because the fake looks up both the
    // whole address and its parsed scheme.
    fake.unavailable.add('mailto:');
    await expect(fake.launchUrl('mailto:support@nolu.my')).resolves.toBe(false);
    await expect(fake.canLaunchUrl('https://nolu.my')).resolves.toBe(true);
    await expect(fake.launchUrl('https://nolu.my')).resolves.toBe(true);
    expect(fake.launched).toEqual(['https://nolu.my']);
  });
});
