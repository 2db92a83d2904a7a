import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  crashMessages,
  renderStack,
  setUpSignInWorld,
  settle,
  standInRoutes,
  type SignInWorld,
} from '../test/signin_harness';
import { closeBoxStore, failBoxOpening } from '../platform/box_store';
import { setAnalyticsClientAdapter } from '../platform/analytics_client';
import { LocalCrashlytics, setCrashlyticsAdapter } from '../platform/crashlytics';
import { FakeAnalyticsClient } from '../test/services_fakes';
import { getLanguageCode, setAppLocale } from '../config/translations';
import { UserInstruction, Language } from '../graphql_generated/graphql_api';
import { OperationException } from '../config/graphql_client';
import { AppNavigator, NavigatorController } from '../platform/navigator/navigator';
import { WidgetFrame } from '../test/widgets_render';
import { deferred } from '../test/deferred';
import { renderAfter } from '../helpers/render_after';
import { firstRenderGate } from '../helpers/first_render_gate';
import { EntryPoint, startupPassBeforeRender } from './entry_point';

const api = vi.hoisted(() => ({
  validateAppVersion: vi.fn(),
  getUserStatus: vi.fn(),
  getUser: vi.fn(),
  firstUserChange: vi.fn(),
  reloadCurrentUser: vi.fn(),
  setUserIdentifier: vi.fn(),
  onOperationException: vi.fn(),
}));

vi.mock('../graphql/validate_app_version', () => ({ validateAppVersion: api.validateAppVersion }));
vi.mock('../graphql/get_user_status', () => ({ getUserStatus: api.getUserStatus }));
vi.mock('../graphql/get_user', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../graphql/get_user')>()),
  getUser: api.getUser,
}));
vi.mock('../helpers/on_operation_exception', () => ({ onOperationException: api.onOperationException }));
vi.mock('../platform/firebase_auth', () => ({
  firstUserChange: api.firstUserChange,
  reloadCurrentUser: api.reloadCurrentUser,
  setAuthLanguageCode: vi.fn(),
}));

const knownRoutes = new Set([
  'EntryPoint',
  'Splash',
  'login',
  'Intro',
  'Dashboard',
  'IntroToNolu',
  'requestnotificationpermission',
  'UpdateRequired',
  'StorageErrorScreen',
]);

async function startUp(): Promise<string[]> {
  const rendered = renderStack(
    {
      EntryPoint: () => <EntryPoint isRoute={(n) => knownRoutes.has(n)} />,
      StorageErrorScreen: () => <div>route:StorageErrorScreen</div>,
      UpdateRequired: () => <div>route:UpdateRequired</div>,
    },
    'EntryPoint',
  );
  for (let i = 0; i < 6; i++) await settle();
  return rendered.stack();
}

const member = (overrides: Record<string, unknown> = {}) => ({
  userErrors: [],
  profile: { refcode: 'NOLU42', demographic: null },
  account: { appLanguage: Language.ms },
  ...overrides,
});

let world: SignInWorld;

beforeEach(async () => {
  vi.clearAllMocks();
  setAppLocale('en_MY');
  world = await setUpSignInWorld();
  api.validateAppVersion.mockResolvedValue(true);
  api.firstUserChange.mockResolvedValue({ uid: 'firebase-uid-1', email: 'amir@example.my' });
  api.getUserStatus.mockResolvedValue({ status: [UserInstruction.login], userErrors: [], message: [] });
  api.getUser.mockResolvedValue(member());
});

function appOpenEvents() {
  return world.analytics.events.filter((e) => e.name === 'nolu_app_open');
}

