/*
 * Signs a member in, reloads the app, and checks which questions the backend gets at the relaunch,
 * in which language and in what order. relaunchSignedIn does the shared work: it signs in through
 * the intro, empties the request log, reloads, and returns what the log held once the first card
 * was visible. The tests compare that snapshot with later readings of the same log. One test opens
 * the app with no sign-in, and the last holds back the code of three tabs to see their
 * placeholders.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, type Journey } from './support/fixtures';
import { attachConsoleOnFailure, openIntro, setAccountLanguage, texts } from './support/signin_support';
import { aisyah } from './support/rewards_support';

test.afterEach(attachConsoleOnFailure);

/**
 * Hidden nav elements are skipped, so a tab lookup cannot match a button in one that is not on
 * screen.
 */
const bar = (page: Page) => page.locator('nav:visible');
const tab = (page: Page, name: string) => bar(page).getByRole('button', { name, exact: true });
const cards = (page: Page) => page.locator('[data-tab="home"]').getByRole('heading', { level: 2 });
/**
 * The keyword must open the text and end at a word boundary: " mutation x {" counts, "query
 * mutationLog {" does not. A null query is read as empty and so is no mutation.
 */
const isMutation = (query: string | null) => /^\s*mutation\b/.test(query ?? '');
/**
 * Header names are compared in lower case because HTTP does not fix their case. The result is
 * undefined when the header is absent, which the Malay test counts as "not Malay".
 */
const languageOf = (r: { headers: [string, string][] }) =>
  r.headers.find(([k]) => k.toLowerCase() === 'accept-language')?.[1];

/** Signs the member in from the intro, then closes and opens the app again: the stored sign-in is restored. */
async function relaunchSignedIn(
  page: Page,
  journey: Journey,
  home: string,
  beforeRelaunch: () => Promise<unknown> = async () => {},
) {
  const t = texts.en;
  await openIntro(page, journey, 'en');
  await page.getByRole('button', { name: t.introLogin }).click();
  await page.getByRole('textbox', { name: t.email }).fill(aisyah.email);
  await page.getByRole('button', { name: t.next }).click();
  await page.getByLabel(t.password, { exact: true }).fill(aisyah.password);
  await page.getByRole('button', { name: t.login, exact: true }).click();
  await expect(bar(page).locator('[aria-current="page"]')).toHaveText(home, { timeout: 30_000 });
  await expect(cards(page).first()).toBeVisible();
  // The log is emptied only after the first launch has drawn a card. Cleared earlier, it would
  // still collect that launch's home list, and the tests that expect one list would find two.
  await journey.control.clearRequests();
  // The hook runs after the first launch has loaded and before the reload, so a route set here
  // affects the relaunch alone.
  await beforeRelaunch();
  await page.reload();
  await expect(cards(page).first()).toBeVisible({ timeout: 30_000 });
  // What the backend had been asked when the cards were drawn.
  return journey.control.requests();
}

