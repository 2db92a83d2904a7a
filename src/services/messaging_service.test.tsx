/*
 * Drives MessagingService through an in-memory messaging client and a real navigator controller,
 * and checks what a survey push message changes: the route stack, the rebuild generation of the
 * configured route, the analytics events and the console lines. The service tests mount a
 * one-route dashboard, configure the service with its context and deliver messages as foreground,
 * opened or background. A message delivered before configure counts as the one that launched the
 * app. The service, the adapters and the crash records are reset before each test, so nothing
 * carries over.
 */
import { registerServiceScreens } from './service_screens';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { getRebuildGeneration } from '../helpers/rebuild_all_children';
import { setAnalyticsClientAdapter } from '../platform/analytics_client';
import {
  clearLocalCrashRecords,
  LocalCrashlytics,
  localCrashRecords,
  setCrashlyticsAdapter,
} from '../platform/crashlytics';
import { LocalMessagingClient, setMessagingAdapter } from '../platform/messaging';
import type { BuildContext } from '../platform/navigator/build_context';
import { AppNavigator, NavigatorController, type RouteTable } from '../platform/navigator/navigator';
import { FakeAnalyticsClient, orderedParams } from '../test/services_fakes';
import { AnalyticsService } from './analytics_service';
import { isSurveyNotification, MessagingService, printableData } from './messaging_service';

// The survey web view comes with its own screen; a stand-in shows what it was built with.
registerServiceScreens({
  // String(name) makes a missing name show up as the text "null", which the launch test looks for.
  answerSurvey: (url, name) => (
    <p>
      survey {url} named {String(name)}
    </p>
  ),
});

/**
 * The analytics test expects ABC, the last path part, as the survey id and R1, the rid value, as
 * the response id.
 */
const SURVEY = 'https://survey.nolu.my/q/ABC?rid=R1';
let messaging: LocalMessagingClient;
let analytics: FakeAnalyticsClient;
let log: MockInstance<typeof console.log>;

const routes: RouteTable = { Dashboard: () => <p>dashboard</p> };

/**
 * Returns the state object along with the context so that a test can close the screen after the
 * service has been configured with it.
 */
function mountDashboard() {
  const nav = new NavigatorController({ routes, initialRoute: 'Dashboard' });
  render(<AppNavigator routes={routes} controller={nav} systemBack={false} />);
  const state = { mounted: true };
  const context: BuildContext = {
    navigator: nav,
    route: nav.routes[0]!,
    // A getter, so the service sees a later state.mounted = false; a plain property would keep the
    // value it had when the context was built.
    get mounted() {
      return state.mounted;
    },
  };
  return { nav, context, state };
}

