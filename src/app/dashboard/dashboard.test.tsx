import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { LinkException, OperationException, SocketException } from '../../config/graphql_client';
import { setAppLocale } from '../../config/translations';
import { SettingsUpdateNotifier, SettingsUpdateProvider } from '../../helpers/settings_update_notifier';
import { rebuildAllChildren } from '../../helpers/rebuild_all_children';
import { setMessagingAdapter, type MessagingClient } from '../../platform/messaging';
import { AppNavigator, NavigatorController, type RouteTable } from '../../platform/navigator/navigator';
import {
  FakeNotificationPermission,
  setNotificationPermissionAdapter,
  type NotificationPermissionStatus,
} from '../../platform/notification_permission';
import { setOsForTests } from '../../platform/os';
import { crashMessages, setUpSignInWorld, settle, type SignInWorld } from '../../test/signin_harness';
import { WidgetFrame } from '../../test/widgets_render';
import { render } from '@testing-library/react';
import type { TabPageProps } from './pages/tab_page';

const api = vi.hoisted(() => ({
  calls: [] as string[],
  getSettings: vi.fn(),
  save: vi.fn(),
  disable: vi.fn(),
  configured: [] as string[],
  pages: {} as Record<string, { mounts: number; props: TabPageProps[] }>,
  // While set, a tab's code load waits for this answer in place of loading.
  tabLoad: null as Promise<never> | null,
  loadErrors: [] as Array<string | null>,
}));

vi.mock('./dashboard_parts', async (importOriginal) => {
  const real = await importOriginal<typeof import('./dashboard_parts')>();
  const gated =
    <T,>(load: () => Promise<T>) =>
    () =>
      api.tabLoad ?? load();
  return {
    ...real,
    loadRewards: gated(real.loadRewards),
    loadSurveyHistory: gated(real.loadSurveyHistory),
    loadSettings: gated(real.loadSettings),
  };
});

vi.mock('../../graphql/get_settings', () => ({ getSettings: api.getSettings }));
vi.mock('../../helpers/save_push_notification_token', () => ({ savePushNotificationToken: api.save }));
vi.mock('../../helpers/disable_push_notification_preferences', () => ({
  disablePushNotificationPreferences: api.disable,
}));
vi.mock('../../services/messaging_service', () => ({
  MessagingService: { instance: { configure: () => api.configured.push('messaging') } },
}));
vi.mock('../../services/dynamic_links_service', () => ({
  DynamicLinksService: {
    instance: { configure: (_c: unknown, signedIn: boolean) => api.configured.push(`links:${signedIn}`) },
  },
}));

// Each tab page records how often it was mounted and what it was handed.
function recorder(name: string) {
  return function Page(props: TabPageProps) {
    (api.pages[name] ??= { mounts: 0, props: [] }).props.push(props);
    useEffect(() => {
      api.pages[name]!.mounts += 1;
    }, []);
    return <h1>{`tab:${name}`}</h1>;
  };
}
vi.mock('./pages/home', () => ({ Home: recorder('home') }));
vi.mock('./pages/rewards', () => ({ Rewards: recorder('rewards') }));
vi.mock('./pages/survey_history', () => ({ SurveyHistory: recorder('surveyHistory') }));
vi.mock('./pages/settings', () => ({ Settings: recorder('settings') }));

import { Dashboard, forgetLoadedTabsForTesting } from './dashboard';
import type { DashboardTab } from './dashboard_tab';

let world: SignInWorld;
let permission: FakeNotificationPermission;
let notifier: SettingsUpdateNotifier;

const settingsAnswer = (isNotificationEnabled: boolean | null) => ({
  isNotificationEnabled,
  notificationPreference: {
    surveys: { email: true, pushNotification: true },
    rewards: { email: false, pushNotification: true },
  },
});

