/*
 * Drives the home tab and its cards inside a rendered navigator, and checks the survey card's
 * elapsed-time text by direct calls. A test scripts the backend's answer first and then calls
 * `show`, because mounting the tab starts the load; after that it reads headings, recorded
 * requests, the navigator's stack and analytics events. `world` is built anew before each test,
 * and its box holds the referral code. The fakes for links, clipboard and share sheet are
 * installed for the referral card's group alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { setAppLocale, type AppLocale } from '../../../config/translations';
import { DateTimeValue } from '../../../helpers/graphql_custom_parsers';
import { FakeClipboard, setClipboardAdapter } from '../../../platform/clipboard';
import { FakeUrlLauncher, setUrlLauncherAdapter } from '../../../platform/url_launcher';
import { FakeShare, setShareAdapter } from '../../../platform/share';
import { setUpApiBackend } from '../../../test/api_backend';
import { jsonAnswer } from '../../../test/api_raw_server';
import { renderWithNavigator } from '../../../test/nav_harness';
import { crashMessages, setUpSignInWorld, settle, type SignInWorld } from '../../../test/signin_harness';
import { registerRouteNames } from '../../route_names';

// The two web-page screens stand in with what they were handed.
vi.mock('../answer_survey', () => ({
  // Both props are printed as one text, so a test can tell from it which screen opened and with
  // what; a null prop would show as the word null.
  AnswerSurvey: ({ url, name }: { url: string | null; name: string | null }) => (
    <p>{`survey:${url}|${name}`}</p>
  ),
}));
// Vitest hoists `vi.mock` calls above the imports, so `Home`, imported below, already gets the
// mocked screens.
vi.mock('../task_web_view', () => ({
  TaskWebView: ({ url, title }: { url: string | null; title: string | null }) => (
    <p>{`task:${url}|${title}`}</p>
  ),
}));

import { Home } from './home';
import { durationFrom } from './home_widgets/survey_card';

const backend = setUpApiBackend();
let world: SignInWorld;

/**
 * The id `r-<name>` appears only in the address, as its `rid` parameter, so a logged response id
 * must have been read from there. `extra` is spread last and overrides the defaults.
 */
const survey = (name: string, extra: Record<string, unknown> = {}) => ({
  name,
  url: `https://survey.nolu.test/q/${name}?rid=r-${name}`,
  action: null,
  points: '50 Nolu Points',
  launchDate: null,
  ...extra,
});
/**
 * The defaults give no destination; the tap cases set `url` and `inAppRoute` through `extra`.
 */
const task = (title: string, extra: Record<string, unknown> = {}) => ({
  title,
  subtitle: `about ${title}`,
  action: null,
  points: null,
  url: null,
  inAppRoute: null,
  ...extra,
});

beforeEach(async () => {
  // The code has to be in the box before `show`, since the tab reads it once, on its first render.
  world = await setUpSignInWorld({ refcode: 'AISYAH01' });
  // The match is case-sensitive, and the tap cases rely on that: `enterdemographicinfo` is a known
  // route, `EnterDemographicInfo` is not.
  registerRouteNames((name) => ['enterdemographicinfo', 'Thanks'].includes(name));
});

// Route names and locale outlive a single test, so both are put back here; the share-link test
// leaves the locale at `ms_MY`. `act` flushes renders the change may cause in a component that is
// still mounted.
afterEach(() => {
  registerRouteNames(() => false);
  act(() => setAppLocale('en_MY'));
});

/**
 * Mounts the tab as the only page on the stack. `bump` gets its value while `Tab` renders, so it
 * can be called only after `renderWithNavigator`; the first `rebuild` takes `rebuildCount` from 0
 * to 1.
 */
function show() {
  let bump!: () => void;
  function Tab() {
    const [rebuildCount, setRebuildCount] = useState(0);
    bump = () => setRebuildCount((n) => n + 1);
    return <Home shown rebuildCount={rebuildCount} />;
  }
  const view = renderWithNavigator({
    routes: { Dashboard: () => <Tab />, enterdemographicinfo: () => <p>demographic form</p> },
    stack: ['Dashboard'],
  });
  /** The dashboard hands the tab a new body. */
  return { ...view, rebuild: () => act(() => bump()) };
}

