/*
 * Tests the survey screen, its link and message parsers, the task web view and the thanks screen
 * on a test navigator. Most groups replace the web view with a fake that exposes its props, so a
 * test can post messages and raise page events by hand; the last group runs the native adapter on
 * a fake browser plugin instead. Results are read from the route stack, the visible text and the
 * recorded analytics events. The shared hooks prepare the world and the web view before a test and
 * reset the adapter and locale after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppLocale } from '../../config/translations';
import { pageRoute } from '../../platform/navigator/navigator';
import { setWebViewAdapterForTesting, type WebViewProps } from '../../platform/web_view';
import { NativeWebViewWith } from '../../platform/web_view_native';
import { FakeInAppBrowser } from '../../test/in_app_browser_fake';
import { renderWithNavigator } from '../../test/nav_harness';
import { setUpSignInWorld, settle, type SignInWorld } from '../../test/signin_harness';

vi.mock('./dashboard', () => ({
  Dashboard: ({ initialTab }: { initialTab: string }) => <p>{`new dashboard on ${initialTab}`}</p>,
}));

import {
  AnswerSurvey,
  classifySurveyMessage,
  getNoQuestionsAnsFromEverySurvey,
  getPointsAmountFromCustomisedSurvey,
  kSurveyChannel,
  parseSurveyLink,
} from './answer_survey';
import { TaskWebView } from './task_web_view';
import { Thanks } from './thanks';

// The web view stands in with its props: the test posts on its channels and drives its page events.
let shown: WebViewProps | null = null;
/**
 * A render overwrites the captured props, so they belong to the web view drawn last. The address
 * goes into data-src rather than src, so the iframe loads nothing.
 */
function FakeWebView(props: WebViewProps) {
  shown = props;
  return <iframe title={props.title} data-src={props.initialUrl} />;
}
/**
 * The channel name is written out here, so renaming the channel in the screen alone makes these
 * tests throw. The act wrapper applies the resulting state changes before the next expectation.
 */
const post = (text: string) =>
  act(() =>
    shown!.javascriptChannels!.find((c) => c.name === 'SurveyEngineMorrindel')!.onMessageReceived(text),
  );

let world: SignInWorld;
const standIn = () => <p>dashboard route</p>;

beforeEach(async () => {
  world = await setUpSignInWorld();
  shown = null;
  setWebViewAdapterForTesting(FakeWebView);
});

// Adapter and locale outlive a single test. The language test ends on 'ms_MY', and without this
// reset a later survey would open with lang=ms.
afterEach(() => {
  setWebViewAdapterForTesting(null);
  act(() => setAppLocale('en_MY'));
});