test.describe('a signed-in launch', () => {
  test('asks for the home list once, with the start-up questions, and sends no mutation before the dashboard', async ({
    page,
    journey,
  }) => {
    const beforeCards = await relaunchSignedIn(page, journey, 'Home');
    const lists = beforeCards.filter((r) => r.operationName === 'getTasksAndOpenSurveys');
    expect(lists).toHaveLength(1);
    expect(languageOf(lists[0]!)).toBe('en_my');
    for (const name of ['validateAppVersion', 'getUserStatus', 'getUser'])
      expect(beforeCards.filter((r) => r.operationName === name)).toHaveLength(1);

    // The dashboard's own first question comes after the router's ending; no mutation before it.
    await expect.poll(async () => (await journey.control.requests('getSettings')).length).toBe(1);
    // The log is read again because the snapshot was taken at the first card, when getSettings may
    // not have been asked yet.
    const all = await journey.control.requests();
    const dashboardStart = all.find((r) => r.operationName === 'getSettings')!.seq;
    expect(all.filter((r) => isMutation(r.query) && r.seq < dashboardStart)).toEqual([]);
    // Counting over the longer log also catches a second list request sent after the cards were
    // drawn.
    expect(all.filter((r) => r.operationName === 'getTasksAndOpenSurveys')).toHaveLength(1);
    await journey.snap(page, 'signed-in-launch-home');
  });

  test('in Malay, an account language the device does not have, shows cards asked in Malay', async ({
    page,
    journey,
  }) => {
    // The account is set to Malay while the intro is still opened in English, which gives the
    // mismatch under test.
    await setAccountLanguage(journey, aisyah, 'ms');
    const beforeCards = await relaunchSignedIn(page, journey, 'Laman');
    await expect(tab(page, 'Laman')).toHaveAttribute('aria-current', 'page');
    const lists = beforeCards.filter((r) => r.operationName === 'getTasksAndOpenSurveys');
    // The list asked at launch in English is dropped unread; the tab asks once in Malay.
    expect(lists.filter((r) => languageOf(r) === 'ms_my')).toHaveLength(1);
    // None or one is accepted here; two would mean the launch had repeated its question in the
    // wrong language.
    expect(lists.filter((r) => languageOf(r) !== 'ms_my').length).toBeLessThanOrEqual(1);
    await expect(
      page
        .locator('[data-tab="home"]')
        .getByText(/^dihantar /)
        .first(),
    ).toBeVisible();
    // This absence means something only after the Malay text has been seen, since an empty home
    // tab would pass it too.
    await expect(page.locator('[data-tab="home"]').getByText(/^sent /)).toHaveCount(0);
    await journey.snap(page, 'signed-in-launch-home-ms');
  });

  test('for a visitor, asks no member question', async ({ page, journey }) => {
    await journey.openApp(page);
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    const names = (await journey.control.requests()).map((r) => r.operationName);
    // Comparing the whole list makes a repeated version check fail as well as an additional
    // question.
    expect(names).toEqual(['validateAppVersion']);
  });

  test('Rewards, History and Settings tapped at once after the cards: each shows its placeholder, then its content', async ({
    page,
    journey,
  }) => {
    // The three tabs' code is held from the relaunch on, so that the placeholders can be seen.
    const tabCode = /\/src\/app\/dashboard\/pages\/(rewards|survey_history|settings)\.tsx/;
    const held: Route[] = [];
    await relaunchSignedIn(page, journey, 'Home', () =>
      page.route(tabCode, (route) => {
        // The handler neither continues nor answers the route, so the request stays pending and
        // the tab's code cannot arrive.
        held.push(route);
      }),
    );
    const panels = {
      Rewards: page.locator('[data-tab="rewards"]'),
      History: page.locator('[data-tab="surveyHistory"]'),
      Settings: page.locator('[data-tab="settings"]'),
    };
    const titles = { Rewards: 'Rewards', History: 'Survey History', Settings: 'Settings' };
    for (const name of ['Rewards', 'History', 'Settings'] as const) {
      await tab(page, name).click();
      await expect(panels[name].getByRole('heading', { name: titles[name], level: 1 })).toBeVisible();
    }
    // Settings was tapped last, so its panel is the one on show: its title is there, its content
    // is not.
    await expect(panels.Settings.locator('[aria-busy="true"]')).toBeVisible();
    await expect(panels.Settings.getByRole('heading', { name: 'Account Details' })).toHaveCount(0);
    await journey.snap(page, 'signed-in-launch-tab-placeholder');
    expect(held.length).toBeGreaterThan(0);
    // splice(0) empties the array and hands over the routes it held, so each one is continued
    // once.
    for (const route of held.splice(0)) await route.continue();
    await page.unroute(tabCode);
    await expect(panels.Settings.getByRole('heading', { name: 'Account Details' })).toBeVisible();
    await tab(page, 'Rewards').click();
    await expect(panels.Rewards.getByRole('button', { name: 'WITHDRAW REWARDS' })).toBeVisible();
    await tab(page, 'History').click();
    await expect(panels.History.getByText('Breakfast cereals (+300 pts)')).toBeVisible();
  });
});