beforeEach(async () => {
  world = await setUpSignInWorld({ hasSettingsUpdate: false });
  vi.clearAllMocks();
  api.calls = [];
  api.configured = [];
  api.pages = {};
  api.tabLoad = null;
  api.loadErrors = [];
  forgetLoadedTabsForTesting();
  api.getSettings.mockImplementation(async (token: string) => {
    api.calls.push(`getSettings:${token}`);
    return settingsAnswer(true);
  });
  api.save.mockImplementation(async (enable: boolean) => {
    api.calls.push(`save:${enable}`);
    return true;
  });
  api.disable.mockImplementation(async () => {
    api.calls.push('disable');
  });
  permission = new FakeNotificationPermission('granted');
  setNotificationPermissionAdapter(permission);
  setMessagingAdapter({ getToken: async () => 'device-token-1' } as unknown as MessagingClient);
  notifier = new SettingsUpdateNotifier(false);
  setOsForTests('web');
});

afterEach(() => {
  setOsForTests(null);
  setNotificationPermissionAdapter(null);
  setMessagingAdapter(null);
  act(() => setAppLocale('en_MY'));
});

function mount(initialTab: DashboardTab = 'home', below: string[] = []) {
  const routes: RouteTable = {
    Below: () => <p>below</p>,
    Dashboard: () => <Dashboard initialTab={initialTab} />,
  };
  const navigator = new NavigatorController({
    routes,
    onRouteLoadError: (name) => api.loadErrors.push(name),
  });
  for (const name of [...below, 'Dashboard']) void navigator.pushNamed(name);
  render(
    <SettingsUpdateProvider notifier={notifier}>
      <AppNavigator routes={routes} controller={navigator} systemBack={false} />
    </SettingsUpdateProvider>,
    { wrapper: WidgetFrame },
  );
  return navigator;
}

const tabButton = (name: string) => screen.getByRole('button', { name });
const badge = () => document.querySelector('[data-badge]');

describe('dashboard tabs', () => {
  it('opens on the given tab, reports it, and builds other tabs only once they are shown', async () => {
    mount('rewards');
    await settle();
    expect(screen.getByText('tab:rewards')).toBeVisible();
    expect(tabButton('Rewards')).toHaveClass('Mui-selected');
    expect(world.analytics.screens).toEqual(['dashboard_rewards']);
    expect(api.pages.home).toBeUndefined();

    const user = userEvent.setup();
    await user.click(tabButton('History'));
    expect(screen.getByText('tab:surveyHistory')).toBeInTheDocument();
    expect(world.analytics.screens).toEqual(['dashboard_rewards', 'dashboard_surveyHistory']);
    // The rewards page stays mounted, hidden, and is not built again.
    await user.click(tabButton('Rewards'));
    await user.click(tabButton('Rewards'));
    expect(world.analytics.screens).toEqual([
      'dashboard_rewards',
      'dashboard_surveyHistory',
      'dashboard_rewards',
    ]);
    expect(api.pages.rewards!.mounts).toBe(1);
    expect(api.pages.surveyHistory!.mounts).toBe(1);
    expect(api.pages.surveyHistory!.props.at(-1)).toEqual({ shown: false, rebuildCount: 0 });
    expect(api.pages.rewards!.props.at(-1)).toEqual({ shown: true, rebuildCount: 0 });
  });

  it('counts a rebuild for a language change and a survey push, never for a tab tap or the badge', async () => {
    mount();
    await settle();
    await userEvent.setup().click(tabButton('Settings'));
    act(() => {
      notifier.hasSettingsUpdate = true;
    });
    expect(api.pages.home!.props.at(-1)!.rebuildCount).toBe(0);
    act(() => setAppLocale('ms_MY'));
    expect(api.pages.home!.props.at(-1)!.rebuildCount).toBe(1);
    expect(screen.getByRole('button', { name: 'Laman' })).toBeInTheDocument();
    act(() => rebuildAllChildren());
    expect(api.pages.settings!.props.at(-1)).toEqual({ shown: true, rebuildCount: 2 });
    expect(api.pages.home!.mounts).toBe(1);
  });
});