/**
 * Titles in page order. The referral card has no level 2 heading and so never appears in this
 * list; `queryAll` returns an empty list instead of throwing when nothing matches.
 */
const cardTitles = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

describe('home tab', () => {
  it('shows placeholders, then tasks before surveys in server order and the referral card last', async () => {
    // Five entries must give four cards: the null between the tasks is skipped.
    backend.answerData({
      tasks: [task('Profile'), null, task('Photo')],
      openSurveys: [survey('Coffee'), survey('Travel')],
    });
    show();
    // Read right after `show` with no wait, while the answer is still pending.
    expect(screen.getAllByTestId('survey-card-shimmer')).toHaveLength(2);
    await waitFor(() => expect(cardTitles()).toEqual(['Profile', 'Photo', 'Coffee', 'Travel']));
    expect(screen.queryByTestId('survey-card-shimmer')).toBeNull();
    // Each card is a region, so the last region holding the code proves the referral card's place.
    expect(screen.getAllByRole('region').at(-1)).toHaveTextContent('AISYAH01');
    expect(backend.server.requests.map((r) => JSON.parse(r.body).operationName)).toEqual([
      'getTasksAndOpenSurveys',
    ]);
  });

  // `HomeBody` drops the referral card when the code is missing, empty or not a string: 1234 fails
  // the cast and becomes null. `COPY` exists only on that card, so the button tells whether the
  // card is there.
  it.each([
    ['a code', 'AISYAH01', true],
    ['no code', undefined, false],
    ['an empty code', '', false],
    ['a code that is not text', 1234, false],
  ])(
    'with %s in the box, the empty list shows the coming-soon card and referral card: %s',
    async (_c, code, shown) => {
      // `beforeEach` has already stored a code, so the missing case must delete it.
      if (code === undefined) await world.box.delete('refcode');
      else await world.box.put('refcode', code);
      // A null list has to count as an empty one and not as a failure.
      backend.answerData({ tasks: [], openSurveys: null });
      show();
      expect(await screen.findByText("We'll send you a survey soon!")).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'COMING SOON' })).toBeDisabled();
      expect(screen.queryByRole('button', { name: 'COPY' }) !== null).toBe(shown);
    },
  );

  it('after a failed load shows the server message and the empty card; a rebuild loads the cards', async () => {
    backend.answer(jsonAnswer({ errors: [{ message: 'Survey engine is resting' }], data: null }));
    const view = show();
    expect(await screen.findByText('Survey engine is resting')).toBeInTheDocument();
    expect(await screen.findByText("We'll send you a survey soon!")).toBeInTheDocument();
    // Besides the message to the member, the failure is recorded once as a crash.
    expect(crashMessages()).toHaveLength(1);

    // The new answer must be in place before `rebuild`, which starts the second load.
    backend.answerData({ tasks: null, openSurveys: [survey('Coffee')] });
    view.rebuild();
    await waitFor(() => expect(cardTitles()).toEqual(['Coffee']));
    // One request for the mount and one for the rebuild; a silent retry would make it three.
    expect(backend.server.requests).toHaveLength(2);
  });

  it('opens a survey with its own address and name and logs the click', async () => {
    backend.answerData({ tasks: [], openSurveys: [survey('Coffee')] });
    show();
    const start = await screen.findByRole('button', { name: 'START SURVEY' });
    await userEvent.setup().click(start);
    expect(
      await screen.findByText('survey:https://survey.nolu.test/q/Coffee?rid=r-Coffee|Coffee'),
    ).toBeInTheDocument();
    expect(world.analytics.events.at(-1)).toMatchObject({
      name: 'nolu_survey_click',
      params: {
        nolu_survey_id: 'Coffee',
        nolu_response_id: 'r-Coffee',
        nolu_survey_name: 'Coffee',
        nolu_survey_click_trigger: 'home_screen',
      },
    });
  });

  // Shows which destination wins. A registered `inAppRoute` is used even with a `url` beside it; a
  // name that differs only in letter case falls back to the `url`; two empty strings open nothing
  // and log nothing. The logged parameters name only the destination taken.
  it.each([
    {
      task: task('Profile', { inAppRoute: 'enterdemographicinfo', url: 'https://tasks.nolu.test/p' }),
      opens: 'demographic form',
      logged: { nolu_task_type: 'in_app', nolu_task_in_app_route: 'enterdemographicinfo' },
    },
    {
      task: task('Photo', { inAppRoute: 'EnterDemographicInfo', url: 'https://tasks.nolu.test/p' }),
      opens: 'task:https://tasks.nolu.test/p|Photo',
      logged: { nolu_task_type: 'web_view', nolu_task_url: 'https://tasks.nolu.test/p' },
    },
    { task: task('Nothing', { inAppRoute: '', url: '' }), opens: null, logged: null },
  ])('a task tap: $task.title', async ({ task: t, opens, logged }) => {
    backend.answerData({ tasks: [t], openSurveys: [] });
    const view = show();
    await userEvent.setup().click(await screen.findByRole('button', { name: "LET'S GO!" }));
    // The last case expects nothing to open, so there is no text to wait for; pending work must
    // finish before the stack is read.
    await settle();
    if (opens) expect(await screen.findByText(opens)).toBeInTheDocument();
    else expect(view.stack()).toEqual(['Dashboard']);
    const clicks = world.analytics.events.filter((e) => e.name === 'nolu_task_click');
    expect(clicks.map((e) => e.params)).toEqual(logged ? [logged] : []);
  });
});

