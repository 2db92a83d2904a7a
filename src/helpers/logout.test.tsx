/*
 * Runs logout against a real navigator, in-memory box storage and fake services, and checks what
 * happens and in which order. The mocks and fakes write their names to one shared list,
 * steps.order, and a name placed in steps.fail makes that step throw. The setup before each test
 * resets this state and installs the adapters, so a test changes them before it calls logout. Most
 * tests then let pending work finish and check that Intro is the one route left.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAnalyticsClientAdapter } from '../platform/analytics_client';
import { isBoxOpen, MemoryBoxStorage, openBox, setBoxStoreAdapter } from '../platform/box_store';
import {
  clearLocalCrashRecords,
  LocalCrashlytics,
  localCrashRecords,
  setCrashlyticsAdapter,
} from '../platform/crashlytics';
import { setMessagingAdapter, type MessagingClient } from '../platform/messaging';
import type { BuildContext } from '../platform/navigator/build_context';
import { AppNavigator, NavigatorController, type RouteTable } from '../platform/navigator/navigator';
import { AnalyticsService } from '../services/analytics_service';
import { FakeAnalyticsClient } from '../test/services_fakes';
import { logout, installLogoutHandler } from './logout';
import { runLogout, setLogoutHandler } from './logout_port';

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use is created with
 * vi.hoisted to exist by then.
 */
const steps = vi.hoisted(() => ({
  order: [] as string[],
  user: { uid: 'u1' } as { uid: string } | null,
  fail: new Set<string>(),
}));

/**
 * Records the name before throwing, so a step that fails still appears in the order as attempted.
 */
function step(name: string) {
  steps.order.push(name);
  if (steps.fail.has(name)) throw new Error(`${name} failed`);
}

vi.mock('../graphql/delete_push_notification_token', () => ({
  deletePushNotificationToken: vi.fn(async (token: string) => {
    // The token is part of the step name, which proves that the value from getToken is the one
    // passed on. To make this step fail, the full text 'deleteToken fcm-TOKEN' must be in
    // steps.fail.
    step(`deleteToken ${token}`);
    return true;
  }),
}));

vi.mock('../platform/firebase_auth', () => ({
  firstUserChange: vi.fn(async () => {
    step('firstUserChange');
    return steps.user;
  }),
  signOut: vi.fn(async () => {
    step('signOut');
    // Reached only if the step did not throw, so a failed sign-out leaves the user in place. After
    // a successful one, firstUserChange reports nobody, and a second logout has no one to sign
    // out.
    steps.user = null;
  }),
}));

/**
 * Notes the step before clearing, so a forced failure leaves the stored data untouched.
 */
class RecordingBoxStorage extends MemoryBoxStorage {
  override async clearAll(): Promise<void> {
    step('deleteBoxes');
    await super.clearAll();
  }
}

/**
 * Only getToken matters to these tests; the other members do nothing and are there to satisfy the
 * interface. A null token plays a device without one.
 */
function messaging(token: string | null): MessagingClient {
  return {
    getToken: async () => {
      step('getToken');
      return token;
    },
    getInitialMessage: async () => null,
    onMessage: () => () => undefined,
    onMessageOpenedApp: () => () => undefined,
    setBackgroundMessageHandler: () => undefined,
  };
}

let storage: RecordingBoxStorage;
let analytics: FakeAnalyticsClient;

const routes: RouteTable = {
  Intro: () => <p>intro screen</p>,
  Dashboard: () => <p>dashboard</p>,
  Settings: () => <p>settings</p>,
};

/**
 * Puts Settings on top of Dashboard, so ending on Intro alone means that both a covered and a
 * visible route were removed. The context points at index 1, the Settings route.
 */
function mountStack(): { nav: NavigatorController; context: BuildContext } {
  const nav = new NavigatorController({ routes, initialRoute: 'Dashboard' });
  void nav.pushNamed('Settings');
  render(<AppNavigator routes={routes} controller={nav} systemBack={false} />);
  return { nav, context: { navigator: nav, route: nav.routes[1]!, mounted: true } };
}

