// The seeded dina@nolu.test signed up elsewhere: an unverified address and no backend record. Her
// roads from the README: the verification link, her number, the SMS code, the dashboard.
import type { Browser, Page } from '@playwright/test';
import { AuthEmulatorClient } from '../dev/backend/auth_emulator_client';
import { test, expect, sendToRunningApp, type Journey } from './support/fixtures';
import {
  applyOobCodeElsewhere,
  attachConsoleOnFailure,
  boxValue,
  emulatorAccount,
  events,
  expectNoSecrets,
  holdDevServerUpdates,
  kSnackBar,
  lastOobCode,
  lastSmsCode,
  oobCodesFor,
  openIntro,
  recordConsole,
  smsCodesFor,
  snapAndCheck,
  texts,
  verifyEmailLink,
  type Texts,
} from './support/signin_support';

// Attaches something only when the failed test called recordConsole on its page; for a page that
// was never recorded the lookup finds no lines and the hook does nothing.
test.afterEach(attachConsoleOnFailure);

const dina = { email: 'dina@nolu.test', password: 'Dina-pass-1' };

// Numbers of no seeded member.
const kPhones = {
  en: { national: '0172345678', e164: '+60172345678', shown: '+6017-234 5678' },
  ms: { national: '0183456789', e164: '+60183456789', shown: '+6018-345 6789' },
};

const verifiedTexts = {
  en: {
    title: 'Email verified!',
    message: 'Your email address has been verified. Please login to continue.',
    numberRefused: 'This phone number cannot be used.',
  },
  ms: {
    title: 'E-mel telah disahkan!',
    message: 'Alamat e-mel anda telah disahkan. Sila log masuk untuk meneruskan.',
    numberRefused: 'Nombor telefon ini tidak boleh digunakan.',
  },
} as const;

/** Intro → LOGIN → her address → her password → LOGIN. */
async function signIn(page: Page, t: Texts) {
  // Must start on the intro already shown in the language of t. It returns right after the last
  // click without checking the outcome, because the same steps lead to the verification screen,
  // the phone number screen or the dashboard; each caller asserts which.
  await page.getByRole('button', { name: t.introLogin }).click();
  await page.getByRole('textbox', { name: t.email }).fill(dina.email);
  await page.getByRole('button', { name: t.next }).click();
  // Without exact, the label match ignores case and accepts any label that merely contains the
  // word.
  await page.getByLabel(t.password, { exact: true }).fill(dina.password);
  await page.getByRole('button', { name: t.login, exact: true }).click();
}

/** A verification mail for her, sent outside the app (as from the device she signed up on). */
async function mailSentElsewhere(): Promise<{ oobCode: string; oobLink: string }> {
  const emulator = new AuthEmulatorClient(process.env.E2E_AUTH_URL!, 'demo-nolu');
  // Counted before sending, so that an older code is never taken for the new one. With two earlier
  // mails, before is 2, lastOobCode polls until three are listed, and the last of them is
  // returned.
  const before = (await oobCodesFor(dina.email, 'VERIFY_EMAIL')).length;
  await emulator.sendVerifyEmail((await emulator.signIn(dina.email, dina.password)).idToken);
  const oobCode = await lastOobCode(dina.email, 'VERIFY_EMAIL', before + 1);
  // lastOobCode gives only the code, so the list is read again for the whole record, which also
  // carries the link.
  return (await oobCodesFor(dina.email, 'VERIFY_EMAIL')).find((c) => c.oobCode === oobCode)!;
}

/**
 * The search is limited to the navigation landmark and to the exact name, so another button whose
 * name contains the word does not match. Callers check aria-current on it to prove that the
 * dashboard is the current page, not just that the button exists.
 */
const dashboardHome = (page: Page, t: Texts) =>
  page.getByRole('navigation').getByRole('button', { name: t.dashboardHome, exact: true });