describe('a tab whose code cannot be fetched', () => {
  const offline = new TypeError('Failed to fetch dynamically imported module');

  it('stays on its placeholder, is told while shown, and loads when shown again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    mount();
    await settle();
    const user = userEvent.setup();
    api.tabLoad = Promise.reject(offline);
    api.tabLoad.catch(() => undefined);
    await user.click(tabButton('Rewards'));
    await settle();
    expect(screen.getByRole('heading', { name: 'Rewards' })).toBeVisible();
    expect(api.loadErrors).toEqual([null]);

    api.tabLoad = null;
    await user.click(tabButton('Home'));
    await user.click(tabButton('Rewards'));
    expect(await screen.findByText('tab:rewards')).toBeVisible();
    expect(api.loadErrors).toEqual([null]);
  });

  it.each([
    ['the member went back to another tab', async () => userEvent.setup().click(tabButton('Home'))],
    [
      'a screen covers the dashboard',
      async (navigator: NavigatorController) => act(() => void navigator.pushNamed('Below')),
    ],
  ])('says nothing when the failure comes after %s', async (_, leave) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const navigator = mount();
    await settle();
    let fail!: (e: unknown) => void;
    api.tabLoad = new Promise<never>((_r, reject) => (fail = reject));
    await userEvent.setup().click(tabButton('History'));
    await leave(navigator);
    await act(async () => fail(offline));
    await settle();
    expect(api.loadErrors).toEqual([]);
  });
});

