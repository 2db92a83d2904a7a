/*
 * Renders the wait, update-required, storage-error and intro screens in a test navigator and
 * checks what the member sees, what is left on the route stack and which platform calls were
 * recorded. Before a test runs, the platform fakes and the analytics client are new, the language
 * is English and the system is 'web'; a test that needs another system or update adapter sets it
 * before it renders. The screens work in effects and promises, so most tests await `settle` before
 * they read the recorded launches, crash records or events.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLanguageCode, setAppLocale } from '../config/translations';
import { localCrashRecords } from '../platform/crashlytics';
import { LocalInAppUpdate, setInAppUpdateAdapter } from '../platform/in_app_update';
import { setOsForTests } from '../platform/os';
import { setAnalyticsClientAdapter } from '../platform/analytics_client';
import { AnalyticsService } from '../services/analytics_service';
import { DynamicLinksService } from '../services/dynamic_links_service';
import { installPlatformFakes, resetPlatformFakes, type PlatformFakes } from '../test/nav_fakes';
import { renderScreen, renderWithNavigator } from '../test/nav_harness';
import { FakeAnalyticsClient } from '../test/services_fakes';
import { settle } from '../test/signin_harness';
import { Splash } from './splash';
import { SplashArguments } from '../helpers/splash_arguments';
import { UpdateRequired } from './update_required';
import { StorageErrorScreen } from './storage_error_screen';
import { Intro } from './intro/intro';
import { routeObserver } from '../platform/navigator/route_observer';

// Vitest lifts this call above the imports, so a module that imports the Firebase one gets the
// stub from the start. The stub has one export; a screen that comes to need another must have it
// added here.
vi.mock('../platform/firebase_auth', () => ({ setAuthLanguageCode: vi.fn() }));

let fakes: PlatformFakes;
let analytics: FakeAnalyticsClient;

// The analytics client has to be in place before a screen renders, because the tests read screen
// names and events from this very object.
beforeEach(() => {
  fakes = installPlatformFakes();
  analytics = new FakeAnalyticsClient();
  setAnalyticsClientAdapter(analytics);
  AnalyticsService.resetForTests();
  // The language is module state that outlives a test. Several tests end in Malay, and the English
  // button names looked up elsewhere depend on this line.
  setAppLocale('en_MY');
  setOsForTests('web');
});

// The system and the update adapter are module-wide overrides, so they are taken off here.
// Restoring the mocks also puts back the real `configure` that the intro tests spy on.
afterEach(() => {
  resetPlatformFakes();
  setOsForTests(null);
  setInAppUpdateAdapter(null);
  vi.restoreAllMocks();
});

describe('wait route', () => {
  // 'Intro' lies below so that there is a route to go back to: the refused back then comes from
  // the screen's back handler and not from an empty stack.
  it('runs its callback once, after it is drawn, with its own context, and refuses back', async () => {
    const seen: unknown[] = [];
    // The spinner is looked up at the moment the callback runs. A non-null first entry therefore
    // proves that the picture was already in the document when the work began.
    const callback = vi.fn(async (context: unknown) => {
      seen.push(screen.queryByRole('progressbar'));
      seen.push(context);
    });
    const { navigator, stack } = renderScreen(() => <Splash />, {
      name: 'Splash',
      below: ['Intro'],
      arguments: new SplashArguments(callback),
    });
    await settle();
    // A second wait gives a repeated run of the effect time to show; the `started` ref in `Splash`
    // is what keeps the count at 1.
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(seen[0]).not.toBeNull();
    expect(seen[1]).toHaveProperty('navigator', navigator);
    expect(await navigator.maybePop()).toBe(false);
    expect(stack()).toEqual(['Intro', 'Splash']);
  });

  // Without a `SplashArguments` object `args` is null: the effect returns early and the back
  // handler answers true, so the pop goes through to 'Intro'.
  it('opened by name without arguments keeps spinning, runs nothing and may be left', async () => {
    const { navigator, stack } = renderScreen(() => <Splash />, { name: 'Splash', below: ['Intro'] });
    await settle();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await navigator.maybePop()).toBe(true);
    expect(stack()).toEqual(['Intro']);
  });
});

describe('update-required screen', () => {
  // A row holds the system, the store address expected for it and the text shown when that address
  // cannot be opened. `as const` keeps the system names as literal types for `setOsForTests`.
  it.each([
    [
      'android',
      'https://play.google.com/store/apps/details?id=my.nolu.surveys',
      'Failed to launch the Play Store. Please head over to the Play Store and update manually.',
    ],
    [
      'ios',
      'https://apps.apple.com/app/id0000000000',
      'Failed to launch the App Store. Please head over to the App Store and update manually.',
    ],
  ] as const)(
    'on %s opens the store page and, when it cannot, says so and reports it',
    async (os, url, text) => {
      setOsForTests(os);
      // On Android the screen also asks the update service on opening, before any tap, so an
      // adapter has to be in place for that row.
      setInAppUpdateAdapter(new LocalInAppUpdate());
      // Marked before the tap, so the launch is refused and `launched` stays empty; the failure
      // text and the crash record follow from that refusal.
      fakes.urlLauncher.unavailable.add(url);
      renderScreen(() => <UpdateRequired />, { name: 'UpdateRequired' });
      await userEvent.click(screen.getByRole('button', { name: 'UPDATE NOW' }));
      await settle();
      expect(fakes.urlLauncher.launched).toEqual([]);
      expect(await screen.findByText(text)).toBeInTheDocument();
      // The crash record has one wording for both stores, although the text shown to the member
      // differs.
      expect(localCrashRecords().map((r) => r.message)).toEqual(['Failed to launch play store / app store']);
    },
  );

  // No system is set here, so this runs as 'web', which gets the Play Store address.
  it('opens the store quietly when it can', async () => {
    renderScreen(() => <UpdateRequired />, { name: 'UpdateRequired' });
    await userEvent.click(screen.getByRole('button', { name: 'UPDATE NOW' }));
    await settle();
    expect(fakes.urlLauncher.launched).toEqual([
      'https://play.google.com/store/apps/details?id=my.nolu.surveys',
    ]);
    expect(localCrashRecords()).toEqual([]);
  });

  // The lists are compared in order: on Android the check comes before the update is performed. An
  // empty list means that the service was not asked at all.
  it.each([
    ['android', ['checkForUpdate', 'performImmediateUpdate']],
    ['ios', []],
    ['web', []],
  ] as const)('asks the in-app update service only on Android (%s)', async (os, calls) => {
    setOsForTests(os);
    const update = new LocalInAppUpdate();
    setInAppUpdateAdapter(update);
    renderScreen(() => <UpdateRequired />, { name: 'UpdateRequired' });
    await settle();
    expect(update.calls).toEqual(calls);
  });

  it('records an in-app update failure and stays', async () => {
    setOsForTests('android');
    // The check succeeds and the second step throws, so the recorded failure can come from the
    // update flow alone. The heading is checked afterwards because a cancelled update must leave
    // the member on this screen.
    setInAppUpdateAdapter({
      checkForUpdate: async () => ({}),
      performImmediateUpdate: async () => {
        throw new Error('update flow cancelled');
      },
    });
    renderScreen(() => <UpdateRequired />, { name: 'UpdateRequired' });
    await settle();
    expect(localCrashRecords().map((r) => r.message)).toEqual(['Error: update flow cancelled']);
    expect(screen.getByRole('heading', { name: 'Time To Update!' })).toBeInTheDocument();
  });

  it('reads Malay and reports its screen name', async () => {
    const { unmount } = renderWithNavigator({
      routes: { UpdateRequired: () => <UpdateRequired /> },
      observers: [routeObserver],
    });
    // `act` flushes the redraw caused by the new language, so the Malay button can be queried at
    // once without waiting.
    act(() => setAppLocale('ms_MY'));
    expect(screen.getByRole('button', { name: 'KEMAS KINI SEKARANG' })).toBeInTheDocument();
    await settle();
    // The analytics name starts with a small letter and differs from the route name
    // 'UpdateRequired'; renaming the route should not change it.
    expect(analytics.screens).toEqual(['updateRequired']);
    unmount();
  });
});

describe('storage-error screen', () => {
  it('shows the same fixed text in both languages', () => {
    renderScreen(() => <StorageErrorScreen />);
    const lines = ['App storage corrupted, please reinstall app', '(uninstall and install back the app)'];
    // The inexact match finds the element by its first line, and `textContent` then gives all its
    // text. Both lines sit in that one element with no characters between them, hence the join
    // with an empty string.
    const shown = () => screen.getByText(lines[0]!, { exact: false }).textContent;
    expect(shown()).toBe(lines.join(''));
    act(() => setAppLocale('ms_MY'));
    expect(shown()).toBe(lines.join(''));
  });
});

describe('intro', () => {
  beforeEach(() => {
    // `configure` is replaced by an empty function so that no link handling starts, while the spy
    // still records its arguments for the first test.
    vi.spyOn(DynamicLinksService.instance, 'configure').mockImplementation(() => {});
  });

  it('opens the box and listens for links as signed out', async () => {
    renderScreen(() => <Intro />, { name: 'Intro' });
    await settle();
    expect(DynamicLinksService.instance.configure).toHaveBeenCalledWith(expect.objectContaining({}), false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The dialog needs a title and a message with visible text: three spaces count as no message,
  // and a null title suppresses it even with a good message.
  it.each([
    ['title and message', 'Opps!', 'The link has expired.', true],
    ['a blank message', 'Opps!', '   ', false],
    ['no title', null, 'The link has expired.', false],
  ])('with %s shows the dialog only when both are there', async (_label, title, message, shown) => {
    renderScreen(() => <Intro title={title} message={message} />, { name: 'Intro' });
    await settle();
    if (!shown) {
      // Read after `settle`, so a dialog that opens late would be caught too.
      expect(screen.queryByRole('dialog')).toBeNull();
      return;
    }
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Opps!')).toBeInTheDocument();
    expect(within(dialog).getByText('The link has expired.')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The switch button is labelled in the language it leads to, so its name changes with each tap.
  // The events are filtered by name, which leaves one entry per switch, in order: 'ms', then 'en'.
  it('switches the language both ways, logging each new code', async () => {
    renderScreen(() => <Intro />, { name: 'Intro' });
    await userEvent.click(screen.getByRole('button', { name: 'TUKAR KE BAHASA MELAYU' }));
    expect(getLanguageCode()).toBe('ms');
    expect(screen.getByRole('button', { name: 'LOG MASUK' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'SWITCH TO ENGLISH' }));
    expect(getLanguageCode()).toBe('en');
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeInTheDocument();
    await settle();
    const languages = analytics.events.filter((e) => e.name === 'nolu_change_language').map((e) => e.params);
    expect(languages).toEqual([{ nolu_app_language: 'ms' }, { nolu_app_language: 'en' }]);
  });

  it('pushes sign-in and sign-up over itself', async () => {
    // Plain pages stand in for the real sign-in and sign-up screens, as only the route names on
    // the stack matter here.
    const standIn = (name: string) => () => <p>{`route:${name}`}</p>;
    const { stack, navigator } = renderScreen(() => <Intro />, {
      name: 'Intro',
      routes: { login: standIn('login'), CreateAccount: standIn('CreateAccount') },
    });
    await userEvent.click(screen.getByRole('button', { name: 'LOGIN' }));
    expect(stack()).toEqual(['Intro', 'login']);
    // Going back first makes the second push start from 'Intro' again; otherwise the stack would
    // hold three routes.
    act(() => navigator.pop());
    await userEvent.click(screen.getByRole('button', { name: 'CREATE ACCOUNT' }));
    expect(stack()).toEqual(['Intro', 'CreateAccount']);
  });

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('the system back on %s leaves the app: %s', async (os, leaves) => {
    setOsForTests(os);
    const { navigator } = renderScreen(() => <Intro />, { name: 'Intro' });
    // Intro is the sole route, so there is nothing to pop: 'bubble' hands the back press on to the
    // system, 'refused' swallows it.
    expect(await navigator.handleSystemBack()).toBe(leaves ? 'bubble' : 'refused');
  });
});