/** The number, the SMS code from the emulator, the product introduction. */
async function numberToIntroduction(page: Page, journey: Journey, t: Texts, phone: typeof kPhones.en) {
  // Taken before NEXT, the step that leads to the SMS; counted later, it could already include the
  // new code and the wait for one more would time out. The same number takes three forms:
  // 0172345678 is typed, +60172345678 is the key in the emulator and the backend, and +6017-234
  // 5678 is what the screen shows.
  const smsBefore = (await smsCodesFor(phone.e164)).length;
  await page.getByRole('textbox', { name: t.phone }).fill(phone.national);
  await page.getByRole('button', { name: t.next }).click();
  await expect(page.getByText(t.codeSentTo)).toBeVisible();
  await expect(page.getByText(phone.shown)).toBeVisible();
  const code = await lastSmsCode(phone.e164, smsBefore + 1);
  await page.getByRole('textbox', { name: t.code }).fill(code);
  await page.getByRole('button', { name: t.verify, exact: true }).click();
  await expect(page.getByText(t.welcome)).toBeVisible();
  // The backend's member list and the auth emulator keep separate records, so both must hold the
  // number. If the backend has no such member, find gives undefined and the match fails.
  const member = (await journey.control.members()).members.find((m) => m.email === dina.email);
  expect(member).toMatchObject({ phoneNumber: phone.e164, phoneVerified: true });
  expect(await emulatorAccount(dina.email)).toMatchObject({ phoneNumber: phone.e164, emailVerified: true });
  // Handed back so that callers can include it among the secrets to search for.
  return code;
}

async function unknownStatusReports(journey: Journey): Promise<string[]> {
  // Each crash body is turned into JSON text so the phrase is found at whatever depth it sits. An
  // empty result covers only what was collected up to the call, hence the calls near the end of
  // the journeys.
  return (await journey.control.collected('crash'))
    .map((r) => JSON.stringify(r.body))
    .filter((b) => b.includes('Unknown user status'));
}

/** A browser of its own: no storage shared with `page`. */
async function phonePage(browser: Browser): Promise<Page> {
  // The caller owns the new context and has to close it through page.context(), as closing the
  // page alone would leave the context open.
  return (await browser.newContext()).newPage();
}