/**
 * A zero timeout runs after the promise callbacks already queued, and act lets React apply the
 * resulting updates before the screen is checked.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(async () => {
  steps.order.length = 0;
  steps.fail.clear();
  steps.user = { uid: 'u1' };
  storage = new RecordingBoxStorage();
  setBoxStoreAdapter(storage);
  // Seeded before the box is opened, so the open box starts with data that logout has to remove.
  storage.seed('userBox', { email: 'ali@example.com', refcode: 'R1' });
  await openBox('userBox');
  AnalyticsService.resetForTests();
  analytics = new FakeAnalyticsClient();
  setAnalyticsClientAdapter(analytics);
  setCrashlyticsAdapter(new LocalCrashlytics({ print: false }));
  // Crash records outlive a single test, and several tests count them, so each starts from none.
  clearLocalCrashRecords();
  setMessagingAdapter(messaging('fcm-TOKEN'));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setMessagingAdapter(null);
  setAnalyticsClientAdapter(null);
  setCrashlyticsAdapter(null);
  setBoxStoreAdapter(null);
  // One test installs the real handler; clearing it here keeps it from reaching the next.
  setLogoutHandler(null);
  vi.restoreAllMocks();
});

/**
 * Checks the controller's route list and the rendered page, since either could be right while the
 * other is stale.
 */
function expectEndsOnIntroAlone(nav: NavigatorController) {
  expect(nav.routes.map((r) => r.settings.name)).toEqual(['Intro']);
  expect(nav.routes[0]!.settings.arguments).toBeUndefined();
  expect(screen.getByText('intro screen')).toBeInTheDocument();
  expect(screen.queryByText('settings')).not.toBeInTheDocument();
}

/**
 * The order with a push token and a signed-in user. The token is deleted on the server before the
 * sign-out, and the boxes go last.
 */
const FULL = ['getToken', 'deleteToken fcm-TOKEN', 'firstUserChange', 'signOut', 'deleteBoxes'];

