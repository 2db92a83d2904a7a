/*
 * Renders real dashboards on a real navigator, with the GraphQL queries replaced by stubs that
 * write their names to one shared log, `api.sent`. A test brings the stack into shape, notes the
 * length of the log, sets off a language change or a push, and compares the names added since. The
 * first group works on two stacked dashboards with different tabs built, so the names tell which
 * of them reloaded. The second plays surveys to their end through a fake web view and checks that
 * a single dashboard is left to reload or to quit from.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppLocale } from '../../config/translations';
import { SettingsUpdateNotifier, SettingsUpdateProvider } from '../../helpers/settings_update_notifier';
import { LocalMessagingClient, setMessagingAdapter } from '../../platform/messaging';
import {
  AppNavigator,
  NavigatorController,
  pageRoute,
  type RouteTable,
} from '../../platform/navigator/navigator';
import {
  FakeNotificationPermission,
  setNotificationPermissionAdapter,
} from '../../platform/notification_permission';
import { setOsForTests } from '../../platform/os';
import { MessagingService } from '../../services/messaging_service';
import { rewardsAndHistory } from '../../test/rewards_fixtures';
import { setUpSignInWorld, settle } from '../../test/signin_harness';
import { installFakeWebView, type FakeWebViewHandle } from '../../test/web_view_fake';
import { WidgetFrame } from '../../test/widgets_render';
import { kSurveyChannel } from './answer_survey';
import { loadAnswerSurvey, loadRewards, loadSettings, loadSurveyHistory } from './dashboard_parts';

// Every query a dashboard sends, in order; the tabs, the messaging service and the stack are real.
const api = vi.hoisted(() => ({ sent: [] as string[], openSurveys: [] as object[] }));

// Android's back button and its way out of the app.
const app = vi.hoisted(() => ({ back: [] as Array<() => void>, exitApp: vi.fn() }));
// Keeps the back button handlers in `app.back`, so a test presses back by calling the stored
// function itself. `exitApp` is a spy, so leaving the app shows up as a call count.
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, fn: () => void) => {
      if (event === 'backButton') app.back.push(fn);
      return { remove: async () => void app.back.splice(app.back.indexOf(fn), 1) };
    },
    exitApp: app.exitApp,
  },
}));

// With `isNotificationEnabled` true and the permission granted, `setupNotificationSetting` has
// nothing to save: its granted branch writes only when the setting is null.
vi.mock('../../graphql/get_settings', () => ({
  getSettings: async () => {
    api.sent.push('getSettings');
    return {
      isNotificationEnabled: true,
      notificationPreference: {
        surveys: { email: true, pushNotification: true },
        rewards: { email: true, pushNotification: true },
      },
    };
  },
}));
vi.mock('../../graphql/get_tasks_and_open_surveys', () => ({
  getTasksAndOpenSurveys: async () => {
    api.sent.push('getTasksAndOpenSurveys');
    // `api.openSurveys` is read at the time of the call, so a list put there by a later
    // `beforeEach` is the one the home tab gets.
    return { tasks: [], openSurveys: api.openSurveys };
  },
}));
vi.mock('../../graphql/get_strikes_verdict_and_survey_history', () => ({
  getStrikesVerdictAndSurveyHistory: async () => {
    api.sent.push('getStrikesVerdictAndSurveyHistory');
    return { userStrikesVerdict: null, surveyHistory: [] };
  },
}));
// The module's other exports stay as they are; the query alone is replaced.
vi.mock('../../graphql/get_rewards_and_rewards_history', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getRewardsAndRewardsHistory: async () => {
    api.sent.push('getRewardsAndRewardsHistory');
    return rewardsAndHistory();
  },
}));

import { Dashboard } from './dashboard';

let messaging: LocalMessagingClient;

beforeEach(async () => {
  await setUpSignInWorld({ hasSettingsUpdate: false });
  MessagingService.resetForTests();
  messaging = new LocalMessagingClient(null, null);
  setMessagingAdapter(messaging);
  setNotificationPermissionAdapter(new FakeNotificationPermission('granted'));
  // On the web the dashboard's back handler returns false without a dialog; the quit test switches
  // to Android itself.
  setOsForTests('web');
  api.sent = [];
  api.openSurveys = [];
});

afterEach(() => {
  setOsForTests(null);
  setNotificationPermissionAdapter(null);
  setMessagingAdapter(null);
  act(() => setAppLocale('en_MY'));
});

const tab = (name: string) => screen.getByRole('button', { name });
/**
 * Sorted, because the order in which the tabs ask is not under test. Duplicates stay, so two
 * dashboards sending the same query give two entries.
 */
