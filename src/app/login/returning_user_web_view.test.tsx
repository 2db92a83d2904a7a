/*
 * Plays the web site's part against the upgrade page: the cases post channel messages, start and
 * finish pages or request addresses through a fake web view, then compare the route stack, the
 * loading cover and the recorded analytics events. The sign-in world and the fake are built anew
 * before each test and must be in place before the page is drawn. The last case drops the fake to
 * see the page without an address.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kSignInDynamicLink } from '../../constants/web_sites';
import { setWebViewAdapterForTesting } from '../../platform/web_view';
import {
  captureConsole,
  inDialog,
  renderStack,
  setUpSignInWorld,
  settle,
  type SignInWorld,
} from '../../test/signin_harness';
import { installFakeWebView, type FakeWebViewHandle } from '../../test/web_view_fake';

// Vitest hoists this call above the imports, so modules loaded through the page get the stub,
// whose `configure` does nothing.
vi.mock('../../services/dynamic_links_service', () => ({
  DynamicLinksService: { instance: { configure: vi.fn() } },
}));

import { ReturningUserWebView } from './returning_user_web_view';

const kLink = 'https://www.nolu.my/landing/?t=TOKEN';

let world: SignInWorld;
let web: FakeWebViewHandle;

beforeEach(async () => {
  world = await setUpSignInWorld();
  web = installFakeWebView();
});

afterEach(() => {
  web.restore();
});

/**
 * `below` lists the routes under the page, bottom first: the default gives the stack login,
 * returninguser. An undefined `uri` falls back to `kLink`, so the case without an address cannot
 * use this helper.
 */
function show(below: string[] = ['login'], uri: string | undefined = kLink) {
  return renderStack({ returninguser: () => <ReturningUserWebView uri={uri} /> }, 'returninguser', below);
}

/**
 * A function rather than a value, because `world` is replaced for each test and the list has to be
 * read after the action.
 */
const upgradeEvents = () => world.analytics.events.filter((e) => e.name === 'nolu_user_upgrade_complete');

describe('returning-user page', () => {
  it('opens the link with the one channel, reports its screen and hides the page while it loads', async () => {
    show();
    await settle();
    expect(web.props().initialUrl).toBe(kLink);
    expect(web.props().javascriptChannels?.map((c) => c.name)).toEqual(['ReturningUserSiteMorrindel']);
    expect(world.analytics.screens).toEqual(['returningUserWebView']);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    web.started();
    web.finished();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // A further page start must bring the cover back, since the member can follow links inside the
    // site.
    web.started('https://www.nolu.my/landing/about');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('"userUpgradeFinish" logs the upgrade and leaves the e-mail step with its welcome alone; later messages count for nothing', async () => {
    // Two routes lie below, so the check that neither is left proves that the whole stack is
    // cleared, not just the top route.
    const view = show(['Intro', 'login']);
    await settle();
    web.post('ReturningUserSiteMorrindel', 'userUpgradeFinish');
    await settle();
    expect(view.stack()).toEqual(['(page)', '(dialog)']);
    expect(inDialog().getByText('Thank you')).toBeInTheDocument();
    expect(upgradeEvents()).toHaveLength(1);
    // A second message from the page, still in flight: no second replacement, no second event.
    web.post('ReturningUserSiteMorrindel', 'userUpgradeFinish');
    await settle();
    expect(view.stack()).toEqual(['(page)', '(dialog)']);
    expect(upgradeEvents()).toHaveLength(1);
  });

  // The page compares with strict equality and does no trimming or case folding, so a stray space,
  // a capital, a missing last letter or an empty message falls to the logging branch.
  it.each(['userUpgradeFinish ', 'UserUpgradeFinish', 'userUpgradeFinis', ' userUpgradeFinish', ''])(
    'the message %j is only printed',
    async (message) => {
      const con = captureConsole();
      try {
        const view = show();
        await settle();
        web.post('ReturningUserSiteMorrindel', message);
        await settle();
        expect(con.lines()).toContain(`unknown message: ${message}`);
        expect(view.stack()).toEqual(['login', 'returninguser']);
        expect(upgradeEvents()).toHaveLength(0);
      } finally {
        con.restore();
      }
    },
  );

  // The page looks for the sign-in link anywhere in the address, so a query after it or a redirect
  // parameter holding it also counts. The last row needs '/loginapp' in the constant: without it
  // `replace` would return the link unchanged and the answer would be 'prevent'.
  it.each<[string, string, 'navigate' | 'prevent']>([
    ['the sign-in link', `https://${kSignInDynamicLink}`, 'prevent'],
    ['the sign-in link with its query', `https://${kSignInDynamicLink}?apn=my.nolu.surveys`, 'prevent'],
    [
      'an address that carries the sign-in link',
      `https://www.nolu.my/go?to=${kSignInDynamicLink}`,
      'prevent',
    ],
    ['another page of the site', 'https://www.nolu.my/landing/about?t=TOKEN', 'navigate'],
    [
      'the link host without the sign-in path',
      `https://${kSignInDynamicLink.replace('/loginapp', '/download')}`,
      'navigate',
    ],
  ])('%s: %s', async (_label, url, decision) => {
    const view = show();
    await settle();
    expect(web.request(url)).toBe(decision);
    await settle();
    expect(view.stack()).toEqual(decision === 'prevent' ? ['login'] : ['login', 'returninguser']);
  });

  it('the close icon pops, or leaves "EntryPoint" alone when nothing lies below', async () => {
    const user = userEvent.setup();
    const below = show();
    await settle();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(below.stack()).toEqual(['login']);
    // The first tree has to go before the second is drawn, or the query for one Close button could
    // find two.
    below.unmount();

    const alone = show([]);
    await settle();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(alone.stack()).toEqual(['EntryPoint']);
  });

  it('the system back walks back through the pages, then closes the screen', async () => {
    const view = show();
    await settle();
    // Gives the fake a page to go back to; the first back is spent on that page and only the
    // second pops the route.
    web.controller().follow('https://www.nolu.my/landing/about?t=TOKEN');
    await act(async () => void (await view.navigator.handleSystemBack()));
    expect(web.controller().calls).toEqual(['goBack']);
    expect(view.stack()).toEqual(['login', 'returninguser']);
    await act(async () => void (await view.navigator.handleSystemBack()));
    expect(view.stack()).toEqual(['login']);
  });

  it('opened by its route name without an address it shows the empty page', async () => {
    web.restore();
    setWebViewAdapterForTesting(null);
    const view = renderStack({ returninguser: () => <ReturningUserWebView /> }, 'returninguser', ['login']);
    await settle();
    expect(view.container.querySelector('iframe')).toBeNull();
    // The loading state starts as true, so a missing progress bar shows that the page was reported
    // finished even with nothing to load.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
  });
});