describe('logout', () => {
  it('runs every step in order and ends on Intro alone', async () => {
    const { nav, context } = mountStack();
    await act(() => logout(context, true));
    await settle();
    expect(steps.order).toEqual(FULL);
    expect(analytics.properties).toHaveLength(7);
    expect(analytics.properties.every(([, v]) => v === '-')).toBe(true);
    // Must be checked before openBox is called again below, which opens the box anew. The three
    // checks cover the open box, the stored data and what a fresh opening reads.
    expect(isBoxOpen('userBox')).toBe(false);
    expect(storage.snapshot('userBox')).toEqual({});
    expect((await openBox('userBox')).keys()).toEqual([]);
    expect(localCrashRecords()).toHaveLength(0);
    expectEndsOnIntroAlone(nav);
  });

  it('without the token flag asks for no token and sends nothing', async () => {
    const { nav, context } = mountStack();
    await act(() => logout(context, false));
    await settle();
    expect(steps.order).toEqual(['firstUserChange', 'signOut', 'deleteBoxes']);
    expectEndsOnIntroAlone(nav);
  });

  it('with no push token on the device sends nothing and goes on', async () => {
    setMessagingAdapter(messaging(null));
    const { nav, context } = mountStack();
    await act(() => logout(context, true));
    await settle();
    // A null token drops the deleteToken step and nothing else.
    expect(steps.order).toEqual(['getToken', 'firstUserChange', 'signOut', 'deleteBoxes']);
    expectEndsOnIntroAlone(nav);
  });

  it('with nobody signed in skips only the sign-out', async () => {
    steps.user = null;
    const { nav, context } = mountStack();
    await act(() => logout(context, true));
    await settle();
    // firstUserChange is still asked, as its answer is what decides whether signOut runs.
    expect(steps.order).toEqual(['getToken', 'deleteToken fcm-TOKEN', 'firstUserChange', 'deleteBoxes']);
    expect(analytics.properties).toHaveLength(7);
    expectEndsOnIntroAlone(nav);
  });

  // Each step has its own guard: a failure leaves one crash report and every later step still runs.
  it.each([
    ['getToken', ['getToken', 'firstUserChange', 'signOut', 'deleteBoxes']],
    ['deleteToken fcm-TOKEN', FULL],
    ['firstUserChange', FULL],
    ['signOut', FULL],
    ['deleteBoxes', FULL],
  ])('a failing step (%s) is reported once and the rest still runs', async (failing, expected) => {
    // A failing getToken is the one row that loses a step, as there is then no token to delete.
    // When firstUserChange fails, signOut is still expected: not knowing the user does not count
    // as nobody being signed in.
    steps.fail.add(failing);
    const { nav, context } = mountStack();
    await act(() => logout(context, true));
    await settle();
    expect(steps.order).toEqual(expected);
    // Exactly one report, holding the error as text, for example "Error: signOut failed". A second
    // entry would mean that the failure had disturbed another step.
    expect(localCrashRecords().map((r) => r.message)).toEqual([`Error: ${failing} failed`]);
    expect(analytics.properties).toHaveLength(7);
    expectEndsOnIntroAlone(nav);
  });

  it('an offline token deletion still signs the member out and deletes the box', async () => {
    steps.fail.add('deleteToken fcm-TOKEN');
    const { context } = mountStack();
    await act(() => logout(context, true));
    // Checked without settle(): the sign-out and the box deletion must be finished when the logout
    // promise resolves.
    expect(steps.user).toBeNull();
    expect(storage.snapshot('userBox')).toEqual({});
  });

  it('a failing analytics reset never stops the sequence', async () => {
    // Makes every analytics call that consults this hook fail, while the recorded steps must stay
    // the same.
    analytics.failWhen = () => true;
    const { nav, context } = mountStack();
    await act(() => logout(context, true));
    await settle();
    expect(steps.order).toEqual(FULL);
    expectEndsOnIntroAlone(nav);
  });

  it('concurrent logouts share one run', async () => {
    const { nav, context } = mountStack();
    // Assigned inside the act callback, which the compiler cannot follow, hence the "!" on both
    // declarations.
    let first!: Promise<void>;
    let second!: Promise<void>;
    await act(async () => {
      first = logout(context, true);
      second = logout(context, false);
      await Promise.all([first, second]);
    });
    await settle();
    // The same promise object, not just an equal result. The second call's false is ignored, so
    // the shared run still deletes the token as the first call asked.
    expect(first).toBe(second);
    expect(steps.order).toEqual(FULL);
    expectEndsOnIntroAlone(nav);
    // a later logout runs again
    await act(() => logout(context, false));
    // slice drops the first run's five entries. The new run has no token flag and the user is
    // already signed out, which leaves two steps.
    expect(steps.order.slice(FULL.length)).toEqual(['firstUserChange', 'deleteBoxes']);
  });

  it('the operation-failure handler reaches it through the port', async () => {
    // Connects logout to the port; runLogout below then reaches it without calling logout
    // directly.
    installLogoutHandler();
    const { nav, context } = mountStack();
    await act(() => runLogout(context, false));
    await settle();
    expect(steps.order).toEqual(['firstUserChange', 'signOut', 'deleteBoxes']);
    expectEndsOnIntroAlone(nav);
  });

  it('the final navigation never fails the caller', async () => {
    const context = {
      navigator: {
        pushNamedAndRemoveUntil: () => {
          throw new Error('Unknown route name "Intro"');
        },
      },
      route: null,
      mounted: false,
    } as unknown as BuildContext;
    await expect(logout(context, false)).resolves.toBeUndefined();
  });
});
