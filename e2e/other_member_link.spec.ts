// Someone else's verification link opened on a member's phone: the address is verified, the
// member is told which one and stays where they were; nobody's record is made.
import type { Page } from '@playwright/test';
import { AuthEmulatorClient } from '../dev/backend/auth_emulator_client';
import { test, expect, sendToRunningApp } from './support/fixtures';
import { aisyah } from './support/rewards_support';
import {
  attachConsoleOnFailure,
  emulatorAccount,
  expectNoSecrets,
  lastOobCode,
  oobCodesFor,
  recordConsole,
  setAccountLanguage,
  signInFromIntro,
  snapAndCheck,
  texts,
  verifyEmailLink,
  type Lang,
} from './support/signin_support';

test.afterEach(attachConsoleOnFailure);

/**
 * Plays two parts: the owner of the link in the first test, and the signed-in member with an
 * unverified address in the second.
 */
const dina = { email: 'dina@nolu.test', password: 'Dina-pass-1' };

const verified = {
  en: { title: 'Email verified!', message: (a: string) => `The email address ${a} has been verified.` },
  ms: { title: 'E-mel telah disahkan!', message: (a: string) => `Alamat e-mel ${a} telah disahkan.` },
} as const;

/** A fresh verification code for the address, sent outside the app. */
async function verificationCode(email: string, password: string): Promise<string> {
  const emulator = new AuthEmulatorClient(process.env.E2E_AUTH_URL!, 'demo-nolu');
  // Counts the codes already issued before asking for another. If one exists, the second is
  // awaited, so an older code is never returned in place of the new one.
  const before = (await oobCodesFor(email, 'VERIFY_EMAIL')).length;
  await emulator.sendVerifyEmail((await emulator.signIn(email, password)).idToken);
  return lastOobCode(email, 'VERIFY_EMAIL', before + 1);
}

const homeTab = (page: Page, lang: Lang) =>
  page.getByRole('navigation').getByRole('button', { name: texts[lang].dashboardHome, exact: true });

/** The dialog naming the address, in the member's language, with nothing of a sign-in or a failure. */
async function expectVerifiedDialog(page: Page, lang: Lang, address: string) {
  // The checks are scoped to the dialog, since the screen beneath may hold similar words. The
  // locator is returned so the caller can press its button and then see it gone.
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: verified[lang].title })).toBeVisible();
  await expect(dialog).toContainText(verified[lang].message(address));
  await expect(dialog).not.toContainText('Opps!');
  // Covers "login", "log in" and the Malay "log masuk" in any letter case.
  await expect(dialog).not.toContainText(/log ?in|log masuk/i);
  return dialog;
}