describe('start-up router', () => {
  it('sends a visitor without a stored address to the intro, signed out', async () => {
    expect(await startUp()).toEqual(['Intro']);
    expect(api.getUserStatus).not.toHaveBeenCalled();
    expect(appOpenEvents().map((e) => e.params)).toEqual([{ nolu_user_logged_in: false }]);
  });

  it.each([
    ['an update is required', () => api.validateAppVersion.mockResolvedValue(false), ['UpdateRequired']],
    [
      'the version check cannot reach the backend',
      () => api.validateAppVersion.mockRejectedValue(new TypeError('Failed to fetch')),
      ['Dashboard'],
    ],
    [
      'the version check gives no answer',
      () => api.validateAppVersion.mockResolvedValue(null),
      ['Dashboard'],
    ],
  ])('when %s', async (_label, arrange, expected) => {
    await world.box.put('email', 'amir@example.my');
    arrange();
    expect(await startUp()).toEqual(expected);
  });

  it.each([[[UserInstruction.login, UserInstruction.verifyEmail]], [[UserInstruction.verifyEmail]], [[]]])(
    'treats the instruction list %j as not signed in',
    async (status) => {
      await world.box.put('email', 'amir@example.my');
      api.getUserStatus.mockResolvedValue({ status, userErrors: [], message: [] });
      expect(await startUp()).toEqual(['Intro']);
      expect(api.getUser).not.toHaveBeenCalled();
    },
  );

  it('needs a signed-in authentication user', async () => {
    await world.box.put('email', 'amir@example.my');
    api.firstUserChange.mockResolvedValue(null);
    expect(await startUp()).toEqual(['Intro']);
    expect(api.getUserStatus).not.toHaveBeenCalled();
  });

  it('signs a member in: stores the referral code, applies the account language and logs the app open', async () => {
    await world.box.put('email', 'amir@example.my');
    expect(await startUp()).toEqual(['Dashboard']);
    expect(api.getUserStatus).toHaveBeenCalledWith('amir@example.my');
    expect(world.box.get('refcode')).toBe('NOLU42');
    expect(getLanguageCode()).toBe('ms');
    expect(appOpenEvents().map((e) => e.params)).toEqual([{ nolu_user_logged_in: true }]);
  });

  it.each([
    ['IntroToNolu', ['IntroToNolu']],
    ['requestnotificationpermission', ['requestnotificationpermission']],
    ['dashboard', ['Dashboard']],
    [42, ['Dashboard']],
    // Routes of the table that no sign-up step stores: the start-up would loop or never end.
    ['EntryPoint', ['Dashboard']],
    ['Splash', ['Dashboard']],
    ['login', ['Dashboard']],
  ])('resumes onboarding only at a step that stores itself (%j)', async (stored, expected) => {
    await world.box.put('email', 'amir@example.my');
    await world.box.put('beforeDashboard', stored);
    expect(await startUp()).toEqual(expected);
  });

  it('a member with user errors, or none at all, lands on the intro', async () => {
    await world.box.put('email', 'amir@example.my');
    api.getUser.mockResolvedValue(member({ userErrors: [{ message: 'gone', code: null }] }));
    expect(await startUp()).toEqual(['Intro']);
    expect(world.box.get('refcode')).toBeUndefined();
  });

  it('an account without a referral code writes none', async () => {
    await world.box.put('email', 'amir@example.my');
    api.getUser.mockResolvedValue(member({ profile: { refcode: null } }));
    expect(await startUp()).toEqual(['Dashboard']);
    expect(world.box.containsKey('refcode')).toBe(false);
  });

  it('wipes a box that fails to open and starts as a visitor when the reopen works', async () => {
    await world.box.put('email', 'amir@example.my');
    await closeBoxStore();
    failBoxOpening(1);
    expect(await startUp()).toEqual(['Intro']);
    expect(api.getUserStatus).not.toHaveBeenCalled();
    expect(crashMessages()).toEqual([]);
  });

  it('shows the storage error when the repair fails too', async () => {
    await closeBoxStore();
    failBoxOpening(2);
    expect(await startUp()).toEqual(['StorageErrorScreen']);
    expect(crashMessages()).toHaveLength(1);
  });

  it('hands an operation failure to the failure handler without a scaffold key and lands on the intro', async () => {
    await world.box.put('email', 'amir@example.my');
    const failure = new OperationException({ graphqlErrors: [{ message: 'User not authorised' }] });
    api.getUserStatus.mockRejectedValue(failure);
    expect(await startUp()).toEqual(['Intro']);
    expect(api.onOperationException).toHaveBeenCalledTimes(1);
    const [context, error, , opts] = api.onOperationException.mock.calls[0]!;
    expect(context).toHaveProperty('navigator');
    expect(error).toBe(failure);
    expect(opts?.key ?? null).toBeNull();
    expect(crashMessages()).toEqual([]);
  });

  it('records any other failure and still lands on the intro', async () => {
    await world.box.put('email', 'amir@example.my');
    api.getUser.mockRejectedValue(new TypeError('reader failed'));
    expect(await startUp()).toEqual(['Intro']);
    expect(api.onOperationException).not.toHaveBeenCalled();
    expect(crashMessages()).toHaveLength(1);
  });

  const memberProperties = [
    'nolu_user_refcode',
    'nolu_user_gender',
    'nolu_user_age',
    'nolu_user_nationality',
    'nolu_user_state',
    'nolu_user_city',
    'nolu_user_clean_race',
  ];
  it.each([
    ['a visitor', false, ['Intro'], [...memberProperties, 'nolu_app_open']],
    ['a member', true, ['Dashboard'], ['nolu_user_refcode', 'nolu_user_age', 'nolu_app_open']],
  ])(
    'takes %s to the first screen while no analytics or crash call has answered, calls kept in order',
    async (_who, member, route, after) => {
      // Records each call and never answers it.
      class SilentAnalytics extends FakeAnalyticsClient {
        override logEvent(...a: Parameters<FakeAnalyticsClient['logEvent']>) {
          void super.logEvent(...a);
          return new Promise<void>(() => {});
        }
        override setUserProperty(...a: Parameters<FakeAnalyticsClient['setUserProperty']>) {
          void super.setUserProperty(...a);
          return new Promise<void>(() => {});
        }
      }
      class SilentCrashlytics extends LocalCrashlytics {
        override setUserIdentifier() {
          return new Promise<void>(() => {});
        }
      }
      const analytics = new SilentAnalytics();
      setAnalyticsClientAdapter(analytics);
      setCrashlyticsAdapter(new SilentCrashlytics({ print: false }));
      if (member) await world.box.put('email', 'amir@example.my');
      expect(await startUp()).toEqual(route);
      const names = analytics.calls.map((c) => ('name' in c ? c.name : c.op));
      expect(names).toEqual(['nolu_app_version', 'nolu_screen_size', ...after]);
    },
  );

  it('refuses the system back', async () => {
    api.validateAppVersion.mockReturnValue(new Promise(() => {}));
    const rendered = renderStack({ EntryPoint: () => <EntryPoint isRoute={() => true} /> }, 'EntryPoint');
    await settle();
    expect(await rendered.navigator.maybePop()).toBe(false);
    expect(rendered.stack()).toEqual(['EntryPoint']);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});

describe('the page splash at launch', () => {
  it('stays up, with nothing drawn over it, until the first screen replaces the start-up screen', async () => {
    const splash = document.createElement('div');
    splash.id = 'launch-splash';
    document.body.appendChild(splash);
    let answer!: (accepted: boolean) => void;
    api.validateAppVersion.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    const rendered = renderStack(
      { EntryPoint: () => <EntryPoint isRoute={(n) => knownRoutes.has(n)} /> },
      'EntryPoint',
    );
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(splash.isConnected).toBe(true);
    answer(true);
    for (let i = 0; i < 6; i++) await settle();
    expect(rendered.stack()).toEqual(['Intro']);
    expect(splash.isConnected).toBe(false);
  });
});

describe("a visitor's first pass before the first render", () => {
  const isRoute = (n: string) => knownRoutes.has(n);
  const routes = () => ({
    ...standInRoutes(),
    EntryPoint: () => <EntryPoint isRoute={isRoute} />,
    UpdateRequired: () => <div>route:UpdateRequired</div>,
  });
  const stackOf = (nav: NavigatorController) => nav.routes.map((r) => r.settings.name);

  it.each([
    ['a visitor', () => {}, ['Intro']],
    ['an update is required', () => api.validateAppVersion.mockResolvedValue(false), ['UpdateRequired']],
  ])(
    'ends, for %s, before anything is drawn, and the first render draws its screen',
    async (_l, arrange, end) => {
      arrange();
      const nav = new NavigatorController({ routes: routes(), initialRoute: 'EntryPoint' });
      await startupPassBeforeRender(nav, isRoute);
      expect(stackOf(nav)).toEqual(end);
      render(<AppNavigator routes={{}} controller={nav} systemBack={false} />, { wrapper: WidgetFrame });
      await settle();
      expect(stackOf(nav)).toEqual(end);
      expect(api.validateAppVersion).toHaveBeenCalledTimes(1);
      expect(appOpenEvents()).toHaveLength(end[0] === 'Intro' ? 1 : 0);
    },
  );

  it('is not run again by the start-up screen drawn while it still waits', async () => {
    let answer!: (accepted: boolean) => void;
    api.validateAppVersion.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    const nav = new NavigatorController({ routes: routes(), initialRoute: 'EntryPoint' });
    const pass = startupPassBeforeRender(nav, isRoute);
    render(<AppNavigator routes={{}} controller={nav} systemBack={false} />, { wrapper: WidgetFrame });
    await settle();
    expect(stackOf(nav)).toEqual(['EntryPoint']);
    answer(true);
    await act(() => pass);
    for (let i = 0; i < 3; i++) await settle();
    expect(stackOf(nav)).toEqual(['Intro']);
    expect(api.validateAppVersion).toHaveBeenCalledTimes(1);
    expect(appOpenEvents()).toHaveLength(1);
  });

  // As at launch: the first render waits for the gate (the stored address read, then for a
  // visitor the pass before the render) at most for its cap, then draws the start-up screen.
  it.each([
    ['the stored address is read after the cap and says "visitor"', true],
    ['the cap passes while the pass before the render still works', false],
  ])('runs once for the first route when %s', async (_c, readAfterCap) => {
    const version = deferred<boolean>();
    api.validateAppVersion.mockReturnValue(version.promise);
    const storedEmail = deferred<unknown>();
    const nav = new NavigatorController({ routes: routes(), initialRoute: 'EntryPoint' });
    let drawn = false;
    renderAfter(
      firstRenderGate(
        () => storedEmail.promise,
        () => new Promise(() => {}),
        () => startupPassBeforeRender(nav, isRoute),
      ),
      () => {
        drawn = true;
        render(<AppNavigator routes={{}} controller={nav} systemBack={false} />, { wrapper: WidgetFrame });
      },
      20,
    );
    if (!readAfterCap) storedEmail.resolve(undefined);
    await vi.waitFor(() => expect(drawn).toBe(true));
    for (let i = 0; i < 3; i++) await settle();
    expect(api.validateAppVersion).toHaveBeenCalledTimes(1);
    if (readAfterCap) storedEmail.resolve(undefined);
    for (let i = 0; i < 3; i++) await settle();
    version.resolve(true);
    for (let i = 0; i < 6; i++) await settle();
    expect(stackOf(nav)).toEqual(['Intro']);
    expect(api.validateAppVersion).toHaveBeenCalledTimes(1);
    expect(appOpenEvents()).toHaveLength(1);
    const deviceProperties = world.analytics.calls.filter(
      (c) => 'name' in c && c.name === 'nolu_app_version',
    );
    expect(deviceProperties).toHaveLength(1);
    expect(world.analytics.calls.filter((c) => 'name' in c && c.name === 'nolu_user_refcode')).toHaveLength(
      1,
    );
  });

  it('refuses the system back while it works, before anything is drawn', async () => {
    api.validateAppVersion.mockReturnValue(new Promise(() => {}));
    const nav = new NavigatorController({ routes: routes(), initialRoute: 'EntryPoint' });
    void startupPassBeforeRender(nav, isRoute);
    await settle();
    expect(await nav.handleSystemBack()).toBe('refused');
    expect(stackOf(nav)).toEqual(['EntryPoint']);
  });

  it('leaves a later pass, opened by name, to the start-up screen', async () => {
    const nav = new NavigatorController({ routes: routes(), initialRoute: 'EntryPoint' });
    await startupPassBeforeRender(nav, isRoute);
    render(<AppNavigator routes={{}} controller={nav} systemBack={false} />, { wrapper: WidgetFrame });
    await settle();
    await world.box.put('email', 'amir@example.my');
    void nav.pushNamedAndRemoveUntil('EntryPoint', () => false);
    for (let i = 0; i < 6; i++) await settle();
    expect(stackOf(nav)).toEqual(['Dashboard']);
    expect(api.validateAppVersion).toHaveBeenCalledTimes(2);
  });
});
