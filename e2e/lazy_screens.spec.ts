/*
 * Checks how the intro behaves when the next screen's code comes late or not at all, by
 * intercepting the request for the e-mail step's module. One test holds that request and counts
 * it; the other, run in English and Malay, aborts it until a flag is flipped. The route has to be
 * in place before the intro opens, because the intro starts the fetch by itself.
 */
import { test, expect } from './support/fixtures';
import { attachConsoleOnFailure, kSnackBar, openIntro, snapAndCheck, texts } from './support/signin_support';

test.afterEach(attachConsoleOnFailure);

const t = texts.en;
const kLostConnection = 'Lost connection to the server. Please check your internet connection and try again.';
// The sign-in e-mail step's own module, as the development server hands it out.
const kLoginCode = /\/src\/app\/login\/enter_email\.tsx/;

test.describe('screens whose code loads on first use', () => {
  test('the intro fetches the next screens once drawn, and stays drawn until the sign-in step can show', async ({
    page,
    journey,
  }) => {
    // A promise's executor runs at once, so release is assigned before the route can need it. The
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let fetched = 0;
    await page.route(kLoginCode, async (route) => {
      // Counted ahead of the wait, so a held request already shows in the poll below.
      fetched += 1;
      await held;
      await route.continue();
    });
    await openIntro(page, journey, 'en');
    // Fetched without a tap: the intro's likely next screen.
    await expect.poll(() => fetched).toBe(1);

    await page.getByRole('button', { name: t.introLogin }).click();
    // No blank page while the code is on its way: the intro is still there, whole.
    await page.waitForTimeout(300);
    await expect(page.getByRole('button', { name: t.introLogin })).toBeVisible();
    await expect(page.getByRole('button', { name: t.introCreateAccount })).toBeVisible();
    release();
    await expect(page.getByRole('textbox', { name: t.email })).toBeVisible();
    await expect(page.getByRole('button', { name: t.introLogin })).toBeHidden();
    // One push for the tap, one fetch for the code.
    expect(fetched).toBe(1);
    // Had the tap pushed the step twice, this one step back would still show the e-mail field.
    await page.goBack();
    await expect(page.getByRole('button', { name: t.introLogin })).toBeVisible();
  });

  for (const [lang, lostConnection] of [
    ['en', kLostConnection],
    ['ms', 'Kehilangan sambungan ke rangkaian. Sila periksa sambungan internet anda dan cuba lagi.'],
  ] as const) {
    test(`code that cannot be fetched pushes nothing, says the connection is lost, and the next tap tries again (${lang})`, async ({
      page,
      journey,
    }) => {
      const l = texts[lang];
      // The handler reads the flag at each request, so flipping it later changes the outcome
      // without a new route.
      let offline = true;
      await page.route(kLoginCode, (route) =>
        offline ? route.abort('internetdisconnected') : route.continue(),
      );
      await openIntro(page, journey, lang);

      await page.getByRole('button', { name: l.introLogin }).click();
      await expect(page.locator(kSnackBar)).toHaveText(lostConnection);
      await expect(page.getByRole('button', { name: l.introLogin })).toBeVisible();
      await snapAndCheck(page, journey, `intro-screen-code-offline-${lang}`, { exclude: [kSnackBar] });

      offline = false;
      // The failed load must not be remembered: the same button has to send a fresh request, which
      // now goes through.
      await page.getByRole('button', { name: l.introLogin }).click();
      await expect(page.getByRole('textbox', { name: l.email })).toBeVisible();
    });
  }
});
