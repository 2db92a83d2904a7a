// The home tab's first list may be the one asked with the start-up questions; it is used only
// for the dashboard the router ended on, for the member signed in, in the language the tab asks with.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { setAppLocale, type AppLocale } from '../../../config/translations';
import {
  endLaunchQuestions,
  resetLaunchQuestionsForTesting,
  sendLaunchQuestions,
} from '../../../graphql/launch_questions';
import { setUpApiBackend } from '../../../test/api_backend';
import { jsonAnswer } from '../../../test/api_raw_server';
import { renderWithNavigator } from '../../../test/nav_harness';
import { setUpSignInWorld, settle } from '../../../test/signin_harness';
import { Home } from './home';

/**
 * Hoisted, because the `vi.mock` factories are moved above the rest of the module. A null `uid`
 * stands for a visitor.
 */
const auth = vi.hoisted(() => ({ uid: 'member-1' as string | null }));

/**
 * Built anew on each call, so a test can change the member between the launch questions and the
 * drawing of the tab.
 */
const signedIn = () => (auth.uid === null ? null : { uid: auth.uid, email: 'aisyah@nolu.test' });
vi.mock('../../../platform/firebase_auth', () => ({
  authReady: async () => ({ currentUser: signedIn() }),
  currentUserNow: () => signedIn(),
}));
// Only the home list goes to the test backend here.
vi.mock('../../../graphql/validate_app_version', () => ({ sendLaunchVersionCheck: () => undefined }));
vi.mock('../../../graphql/get_user_status', () => ({
  getUserStatus: async () => null,
  preloadGetUserStatus: async () => undefined,
}));
vi.mock('../../../graphql/get_user', () => ({
  getUser: async () => null,
  preloadGetUser: async () => undefined,
}));

const backend = setUpApiBackend();

const list = (...names: string[]) => ({
  tasks: [],
  openSurveys: names.map((name) => ({
    name,
    url: `https://s.test/${name}`,
    action: null,
    points: null,
    launchDate: null,
  })),
});
const shimmers = () => screen.queryAllByTestId('survey-card-shimmer');
const cardTitles = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
/**
 * Filtered by operation name, so a request of another kind would not upset the counts.
 */
const tasksRequests = () =>
  backend.server.requests.filter((r) => JSON.parse(r.body).operationName === 'getTasksAndOpenSurveys');
const languageOf = (r: { rawHeaders: Array<[string, string]> }) =>
  r.rawHeaders.find(([k]) => k.toLowerCase() === 'accept-language')?.[1];

// The launch questions live in module state that outlasts a test; without the reset, a list asked
// in one test could be taken by the next.
beforeEach(async () => {
  await setUpSignInWorld({ email: 'aisyah@nolu.test' });
  resetLaunchQuestionsForTesting();
  auth.uid = 'member-1';
});

afterEach(() => {
  act(() => setAppLocale('en_MY'));
});

/**
 * Returns when the request has been seen and the answer has had four more turns to arrive. A test
 * that needs the list still on its way sends the questions itself instead.
 */
async function askAtLaunch() {
  sendLaunchQuestions();
  await waitFor(() => expect(tasksRequests()).toHaveLength(1));
  for (let i = 0; i < 4; i++) await settle();
}

/**
 * The locale is set in a state initializer, which runs while `Tab` renders and so before `Home`
 * decides whether it can take the launch list. `bump` is assigned during that same render, so
 * `rebuild` works only once the tab has been drawn; it raises `rebuildCount` the way the dashboard
 * does.
 */
function showHome(locale: AppLocale = 'en_MY') {
  let bump!: () => void;
  function Tab() {
    // As the router left it: the frame's translation scope starts in English.
    useState(() => setAppLocale(locale));
    const [rebuildCount, setRebuildCount] = useState(0);
    bump = () => setRebuildCount((n) => n + 1);
    return <Home shown rebuildCount={rebuildCount} />;
  }
  renderWithNavigator({ routes: { Dashboard: () => <Tab /> }, stack: ['Dashboard'] });
  return { rebuild: () => act(() => bump()) };
}

