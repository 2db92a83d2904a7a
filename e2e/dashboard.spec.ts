import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, sendToRunningApp, type Journey } from './support/fixtures';
import {
  attachConsoleOnFailure,
  events,
  kSnackBar,
  openIntro,
  recordConsole,
  snapAndCheck,
  texts,
  type Lang,
} from './support/signin_support';

test.afterEach(attachConsoleOnFailure);

/**
 * The expectations below belong to this account, for example the code AISYAH88 and the response id
 * R-AISYAH-101. Signing in as somebody else means changing them too.
 */
const aisyah = { email: 'aisyah@nolu.test', password: 'Aisyah-pass-1' };

/**
 * Repeated operations stay in the list. The permission tests rely on that to see the same mutation
 * sent twice.
 */
const operations = async (journey: Journey) => (await journey.control.requests()).map((r) => r.operationName);
/**
 * Reads the count once, without waiting. Callers wrap it in expect.poll when the request may still
 * be on its way, and use it bare when something on screen already proves the answer arrived.
 */
const count = async (journey: Journey, name: string) => (await journey.control.requests(name)).length;

/**
 * Two dashboards can be on the stack at once, as after a finished survey. Playwright's assertions
 * and clicks fail when a locator matches several elements, so only the visible bar may count.
 */
const bar = (page: Page) => page.locator('nav:visible');
const tab = (page: Page, name: string) => bar(page).getByRole('button', { name, exact: true });

/**
 * The browser's notification permission as the test wants it. A denied permission stays denied, as
 * after a refusal on a phone (a browser has no settings page to send the member to).
 */
async function notificationPermission(context: BrowserContext, state: 'granted' | 'denied') {
  // An init script runs before the page's own scripts on each load, so this has to be called
  // before the app is opened. The state goes in as an argument because the function is serialised
  // and cannot see variables of the test process.
  await context.addInitScript((s) => {
    // Notification.permission is a read-only accessor, so a plain assignment would not change it.
    // Redefining the property does.
    Object.defineProperty(Notification, 'permission', { get: () => s });
    // Answers with the same state and shows no prompt, so a denied permission cannot become
    // granted halfway through a test.
    Notification.requestPermission = async () => s;
  }, state);
}

/** Records what the app opens outside itself instead of leaving the page. */
async function recordLaunches(context: BrowserContext) {
  // The list lives on the page's window and starts empty again on each load, so it has to be read
  // before any reload.
  await context.addInitScript(() => {
    const w = window as unknown as { __launched: string[] };
    w.__launched = [];
    // Returns an object because null is how browsers report a blocked pop-up, and a caller could
    // take that for a failed launch.
    window.open = ((url?: string | URL) => {
      w.__launched.push(String(url));
      return { opener: null } as Window;
    }) as typeof window.open;
  });
}

/**
 * Goes through the intro, e-mail and password screens and returns once the dashboard's active tab
 * reads `home`. That label has to fit `lang`: the Malay tests pass 'ms' together with 'Laman'.
 */
async function signIn(page: Page, journey: Journey, lang: Lang = 'en', home = 'Home') {
  const t = texts[lang];
  await openIntro(page, journey, lang);
  await page.getByRole('button', { name: t.introLogin }).click();
  await page.getByRole('textbox', { name: t.email }).fill(aisyah.email);
  await page.getByRole('button', { name: t.next }).click();
  await page.getByLabel(t.password, { exact: true }).fill(aisyah.password);
  // Clearing comes before the last click, not after it: the dashboard starts loading as soon as
  // the login succeeds, and a later clear could swallow its first requests. Answers queued with
  // control.next before signIn have to outlive this step, as the Thanks tests depend on them.
  await journey.control.clearRequests();
  await journey.control.resetCollector();
  await page.getByRole('button', { name: t.login, exact: true }).click();
  // The first journey waits for the dev server to build the dashboard's code.
  await expect(bar(page).locator('[aria-current="page"]')).toHaveText(home, { timeout: 30_000 });
}