const sentSince = (mark: number) => [...api.sent.slice(mark)].sort();

function renderApp(navigator: NavigatorController, routes: RouteTable, systemBack = false) {
  render(
    <SettingsUpdateProvider notifier={new SettingsUpdateNotifier(false)}>
      <AppNavigator routes={routes} controller={navigator} systemBack={systemBack} />
    </SettingsUpdateProvider>,
    { wrapper: WidgetFrame },
  );
}

/**
 * The stack after a survey ended from the home tab: the first dashboard (home, rewards and
 * history built) below the fresh one (home and history built).
 */
async function twoDashboards() {
  // A visited tab stays in the dashboard's `built` set, so going back to Home leaves Rewards and
  // History mounted but hidden, and they still reload. The second dashboard visits History alone,
  // and that difference lets the tests tell the two apart.
  const routes = { Dashboard: () => <Dashboard initialTab="home" /> };
  const navigator = new NavigatorController({ routes, initialRoute: 'Dashboard' });
  renderApp(navigator, routes);
  await settle();
  const user = userEvent.setup();
  await user.click(tab('Rewards'));
  await user.click(tab('History'));
  await user.click(tab('Home'));
  // `void` drops what `push` returns; a promise handed back from the callback would turn `act`
  // into its asynchronous form.
  act(() => void navigator.push(pageRoute(() => <Dashboard initialTab="home" />)));
  await settle();
  // `getByRole` throws on two matches, so this click also relies on the covered dashboard's bar
  // being out of the accessibility tree.
  await user.click(tab('History'));
  await settle();
  expect(navigator.routes).toHaveLength(2);
  return navigator;
}

const surveyPush = {
  title: 'A new survey for you',
  data: { pageId: 'AnswerSurvey', surveyLink: 'https://survey.nolu.test/q/S103?rid=R1' },
};

describe('a rebuild with two dashboards on the stack', () => {
  // The tabs' code is here before the taps, as once the first cards are drawn.
  beforeAll(async () => {
    await Promise.all([loadRewards(), loadSurveyHistory(), loadSettings()]);
  });

  it('a survey push in front reloads only the tabs of the dashboard that configured the service', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await twoDashboards();
    const mark = api.sent.length;
    await act(async () => messaging.deliver('foreground', surveyPush));
    // The fresh dashboard has home and history built, which makes these two queries. The one below
    // would have added a second of each and `getRewardsAndRewardsHistory`.
    expect(sentSince(mark)).toEqual(['getStrikesVerdictAndSurveyHistory', 'getTasksAndOpenSurveys']);

    // Not a survey message: nothing reloads.
    await act(async () => messaging.deliver('foreground', { title: 'News', data: { pageId: 'Rewards' } }));
    // The 2 are the queries of the survey push above, so this message added none.
    expect(api.sent).toHaveLength(mark + 2);
  });

  it('a language change still reloads the tabs of both', async () => {
    await twoDashboards();
    const mark = api.sent.length;
    await act(async () => setAppLocale('ms_MY'));
    // Five queries: home, rewards and history of the lower dashboard, home and history of the
    // upper one.
    expect(sentSince(mark)).toEqual([
      'getRewardsAndRewardsHistory',
      'getStrikesVerdictAndSurveyHistory',
      'getStrikesVerdictAndSurveyHistory',
      'getTasksAndOpenSurveys',
      'getTasksAndOpenSurveys',
    ]);
    await act(async () => setAppLocale('en_MY'));
  });
});