describe('referral card', () => {
  let launcher: FakeUrlLauncher;
  let clipboard: FakeClipboard;
  let sheet: FakeShare;

  // The fakes record what they receive, so each test gets new ones.
  beforeEach(() => {
    launcher = new FakeUrlLauncher();
    clipboard = new FakeClipboard();
    sheet = new FakeShare();
    setUrlLauncherAdapter(launcher);
    setClipboardAdapter(clipboard);
    setShareAdapter(sheet);
  });

  afterEach(() => {
    setUrlLauncherAdapter(null);
    setClipboardAdapter(null);
    setShareAdapter(null);
  });

  // The referral card is added only after loading ends, so finding `COPY` also means the
  // placeholders are gone.
  async function showCard() {
    backend.answerData({ tasks: [], openSurveys: [] });
    show();
    return screen.findByRole('button', { name: 'COPY' });
  }

  // A function, so each call reads the events logged up to that moment, in order.
  const methods = () =>
    world.analytics.events
      .filter((e) => e.name === 'nolu_referral_code_shared')
      .map((e) => e.params?.nolu_referral_code_sharing_method);

  it('COPY puts exactly the code on the clipboard and says so', async () => {
    await userEvent.setup().click(await showCard());
    // The bare code, without the blanks that surround it in the invitation.
    expect(clipboard.text).toBe('AISYAH01');
    expect(await screen.findByText('Referral code copied!')).toBeInTheDocument();
    expect(methods()).toEqual(['copy']);
  });

  // Columns: button label, start of the app link, web page without its query, and the query key
  // for the language.
  it.each([
    ['WhatsApp', 'whatsapp://send?text=', 'https://api.whatsapp.com/send/', 'lang'],
    ['Telegram', 'tg://msg?text=', 'https://t.me/share/url', 'setln'],
    ['Twitter', 'twitter://post?message=', 'https://twitter.com/intent/tweet', 'lang'],
  ])(
    '%s opens the app link, or its web page with the language when the app is missing',
    async (label, app, web, key) => {
      const button = () => screen.getByRole('button', { name: label });
      await showCard();
      const user = userEvent.setup();
      await user.click(button());
      await waitFor(() => expect(launcher.launched).toHaveLength(1));
      expect(launcher.launched[0]!.startsWith(app)).toBe(true);
      // Cutting off the prefix leaves only the encoded text, so decoding it must give the whole
      // invitation, line breaks included.
      const text = decodeURIComponent(launcher.launched[0]!.slice(app.length));
      expect(text).toBe(
        'Get cash rewards sent directly to your bank account by answering simple surveys. Sign up to Nolu Surveys ' +
          'with my referral code AISYAH01 and start earning today!\n\nDownload the app now at https://www.nolu.my/download',
      );

      // `protocol` is the scheme with its colon, such as `tg:`. From here the app link cannot
      // open.
      launcher.unavailable.add(new URL(app).protocol);
      // The card stays mounted while the language changes, so a link with `ms` proves that links
      // are built at the tap.
      act(() => setAppLocale('ms_MY'));
      await user.click(button());
      // Two, not three: the refused app link is not counted among the launched ones.
      await waitFor(() => expect(launcher.launched).toHaveLength(2));
      const page = new URL(launcher.launched[1]!);
      expect(`${page.origin}${page.pathname}`).toBe(web);
      expect([...page.searchParams.keys()]).toEqual(['text', key]);
      expect(page.searchParams.get(key)).toBe('ms');
      // The `s` flag lets `.` match line breaks; only the code, the blank line and the closing
      // link are fixed.
      expect(page.searchParams.get('text')).toMatch(/ AISYAH01 .*\n\n.* https:\/\/www\.nolu\.my\/download$/s);
      // One event for each tap, whether the app or the web page opened.
      expect(methods()).toEqual([label.toLowerCase(), label.toLowerCase()]);
    },
  );

  it('e-mail composes subject and body; the share sheet gets the same text', async () => {
    await showCard();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Email' }));
    await waitFor(() => expect(launcher.launched).toHaveLength(1));
    const mail = launcher.launched[0]!;
    expect(mail.startsWith('mailto:?subject=')).toBe(true);
    // `URLSearchParams` reads a bare `+` as a blank, which a mail link does not. Encoding it as
    // `%2B` first makes the test fail if blanks were written as `+`.
    const query = new URLSearchParams(mail.slice('mailto:?'.length).replace(/\+/g, '%2B'));
    expect(query.get('subject')).toBe('Check out Nolu Surveys!');
    expect(query.get('body')).toContain(' AISYAH01 ');

    await user.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    expect(sheet.shared[0]).toEqual({ subject: 'Check out Nolu Surveys!', text: query.get('body') });
    expect(methods()).toEqual(['email', 'others']);
  });
});