describe('survey address', () => {
  // Columns are the link, the language and the address to load. The row with %E0%A4%A holds a
  // broken escape that decodeURIComponent would throw on, yet it must pass through unchanged. A
  // query ending in '?' or '&' gets no second separator: '?a=1&' becomes '?a=1&lang=ms'. Other
  // schemes, a bare path and null give an empty address.
  it.each([
    ['https://s.nolu.test/q/S1?rid=R1', 'ms', 'https://s.nolu.test/q/S1?rid=R1&lang=ms'],
    ['https://s.nolu.test/q/S1?lang=en&rid=R1', 'ms', 'https://s.nolu.test/q/S1?lang=ms&rid=R1'],
    // Only "lang" changes: host case, an empty path, repeats and encodings stay as sent.
    ['https://S.Nolu.Test/Q/S1?rid=R1', 'en', 'https://S.Nolu.Test/Q/S1?rid=R1&lang=en'],
    ['https://s.nolu.test', 'ms', 'https://s.nolu.test?lang=ms'],
    ['https://s.nolu.test?rid=R1', 'ms', 'https://s.nolu.test?rid=R1&lang=ms'],
    ['https://s.nolu.test/q/S1?a=1&a=2&b=x', 'en', 'https://s.nolu.test/q/S1?a=1&a=2&b=x&lang=en'],
    [
      'https://s.nolu.test/q/S1?t=a%20b%26c%2B&u=a+b&v=caf%C3%A9&w=café&x=%7e&y',
      'en',
      'https://s.nolu.test/q/S1?t=a%20b%26c%2B&u=a+b&v=caf%C3%A9&w=café&x=%7e&y&lang=en',
    ],
    ['https://s.nolu.test/q/S1?bad=%E0%A4%A&lang=en', 'ms', 'https://s.nolu.test/q/S1?bad=%E0%A4%A&lang=ms'],
    // The first "lang" takes the value, later ones go; an encoded or valueless name is still "lang".
    ['https://s.nolu.test/q/S1?lang=en&x=1&lang=fr', 'ms', 'https://s.nolu.test/q/S1?lang=ms&x=1'],
    ['https://s.nolu.test/q/S1?l%61ng=en&x=1', 'ms', 'https://s.nolu.test/q/S1?lang=ms&x=1'],
    ['https://s.nolu.test/q/S1?lang&x=1', 'ms', 'https://s.nolu.test/q/S1?lang=ms&x=1'],
    ['https://s.nolu.test/q/S1?language=en', 'ms', 'https://s.nolu.test/q/S1?language=en&lang=ms'],
    // A fragment stays last and is never read as the query.
    ['https://s.nolu.test/r/R2#page-3', 'en', 'https://s.nolu.test/r/R2?lang=en#page-3'],
    ['https://s.nolu.test/r/R2?rid=1#a?lang=en', 'ms', 'https://s.nolu.test/r/R2?rid=1&lang=ms#a?lang=en'],
    ['https://s.nolu.test/q/S1?', 'ms', 'https://s.nolu.test/q/S1?lang=ms'],
    ['https://s.nolu.test/q/S1?a=1&', 'ms', 'https://s.nolu.test/q/S1?a=1&lang=ms'],
    ['https://s.nolu.test:8443/q/S1/?rid=R1', 'en', 'https://s.nolu.test:8443/q/S1/?rid=R1&lang=en'],
    ['javascript:alert(1)', 'en', ''],
    ['intent://s.nolu.test/q/S1', 'en', ''],
    ['/q/S1?rid=R1', 'en', ''],
    [null, 'en', ''],
  ])('%s in %s loads %s', (url, lang, loaded) => {
    expect(parseSurveyLink(url, lang)).toBe(loaded);
  });
});

describe('survey messages', () => {
  // The prefix is case-sensitive but the parameter name is not, and the value must be digits to
  // its very end, so '5x' and a trailing newline give null. The upper limit is 2^63 - 1, which a
  // JavaScript number rounds to 2^63. As the next integer up rounds to the same number, the limit
  // can't be checked after conversion.
  it.each([
    ['surveyEnd-pointsAmount=50', 'end', 50, null],
    ['surveyEnd-noQuestionsAns=12', 'end', null, 12],
    ['surveyEnd-POINTSAMOUNT=007', 'end', 7, null],
    ['surveyEnd', 'end', null, null],
    ['surveyEnd-pointsAmount=5x', 'end', null, null],
    ['surveyEnd-pointsAmount=50\n', 'end', null, null],
    ['surveyEnd-pointsAmount=9007199254740991', 'end', Number.MAX_SAFE_INTEGER, null],
    ['surveyEnd-pointsAmount=9223372036854775807', 'end', 2 ** 63, null],
    ['surveyEnd-pointsAmount=9223372036854775808', 'end', null, null],
    ['surveyend-pointsAmount=50', 'unknown', null, null],
    ['SurveyEnd', 'unknown', null, null],
    ['surveyMissed', 'missed', null, null],
    ['surveyMissed-quota-full', 'missed', null, null],
    ['', 'unknown', null, null],
  ])('%j is %s with points %s and questions %s', (text, kind, points, questions) => {
    expect(classifySurveyMessage(text)).toBe(kind);
    // The numbers are read only from an end message.
    if (kind !== 'end') return;
    // Both readers run on the same text, and the one whose parameter is absent must answer null:
    // 'surveyEnd-noQuestionsAns=12' gives null points and 12 questions.
    expect(getPointsAmountFromCustomisedSurvey(text)).toBe(points);
    expect(getNoQuestionsAnsFromEverySurvey(text)).toBe(questions);
  });
});