describe('notification set-up', () => {
  type Case = {
    status: NotificationPermissionStatus;
    enabled: boolean | null;
    /** The prompt's answer, or the redirect dialog's button. */
    answer?: NotificationPermissionStatus | 'TURN ON NOW' | 'NO THANKS' | 'outside';
    sent: string[];
  };
  const cases: Case[] = [
    { status: 'granted', enabled: true, sent: [] },
    { status: 'granted', enabled: false, sent: [] },
    { status: 'granted', enabled: null, sent: ['save:true'] },
    { status: 'provisional', enabled: null, sent: ['save:true'] },
    { status: 'undetermined', enabled: false, sent: [] },
    { status: 'undetermined', enabled: null, answer: 'denied', sent: ['save:false', 'disable'] },
    { status: 'undetermined', enabled: true, answer: 'denied', sent: ['save:false', 'disable'] },
    { status: 'undetermined', enabled: true, answer: 'granted', sent: [] },
    { status: 'undetermined', enabled: null, answer: 'granted', sent: ['save:true'] },
    { status: 'denied', enabled: false, sent: [] },
    { status: 'denied', enabled: true, answer: 'TURN ON NOW', sent: [] },
    { status: 'denied', enabled: null, answer: 'TURN ON NOW', sent: ['save:true'] },
    { status: 'denied', enabled: true, answer: 'NO THANKS', sent: ['save:false', 'disable'] },
    { status: 'denied', enabled: true, answer: 'outside', sent: ['save:false', 'disable'] },
  ];

  it.each(cases)(
    'permission $status, server $enabled, answer $answer: sends $sent',
    async ({ status, enabled, answer, sent }) => {
      permission.current = status;
      if (answer && !answer.includes(' ') && answer !== 'outside')
        permission.answer = answer as NotificationPermissionStatus;
      api.getSettings.mockImplementation(async (token: string) => {
        api.calls.push(`getSettings:${token}`);
        return settingsAnswer(enabled);
      });
      world.box.delete('hasSettingsUpdate');
      mount();
      await settle();
      expect(api.configured).toEqual(['messaging', 'links:true']);

      if (status === 'denied' && enabled !== false) {
        const dialog = await screen.findByRole('dialog');
        expect(within(dialog).getByText('Turn on push notifications')).toBeInTheDocument();
        // The badge waits for the dialog.
        expect(badge()).toBeNull();
        const user = userEvent.setup();
        if (answer === 'outside') await user.keyboard('{Escape}');
        else await user.click(within(dialog).getByRole('button', { name: answer }));
        await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      } else {
        expect(screen.queryByRole('dialog')).toBeNull();
      }
      await waitFor(() => expect(badge()).not.toBeNull());
      expect(api.calls).toEqual(['getSettings:device-token-1', ...sent]);
      expect(permission.requests).toBe(
        (status === 'undetermined' && enabled !== false) || answer === 'TURN ON NOW' ? 1 : 0,
      );
      if (sent.includes('disable')) {
        expect(api.disable.mock.calls[0]![0].currentPreference.rewards).toEqual({
          email: false,
          pushNotification: true,
        });
      }
    },
  );

  it('shows a lost connection in its own snack bar and still sets up the badge', async () => {
    api.getSettings.mockRejectedValue(
      new OperationException({
        linkException: new LinkException('network', {
          originalException: new SocketException(new TypeError('Failed to fetch'), null),
        }),
      }),
    );
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    world.box.delete('hasSettingsUpdate');
    mount();
    expect(
      await screen.findByText(
        'Lost connection to the server. Please check your internet connection and try again.',
      ),
    ).toBeInTheDocument();
    await waitFor(() => expect(badge()).not.toBeNull());
    expect(world.box.get('hasSettingsUpdate')).toBe(true);
    expect(api.save).not.toHaveBeenCalled();
  });

  it.each([null, ''])(
    'without a push token (%j) asks nothing, shows nothing and records a crash',
    async (token) => {
      setMessagingAdapter({ getToken: async () => token } as unknown as MessagingClient);
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      world.box.delete('hasSettingsUpdate');
      mount();
      await waitFor(() => expect(badge()).not.toBeNull());
      expect(api.getSettings).not.toHaveBeenCalled();
      expect(crashMessages()).toEqual(['Error: No push token on this device']);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(api.save).not.toHaveBeenCalled();
    },
  );

  it('records an answer without preferences as a crash and moves on to the badge', async () => {
    api.getSettings.mockResolvedValue({ isNotificationEnabled: true, notificationPreference: null });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    mount();
    await settle();
    await waitFor(() => expect(crashMessages()).toHaveLength(1));
    // The box says false: no dot.
    expect(notifier.hasSettingsUpdate).toBe(false);
    expect(badge()).toBeNull();
  });

  it('shows the badge for a box value of true and none for a value that is not a flag', async () => {
    await world.box.put('hasSettingsUpdate', 'yes');
    mount();
    await settle();
    await waitFor(() => expect(api.calls).toHaveLength(1));
    expect(notifier.hasSettingsUpdate).toBeUndefined();
    expect(badge()).toBeNull();
    act(() => {
      notifier.hasSettingsUpdate = true;
    });
    expect(within(tabButton('Settings')).getByText('', { selector: '[data-badge]' })).toBeInTheDocument();
  });

  it('asks nothing more once the dashboard has gone', async () => {
    let answer!: (v: unknown) => void;
    api.getSettings.mockReturnValue(new Promise((r) => (answer = r)));
    permission.current = 'denied';
    const navigator = mount('home', ['Below']);
    await settle();
    act(() => navigator.pop());
    await act(async () => answer(settingsAnswer(true)));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['Below']);
  });
});

describe('back', () => {
  it('does nothing on the web', async () => {
    const navigator = mount('home', ['Below']);
    await settle();
    expect(await act(() => navigator.maybePop())).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks before quitting on Android: CANCEL or a tap outside stays, YES leaves', async () => {
    setOsForTests('android');
    const navigator = mount('home', ['Below']);
    await settle();
    const user = userEvent.setup();
    for (const way of ['CANCEL', 'outside'] as const) {
      let popped: Promise<boolean>;
      act(() => void (popped = navigator.maybePop()));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText('Are you sure you want to quit?')).toBeInTheDocument();
      if (way === 'outside') await user.keyboard('{Escape}');
      else await user.click(within(dialog).getByRole('button', { name: way }));
      expect(await act(() => popped)).toBe(false);
      expect(navigator.routes.map((r) => r.settings.name)).toEqual(['Below', 'Dashboard']);
    }
    let popped: Promise<boolean>;
    act(() => void (popped = navigator.maybePop()));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'YES' }));
    expect(await act(() => popped)).toBe(true);
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['Below']);
  });
});