/**
 * The zero timeout fires only after the promise callbacks already queued have run, and act applies
 * the React updates they cause before the test goes on.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  MessagingService.resetForTests();
  AnalyticsService.resetForTests();
  // The test keeps this reference because deliver() and fail() are how it plays the part of the
  // push service.
  messaging = new LocalMessagingClient(null, null);
  setMessagingAdapter(messaging);
  analytics = new FakeAnalyticsClient();
  setAnalyticsClientAdapter(analytics);
  setCrashlyticsAdapter(new LocalCrashlytics({ print: false }));
  clearLocalCrashRecords();
  // Silences the console and records its calls; two tests compare the recorded lines exactly.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setMessagingAdapter(null);
  setAnalyticsClientAdapter(null);
  setCrashlyticsAdapter(null);
  vi.restoreAllMocks();
});

describe('survey messages', () => {
  // The page id matches in any letter case but must be a string, not an array holding one. The
  // link only has to be a string, so an empty one still counts as a survey message; whether it may
  // be opened is decided separately.
  it.each<[Record<string, unknown> | null, boolean]>([
    [{ pageId: 'AnswerSurvey', surveyLink: SURVEY }, true],
    [{ pageId: 'answersurvey', surveyLink: '' }, true],
    [{ pageId: 'AnswerSurvey' }, false],
    [{ pageId: 'AnswerSurvey', surveyLink: 42 }, false],
    [{ pageId: ['AnswerSurvey'], surveyLink: SURVEY }, false],
    [{ pageId: 'Rewards', surveyLink: SURVEY }, false],
    [null, false],
  ])('%j is a survey message: %s', (data, expected) => {
    expect(isSurveyNotification(data)).toBe(expected);
  });
});

describe('MessagingService', () => {
  it('a survey message in front only rebuilds', async () => {
    const { nav, context } = mountDashboard();
    MessagingService.instance.configure(context);
    await settle();
    // Read after configure has settled, so the difference below comes from the message alone.
    const before = getRebuildGeneration(context.route);
    act(() =>
      messaging.deliver('foreground', { title: 'New', data: { pageId: 'AnswerSurvey', surveyLink: SURVEY } }),
    );
    await settle();
    expect(getRebuildGeneration(context.route)).toBe(before + 1);
    expect(nav.routes).toHaveLength(1);
    expect(analytics.events).toHaveLength(0);
  });

  it('a tapped survey message rebuilds, logs one click and opens the survey above', async () => {
    const { nav, context } = mountDashboard();
    MessagingService.instance.configure(context);
    await settle();
    const before = getRebuildGeneration(context.route);
    act(() =>
      messaging.deliver('opened', {
        title: 'New',
        data: { pageId: 'AnswerSurvey', surveyLink: SURVEY, surveyName: 'Snacks' },
      }),
    );
    await settle();
    expect(getRebuildGeneration(context.route)).toBe(before + 1);
    // One event in the whole list means one tap is counted once. The survey name comes from
    // surveyName in the message data, not from the link.
    expect(analytics.events.map((e) => [e.name, orderedParams(e.params)])).toEqual([
      [
        'nolu_survey_click',
        [
          ['nolu_survey_id', 'ABC'],
          ['nolu_response_id', 'R1'],
          ['nolu_survey_type', 'every_survey'],
          ['nolu_survey_name', 'Snacks'],
          ['nolu_survey_click_trigger', 'notification'],
        ],
      ],
    ]);
    expect(nav.routes).toHaveLength(2);
    // The survey route is pushed as a page without a name, so it can only be recognised by its
    // position in the stack and its dialog flag.
    expect(nav.routes[1]!.settings.name).toBeUndefined();
    expect(nav.routes[1]!.fullscreenDialog).toBe(true);
    expect(screen.getByText(`survey ${SURVEY} named Snacks`)).toBeInTheDocument();
  });

  it('a launch by a survey message opens the survey once configured, without a rebuild', async () => {
    // Delivered before anything listens, so the service can only learn of it by asking for the
    // launch message in configure.
    messaging.deliver('opened', { title: null, data: { pageId: 'AnswerSurvey', surveyLink: SURVEY } });
    const { nav, context } = mountDashboard();
    const before = getRebuildGeneration(context.route);
    MessagingService.instance.configure(context);
    await settle();
    expect(getRebuildGeneration(context.route)).toBe(before);
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByText(`survey ${SURVEY} named null`)).toBeInTheDocument();
    // Without a surveyName the parameter is left out of the event altogether rather than sent as
    // null.
    expect(analytics.events[0]!.params).not.toHaveProperty('nolu_survey_name');
  });

  it('without a launch message the launch callback prints its two lines and does nothing else', async () => {
    const { nav, context } = mountDashboard();
    MessagingService.instance.configure(context);
    await settle();
    // The whole call list is compared, so one extra line would fail the test. The second line is
    // the title and the data, both null here.
    expect(log.mock.calls).toEqual([['---- FirebaseMessaging.getInitialMessage ----'], ['null - null']]);
    expect(nav.routes).toHaveLength(1);
  });

  it('a second configure registers nothing new and does not ask for the launch message again', async () => {
    const initial = vi.spyOn(messaging, 'getInitialMessage');
    const onMessage = vi.spyOn(messaging, 'onMessage');
    const first = mountDashboard();
    MessagingService.instance.configure(first.context);
    MessagingService.instance.configure(first.context);
    // Checked without settling: configure has to ask for the launch message and register its
    // listener during the call itself.
    expect(initial).toHaveBeenCalledTimes(1);
    expect(onMessage).toHaveBeenCalledTimes(1);
  });

  it('routes from the latest configured screen, and ignores a tap when that screen is gone', async () => {
    const { nav, context, state } = mountDashboard();
    MessagingService.instance.configure(context);
    await settle();
    // Closed only after configure, so the service still holds this context and has to look at
    // mounted when the tap arrives.
    state.mounted = false;
    const before = getRebuildGeneration(context.route);
    act(() =>
      messaging.deliver('opened', { title: null, data: { pageId: 'AnswerSurvey', surveyLink: SURVEY } }),
    );
    await settle();
    expect(nav.routes).toHaveLength(1);
    expect(analytics.events).toHaveLength(0);
    expect(getRebuildGeneration(context.route)).toBe(before);
  });

  // The rows cover plain http, a foreign host, a script address, a relative path and no address.
  // The empty link passes isSurveyNotification in the table above, so being a survey message is
  // not enough to open one.
  it.each([
    'http://survey.nolu.my/q/A',
    'https://survey.elsewhere.example/q/A',
    'javascript:alert(1)',
    '/q/relative',
    '',
  ])('a survey link that is not an https address of the survey site (%s) is not opened', async (link) => {
    const { nav, context } = mountDashboard();
    MessagingService.instance.configure(context);
    await settle();
    act(() =>
      messaging.deliver('opened', { title: null, data: { pageId: 'AnswerSurvey', surveyLink: link } }),
    );
    await settle();
    expect(nav.routes).toHaveLength(1);
    expect(analytics.events).toHaveLength(0);
  });

  it('other messages are printed and otherwise ignored; background ones only print', async () => {
    const { nav, context } = mountDashboard();
    MessagingService.instance.configure(context);
    await settle();
    // Drops the lines printed for the launch message, leaving those of the two deliveries below.
    log.mockClear();
    const before = getRebuildGeneration(context.route);
    act(() => messaging.deliver('opened', { title: 'Rewards', data: { pageId: 'Rewards' } }));
    act(() =>
      messaging.deliver('background', { title: 'Bg', data: { pageId: 'AnswerSurvey', surveyLink: SURVEY } }),
    );
    await settle();
    expect(nav.routes).toHaveLength(1);
    expect(getRebuildGeneration(context.route)).toBe(before);
    // The background message carries a valid survey link and still opens nothing. Its printed
    // address has lost ?rid=R1.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      '---- FirebaseMessaging.onMessageOpenedApp ----',
      'Rewards - {"pageId":"Rewards"}',
      '---- FirebaseMessaging.onBackgroundMessage ----',
      'Bg - {"pageId":"AnswerSurvey","surveyLink":"https://survey.nolu.my/q/ABC"}',
    ]);
  });

  it('stream failures become crash reports', async () => {
    const { context } = mountDashboard();
    MessagingService.instance.configure(context);
    messaging.fail(new Error('stream broke'));
    await settle();
    // A single fail() must leave exactly two records, so the number of reports is checked as well
    // as their text.
    expect(localCrashRecords().map((r) => r.message)).toEqual(['Error: stream broke', 'Error: stream broke']);
  });
});

it('printed data keeps no query of an address and no token-like value', () => {
  // Keys and their order survive: the address loses everything from the question mark on, the
  // token's value is replaced, and pageId passes through unchanged.
  expect(
    printableData({
      surveyLink: 'https://survey.nolu.my/q/A?rid=SECRET&t=x',
      fcmToken: 'TOK',
      pageId: 'AnswerSurvey',
    }),
  ).toBe('{"surveyLink":"https://survey.nolu.my/q/A","fcmToken":"<hidden>","pageId":"AnswerSurvey"}');
});
