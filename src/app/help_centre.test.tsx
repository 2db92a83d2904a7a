/*
 * Exercises the help centre against a fake web view whose load events, page history and creation
 * moment the tests control. Each test renders the screen above a Dashboard route, drives it
 * through its buttons or the system back, then checks the fake's controller, the visible text and
 * the navigation stack. The fake and the sign-in world are module variables renewed for each test,
 * so assertions must read them after the screen has been shown.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lookupText, setAppLocale } from '../config/translations';
import { kHelpCentreDefaultUrl } from '../constants/web_sites';
import { renderStack, setUpSignInWorld, settle, type SignInWorld } from '../test/signin_harness';
import { installFakeWebView, type FakeWebViewHandle } from '../test/web_view_fake';
import { HelpCentre } from './help_centre';

const kStart = 'https://help.example/article/39-nolu-strikes';
const kNext = 'https://help.example/article/12-how-surveys-work';

/**
 * Replaced before each test; here it serves to read the recorded analytics screens.
 */
let world: SignInWorld;
let web: FakeWebViewHandle;

beforeEach(async () => {
  world = await setUpSignInWorld();
});

// Both the fake web view and the locale outlive a single test, so they are put back here. The
// locale change sits in act because mounted components may re-render on it.
afterEach(() => {
  web.restore();
  act(() => setAppLocale('en_MY'));
});

/**
 * The fake is installed before rendering so that the screen picks it up. With `created: false` the
 * controller is withheld until web.create() is called. Dashboard lies underneath, which gives a
 * closing screen somewhere to land.
 */
function show(props: { title?: string; url?: string } = {}, opts: { created?: boolean } = {}) {
  web = installFakeWebView(opts);
  return renderStack({ helpcentre: () => <HelpCentre {...props} /> }, 'helpcentre', ['Dashboard']);
}

describe('help centre', () => {
  it.each([
    ['en_MY', 'en_my'],
    ['ms_MY', 'ms_my'],
  ] as const)(
    'without arguments shows "How It Works?" and the surveys category (%s)',
    async (locale, key) => {
      show();
      // Switching after the first render also checks that a mounted screen follows a locale
      // change.
      act(() => setAppLocale(locale));
      await settle();
      expect(screen.getByRole('heading', { name: lookupText('How It Works?', key) })).toBeInTheDocument();
      expect(web.props().initialUrl).toBe(kHelpCentreDefaultUrl);
      expect(kHelpCentreDefaultUrl).toMatch(/\/category\/19-surveys$/);
      for (const label of ['Refresh', 'Go back', 'Go forward']) {
        expect(screen.getByRole('button', { name: lookupText(label, key) })).toBeEnabled();
      }
      // One entry only: the re-render caused by the locale switch must not log the screen again.
      expect(world.analytics.screens).toEqual(['helpCentre']);
    },
  );

  it('covers the page from each start of a load to its end', async () => {
    show({ title: 'Nolu Strikes', url: kStart });
    await settle();
    // No load event has fired yet, so this covers the initial loading state.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    web.started();
    web.finished();
    expect(screen.queryByRole('progressbar')).toBeNull();
    web.started(kNext);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    web.finished(kNext);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['en_MY', 'en_my'],
    ['ms_MY', 'ms_my'],
  ] as const)('on the start page back and forward say so for a second and stay (%s)', async (locale, key) => {
    const view = show({ url: kStart });
    act(() => setAppLocale(locale));
    await settle();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: lookupText('Go back', key) }));
    expect(await screen.findByText(lookupText('Cannot navigate back anymore', key))).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: lookupText('Go forward', key) }));
    // The previous message lasts one second, as long as findByText waits by default; the longer
    // limit leaves room for this one to appear after it.
    expect(
      await screen.findByText(lookupText('Cannot navigate forward anymore', key), {}, { timeout: 3000 }),
    ).toBeInTheDocument();
    expect(screen.queryByText(lookupText('Cannot navigate back anymore', key))).toBeNull();
    // With no history on either side, the presses must end in messages and never reach goBack or
    // goForward.
    expect(web.controller().calls).toEqual([]);
    expect(view.stack()).toEqual(['Dashboard', 'helpcentre']);
  });

  it('moves through the pages, and refresh goes back to the start page, not the page shown', async () => {
    show({ url: kStart });
    await settle();
    const user = userEvent.setup();
    const c = web.controller();
    // Stands for a link followed inside the page, leaving kStart behind kNext in the history.
    c.follow(kNext);
    await user.click(screen.getByRole('button', { name: 'Go back' }));
    expect(c.current).toBe(kStart);
    await user.click(screen.getByRole('button', { name: 'Go forward' }));
    expect(c.current).toBe(kNext);
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    // Back and forward add nothing to loads; the one entry comes from Refresh, which asked for
    // kStart while kNext was showing.
    expect(c.loads).toEqual([kStart]);
    expect(c.current).toBe(kStart);
    expect(screen.queryByText('Cannot navigate back anymore')).toBeNull();
  });

  it('a button pressed before the page exists waits for it, then acts', async () => {
    show({ url: kStart }, { created: false });
    await settle();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await user.click(screen.getByRole('button', { name: 'Go forward' }));
    await settle();
    // The forward handler is still waiting for the controller, so it cannot yet know whether to
    // complain.
    expect(screen.queryByText('Cannot navigate forward anymore')).toBeNull();
    // Creation releases both waiting presses: Refresh loads the start page, and forward finds no
    // history and shows its message.
    web.create();
    await settle();
    expect(web.controller().loads).toEqual([kStart]);
    expect(await screen.findByText('Cannot navigate forward anymore')).toBeInTheDocument();
  });

  it('the system back walks back through the pages and then closes; the close icon leaves at once', async () => {
    const view = show({ url: kStart });
    await settle();
    const c = web.controller();
    c.follow(kNext);
    // The first system back is used up by the page history, kNext to kStart; the second finds none
    // left and pops the route.
    await act(async () => void (await view.navigator.handleSystemBack()));
    expect(c.current).toBe(kStart);
    expect(view.stack()).toEqual(['Dashboard', 'helpcentre']);
    await act(async () => void (await view.navigator.handleSystemBack()));
    expect(view.stack()).toEqual(['Dashboard']);
    // Removed before the second render, so that the later query meets a single Close button.
    view.unmount();

    const again = show({ url: kStart });
    await settle();
    // There is history to walk back through here, and Close must ignore it.
    web.controller().follow(kNext);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Close' }));
    expect(again.stack()).toEqual(['Dashboard']);
  });

  it('a screen closed while a button waited for the page shows nothing', async () => {
    const view = show({ url: kStart }, { created: false });
    await settle();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Go back' }));
    await userEvent.setup().click(screen.getByRole('button', { name: 'Close' }));
    // The controller arrives after the screen has gone, so the waiting handler resumes and has to
    // stop at its mounted check.
    web.create();
    await settle();
    expect(view.stack()).toEqual(['Dashboard']);
    expect(screen.queryByText('Cannot navigate back anymore')).toBeNull();
  });
});
