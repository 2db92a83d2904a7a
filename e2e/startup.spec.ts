/*
 * Checks what a visitor meets between opening the app and reaching the intro: language, analytics,
 * accessibility, a refused version, an unreachable backend and the back button. The journey
 * fixture calls the control client's reset before each test body. A test that needs a special
 * backend answer or a blocked route therefore arranges it in its own body, ahead of openApp, and
 * then judges the result by the visible page or by what the backend recorded.
 */
import AxeBuilder from '@axe-core/playwright';
import { test, expect } from './support/fixtures';

test.describe('start-up', () => {
  test('a first start lands on the intro in English and reports the app open as signed out', async ({
    page,
    journey,
  }) => {
    await journey.openApp(page);
    await expect(page.getByRole('button', { name: 'TUKAR KE BAHASA MELAYU' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'CREATE ACCOUNT' })).toBeVisible();
    await expect(page).toHaveTitle('Nolu Surveys');
    await journey.snap(page, 'intro-en');

    // Analytics reach the backend some time after the screen is drawn, hence the polling. The
    // whole filtered list is compared, so a second app-open event or an extra parameter fails too.
    await expect
      .poll(async () =>
        (await journey.analytics()).filter((r) => r.kind === 'event' && r.name === 'nolu_app_open'),
      )
      .toEqual([{ kind: 'event', name: 'nolu_app_open', params: { nolu_user_logged_in: false } }]);
    const screens = (await journey.analytics()).filter((r) => r.kind === 'screen').map((r) => r.screenName);
    expect(screens).toContain('intro');
  });

  test('the language switch turns the intro Malay at once and the next request asks in Malay', async ({
    page,
    journey,
  }) => {
    await journey.openApp(page);
    await page.getByRole('button', { name: 'TUKAR KE BAHASA MELAYU' }).click();
    await expect(page.getByRole('button', { name: 'SWITCH TO ENGLISH' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'LOG MASUK' })).toBeVisible();
    await journey.snap(page, 'intro-ms');

    // Drops what start-up recorded, so the first entry read below was sent after the switch to
    // Malay.
    await journey.control.clearRequests();
    await page.getByRole('button', { name: 'LOG MASUK' }).click();
    // The sign-in step asks the backend about the address; that request must carry the new language.
    await page.getByRole('textbox', { name: 'Alamat E-mel' }).fill('aisyah@nolu.test');
    await page.getByRole('button', { name: 'SETERUSNYA' }).click();
    // Without this wait the list could still be empty, and first would be undefined when its
    // headers are read.
    await expect.poll(async () => (await journey.control.requests()).length).toBeGreaterThan(0);
    const [first] = await journey.control.requests();
    // HTTP header names ignore case, so the name is lowered before comparing.
    const language = first!.headers.find(([name]) => name.toLowerCase() === 'accept-language');
    expect(language?.[1]).toBe('ms_my');
  });

  test('the intro has no WCAG A or AA violation in either language', async ({ page, journey }) => {
    await journey.openApp(page);
    // A function, so that each call scans the page as it stands then, once per language.
    const axe = () =>
      new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
    // Wait for the intro, or the scan could run on the start-up screen instead.
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    expect((await axe()).violations).toEqual([]);
    await page.getByRole('button', { name: 'TUKAR KE BAHASA MELAYU' }).click();
    await expect(page.getByRole('button', { name: 'LOG MASUK' })).toBeVisible();
    expect((await axe()).violations).toEqual([]);
  });

  test('a version the backend no longer accepts shows the update screen', async ({ page, journey }) => {
    // Queued before the app opens, because the version check is part of start-up.
    await journey.control.next('validateAppVersion', {
      kind: 'json',
      body: { data: { validateAppVersion: false } },
    });
    await journey.openApp(page);
    await expect(page.getByRole('heading', { name: 'Time To Update!' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'UPDATE NOW' })).toBeVisible();
    await journey.snap(page, 'update-required');
  });

  test('a backend that cannot be reached still lets a visitor in', async ({ page, journey }) => {
    // Only the GraphQL calls are refused; the page itself still loads from the app server.
    await page.route('**/graphql', (route) => route.abort('connectionrefused'));
    await journey.openApp(page);
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  });

  test('the system back on the start-up screen does nothing', async ({ page, journey }) => {
    // Hold the version check so the start-up screen stays up.
    await journey.control.next('validateAppVersion', { kind: 'delay', ms: 3000 });
    await journey.openApp(page);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await journey.snap(page, 'entry-point');
    // The progress bar decides the outcome, so a rejected goBack is ignored.
    await page.goBack().catch(() => {});
    await expect(page.getByRole('progressbar')).toBeVisible();
    // The 3000 ms hold must run out before the intro can show, so this wait gets 10 seconds.
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible({ timeout: 10_000 });
  });
});