describe('survey web view', () => {
  // The completion event is expected to take its survey id from the last part of this path and its
  // response id from rid.
  const url = 'https://s.nolu.test/q/S101?rid=R-AISYAH-101';

  // The survey is pushed as a page without a route name, which the stack lists as '(page)'; routes
  // opened by name appear under that name.
  function open(below: string[] = ['Dashboard']) {
    const view = renderWithNavigator({ routes: { Dashboard: standIn }, stack: below });
    act(() => void view.navigator.push(pageRoute(() => <AnswerSurvey url={url} name="Grocery habits" />)));
    return view;
  }

  const completions = () => world.analytics.events.filter((e) => e.name === 'nolu_survey_complete');

  it('loads the address with the language and reports its screen', async () => {
    const view = open();
    act(() => setAppLocale('ms_MY'));
    // Taken when the screen opens: the page is not reloaded by a language switch.
    expect(shown!.initialUrl).toBe(`${url}&lang=en`);
    expect(screen.getByRole('heading', { name: 'Grocery habits' })).toBeInTheDocument();
    expect(world.analytics.screens).toEqual(['answerSurvey']);
    // A second survey opened after the switch does pick up the new language, and the captured
    // props now belong to it.
    act(() => void view.navigator.push(pageRoute(() => <AnswerSurvey url={url} name="Grocery habits" />)));
    expect(shown!.initialUrl).toBe(`${url}&lang=ms`);
  });

  it('at the end logs the completion once and leaves a dashboard on home as the only route', async () => {
    const view = open(['Intro', 'Dashboard']);
    post('surveyEnd-pointsAmount=50');
    // The second end message carries 70, so the single event with 50 below proves that the first
    // message counts and the later one is dropped.
    post('surveyEnd-pointsAmount=70');
    await settle();
    // The survey itself would also be listed as '(page)', so the stack alone proves little; the
    // dashboard text on the next line settles which page is left.
    expect(view.stack()).toEqual(['(page)']);
    expect(screen.getByText('new dashboard on home')).toBeInTheDocument();
    expect(completions().map((e) => e.params)).toEqual([
      {
        nolu_survey_id: 'S101',
        nolu_response_id: 'R-AISYAH-101',
        nolu_survey_type: 'every_survey',
        nolu_survey_name: 'Grocery habits',
        nolu_points_earned: 50,
      },
    ]);
  });

  it('prints an unknown message and does nothing else', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const view = open();
    // The lower-case 'e' makes this unknown, although the rest of the text is a valid points
    // parameter.
    post('surveyend-pointsAmount=50');
    expect(log).toHaveBeenCalledWith('unknown message: surveyend-pointsAmount=50');
    expect(view.stack()).toEqual(['Dashboard', '(page)']);
    expect(world.analytics.events).toEqual([]);
    log.mockRestore();
  });

  it('the back arrow pops to where it was opened, or after a missed survey clears to a fresh dashboard', async () => {
    const user = userEvent.setup();
    let view = open(['Intro', 'Dashboard']);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(view.stack()).toEqual(['Intro', 'Dashboard']);
    // Removes the first tree, so that the second part finds a single Back button; getByRole throws
    // when two match.
    view.unmount();

    view = open(['Intro', 'Dashboard']);
    post('surveyMissed');
    // The missed message alone moves nothing. It is logged at once and changes where the back
    // arrow leads: 'Intro' and the old dashboard are then cleared too.
    expect(view.stack()).toEqual(['Intro', 'Dashboard', '(page)']);
    expect(world.analytics.events.map((e) => e.name)).toEqual(['nolu_survey_missed']);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(view.stack()).toEqual(['Dashboard']);
  });

  it('opened by its route name alone shows the default title, an empty page and a back to a dashboard', async () => {
    // The screen is the only route here, so there is nothing below to pop to and the back arrow
    // has to open a dashboard instead.
    const view = renderWithNavigator({
      routes: { AnswerSurvey: () => <AnswerSurvey />, Dashboard: standIn },
      stack: ['AnswerSurvey'],
    });
    expect(screen.getByRole('heading', { name: 'Nolu Survey' })).toBeInTheDocument();
    expect(shown!.initialUrl).toBe('');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back' }));
    expect(view.stack()).toEqual(['Dashboard']);
  });
});