/** A survey message that reaches the app while it is in front. */
async function sendSurveyPushInFront(journey: Journey) {
  await sendToRunningApp(journey, {
    type: 'push',
    payload: {
      state: 'foreground',
      title: 'A new survey for you',
      data: { pageId: 'AnswerSurvey', surveyLink: 'https://survey.nolu.test/q/S103?rid=R1' },
    },
  });
}

/** The pages on the navigator's stack, bottom to top (an unnamed page as ""). */
const routeNames = (page: Page) =>
  page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/** A text on the screen shown, not on a page hidden below it. */
const shownText = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });
const surveyCard = (page: Page, name: string) => page.getByRole('region').filter({ hasText: name });
const surveyFrame = (page: Page, name: string) => page.frameLocator(`iframe[title="${name}"]`);
const startSurvey = (page: Page, name: string) =>
  surveyCard(page, name).getByRole('button', { name: 'START SURVEY' }).click();
const finishSurvey = (page: Page, name: string) =>
  surveyFrame(page, name).getByRole('button', { name: 'Finish: 50 points' }).click();

/** From the settings tab: the language dialog with Malay chosen, CONFIRM still to tap. */
async function chooseMalay(page: Page) {
  await page.getByRole('button', { name: 'CHANGE language' }).click();
  await page.getByRole('radio', { name: 'Bahasa Melayu' }).check();
}

