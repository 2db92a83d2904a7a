/*
 * Exercises the browser link client: the `?link=` taken from the page address, and links opened
 * while the app runs, including those that come before a listener. The null channel keeps the
 * development backend out, so links arrive only through the address or `open`.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalAppLinksClient, takeLinkParameter } from './app_links';

/**
 * Held links are delivered from a zero timeout, so a test lets one timer turn pass before looking
 * at the listener.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function fakeLocation(href: string): Location {
  return { href } as Location;
}

describe('local app links', () => {
  it('the page ?link= is the launch link, once, and leaves the address bar', async () => {
    history.replaceState(
      null,
      '',
      '/start?x=1&link=https%3A%2F%2Fwww.nolu.my%2Flanding%2F%3Fmode%3DverifyEmail%26oobCode%3DC#top',
    );
    // The link is read in the constructor, so the address bar is already rewritten before
    // `getInitialLink` is called.
    const c = new LocalAppLinksClient(window.location, null);
    expect(window.location.search).toBe('?x=1');
    expect(window.location.hash).toBe('#top');
    await expect(c.getInitialLink()).resolves.toBe('https://www.nolu.my/landing/?mode=verifyEmail&oobCode=C');
    await expect(c.getInitialLink()).resolves.toBeNull();
  });

  it('links that arrive before anyone listens are held for the first listener', async () => {
    const c = new LocalAppLinksClient(fakeLocation('http://app.local/'), null);
    c.open('https://survey.nolu.my/q/A');
    const l = vi.fn();
    c.onLink(l);
    await tick();
    expect(l.mock.calls).toEqual([['https://survey.nolu.my/q/A']]);
    c.open('https://survey.nolu.my/q/B');
    expect(l).toHaveBeenLastCalledWith('https://survey.nolu.my/q/B');
  });

  it('the launch link reported again as an opened link is handled once', async () => {
    const link = 'https://www.nolu.my/landing/?t=T';
    const c = new LocalAppLinksClient(
      fakeLocation(`http://app.local/?link=${encodeURIComponent(link)}`),
      null,
    );
    // With no listener yet, the link is held; `getInitialLink` then removes the equal entry, so
    // `onLink` has nothing left to deliver. The order matters: a listener added first would
    // receive it.
    c.open(link);
    const l = vi.fn();
    await expect(c.getInitialLink()).resolves.toBe(link);
    c.onLink(l);
    await tick();
    expect(l).not.toHaveBeenCalled();
  });

  // The raw form contains `://`, so everything after `link=` belongs to it, `&lang=en` included.
  // An app parameter can therefore follow only an encoded link; beside a raw one it has to come
  // first.
  const action = 'http://127.0.0.1:9099/emulator/action?mode=verifyEmail&lang=en&oobCode=Ab-9_x&apiKey=fake';
  it.each([
    ['pasted as it is', `/?link=${action}`, action, ''],
    ['encoded', `/?link=${encodeURIComponent(action)}`, action, ''],
    [
      'encoded, with a parameter of the app after it',
      `/?link=${encodeURIComponent(action)}&x=1`,
      action,
      '?x=1',
    ],
    ['pasted as it is after a parameter of the app', `/?x=1&link=${action}`, action, '?x=1'],
  ])('reads a link %s and takes all of it out of the address bar', (_, address, link, left) => {
    history.replaceState(null, '', address);
    expect(takeLinkParameter(window.location)).toBe(link);
    expect(window.location.search).toBe(left);
    expect(window.location.href).not.toContain('oobCode');
  });

  // `blink=` must not match: `link=` counts only at the start of the query or after `&`.
  it.each([
    ['http://app.local/', null],
    ['http://app.local/?blink=https://a.test/', null],
    ['http://app.local/?link=', null],
    ['http://app.local/?other=1', null],
  ])('no launch link in %s', (href, expected) => {
    expect(takeLinkParameter(fakeLocation(href))).toBe(expected);
  });
});