test.describe("another member's verification link", () => {
  for (const lang of ['en', 'ms'] as const) {
    test(`(${lang}) opened with ?link= on Aisyah's dashboard verifies dina and leaves Aisyah on her dashboard`, async ({
      page,
      journey,
    }) => {
      const consoleLines = recordConsole(page);
      // Only the Malay run changes the account; the English run uses the language the account
      // already has.
      if (lang === 'ms') await setAccountLanguage(journey, aisyah, 'ms');
      await signInFromIntro(page, journey, lang, aisyah);
      await expect(homeTab(page, lang)).toHaveAttribute('aria-current', 'page');
      const oobCode = await verificationCode(dina.email, dina.password);
      // Drops the requests made by the sign-in, so those checked later belong to the app opened
      // with the link.
      await journey.control.clearRequests();

      await journey.openApp(page, { link: verifyEmailLink(oobCode) });
      const dialog = await expectVerifiedDialog(page, lang, dina.email);
      // Under the modal dialog the dashboard is hidden from the accessibility tree, but drawn.
      await expect(page.locator('nav [aria-current="page"]')).toHaveText(texts[lang].dashboardHome);
      // The dialog alone would not prove it, so the account itself is read from the emulator.
      expect(await emulatorAccount(dina.email)).toMatchObject({ emailVerified: true });
      await snapAndCheck(page, journey, `other-member-link-dialog-${lang}`);

      await dialog.getByRole('button', { name: texts[lang].ok }).tap();
      await expect(dialog).toHaveCount(0);
      await expect(homeTab(page, lang)).toHaveAttribute('aria-current', 'page');
      // The intro's login button would be there if opening the link had signed Aisyah out.
      await expect(page.getByRole('button', { name: texts[lang].introLogin })).toHaveCount(0);
      expect(await journey.control.requests('createUser')).toEqual([]);
      // Still Aisyah: her own account is asked for, never another's.
      const users = await journey.control.requests('getUserStatus');
      // Arrays are matched by length too, so this demands exactly one status request, carrying
      // Aisyah's address.
      expect(users.map((r) => r.variables)).toMatchObject([{ email: aisyah.email }]);
      expect(consoleLines.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
      await expectNoSecrets(journey, consoleLines, [aisyah.password, oobCode]);
    });
  }

  test("a stranger's link while dina is on her verification screen leaves her there", async ({
    page,
    journey,
  }) => {
    const t = texts.en;
    const emulator = new AuthEmulatorClient(process.env.E2E_AUTH_URL!, 'demo-nolu');
    // The timestamp gives each run a new address, so the sign-up does not meet an account left by
    // an earlier run.
    const stranger = { email: `siti.${Date.now()}@nolu.test`, password: 'Siti-pass-1' };
    await emulator.signUp(stranger.email, stranger.password);
    const oobCode = await verificationCode(stranger.email, stranger.password);

    await signInFromIntro(page, journey, 'en', dina);
    await expect(page.getByText(t.accountCreated)).toBeVisible();
    const resend = page.getByRole('button', { name: /^RESEND EMAIL IN \d+ SECONDS$/ });
    // Takes the first number from the button's label, so "RESEND EMAIL IN 45 SECONDS" gives 45. A
    // label without digits gives NaN, which passes no comparison, and the poll below would keep
    // trying.
    const secondsLeft = async () => Number((await resend.textContent())?.match(/\d+/)?.[0]);
    // Waits until the countdown has visibly moved, so that a restart can be told apart. If
    // `before` is 58, a later 55 passes, while a countdown back at 59 fails.
    await expect.poll(secondsLeft).toBeLessThan(59);
    const before = await secondsLeft();
    await journey.control.clearRequests();

    // The link is handed to the app already running, without opening the page again, so the
    // countdown on screen has to survive it.
    await sendToRunningApp(journey, { type: 'link', payload: { url: verifyEmailLink(oobCode) } });
    const dialog = await expectVerifiedDialog(page, 'en', stranger.email);
    await expect(page.getByText(t.accountCreated)).toBeVisible();
    expect(await emulatorAccount(stranger.email)).toMatchObject({ emailVerified: true });
    // The two accounts are checked together: the link must verify its own address and leave that
    // of the signed-in member alone.
    expect(await emulatorAccount(dina.email)).toMatchObject({ emailVerified: false });
    await snapAndCheck(page, journey, 'other-member-link-on-verification-en');

    await dialog.getByRole('button', { name: t.ok }).tap();
    await expect(dialog).toHaveCount(0);
    // The same screen, its countdown not started afresh.
    await expect(page.getByText(t.accountCreated)).toBeVisible();
    await expect(resend).toBeDisabled();
    // Equality is allowed because the dialog may be closed within the same second in which
    // `before` was read.
    expect(await secondsLeft()).toBeLessThanOrEqual(before);
    await expect(page.getByRole('button', { name: t.check })).toBeEnabled();
    expect(await journey.control.requests('createUser')).toEqual([]);
    // Asked without an operation name, this covers more than the line above: handling the link
    // must leave no recorded request at all since the log was cleared.
    expect(await journey.control.requests()).toEqual([]);
  });
});