test.describe('dashboard', () => {
  test.beforeEach(async ({ context }) => {
    await notificationPermission(context, 'granted');
  });

  test('a complete member lands on the home tab; history loads once when first shown', async ({
    page,
    journey,
  }) => {
    const consoleLines = recordConsole(page);
    await signIn(page, journey);
    await expect(surveyCard(page, 'Grocery shopping habits')).toBeVisible();
    const titles = await page.getByRole('heading', { level: 2 }).allTextContents();
    expect(titles).toEqual([
      'Refer a friend',
      'Tell us about your interests',
      'Grocery shopping habits',
      'Mobile banking in Malaysia',
    ]);
    await expect(surveyCard(page, 'Grocery shopping habits')).toContainText('sent 2 hours ago');
    await expect(page.getByRole('region', { name: 'Your referral code' })).toContainText('AISYAH88');
    await expect.poll(() => count(journey, 'getSettings')).toBe(1);
    expect(await count(journey, 'getTasksAndOpenSurveys')).toBe(1);
    const sent = await operations(journey);
    expect(sent).not.toContain('getStrikesVerdictAndSurveyHistory');
    expect(sent).not.toContain('getRewardsAndRewardsHistory');
    await snapAndCheck(page, journey, 'dashboard-home-en');

    await tab(page, 'History').click();
    await expect(page.getByText('Breakfast cereals (+300 pts)')).toBeVisible();
    await expect(page.getByText(/You have 1 strike out of 3/)).toBeVisible();
    await snapAndCheck(page, journey, 'dashboard-history-en');
    await tab(page, 'Home').click();
    await tab(page, 'History').click();
    await tab(page, 'History').click();
    expect(await count(journey, 'getStrikesVerdictAndSurveyHistory')).toBe(1);
    expect(await count(journey, 'getTasksAndOpenSurveys')).toBe(1);
    const screens = (await journey.analytics()).filter((r) => r.kind === 'screen').map((r) => r.screenName);
    expect(screens).toEqual([
      'dashboard_home',
      'dashboard_surveyHistory',
      'dashboard_home',
      'dashboard_surveyHistory',
    ]);

    await tab(page, 'Rewards').click();
    await snapAndCheck(page, journey, 'dashboard-rewards-en');
    await tab(page, 'Settings').click();
    await snapAndCheck(page, journey, 'dashboard-settings-en');
    expect(consoleLines.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  test('a survey ends with 50 points: the completion is logged and a fresh dashboard shows', async ({
    page,
    journey,
  }) => {
    await signIn(page, journey);
    await startSurvey(page, 'Grocery shopping habits');
    const frame = surveyFrame(page, 'Grocery shopping habits');
    await expect(frame.getByText('Language: en')).toBeVisible();
    // The survey runs over three pages inside the view.
    await frame.getByRole('link', { name: 'Next page' }).click();
    await expect(frame.getByText('Page 2 of 3')).toBeVisible();
    await frame.getByRole('link', { name: 'Next page' }).click();
    await expect(frame.getByRole('button', { name: 'Finish: 50 points' })).toBeVisible();
    await snapAndCheck(page, journey, 'answer-survey-en', { exclude: ['iframe'] });
    const clicks = await events(journey, 'nolu_survey_click');
    expect(clicks.map((e) => e.params)).toEqual([
      {
        nolu_survey_id: 'S101',
        nolu_response_id: 'R-AISYAH-101',
        nolu_survey_type: 'every_survey',
        nolu_survey_name: 'Grocery shopping habits',
        nolu_survey_click_trigger: 'home_screen',
      },
    ]);

    await frame.getByRole('button', { name: 'Finish: 50 points' }).click();
    await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
    await expect.poll(() => count(journey, 'getTasksAndOpenSurveys')).toBe(2);
    await expect.poll(() => count(journey, 'getSettings')).toBe(2);
    expect((await events(journey, 'nolu_survey_complete')).map((e) => e.params)).toEqual([
      {
        nolu_survey_id: 'S101',
        nolu_response_id: 'R-AISYAH-101',
        nolu_survey_type: 'every_survey',
        nolu_survey_name: 'Grocery shopping habits',
        nolu_points_earned: 50,
      },
    ]);
    // The fresh dashboard is the only route, and the browser's back does not leave it.
    expect(await routeNames(page)).toEqual(['']);
    await page.goBack();
    await expect(bar(page).locator('[aria-current="page"]')).toHaveText('Home');
    expect(await routeNames(page)).toEqual(['']);
  });

  test('three surveys finished from home leave one dashboard mounted, which a language change reloads once', async ({
    page,
    journey,
  }) => {
    await signIn(page, journey);
    for (let i = 0; i < 3; i++) {
      await startSurvey(page, 'Mobile banking in Malaysia');
      await finishSurvey(page, 'Mobile banking in Malaysia');
      await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
      await expect.poll(() => count(journey, 'getTasksAndOpenSurveys')).toBe(i + 2);
    }
    expect(await routeNames(page)).toEqual(['']);
    await expect(page.locator('[data-tab="home"]')).toHaveCount(1);
    await expect(page.locator('nav')).toHaveCount(1);
    await expect.poll(() => count(journey, 'getSettings')).toBe(4);

    await tab(page, 'Settings').click();
    await chooseMalay(page);
    await journey.control.clearRequests();
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(tab(page, 'Tetapan')).toHaveAttribute('aria-current', 'page');
    await expect.poll(() => count(journey, 'getTasksAndOpenSurveys')).toBe(1);
    // A later request: whatever the change made any dashboard send is logged by then.
    await tab(page, 'Sejarah').click();
    await expect.poll(() => count(journey, 'getStrikesVerdictAndSurveyHistory')).toBe(1);
    expect(await count(journey, 'getTasksAndOpenSurveys')).toBe(1);
  });

  test('a missed survey: the back arrow clears the stack to one fresh dashboard', async ({
    page,
    journey,
  }) => {
    await signIn(page, journey);
    await startSurvey(page, 'Mobile banking in Malaysia');
    const frame = surveyFrame(page, 'Mobile banking in Malaysia');
    await frame.getByRole('button', { name: 'Screened out' }).click();
    await expect.poll(async () => (await events(journey, 'nolu_survey_missed')).length).toBe(1);
    await expect(frame.getByRole('button', { name: 'Screened out' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
    await expect.poll(() => count(journey, 'getTasksAndOpenSurveys')).toBe(2);
    expect(await routeNames(page)).toEqual(['Dashboard']);
  });

  test('a task opens in the task web view behind its loading cover; the cross closes it', async ({
    page,
    journey,
  }) => {
    await signIn(page, journey);
    await surveyCard(page, 'Refer a friend').getByRole('button', { name: 'INVITE' }).click();
    await expect(page.getByRole('heading', { name: 'Refer a friend' })).toBeVisible();
    const frame = page.frameLocator('iframe[title="Refer a friend"]');
    await expect(frame.getByRole('heading', { name: 'Task: referral' })).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeHidden();
    // Every further page of the task is covered until it has loaded.
    const covers: boolean[] = [];
    const watch = setInterval(
      () =>
        void page
          .getByRole('progressbar')
          .isVisible()
          .then((v) => covers.push(v)),
      5,
    );
    await frame.getByRole('link', { name: 'Finish the task' }).click();
    await expect(frame.getByRole('heading', { name: 'Thank you' })).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeHidden();
    clearInterval(watch);
    expect(covers).toContain(true);
    await snapAndCheck(page, journey, 'task-web-view-en', { exclude: ['iframe'] });
    expect((await events(journey, 'nolu_task_click')).map((e) => e.params)).toEqual([
      { nolu_task_type: 'web_view', nolu_task_url: expect.stringContaining('/task/referral') },
    ]);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(tab(page, 'Home')).toBeVisible();
  });

  test('a task address with a user name and password is logged without them', async ({ page, journey }) => {
    const address = 'https://survey-admin:S3cret-pw@tasks.nolu.test:8443/task/7?ref=home#start';
    await journey.control.next('getTasksAndOpenSurveys', {
      kind: 'json',
      body: {
        data: {
          tasks: [
            {
              title: 'Rate a shop',
              subtitle: null,
              action: null,
              points: null,
              url: address,
              inAppRoute: null,
            },
          ],
          openSurveys: [],
        },
      },
    });
    await signIn(page, journey);
    await page.getByRole('button', { name: "LET'S GO!" }).click();
    await expect(page.getByRole('heading', { name: 'Rate a shop' })).toBeVisible();
    await expect.poll(async () => (await events(journey, 'nolu_task_click')).length).toBe(1);
    const [click] = await events(journey, 'nolu_task_click');
    expect(click!.params).toEqual({
      nolu_task_type: 'web_view',
      nolu_task_url: 'https://tasks.nolu.test:8443/task/7?ref=home#start',
    });
    const everything = JSON.stringify(await journey.analytics());
    expect(everything).not.toContain('S3cret-pw');
    expect(everything).not.toContain('survey-admin');
  });

  test('a task whose in-app route is "Thanks" shows the thanks screen; BACK TO HOME leaves one dashboard', async ({
    page,
    journey,
  }) => {
    await journey.control.next('getTasksAndOpenSurveys', {
      kind: 'json',
      body: {
        data: {
          tasks: [
            {
              title: 'Say thanks',
              subtitle: null,
              action: null,
              points: null,
              url: null,
              inAppRoute: 'Thanks',
            },
          ],
          openSurveys: [],
        },
      },
    });
    await signIn(page, journey);
    await page.getByRole('button', { name: "LET'S GO!" }).click();
    await expect(page.getByRole('heading', { name: 'Thanks for answering the survey!' })).toBeVisible();
    await snapAndCheck(page, journey, 'thanks-en');
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Thanks for answering the survey!' })).toBeVisible();
    await page.getByRole('button', { name: 'BACK TO HOME' }).click();
    await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
    expect(await routeNames(page)).toEqual(['Dashboard']);
  });

  test('a survey push while the app is in front reloads home and history, not settings', async ({
    page,
    journey,
  }) => {
    await signIn(page, journey);
    await expect(surveyCard(page, 'Grocery shopping habits')).toBeVisible();
    await tab(page, 'History').click();
    await expect(page.getByText('Breakfast cereals (+300 pts)')).toBeVisible();
    await tab(page, 'Settings').click();
    await journey.control.clearRequests();
    await sendSurveyPushInFront(journey);
    await expect.poll(() => count(journey, 'getTasksAndOpenSurveys')).toBe(1);
    await expect.poll(() => count(journey, 'getStrikesVerdictAndSurveyHistory')).toBe(1);
    expect(await operations(journey)).not.toContain('getSettings');
    await expect(tab(page, 'Settings')).toHaveAttribute('aria-current', 'page');
  });

  test('after a survey ended from home, a survey push reloads the fresh dashboard: the first one is gone', async ({
    page,
    journey,
  }) => {
    await signIn(page, journey);
    // The first dashboard builds every tab that loads.
    await tab(page, 'History').click();
    await expect(shownText(page, 'Breakfast cereals (+300 pts)')).toBeVisible();
    await tab(page, 'Rewards').click();
    await expect(shownText(page, /You have 4,500 Nolu Points/)).toBeVisible();
    await tab(page, 'Home').click();
    await startSurvey(page, 'Mobile banking in Malaysia');
    await finishSurvey(page, 'Mobile banking in Malaysia');
    await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
    expect(await routeNames(page)).toEqual(['']);
    // The fresh dashboard builds its history tab only.
    await tab(page, 'History').click();
    await expect(shownText(page, 'Breakfast cereals (+300 pts)')).toBeVisible();
    await expect.poll(() => count(journey, 'getSettings')).toBe(2);
    await expect.poll(() => count(journey, 'getStrikesVerdictAndSurveyHistory')).toBe(2);
    await journey.control.clearRequests();
    await sendSurveyPushInFront(journey);
    await expect
      .poll(async () => (await operations(journey)).sort())
      .toEqual(['getStrikesVerdictAndSurveyHistory', 'getTasksAndOpenSurveys']);
    // A later request of this dashboard: whatever the push made either dashboard send is logged by then.
    await tab(page, 'Rewards').click();
    await expect(shownText(page, /You have 4,500 Nolu Points/)).toBeVisible();
    await expect.poll(() => count(journey, 'getRewardsAndRewardsHistory')).toBe(1);
    expect((await operations(journey)).sort()).toEqual([
      'getRewardsAndRewardsHistory',
      'getStrikesVerdictAndSurveyHistory',
      'getTasksAndOpenSurveys',
    ]);
    await journey.snap(page, 'dashboard-after-push-two-dashboards');
  });

  test('a language switch in the settings reloads home and history, not the settings', async ({
    page,
    journey,
  }) => {
    await signIn(page, journey);
    await expect(surveyCard(page, 'Grocery shopping habits')).toBeVisible();
    await tab(page, 'History').click();
    await expect(page.getByText('Breakfast cereals (+300 pts)')).toBeVisible();
    await tab(page, 'Settings').click();
    await expect.poll(() => count(journey, 'getSettings')).toBeGreaterThan(0);
    const settingsBefore = await count(journey, 'getSettings');
    await chooseMalay(page);
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(tab(page, 'Tetapan')).toHaveAttribute('aria-current', 'page');
    await expect.poll(() => count(journey, 'getTasksAndOpenSurveys')).toBe(2);
    await expect.poll(() => count(journey, 'getStrikesVerdictAndSurveyHistory')).toBe(2);
    expect(await count(journey, 'getSettings')).toBe(settingsBefore);
    await tab(page, 'Laman').click();
    await expect(surveyCard(page, 'Grocery shopping habits')).toContainText('dihantar 2 jam lalu');
  });
});

test.describe('code that cannot be fetched', () => {
  const kLostConnection =
    'Lost connection to the server. Please check your internet connection and try again.';

  test.beforeEach(async ({ context }) => {
    await notificationPermission(context, 'granted');
  });

  /** Aborts the module's requests (as offline) until the returned function lets them through. */
  async function offlineFor(page: Page, module: RegExp) {
    let offline = true;
    await page.route(module, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
    return () => {
      offline = false;
    };
  }

  test('a tab says the connection is lost over its placeholder, and opens when shown again', async ({
    page,
    journey,
  }) => {
    const online = await offlineFor(page, /\/src\/app\/dashboard\/pages\/rewards\.tsx/);
    await signIn(page, journey);
    await tab(page, 'Rewards').click();
    await expect(page.locator(kSnackBar)).toHaveText(kLostConnection);
    // The placeholder stays: the tab's title over its loading rows.
    await expect(page.locator('[data-tab="rewards"] [aria-busy]')).toContainText('Rewards');
    await expect(tab(page, 'Rewards')).toHaveAttribute('aria-current', 'page');
    await snapAndCheck(page, journey, 'dashboard-tab-code-offline', { exclude: [kSnackBar] });
    // Shown again while still offline: told again.
    await tab(page, 'Home').click();
    await expect(page.locator(kSnackBar)).toBeHidden({ timeout: 6000 });
    await tab(page, 'Rewards').click();
    await expect(page.locator(kSnackBar)).toHaveText(kLostConnection);

    online();
    await tab(page, 'Home').click();
    await tab(page, 'Rewards').click();
    await expect(shownText(page, /You have 4,500 Nolu Points/)).toBeVisible();
  });

  const screens: Array<[string, RegExp, (page: Page) => Promise<void>, (page: Page) => Promise<void>]> = [
    [
      'the survey',
      /\/src\/app\/dashboard\/answer_survey\.tsx/,
      (page) => startSurvey(page, 'Mobile banking in Malaysia'),
      (page) =>
        expect(
          surveyFrame(page, 'Mobile banking in Malaysia').getByRole('button', { name: 'Screened out' }),
        ).toBeVisible(),
    ],
    [
      'the task',
      /\/src\/app\/dashboard\/task_web_view\.tsx/,
      (page) => surveyCard(page, 'Refer a friend').getByRole('button', { name: 'INVITE' }).click(),
      (page) =>
        expect(
          page
            .frameLocator('iframe[title="Refer a friend"]')
            .getByRole('heading', { name: 'Task: referral' }),
        ).toBeVisible(),
    ],
    [
      'the help centre',
      /\/src\/app\/help_centre\.tsx/,
      // The referral card's terms: the rewards tab's code holds the help centre's too.
      (page) => page.getByRole('button', { name: /terms and conditions apply/ }).click(),
      (page) => expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible(),
    ],
  ];
  for (const [name, module, open, opened] of screens) {
    test(`${name}: the tap says the connection is lost and pushes nothing; the next tap opens it`, async ({
      page,
      journey,
    }) => {
      const online = await offlineFor(page, module);
      await signIn(page, journey);
      await open(page);
      await expect(page.locator(kSnackBar)).toHaveText(kLostConnection);
      expect(await routeNames(page)).toEqual(['Dashboard']);
      await journey.snap(page, `dashboard-code-offline-${name.replace(/ /g, '-')}`);
      online();
      await open(page);
      await opened(page);
      expect(await routeNames(page)).toEqual(['Dashboard', '']);
    });
  }
  test('the survey a tapped push opens: its empty page goes again with the lost-connection text, and the next tap opens it', async ({
    page,
    journey,
  }) => {
    const online = await offlineFor(page, /\/src\/app\/dashboard\/answer_survey\.tsx/);
    await signIn(page, journey);
    const tapPush = () =>
      sendToRunningApp(journey, {
        type: 'push',
        payload: {
          state: 'opened',
          title: 'A new survey for you',
          data: {
            pageId: 'AnswerSurvey',
            surveyLink: 'https://survey.nolu.my/q/S103?rid=R1',
            surveyName: 'Coffee break',
          },
        },
      });
    await tapPush();
    await expect(page.locator(kSnackBar)).toHaveText(kLostConnection);
    expect(await routeNames(page)).toEqual(['Dashboard']);
    await expect(surveyCard(page, 'Grocery shopping habits')).toBeVisible();
    online();
    await tapPush();
    await expect(page.getByRole('heading', { name: 'Coffee break' })).toBeVisible();
    expect(await routeNames(page)).toEqual(['Dashboard', '']);
  });
});

test.describe('referral card', () => {
  test.beforeEach(async ({ context }) => {
    await notificationPermission(context, 'granted');
    // The app writes the code to the clipboard and the test reads it back, so both permissions are
    // needed.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await recordLaunches(context);
  });

  test('COPY puts the code on the clipboard; the share buttons fall back to the web pages', async ({
    page,
    journey,
  }) => {
    await signIn(page, journey);
    const card = page.getByRole('region', { name: 'Your referral code' });
    await card.getByRole('button', { name: 'COPY' }).click();
    await expect(page.getByText('Referral code copied!')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('AISYAH88');
    await card.getByRole('button', { name: 'Twitter' }).scrollIntoViewIfNeeded();
    // Scrolled down to the card, the subtitle is half faded out, as the design has it.
    await snapAndCheck(page, journey, 'referral-copied-en', {
      exclude: [kSnackBar, '[data-fade-on-scroll]'],
    });

    // Clicked one after the other, in the order in which launched[0] to launched[2] are read
    // below.
    for (const name of ['WhatsApp', 'Telegram', 'Twitter']) await card.getByRole('button', { name }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __launched: string[] }).__launched.length))
      .toBe(3);
    const launched = await page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);
    const text =
      'Get cash rewards sent directly to your bank account by answering simple surveys. Sign up to Nolu Surveys ' +
      'with my referral code AISYAH88 and start earning today!\n\nDownload the app now at https://www.nolu.my/download';
    // searchParams decodes the query, so the text can be compared in plain form, line breaks
    // included.
    const read = (u: string) => new URL(u);
    // Compares just the origin and path here; the parameters follow separately. A mailto link is
    // reduced to its scheme because it has no usable origin.
    expect(
      launched.map((u) => (u.startsWith('mailto:') ? 'mailto:' : `${read(u).origin}${read(u).pathname}`)),
    ).toEqual([
      'https://api.whatsapp.com/send/',
      'https://t.me/share/url',
      'https://twitter.com/intent/tweet',
    ]);
    // Spreading the parameters into pairs checks their order as well, and fails on any extra one.
    expect([...read(launched[0]!).searchParams]).toEqual([
      ['text', text],
      ['lang', 'en'],
    ]);
    // Telegram's link carries the language as `setln`, where the other two use `lang`.
    expect([...read(launched[1]!).searchParams]).toEqual([
      ['text', text],
      ['setln', 'en'],
    ]);
    expect([...read(launched[2]!).searchParams]).toEqual([
      ['text', text],
      ['lang', 'en'],
    ]);
    // A mail address leaves the page to the mail app; the e-mail is only logged here (its link is
    // checked in the card's screen test).
    await card.getByRole('button', { name: 'Email' }).click();
    // Five events: one copy, three web shares and the e-mail. The list below also fixes their
    // order.
    await expect.poll(async () => (await events(journey, 'nolu_referral_code_shared')).length).toBe(5);
    const methods = (await events(journey, 'nolu_referral_code_shared')).map(
      (e) => (e.params as Record<string, unknown>).nolu_referral_code_sharing_method,
    );
    expect(methods).toEqual(['copy', 'whatsapp', 'telegram', 'twitter', 'email']);
  });
});

test.describe('notification permission turned off on the device', () => {
  test.beforeEach(async ({ context }) => {
    await notificationPermission(context, 'denied');
  });

  // Each row holds a button and the operations that pressing it must send, repeats included. `as
  // const` keeps the labels as literal types, so the comparisons with 'NO THANKS' below are
  // checked by the compiler.
  for (const [button, sends] of [
    [
      'NO THANKS',
      [
        'upsertPushNotificationToken',
        'updateUserAppNotificationPreference',
        'updateUserAppNotificationPreference',
      ],
    ],
    // The server has no setting for this device yet: the token is saved enabled.
    ['TURN ON NOW', ['upsertPushNotificationToken']],
  ] as const) {
    test(`the redirect dialog: ${button}`, async ({ page, journey }) => {
      await signIn(page, journey);
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('heading', { name: 'Turn on push notifications' })).toBeVisible();
      if (button === 'NO THANKS') await snapAndCheck(page, journey, 'notification-redirect-dialog-en');
      // The settings badge waits for the dialog.
      await expect(bar(page).locator('[data-badge]')).toHaveCount(0);
      // Drops what start-up has sent, so that the list below holds only the button's own requests.
      await journey.control.clearRequests();
      await dialog.getByRole('button', { name: button }).click();
      await expect(dialog).toBeHidden();
      await expect(bar(page).locator('[data-badge]')).toHaveCount(1);
      // The requests may arrive in any order, so both sides are sorted; sorting keeps duplicates,
      // so two preference updates are still required. The expected row is copied first because it
      // is a readonly tuple.
      await expect.poll(async () => (await operations(journey)).sort()).toEqual([...sends].sort());
      if (button === 'NO THANKS') {
        // The poll above has already seen every expected request, so these reads need no waiting.
        const [token] = await journey.control.requests('upsertPushNotificationToken');
        expect(token?.variables).toMatchObject({ enable: false });
        const prefs = await journey.control.requests('updateUserAppNotificationPreference');
        // The two updates differ only in `type`, and sorting by it puts rewards before surveys
        // whichever was sent first.
        expect(
          prefs
            .map((r) => r.variables as Record<string, unknown>)
            .sort((a, b) => String(a.type).localeCompare(String(b.type))),
        ).toEqual([
          { type: 'rewards', channel: 'pushNotification', enabled: false },
          { type: 'surveys', channel: 'pushNotification', enabled: false },
        ]);
      } else {
        const [token] = await journey.control.requests('upsertPushNotificationToken');
        expect(token?.variables).toMatchObject({ enable: true });
      }
    });
  }
});

// The account's language is Malay: the start-up router applies it.
const kMalayAccount = {
  kind: 'json',
  body: {
    data: {
      user: {
        profile: { refcode: 'AISYAH88', demographic: null },
        account: { appLanguage: 'ms' },
        userErrors: [],
      },
    },
  },
} as const;

test.describe('in Malay', () => {
  test.beforeEach(async ({ context }) => {
    await notificationPermission(context, 'granted');
  });

  test('every tab and screen reads in Malay', async ({ page, journey }) => {
    await journey.control.next('getUser', kMalayAccount);
    await signIn(page, journey, 'ms', 'Laman');
    await expect(surveyCard(page, 'Grocery shopping habits')).toContainText('dihantar 2 jam lalu');
    await snapAndCheck(page, journey, 'dashboard-home-ms');
    await tab(page, 'Sejarah').click();
    await expect(page.getByText('Breakfast cereals (+300 pts)')).toBeVisible();
    await snapAndCheck(page, journey, 'dashboard-history-ms');
    await tab(page, 'Ganjaran').click();
    await snapAndCheck(page, journey, 'dashboard-rewards-ms');
    await tab(page, 'Tetapan').click();
    await snapAndCheck(page, journey, 'dashboard-settings-ms');
    await tab(page, 'Laman').click();
    await startSurvey(page, 'Grocery shopping habits');
    await expect(surveyFrame(page, 'Grocery shopping habits').getByText('Language: ms')).toBeVisible();
    await snapAndCheck(page, journey, 'answer-survey-ms', { exclude: ['iframe'] });
    await page.getByRole('button', { name: 'Kembali' }).click();
    await surveyCard(page, 'Refer a friend').getByRole('button', { name: 'INVITE' }).click();
    await expect(
      page.frameLocator('iframe[title="Refer a friend"]').getByRole('heading', { name: 'Task: referral' }),
    ).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeHidden();
    await snapAndCheck(page, journey, 'task-web-view-ms', { exclude: ['iframe'] });
    await page.getByRole('button', { name: 'Tutup' }).click();
    const card = page.getByRole('region', { name: 'Kod rujukan anda' });
    await card.getByRole('button', { name: 'SALIN' }).click();
    await card.getByRole('button', { name: 'Twitter' }).scrollIntoViewIfNeeded();
    await snapAndCheck(page, journey, 'referral-copied-ms', {
      exclude: [kSnackBar, '[data-fade-on-scroll]'],
    });
  });

  test('the thanks screen reads in Malay', async ({ page, journey }) => {
    await journey.control.next('getUser', kMalayAccount);
    await journey.control.next('getTasksAndOpenSurveys', {
      kind: 'json',
      body: {
        data: {
          tasks: [
            {
              title: 'Terima kasih',
              subtitle: null,
              action: null,
              points: null,
              url: null,
              inAppRoute: 'Thanks',
            },
          ],
          openSurveys: [],
        },
      },
    });
    await signIn(page, journey, 'ms', 'Laman');
    await page.getByRole('button', { name: 'JOM MULA!' }).click();
    await expect(page.getByRole('button', { name: 'KEMBALI KE LAMAN' })).toBeVisible();
    await snapAndCheck(page, journey, 'thanks-ms');
  });
});