describe('task web view', () => {
  it('covers the page while each page loads; the cross closes it', async () => {
    const view = renderWithNavigator({ routes: {}, stack: ['Dashboard'] });
    act(
      () =>
        void view.navigator.push(
          pageRoute(() => <TaskWebView title="Invite friends" url="https://t.nolu.test/task/referral" />),
        ),
    );
    // The query form returns null when nothing matches, where getByRole would throw, so the same
    // helper can show that the cover is absent.
    const cover = () => screen.queryByRole('progressbar');
    // The cover is up before the first page event, and it must return when a second page starts
    // inside the same view.
    expect(cover()).not.toBeNull();
    act(() => shown!.onPageStarted!('https://t.nolu.test/task/referral'));
    act(() => shown!.onPageFinished!('https://t.nolu.test/task/referral'));
    expect(cover()).toBeNull();
    act(() => shown!.onPageStarted!('https://t.nolu.test/task/referral/step-2'));
    expect(cover()).not.toBeNull();
    act(() => shown!.onPageFinished!('https://t.nolu.test/task/referral/step-2'));
    expect(cover()).toBeNull();
    expect(world.analytics.screens).toEqual(['taskWebView']);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Close' }));
    expect(view.stack()).toEqual(['Dashboard']);
  });

  it('without a title or address shows an empty title and an empty page, uncovered', () => {
    renderWithNavigator({ routes: { TaskWebView: () => <TaskWebView /> }, stack: ['TaskWebView'] });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('');
    expect(shown!.initialUrl).toBe('');
    // With no address there is no page to wait for, so the screen must not start out covered.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('thanks screen', () => {
  it('refuses the back and leads to a single fresh dashboard', async () => {
    const view = renderWithNavigator({
      routes: { Thanks: () => <Thanks />, Dashboard: standIn },
      stack: ['Intro', 'Thanks'],
    });
    expect(screen.getByRole('heading', { name: 'Thanks for answering the survey!' })).toBeInTheDocument();
    expect(world.analytics.screens).toEqual(['answerSurvey_survey_complete']);
    // The result false means that the back request was refused, which leaves the button as the way
    // out tested here.
    expect(await act(() => view.navigator.maybePop())).toBe(false);
    await userEvent.setup().click(screen.getByRole('button', { name: 'BACK TO HOME' }));
    expect(view.stack()).toEqual(['Dashboard']);
  });
});

// These tests run the native adapter, so a tap on the browser toolbar's close travels from the
// plugin event through NativeWebViewWith to the screen.
describe("the Android web view's own close", () => {
  const url = 'https://s.nolu.test/q/S101?rid=R-AISYAH-101';
  let browser: FakeInAppBrowser;

  // Runs after the outer beforeEach and so replaces the fake view set there; the outer afterEach
  // clears this adapter as well. A new browser per test keeps the recorded calls separate.
  beforeEach(() => {
    browser = new FakeInAppBrowser();
    setWebViewAdapterForTesting((props) => <NativeWebViewWith plugin={browser} {...props} />);
  });

  // The screen on top of `below`, its native view open.
  async function open(screen: () => ReactNode, below: string[]) {
    const view = renderWithNavigator({
      routes: { Dashboard: standIn },
      stack: below.length ? below : ['Dashboard'],
    });
    // An empty list means that the screen should be the only route. The navigator still starts on
    // 'Dashboard', which this push then removes.
    act(() => {
      if (below.length) void view.navigator.push(pageRoute(screen));
      else void view.navigator.pushAndRemoveUntil(pageRoute(screen), () => false);
    });
    // The native view opens asynchronously. Waiting and checking for exactly one opening ensures
    // that the events sent later reach a view that exists.
    await settle();
    expect(browser.named('openWebView')).toHaveLength(1);
    return view;
  }
  const survey = () => <AnswerSurvey url={url} name="Grocery habits" />;
  const task = () => <TaskWebView title="Invite friends" url="https://t.nolu.test/task/referral" />;

  // Columns are the label, the screen, the routes below it, whether a missed message comes first,
  // and the stack expected afterwards.
  it.each<[string, () => ReactNode, string[], boolean, string[]]>([
    [
      'a survey pops back to where it was opened',
      survey,
      ['Intro', 'Dashboard'],
      false,
      ['Intro', 'Dashboard'],
    ],
    [
      'a missed survey clears the stack to a fresh dashboard',
      survey,
      ['Intro', 'Dashboard'],
      true,
      ['Dashboard'],
    ],
    ['a survey that is the only route opens a fresh dashboard', survey, [], false, ['Dashboard']],
    ['a task pops back to the dashboard', task, ['Intro', 'Dashboard'], false, ['Intro', 'Dashboard']],
  ])('one tap: %s', async (_label, screen, below, missed, after) => {
    const view = await open(screen, below);
    if (missed) act(() => browser.post(kSurveyChannel, 'surveyMissed'));
    act(() => browser.toolbarClose());
    // A repeated event of the plugin leads nowhere further.
    act(() => browser.toolbarClose());
    // Had the repeated close popped once more, the first case would end on 'Intro' alone instead
    // of 'Intro' and 'Dashboard'.
    await settle();
    expect(view.stack()).toEqual(after);
    // The member closed the view already: nothing is left to close.
    expect(browser.named('close')).toEqual([]);
  });

  it('a close and a survey end together: the close leaves, and the end changes nothing more', async () => {
    const view = await open(survey, ['Intro', 'Dashboard']);
    // Both events share one act call, so the end message arrives before the test has let the close
    // settle. The empty event list shows that the late end is not logged either.
    act(() => {
      browser.toolbarClose();
      browser.post(kSurveyChannel, 'surveyEnd-pointsAmount=50');
    });
    await settle();
    expect(view.stack()).toEqual(['Intro', 'Dashboard']);
    expect(world.analytics.events).toEqual([]);
  });

  it('a survey end and a close together: one fresh dashboard, which the close does not pop', async () => {
    const view = await open(survey, ['Intro', 'Dashboard']);
    // The reverse order of the test above: the end comes first, so it is logged and its dashboard
    // replaces the stack. A close that still popped would act on that new dashboard.
    act(() => {
      browser.post(kSurveyChannel, 'surveyEnd-pointsAmount=50');
      browser.toolbarClose();
    });
    await settle();
    expect(view.stack()).toEqual(['(page)']);
    expect(world.analytics.events.map((e) => e.name)).toEqual(['nolu_survey_complete']);
  });

  it.each<[string, () => ReactNode]>([
    ['survey', survey],
    ['task', task],
  ])('a close that reaches the %s screen once it has left does nothing', async (_label, screen) => {
    const view = await open(screen, ['Intro', 'Dashboard']);
    // The pop and the close happen in one act call, so the event comes when the route has just
    // left the stack. A second pop would take 'Dashboard' away and leave 'Intro'.
    act(() => {
      view.navigator.pop();
      browser.toolbarClose();
    });
    await settle();
    expect(view.stack()).toEqual(['Intro', 'Dashboard']);
  });
});