describe('time since a survey was sent', () => {
  // `Date.UTC` counts months from 0, so 11 is December; `DateTimeValue.local` in the last test
  // writes the same month as 12.
  const now = Date.UTC(2026, 11, 26, 12, 0, 0);
  const ago = (ms: number) => DateTimeValue.fromMillisecondsSinceEpoch(now - ms, { isUtc: true });
  const min = 60_000;
  const hour = 60 * min;

  // Units round down and change exactly at their limit: 24 hours less a minute is still 23 hours,
  // and 72 hours and 5 minutes is 3 days. A date after `now` gives an empty text.
  it.each<[string, number, AppLocale, string]>([
    ['under a minute', 59_000, 'en_MY', 'sent just now'],
    ['one minute', min, 'en_MY', 'sent 1 minute ago'],
    ['59 minutes', 59 * min, 'en_MY', 'sent 59 minutes ago'],
    ['60 minutes', 60 * min, 'en_MY', 'sent 1 hour ago'],
    ['23 h 59 min', 24 * hour - min, 'en_MY', 'sent 23 hours ago'],
    ['24 hours', 24 * hour, 'en_MY', 'sent 1 day ago'],
    ['3 days', 72 * hour + 5 * min, 'en_SG', 'sent 3 days ago'],
    ['a future date', -2 * min, 'en_MY', ''],
    ['under a minute', 10_000, 'ms_MY', 'dihantar sebentar tadi'],
    ['5 minutes', 5 * min, 'ms_MY', 'dihantar 5 minit lalu'],
    ['3 hours', 3 * hour, 'ms_MY', 'dihantar 3 jam lalu'],
    ['2 days', 48 * hour, 'ms_MY', 'dihantar 2 hari lalu'],
  ])('%s in %s', (_c, elapsed, locale, text) => {
    expect(durationFrom(ago(elapsed), now, locale)).toBe(text);
  });

  it('gives no text without a date', () => {
    expect(durationFrom(null, now, 'en_MY')).toBe('');
  });

  // Needs a test run in a zone eight hours ahead of UTC. In UTC itself, 19:00 would lie after
  // `now` and the text would be empty.
  it('counts a zone-less launch date in the device zone', () => {
    // 19:00 local in Kuala Lumpur is 11:00 UTC, an hour before `now`.
    expect(durationFrom(DateTimeValue.local(2026, 12, 26, 19, 0, 0), now, 'en_MY')).toBe('sent 1 hour ago');
  });
});
