/*
 * Drives the help pages that open in an iframe inside the app, and checks that the app's bar
 * around them (back, forward, refresh, close) moves the framed page or says that it cannot. The
 * English journey signs in and enters through the Rewards tab; the Malay one opens a widgets page
 * by address and needs no sign-in. Both tell which page is shown by its top heading, and snapshots
 * leave the frame out. The steps of the English journey build up one history, so their order
 * matters.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { attachConsoleOnFailure, kSnackBar, openIntro, snapAndCheck, texts } from './support/signin_support';

test.afterEach(attachConsoleOnFailure);

// The help centre from a tab's "How It Works?" link, against the local help site.

const aisyah = { email: 'aisyah@nolu.test', password: 'Aisyah-pass-1' };
const kFrame = 'iframe';

/**
 * The frame is looked up again at each assertion, so the helper stays valid after the framed page
 * navigates.
 */
const heading = (page: Page) => page.frameLocator('iframe').getByRole('heading', { level: 1 });

async function signIn(page: Page) {
  const t = texts.en;
  await page.getByRole('button', { name: t.introLogin }).click();
  await page.getByRole('textbox', { name: t.email }).fill(aisyah.email);
  await page.getByRole('button', { name: t.next }).click();
  await page.getByLabel(t.password, { exact: true }).fill(aisyah.password);
  await page.getByRole('button', { name: t.login, exact: true }).click();
  // The home button in the navigation shows that the login went through; without this wait the
  // caller could look for a tab before the signed-in screen is there.
  await expect(
    page.getByRole('navigation').getByRole('button', { name: t.dashboardHome, exact: true }),
  ).toBeVisible();
}

test('the help centre walks the help site with back, forward and refresh, and says when it cannot', async ({
  page,
  journey,
}) => {
  await openIntro(page, journey, 'en');
  await signIn(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Rewards', exact: true }).click();
  await page.getByRole('button', { name: 'HOW IT WORKS?' }).first().click();

  await expect(heading(page)).toHaveText('Payment');
  // The heading can be up while the bar still runs; waiting for it to go keeps it out of the
  // snapshot.
  await expect(page.getByRole('progressbar')).toBeHidden();
  await snapAndCheck(page, journey, 'help-centre-en', { exclude: [kFrame] });
  // The pattern asks for a navigation landmark with a non-empty name, and the last one in document
  // order is the one holding the help buttons.
  const bar = page.getByRole('navigation', { name: /.+/ }).last();

  await bar.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByText('Cannot navigate back anymore')).toBeVisible();
  await snapAndCheck(page, journey, 'help-centre-cannot-go-back-en', { exclude: [kFrame, kSnackBar] });
  // Bounds the message's time on screen as well: if it outlasts 3 seconds, the test fails.
  await expect(page.getByText('Cannot navigate back anymore')).toBeHidden({ timeout: 3000 });

  await page.frameLocator('iframe').getByRole('link', { name: 'How to withdraw points' }).click();
  await expect(heading(page)).toHaveText('How to withdraw points');
  // Following a link leaves nothing ahead, so forward has to say so and stay put.
  await bar.getByRole('button', { name: 'Go forward' }).click();
  await expect(page.getByText('Cannot navigate forward anymore')).toBeVisible();
  await bar.getByRole('button', { name: 'Go back' }).click();
  await expect(heading(page)).toHaveText('Payment');
  await bar.getByRole('button', { name: 'Go forward' }).click();
  await expect(heading(page)).toHaveText('How to withdraw points');

  // Refresh goes back to the start page, not the page shown.
  await page.frameLocator('iframe').getByRole('link', { name: 'How to refer people to Nolu' }).click();
  await expect(heading(page)).toHaveText('How to refer people to Nolu');
  await bar.getByRole('button', { name: 'Refresh' }).click();
  await expect(heading(page)).toHaveText('Payment');

  // The system back walks back through the pages, then closes.
  await page.goBack();
  // Refresh added the start page on top of the history and did not wipe it. The order is Payment,
  // withdraw, refer, Payment, so two steps back give refer and then withdraw.
  await expect(heading(page)).toHaveText('How to refer people to Nolu');
  await page.goBack();
  await expect(heading(page)).toHaveText('How to withdraw points');
  // The start page still lies behind this one, so Close has to leave at once and not walk back.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'HOW IT WORKS?' }).first()).toBeVisible();
});

test('the help centre in Malay', async ({ page, journey }) => {
  await page.goto(`${journey.appUrl}/e2e/widgets/index.html?section=texts&lang=ms`);
  await page.getByRole('button', { name: 'BAGAIMANA IA BERFUNGSI?' }).click();
  await expect(heading(page)).toHaveText('Surveys');
  await expect(page.getByRole('progressbar')).toBeHidden();
  // This is the back button; on the first page it has nowhere to go, as in the English journey.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByText('Tidak boleh kembali lagi')).toBeVisible();
  await snapAndCheck(page, journey, 'help-centre-ms', { exclude: [kFrame, kSnackBar] });
  await page.getByRole('button', { name: 'Tutup' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
});