test.describe('a verified member without a backend record', () => {
  test("dina's README road: the mail's link in the same tab, her number, the SMS code, then the dashboard", async ({
    page,
    journey,
    browser,
  }) => {
    const consoleLines = recordConsole(page);
    const t = texts.en;
    await openIntro(page, journey, 'en');
    // Read before signing in, since signing in with the unverified address makes the app send a
    // mail. The later wait for mailsBefore + 1 then picks that mail and not an earlier one.
    const mailsBefore = (await oobCodesFor(dina.email, 'VERIFY_EMAIL')).length;
    await signIn(page, t);
    await expect(page.getByText(t.accountCreated)).toBeVisible();

    // The README: the newest oobLink for her address, pasted after ?link= in this tab.
    const oobCode = await lastOobCode(dina.email, 'VERIFY_EMAIL', mailsBefore + 1);
    const { oobLink } = (await oobCodesFor(dina.email, 'VERIFY_EMAIL')).find((c) => c.oobCode === oobCode)!;
    // The trailing slash is cut so that the address does not end up with two before the query. The
    // link goes in unencoded, as a hand paste would, so whatever follows an & inside it arrives as
    // separate parameters of the app's own address.
    await page.goto(`${journey.appUrl.replace(/\/$/, '')}/?link=${oobLink}`);

    // No number was typed on this device: the app asks for it instead of failing.
    await expect(page.getByText(t.verifyYourPhone)).toBeVisible();
    // A count of zero passes at once when no dialog is there yet, so this comes after the phone
    // number screen is known to be up.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await emulatorAccount(dina.email)).toMatchObject({ emailVerified: true });
    // Verifying the address alone must not create the backend record; that waits until she has
    // given a number.
    expect(await journey.control.requests('createUser')).toEqual([]);
    expect((await events(journey, 'nolu_email_verified')).map((e) => e.params)).toEqual([
      { nolu_email_verification_method: 'dynamic_link' },
    ]);
    await snapAndCheck(page, journey, 'unrecorded-phone-number-link-en');

    const code = await numberToIntroduction(page, journey, t, kPhones.en);
    const created = await journey.control.requests('createUser');
    // The comparison is exact: one request with just these variables. A repeated createUser or an
    // extra variable fails it.
    expect(created.map((r) => r.variables)).toEqual([
      { email: dina.email, phoneNumber: kPhones.en.e164, language: 'en', country: 'my', referral: null },
    ]);
    expect(await boxValue(page, 'beforeDashboard')).toBe('IntroToNolu');

    // A restart before NEXT resumes at the product introduction.
    await journey.openApp(page);
    await expect(page.getByText(t.welcome)).toBeVisible();
    await page.getByRole('button', { name: t.next }).click();
    await expect(dashboardHome(page, t)).toHaveAttribute('aria-current', 'page');
    // Polled because the stored value may be cleared slightly after the dashboard appears.
    // boxValue gives null once the key is gone.
    await expect.poll(() => boxValue(page, 'beforeDashboard')).toBeNull();

    // Signing in again, in a browser she never used: straight to the dashboard.
    const other = await phonePage(browser);
    try {
      await openIntro(other, journey, 'en');
      await signIn(other, t);
      await expect(dashboardHome(other, t)).toHaveAttribute('aria-current', 'page');
    } finally {
      await other.context().close();
    }

    expect(await unknownStatusReports(journey)).toEqual([]);
    expect(consoleLines.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
    // The console lines come from the first page only, as the second browser is not recorded. The
    // recorder notes just the path of each navigation, so opening the link does not itself put the
    // code among the lines.
    await expectNoSecrets(journey, consoleLines, [dina.password, oobCode, code]);
  });

  test('in Malay, with the link opened on another device, the sign-in goes to her number', async ({
    page,
    journey,
  }) => {
    const consoleLines = recordConsole(page);
    const t = texts.ms;
    const { oobCode } = await mailSentElsewhere();
    // Applied before the app is opened, so the first sign-in already meets a verified address and
    // the e-mail verification screen is skipped.
    await applyOobCodeElsewhere(oobCode);

    await openIntro(page, journey, 'ms');
    await signIn(page, t);
    await expect(page.getByText(t.verifyYourPhone)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect((await events(journey, 'nolu_login_continue_create_acc')).map((e) => e.params)).toEqual([
      {
        nolu_login_continue_create_acc_step: 'verify_phone_number',
        nolu_login_continue_create_acc_email: 'nolu.test',
      },
    ]);
    await snapAndCheck(page, journey, 'unrecorded-phone-number-signin-ms');

    // Another member's number is refused before any record is made.
    await page.getByRole('textbox', { name: t.phone }).fill('0123456789');
    await page.getByRole('button', { name: t.next }).click();
    await expect(page.getByText(verifiedTexts.ms.numberRefused)).toBeVisible();
    expect(await journey.control.requests('createUser')).toEqual([]);
    await snapAndCheck(page, journey, 'unrecorded-phone-number-refused-ms', { exclude: [kSnackBar] });

    // Runs on the same screen that refused the other number: fill replaces the field's content, so
    // nothing has to be cleared first.
    const code = await numberToIntroduction(page, journey, t, kPhones.ms);
    const created = await journey.control.requests('createUser');
    expect(created.map((r) => r.variables)).toEqual([
      { email: dina.email, phoneNumber: kPhones.ms.e164, language: 'ms', country: 'my', referral: null },
    ]);
    await page.getByRole('button', { name: t.next }).click();
    await expect(dashboardHome(page, t)).toHaveAttribute('aria-current', 'page');
    expect((await journey.control.members()).members.find((m) => m.email === dina.email)?.appLanguage).toBe(
      'ms',
    );

    expect(await unknownStatusReports(journey)).toEqual([]);
    await expectNoSecrets(journey, consoleLines, [dina.password, oobCode, code]);
  });

  test('with the link opened elsewhere, CHECK on the verification screen asks for her number', async ({
    page,
    journey,
  }) => {
    const t = texts.en;
    await openIntro(page, journey, 'en');
    const mailsBefore = (await oobCodesFor(dina.email, 'VERIFY_EMAIL')).length;
    await signIn(page, t);
    await expect(page.getByText(t.accountCreated)).toBeVisible();
    // The code is used up outside the browser, so the open page is still on the verification
    // screen and has to learn of the change through CHECK.
    await applyOobCodeElsewhere(await lastOobCode(dina.email, 'VERIFY_EMAIL', mailsBefore + 1));
    await page.getByRole('button', { name: t.check }).click();
    await expect(page.getByText(t.verifyYourPhone)).toBeVisible();
    expect(await journey.control.requests('createUser')).toEqual([]);
    await page.getByRole('textbox', { name: t.phone }).fill(kPhones.en.national);
    await page.getByRole('button', { name: t.next }).click();
    await expect(page.getByText(t.codeSentTo)).toBeVisible();
    // The journey stops at the code screen, which shows that the record is requested before any
    // SMS code is entered. toMatchObject still demands exactly one request but leaves its other
    // variables open.
    expect((await journey.control.requests('createUser')).map((r) => r.variables)).toMatchObject([
      { email: dina.email, phoneNumber: kPhones.en.e164 },
    ]);
  });
});

test.describe('a verification link where nobody is signed in', () => {
  test('a fresh browser verifies the address, says so and leads to sign-in', async ({ page, journey }) => {
    const consoleLines = recordConsole(page);
    const t = texts.en;
    const { oobCode, oobLink } = await mailSentElsewhere();
    // Called directly because this test skips openIntro, which otherwise does it. It has to come
    // before goto, as only sockets opened after the route is set are intercepted.
    await holdDevServerUpdates(page);
    await page.goto(`${journey.appUrl.replace(/\/$/, '')}/?link=${oobLink}`);

    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: verifiedTexts.en.title })).toBeVisible();
    await expect(dialog).toContainText(verifiedTexts.en.message);
    await expect(dialog).not.toContainText('Opps!');
    expect(await emulatorAccount(dina.email)).toMatchObject({ emailVerified: true });
    expect(await journey.control.requests('createUser')).toEqual([]);
    await snapAndCheck(page, journey, 'email-verified-dialog-en');

    await dialog.getByRole('button', { name: t.ok }).click();
    await expect(dialog).toHaveCount(0);
    // Closing the dialog has to leave the intro on screen, since signIn begins with its LOGIN
    // button. The address is now verified but has no backend record, so the sign-in leads to the
    // phone number.
    await signIn(page, t);
    await expect(page.getByText(t.verifyYourPhone)).toBeVisible();
    await expectNoSecrets(journey, consoleLines, [dina.password, oobCode]);
  });

  test('in Malay the dialog reads Malay', async ({ page, journey }) => {
    const { oobCode } = await mailSentElsewhere();
    await openIntro(page, journey, 'ms');
    // The link is delivered to the app while it runs, so the language chosen on the intro is kept.
    // verifyEmailLink puts lang=en in the address, so a Malay dialog shows that the app's own
    // language decides and not the link's.
    await sendToRunningApp(journey, { type: 'link', payload: { url: verifyEmailLink(oobCode) } });

    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: verifiedTexts.ms.title })).toBeVisible();
    await expect(dialog).toContainText(verifiedTexts.ms.message);
    expect(await emulatorAccount(dina.email)).toMatchObject({ emailVerified: true });
    await snapAndCheck(page, journey, 'email-verified-dialog-ms');
    await dialog.getByRole('button', { name: texts.ms.ok }).click();
    await expect(page.getByRole('button', { name: texts.ms.introLogin })).toBeVisible();
  });
});