describe("the home tab's first list", () => {
  it('is the one asked at launch for the dashboard the router ended on; a rebuild asks afresh', async () => {
    // Answers are used in order: Early goes to the launch request, Fresh to the one sent by the
    // rebuild.
    backend.answerData(list('Early'), list('Fresh'));
    await askAtLaunch();
    endLaunchQuestions({ dashboardOf: 'member-1' });
    const home = showHome();
    await waitFor(() => expect(cardTitles()).toEqual(['Early']));
    expect(tasksRequests()).toHaveLength(1);

    home.rebuild();
    await waitFor(() => expect(cardTitles()).toEqual(['Fresh']));
    expect(tasksRequests()).toHaveLength(2);
  });

  it('that has already come is drawn with the tab itself, with no placeholders in between', async () => {
    backend.answerData(list('Early'));
    await askAtLaunch();
    endLaunchQuestions({ dashboardOf: 'member-1' });
    showHome();
    // No waiting: the cards are in the tab's first frame.
    expect(cardTitles()).toEqual(['Early']);
    expect(shimmers()).toHaveLength(0);
    // Gives a stray second request or a late swap of the cards time to show before the last
    // checks.
    for (let i = 0; i < 4; i++) await settle();
    expect(cardTitles()).toEqual(['Early']);
    expect(tasksRequests()).toHaveLength(1);
  });

  it('still on its way shows the placeholders until it comes, and nothing else is asked', async () => {
    // The delay keeps the answer away until the tab has been drawn, so the tab has to join a
    // request already under way.
    backend.answer({ ...jsonAnswer({ data: list('Late') }), delayMs: 300 });
    sendLaunchQuestions();
    await waitFor(() => expect(tasksRequests()).toHaveLength(1));
    endLaunchQuestions({ dashboardOf: 'member-1' });
    showHome();
    expect(shimmers()).toHaveLength(2);
    await waitFor(() => expect(cardTitles()).toEqual(['Late']));
    expect(shimmers()).toHaveLength(0);
    expect(tasksRequests()).toHaveLength(1);
  });

  // The columns are the test's name, the member whose dashboard the router ended on, the locale of
  // the tab and the member signed in when it is drawn. The launch request goes out for member-1 in
  // en_MY, and each row breaks one of the conditions for using its answer.
  it.each([
    ['the account turned the app to Malay', 'member-1', 'ms_MY' as const, 'member-1'],
    ['the router did not end on the dashboard', null, 'en_MY' as const, 'member-1'],
    ['the dashboard is of another member', 'member-2', 'en_MY' as const, 'member-1'],
    ['another member is signed in now', 'member-1', 'en_MY' as const, 'member-2'],
  ])('is asked by the tab itself when %s', async (_c, dashboardOf, locale, signedInNow) => {
    backend.answerData(list('Early'), list('Own'));
    await askAtLaunch();
    // The order matters: the locale and the member change after the launch request has gone out
    // and before the tab is drawn, so the answer no longer fits by the time it could be taken.
    act(() => setAppLocale(locale));
    endLaunchQuestions({ dashboardOf });
    auth.uid = signedInNow;
    showHome(locale);
    await waitFor(() => expect(cardTitles()).toEqual(['Own']));
    const sent = tasksRequests();
    expect(sent).toHaveLength(2);
    // The first request carries the launch language in all rows. The second carries the tab's own,
    // which is ms_my in the first row and en_my in the others.
    expect(languageOf(sent[0]!)).toBe('en_my');
    expect(languageOf(sent[1]!)).toBe(locale.toLowerCase());
  });

  it('is not asked at launch for a visitor', async () => {
    auth.uid = null;
    backend.answerData(list('Own'));
    sendLaunchQuestions();
    // Waits longer than `askAtLaunch` does after its request, so that a request sent by mistake
    // would have shown up before the count of zero is checked.
    for (let i = 0; i < 8; i++) await settle();
    expect(tasksRequests()).toHaveLength(0);
    endLaunchQuestions({ dashboardOf: null });
    showHome();
    await waitFor(() => expect(cardTitles()).toEqual(['Own']));
    expect(tasksRequests()).toHaveLength(1);
  });
});