describe('surveys finished from the home tab', () => {
  const survey = {
    name: 'Grocery habits',
    url: 'https://survey.nolu.test/q/S101?rid=R1',
    action: null,
    points: '50 Nolu Points',
    launchDate: null,
  };
  let web: FakeWebViewHandle;

  beforeAll(async () => {
    await loadAnswerSurvey();
  });
  beforeEach(() => {
    // Has to be set here: the outer `beforeEach` runs first and empties the list.
    api.openSurveys = [survey];
    web = installFakeWebView();
    // A fresh list makes the count of back handlers start at zero for each test; the `exitApp` spy
    // is shared by the whole file, so its calls are cleared too.
    app.back = [];
    app.exitApp.mockClear();
  });
  afterEach(() => web.restore());

  /** The member opens the survey from the home card and answers it to its end, `times` times over. */
  async function finishSurveys(times: number, systemBack = false) {
    const routes = { Dashboard: () => <Dashboard initialTab="home" /> };
    const navigator = new NavigatorController({ routes, initialRoute: 'Dashboard' });
    renderApp(navigator, routes, systemBack);
    await settle();
    const user = userEvent.setup();
    // Each round needs the card of the dashboard that the round before came back to, so the
    // surveys run strictly one after another. Waiting for the heading makes sure the survey screen
    // is up before the end message is posted to it.
    for (let i = 0; i < times; i++) {
      await user.click(await screen.findByRole('button', { name: 'START SURVEY' }));
      await screen.findByRole('heading', { name: 'Grocery habits' });
      web.post(kSurveyChannel, 'surveyEnd-pointsAmount=50');
      await settle();
    }
    // Waits until the home list is drawn again, so that its query is already in the log when a
    // test takes its mark.
    await screen.findByRole('button', { name: 'START SURVEY' });
    return navigator;
  }

  // A dashboard started on home keeps exactly one home container, hidden or not, so this counts
  // the dashboards in the document, covered ones included.
  const dashboardsMounted = () => document.querySelectorAll('[data-tab="home"]').length;

  it('three leave one dashboard, and a language change or a survey push then reloads it once', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const navigator = await finishSurveys(3);
    expect(navigator.routes).toHaveLength(1);
    expect(dashboardsMounted()).toBe(1);

    let mark = api.sent.length;
    await act(async () => setAppLocale('ms_MY'));
    // The one dashboard has just its home tab built, hence one query. A dashboard left over from
    // an earlier survey would repeat the name.
    expect(sentSince(mark)).toEqual(['getTasksAndOpenSurveys']);
    await act(async () => setAppLocale('en_MY'));

    // The push service speaks to the one dashboard there is.
    mark = api.sent.length;
    await act(async () => messaging.deliver('foreground', surveyPush));
    expect(sentSince(mark)).toEqual(['getTasksAndOpenSurveys']);
  });

  it('on Android, YES on the quit dialog after a finished survey leaves the app', async () => {
    setOsForTests('android');
    const navigator = await finishSurveys(1, true);
    // One system listener is registered, however many screens came and went; calling it stands for
    // a press of the back button.
    expect(app.back).toHaveLength(1);
    await act(async () => app.back[0]!());
    const dialog = await screen.findByRole('dialog');
    await userEvent.setup().click(within(dialog).getByRole('button', { name: 'YES' }));
    await settle();
    // YES makes the dashboard's back handler return true. With no other dashboard underneath to
    // fall back to, that leads out of the app, while the route itself stays on the stack.
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(1);
    expect(dashboardsMounted()).toBe(1);
  });
});
