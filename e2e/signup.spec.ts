/*
 * Takes new members through sign-up against the auth emulator and a controllable backend, from the
 * form to the dashboard. createAccount returns an unused e-mail action code, which a test spends
 * through a link or elsewhere; verifyPhone then starts at the SMS screen, and finishIntroduction
 * follows it. The steps are checked on screen and also behind it, in emulator accounts, logged
 * requests, stored values and analytics events. Other groups make a step fail, paste the
 * emulator's raw link, or move the page's clock through the resend countdowns.
 */
import type { Page } from '@playwright/test';
import { AuthEmulatorClient } from '../dev/backend/auth_emulator_client';
import { test, expect, sendToRunningApp, type Journey } from './support/fixtures';
import {
  applyOobCodeElsewhere,
  boxValue,
  emulatorAccount,
  events,
  expectNoSecrets,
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
  type Lang,
  type Texts,
  attachConsoleOnFailure,
} from './support/signin_support';

test.afterEach(attachConsoleOnFailure);

/**
 * One phone number is kept in three forms: typed, sent and displayed. For example, national
 * '0172223333' loses its first character and gains +60, giving '+60172223333', while shown is
 * '+6017-222 3333'. The national form must therefore start with its single 0, and shown has to be
 * written to match by hand.
 */
interface NewMember {
  email: string;
  national: string;
  phoneNumber: string;
  shown: string;
  password: string;
}

// The password ends in a blank: it is used exactly as typed.
const newMember = (tag: string, national: string, shown: string): NewMember => ({
  email: `amir.${tag}@nolu.test`,
  national,
  phoneNumber: `+60${national.slice(1)}`,
  shown,
  password: 'Amir-pass-77 ',
});

/** Intro → create-account form → the verification screen, with the screens checked on the way. */
async function createAccount(page: Page, journey: Journey, t: Texts, m: NewMember, shots?: Lang) {
  await page.getByRole('button', { name: t.introCreateAccount }).click();
  const emailBox = page.getByRole('textbox', { name: t.email });
  await expect(emailBox).toBeVisible();
  // Pictures are taken only when a language is passed, so tests that merely pass through this form
  // leave shots out.
  if (shots) await snapAndCheck(page, journey, `create-account-${shots}`);

  await emailBox.fill(m.email);
  await page.getByRole('textbox', { name: t.phone }).fill(m.national);
  await page.getByLabel(t.password, { exact: true }).fill(m.password);
  await page.getByLabel(t.confirmPassword, { exact: true }).fill(m.password);
  await page.getByRole('button', { name: t.haveReferral }).click();
  // Only letters and digits stay in a referral code.
  const referralBox = page.getByRole('textbox', { name: t.referral });
  // The referral button has to move the focus into the field it reveals, so the member can type at
  // once.
  await expect(referralBox).toBeFocused();
  // Keys are sent one by one, as a member would type them, so the field's filter meets the hyphen
  // in the middle of the input.
  await referralBox.pressSequentially('aisyah-88');
  await expect(referralBox).toHaveValue('aisyah88');
  if (shots) await snapAndCheck(page, journey, `create-account-filled-${shots}`);

  // The mails are counted before the button is pressed. Counted afterwards, the new mail might
  // already be included, and waiting for mailsBefore + 1 would then wait for a mail nobody sends.
  // With none before, the code of the first mail is awaited.
  const mailsBefore = (await oobCodesFor(m.email, 'VERIFY_EMAIL')).length;
  await page.getByRole('button', { name: t.createAccount }).click();
  await expect(page.getByText(t.accountCreated)).toBeVisible();
  await expect(page.getByText(m.email)).toBeVisible();

  // If no such request was logged, status is undefined and the match below fails. The number must
  // have left the app in its +60 form although the national form was typed.
  const [status] = await journey.control.requests('getUserStatus');
  expect(status?.variables).toMatchObject({ email: m.email, phoneNumber: m.phoneNumber });
  // The form's values must also be stored by now, the number already converted and the referral
  // already filtered.
  expect(await boxValue(page, 'email')).toBe(m.email);
  expect(await boxValue(page, 'phoneNumber')).toBe(m.phoneNumber);
  expect(await boxValue(page, 'referral')).toBe('aisyah88');
  expect(await events(journey, 'nolu_create_acc_success')).toHaveLength(1);
  // The account exists, unverified, and the backend had the emulator mail it.
  expect(await emulatorAccount(m.email)).toMatchObject({ email: m.email, emailVerified: false });
  // The code is handed back unspent, because the callers verify the address in different ways.
  return lastOobCode(m.email, 'VERIFY_EMAIL', mailsBefore + 1);
}

/** The SMS-code screen: the code the emulator sent, typed and verified, leads to the product introduction. */
async function verifyPhone(page: Page, journey: Journey, t: Texts, m: NewMember, shots?: Lang) {
  await expect(page.getByText(t.codeSentTo)).toBeVisible();
  await expect(page.getByText(m.shown)).toBeVisible();
  await expect(page.getByText(t.smsSent)).toBeVisible();
  const codeBox = page.getByRole('textbox', { name: t.code });
  await expect(codeBox).toBeFocused();
  // The snack bar is left out because it goes away by itself, so its presence at the moment of the
  // check is not fixed.
  if (shots) await snapAndCheck(page, journey, `sms-code-${shots}`, { exclude: [kSnackBar] });
  // The emulator files the SMS under the +60 form, so neither the typed nor the displayed number
  // would find it.
  const code = await lastSmsCode(m.phoneNumber);

  // Letters are dropped and a seventh digit refused.
  await codeBox.pressSequentially('12a34567');
  await expect(codeBox).toHaveValue('123456');
  // Should the real code happen to be 123456, the other value is used, so the refusal is never
  // tried with the right code.
  const wrong = code === '123456' ? '654321' : '123456';
  await codeBox.fill(wrong);
  await page.getByRole('button', { name: t.verify, exact: true }).click();
  await expect(page.getByText(t.wrongCode)).toBeVisible();
  if (shots) await snapAndCheck(page, journey, `sms-code-wrong-${shots}`, { exclude: [kSnackBar] });

  // No new SMS is requested: one wrong attempt must leave the first code usable. fill replaces the
  // refused digits.
  await codeBox.fill(code);
  await page.getByRole('button', { name: t.verify, exact: true }).click();
  await expect(page.getByText(t.welcome)).toBeVisible();
  if (shots) await snapAndCheck(page, journey, `intro-to-nolu-${shots}`);

  // The number has to end up in two places, linked to the emulator account and marked as verified
  // on the backend's member.
  expect(await emulatorAccount(m.email)).toMatchObject({ phoneNumber: m.phoneNumber, emailVerified: true });
  const member = (await journey.control.members()).members.find((x) => x.email === m.email);
  expect(member).toMatchObject({ phoneNumber: m.phoneNumber, phoneVerified: true });
  // Other events may lie between these two, so they are filtered out first. The comparison then
  // checks the order and also that neither event was sent twice.
  const order = (await journey.analytics())
    .filter((r) => r.kind === 'event')
    .map((r) => r.name)
    .filter((n) => n === 'nolu_phone_verified' || n === 'nolu_create_acc_complete');
  expect(order).toEqual(['nolu_phone_verified', 'nolu_create_acc_complete']);
  // This stored marker says that the introduction still stands before the dashboard;
  // finishIntroduction waits for it to be cleared.
  expect(await boxValue(page, 'beforeDashboard')).toBe('IntroToNolu');
  // Both codes go back to the caller, which checks that neither turns up where secrets must not
  // be.
  return { code, wrong };
}

/** The product introduction's NEXT in a browser: the push token is registered, then the start-up router. */
async function finishIntroduction(page: Page, journey: Journey, t: Texts, consoleLines: string[]) {
  await page.getByRole('button', { name: t.next }).click();
  // The registration is sent some time after the tap, hence the poll. While nothing is logged,
  // at(-1) gives undefined, the match fails and the poll tries again.
  await expect
    .poll(async () => (await journey.control.requests('upsertPushNotificationToken')).at(-1)?.variables)
    .toMatchObject({ enable: true });
  await expect.poll(() => boxValue(page, 'beforeDashboard')).toBeNull();
  // The router then opens the dashboard on its home tab.
  await expect(
    page.getByRole('navigation').getByRole('button', { name: t.dashboardHome, exact: true }),
  ).toHaveAttribute('aria-current', 'page');
  // The recording started before the app was opened, so this covers page errors from the whole run
  // and not just from the last step.
  expect(consoleLines.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
}

test.describe('sign-up', () => {
  test('a new member signs up in English and taps the verification link while the app runs', async ({
    page,
    journey,
  }) => {
    // Recording has to begin before the app opens, or lines written during start-up would be
    // missed by the later checks.
    const consoleLines = recordConsole(page);
    const m = newMember('en', '0172223333', '+6017-222 3333');
    await openIntro(page, journey, 'en');
    const t = texts.en;
    const oobCode = await createAccount(page, journey, t, m, 'en');
    await snapAndCheck(page, journey, 'email-verification-en');
    // The seconds are matched as any number because the countdown keeps running while the test
    // works.
    await expect(page.getByRole('button', { name: /^RESEND EMAIL IN \d+ SECONDS$/ })).toBeDisabled();
    await expect(page.getByText(t.noEmail)).toBeHidden();

    // Checking before the link is opened changes nothing.
    await page.getByRole('button', { name: t.check }).click();
    await expect(page.getByText(t.notVerifiedYet)).toBeVisible();
    // The backend record is made only once the address is verified, so an early CHECK must not
    // send createUser.
    expect(await journey.control.requests('createUser')).toEqual([]);
    await snapAndCheck(page, journey, 'email-verification-not-yet-en', { exclude: [kSnackBar] });

    // The member taps the link in the mail; the phone hands it to the running app.
    await sendToRunningApp(journey, { type: 'link', payload: { url: verifyEmailLink(oobCode) } });
    // Waiting for the SMS screen first lets the request log and the events be read below without
    // polling.
    await expect(page.getByText(t.codeSentTo)).toBeVisible();

    expect(await emulatorAccount(m.email)).toMatchObject({ emailVerified: true });
    const [created] = await journey.control.requests('createUser');
    expect(created?.variables).toMatchObject({
      email: m.email,
      phoneNumber: m.phoneNumber,
      referral: 'aisyah88',
    });
    // The parameter tells how the address was verified: 'dynamic_link' here, 'verify_email_button'
    // where the member uses CHECK.
    expect((await events(journey, 'nolu_email_verified')).map((e) => e.params)).toEqual([
      { nolu_email_verification_method: 'dynamic_link' },
    ]);

    const { code, wrong } = await verifyPhone(page, journey, t, m, 'en');
    await finishIntroduction(page, journey, t, consoleLines);
    // The password is looked for with and without its final blank, since a line that had trimmed
    // it would not contain the full form.
    await expectNoSecrets(journey, consoleLines, [m.password, m.password.trim(), oobCode, code, wrong]);
  });

  test('a new member signs up in Malay and checks the verification with the button', async ({
    page,
    journey,
  }) => {
    const consoleLines = recordConsole(page);
    // This number has eleven digits where the English test's has ten, so it is displayed in groups
    // of four and four: '2233 4455' instead of '222 3333'.
    const m = newMember('ms', '01122334455', '+6011-2233 4455');
    await openIntro(page, journey, 'ms');
    const t = texts.ms;
    const oobCode = await createAccount(page, journey, t, m, 'ms');
    await snapAndCheck(page, journey, 'email-verification-ms');
    await page.getByRole('button', { name: t.check }).click();
    await expect(page.getByText(t.notVerifiedYet)).toBeVisible();
    await snapAndCheck(page, journey, 'email-verification-not-yet-ms', { exclude: [kSnackBar] });

    // The mail was opened on another device; back in the app the member checks the status.
    await applyOobCodeElsewhere(oobCode);
    // The app received no link this time, so the button has to fetch the changed status itself.
    await page.getByRole('button', { name: t.check }).click();
    await expect(page.getByText(t.codeSentTo)).toBeVisible();

    const [created] = await journey.control.requests('createUser');
    expect(created?.variables).toMatchObject({
      email: m.email,
      phoneNumber: m.phoneNumber,
      referral: 'aisyah88',
    });
    // The account language follows the language chosen in the app.
    expect((await journey.control.members()).members.find((x) => x.email === m.email)?.appLanguage).toBe(
      'ms',
    );
    expect((await events(journey, 'nolu_email_verified')).map((e) => e.params)).toEqual([
      { nolu_email_verification_method: 'verify_email_button' },
    ]);

    const { code, wrong } = await verifyPhone(page, journey, t, m, 'ms');
    await expectNoSecrets(journey, consoleLines, [m.password, m.password.trim(), oobCode, code, wrong]);
  });

  test('going back from the verification screen removes the account this sign-up created', async ({
    page,
    journey,
  }) => {
    const m = newMember('back', '0162223333', '+6016-222 3333');
    await openIntro(page, journey, 'en');
    await createAccount(page, journey, texts.en, m);
    // The system back is refused on this screen.
    await page.goBack().catch(() => undefined);
    // A rejected goBack is swallowed above because its outcome does not matter; what counts is
    // that the screen is still there.
    await expect(page.getByText(texts.en.accountCreated)).toBeVisible();

    // Unlike the system back, the app's own arrow does leave, and it takes the unverified account
    // with it.
    await page.getByRole('button', { name: texts.en.backArrow }).click();
    await expect(page.getByLabel(texts.en.confirmPassword, { exact: true })).toBeVisible();
    await expect(page.getByRole('textbox', { name: texts.en.email })).toHaveValue(m.email);
    // The form can be back before the deletion is finished, so the account is polled until it is
    // null. Signing up again before that could meet the old account and fail for the wrong reason.
    await expect.poll(() => emulatorAccount(m.email)).toBeNull();
    // With the account gone the same address can sign up again.
    await page.getByLabel(texts.en.password, { exact: true }).fill(m.password);
    await page.getByLabel(texts.en.confirmPassword, { exact: true }).fill(m.password);
    await page.getByRole('button', { name: texts.en.createAccount }).click();
    await expect(page.getByText(texts.en.accountCreated)).toBeVisible();
  });

  test('the verification link can also start the app', async ({ page, journey }) => {
    const consoleLines = recordConsole(page);
    const m = newMember('link', '0137654321', '+6013-765 4321');
    await openIntro(page, journey, 'en');
    const oobCode = await createAccount(page, journey, texts.en, m);

    // Hold the record creation so the wait screen can be seen.
    await journey.control.next('createUser', { kind: 'delay', ms: 2500 });
    // This opens the app anew with the link as its start address, instead of handing the link to a
    // running app. The delay must already be queued, because createUser follows without any tap.
    await journey.openApp(page, { link: verifyEmailLink(oobCode) });
    await expect(page.getByRole('progressbar')).toBeVisible();
    // The request is logged while its answer is still held back, so the picture below shows the
    // wait screen and not the SMS step.
    await expect.poll(async () => (await journey.control.requests('createUser')).length).toBe(1);
    await snapAndCheck(page, journey, 'splash-verifying-link');
    // The action code does not stay in the address bar.
    expect(page.url()).not.toContain(oobCode);

    await expect(page.getByText(texts.en.codeSentTo)).toBeVisible();
    await expect(page.getByText(m.shown)).toBeVisible();
    expect(await emulatorAccount(m.email)).toMatchObject({ emailVerified: true });
    // Exactly one SMS may go out, even though the app was started a second time during this
    // sign-up.
    await expect.poll(async () => (await smsCodesFor(m.phoneNumber)).length).toBe(1);
    await expectNoSecrets(journey, consoleLines, [m.password, oobCode]);
  });
});

test.describe('sign-up after a failure on the way', () => {
  const kOnAnotherAccount =
    'The phone number entered is associated with another account. Please change your phone number.';

  /** From the verification screen, the address verified elsewhere, CHECK to the SMS step. */
  async function checkToSmsStep(page: Page, m: NewMember, oobCode: string) {
    await applyOobCodeElsewhere(oobCode);
    await page.getByRole('button', { name: texts.en.check }).click();
    await expect(page.getByText(texts.en.codeSentTo)).toBeVisible();
    await expect(page.getByText(m.shown)).toBeVisible();
  }

  test('a number another sign-in account holds is told as in use by another account', async ({
    page,
    journey,
  }) => {
    const m = newMember('taken', '0145556666', '+6014-555 6666');
    // An account the backend has never heard of holds the number.
    const emulator = new AuthEmulatorClient(process.env.E2E_AUTH_URL!, 'demo-nolu');
    // Created straight in the emulator, this account is unknown to the backend. The form therefore
    // accepts the number, and the clash appears only when the SMS code is verified.
    await emulator.createAccount({
      localId: 'someone-else',
      email: 'someone.else@nolu.test',
      phoneNumber: m.phoneNumber,
    });
    await openIntro(page, journey, 'en');
    const oobCode = await createAccount(page, journey, texts.en, m);
    await checkToSmsStep(page, m, oobCode);
    await page.getByRole('textbox', { name: texts.en.code }).fill(await lastSmsCode(m.phoneNumber));
    await page.getByRole('button', { name: texts.en.verify, exact: true }).click();
    await expect(page.getByText(kOnAnotherAccount)).toBeVisible();
    // Linking the number to the sign-in account comes before the backend update, so a refused link
    // must leave the backend unasked.
    expect(await journey.control.requests('updateUserPhoneNumber')).toEqual([]);
    // The member should see the sentence above and no raw error code such as those starting with
    // auth/.
    await expect(page.getByText(/auth\//)).toHaveCount(0);
  });

  test('after one failed number update, VERIFY goes on without linking the number again', async ({
    page,
    journey,
  }) => {
    const m = newMember('update', '0147778888', '+6014-777 8888');
    await openIntro(page, journey, 'en');
    const oobCode = await createAccount(page, journey, texts.en, m);
    await checkToSmsStep(page, m, oobCode);
    await page.getByRole('textbox', { name: texts.en.code }).fill(await lastSmsCode(m.phoneNumber));
    // The failure is queued just before VERIFY and hits one call only, so the second attempt below
    // gets a normal answer.
    await journey.control.next('updateUserPhoneNumber', { kind: 'http500' });
    await page.getByRole('button', { name: texts.en.verify, exact: true }).click();
    await expect(page.getByText('Server error. Please try again later.')).toBeVisible();
    // Firebase holds the number already; the backend does not.
    expect(await emulatorAccount(m.email)).toMatchObject({ phoneNumber: m.phoneNumber });

    // The same code is still in the box. Linking again would be refused, as the account already
    // holds a number, so the app has to go straight to the backend update.
    await page.getByRole('button', { name: texts.en.verify, exact: true }).click();
    await expect(page.getByText(texts.en.welcome)).toBeVisible();
    // One request is the failed update and the other is the retry.
    expect(await journey.control.requests('updateUserPhoneNumber')).toHaveLength(2);
    await expect(page.getByText(/provider-already-linked/)).toHaveCount(0);
  });

  test('a record that failed after the e-mail link is made on the next sign-in, from the number entry', async ({
    page,
    journey,
  }) => {
    const m = newMember('record', '0149990000', '+6014-999 0000');
    await openIntro(page, journey, 'en');
    const oobCode = await createAccount(page, journey, texts.en, m);
    // Queued before the link opens, because the start with the link sends createUser by itself.
    await journey.control.next('createUser', { kind: 'http500' });
    await journey.openApp(page, { link: verifyEmailLink(oobCode) });
    await expect(page.getByRole('dialog')).toContainText('Opps!');
    await snapAndCheck(page, journey, 'intro-after-failed-record');
    // The sign-up is now half done: the address is verified but the backend has no record. The
    // next sign-in must finish from this state.
    expect(await emulatorAccount(m.email)).toMatchObject({ emailVerified: true });
    await page.getByRole('button', { name: texts.en.ok }).click();

    await page.getByRole('button', { name: texts.en.introLogin }).click();
    await page.getByRole('textbox', { name: texts.en.email }).fill(m.email);
    await page.getByRole('button', { name: texts.en.next }).click();
    await page.getByLabel(texts.en.password, { exact: true }).fill(m.password);
    await page.getByRole('button', { name: texts.en.login, exact: true }).click();
    // The number typed at sign-up stands in the field; NEXT checks it and makes the record.
    await expect(page.getByText(texts.en.verifyYourPhone)).toBeVisible();
    // The field shows the number without its leading 0, so '0149990000' stands there as
    // '149990000'.
    await expect(page.getByRole('textbox', { name: texts.en.phone })).toHaveValue(m.national.slice(1));
    // The single request is the one that failed; signing in alone must not send another. NEXT
    // brings the count to two.
    expect(await journey.control.requests('createUser')).toHaveLength(1);
    await page.getByRole('button', { name: texts.en.next }).click();
    await expect(page.getByText(texts.en.codeSentTo)).toBeVisible();
    await expect(page.getByText(m.shown)).toBeVisible();
    const created = await journey.control.requests('createUser');
    expect(created).toHaveLength(2);
    // The last request is the one that succeeded, and it must carry the full +60 number rebuilt
    // from the field.
    expect(created.at(-1)?.variables).toMatchObject({ email: m.email, phoneNumber: m.phoneNumber });
  });
});

test.describe('the README way', () => {
  test("the emulator's own e-mail link, pasted after ?link= as it is, verifies the address", async ({
    page,
    journey,
  }) => {
    const consoleLines = recordConsole(page);
    const m = newMember('readme', '0139876543', '+6013-987 6543');
    await openIntro(page, journey, 'en');
    const oobCode = await createAccount(page, journey, texts.en, m);
    // What the README says: read the link from the emulator and open the app with it.
    const { oobLink } = (await oobCodesFor(m.email, 'VERIFY_EMAIL')).find((c) => c.oobCode === oobCode)!;
    // Makes sure the test really uses the link in the emulator's own form.
    expect(new URL(oobLink).pathname).toBe('/emulator/action');
    // The link is pasted without encoding, so its own & signs split it into several parameters of
    // the app's address, and the app has to cope with that. A slash at the end of the base address
    // is dropped to avoid a double one.
    await page.goto(`${process.env.E2E_APP_URL!.replace(/\/$/, '')}/?link=${oobLink}`);
    // The action code leaves the address bar at once.
    expect(new URL(page.url()).search).toBe('');

    await expect(page.getByText(texts.en.codeSentTo)).toBeVisible();
    await expect(page.getByText(m.shown)).toBeVisible();
    expect(await emulatorAccount(m.email)).toMatchObject({ emailVerified: true });
    const [created] = await journey.control.requests('createUser');
    expect(created?.variables).toMatchObject({ email: m.email, phoneNumber: m.phoneNumber });
    expect(page.url()).not.toContain(oobCode);
    // Reaching the SMS step does not rule out a logged complaint about the link's domain, so the
    // console is checked separately.
    expect(consoleLines.filter((l) => l.includes('Unknown dynamic link domain'))).toEqual([]);
    await expectNoSecrets(journey, consoleLines, [m.password, oobCode]);
  });
});

/** Stops the page's clock, then moves it on until the countdown button reads `target` seconds. */
async function countdownTo(page: Page, label: (n: number) => string, target: number) {
  // The time is read inside the page, whose installed clock need not agree with the test process.
  const now = await page.evaluate(() => Date.now());
  // The clock can only be paused at a moment still ahead. The 50 ms leave room for the time that
  // passes between reading it and pausing it.
  await page.clock.pauseAt(now + 50);
  // The pattern is made from the label itself: a label reading 'RESEND EMAIL IN 999 SECONDS'
  // becomes 'RESEND EMAIL IN (\d+) SECONDS'. This needs a label that contains 999 once and no
  // characters special to a regular expression.
  const shown = page.getByRole('button', { name: new RegExp(`^${label(999).replace('999', '(\\d+)')}$`) });
  const text = (await shown.textContent()) ?? '';
  // Without digits in the text this is NaN, and the comparison below fails instead of moving the
  // clock by a senseless amount.
  const left = Number(/(\d+)/.exec(text)?.[1]);
  // The countdown falls and the clock cannot go back, so the button must still show more than the
  // target.
  expect(left).toBeGreaterThan(target);
  // With 58 shown and a target of 42, the clock runs 16 000 ms, firing the page's timers on the
  // way so that the label keeps pace.
  await page.clock.runFor((left - target) * 1000);
  await expect(page.getByRole('button', { name: label(target), exact: true })).toBeDisabled();
}

// The whole group is registered once per language, and the language in its title keeps the test
// names apart.
for (const lang of ['en', 'ms'] as const satisfies readonly Lang[]) {
  const t = texts[lang];

  test.describe(`resend countdowns (${lang})`, () => {
    test('the verification mail can be sent again after 60 seconds; then support is offered', async ({
      page,
      journey,
    }) => {
      const consoleLines = recordConsole(page);
      // Dina is not created here: her account must already exist with an unverified address.
      const dina = { email: 'dina@nolu.test', password: 'Dina-pass-1' };
      // The clock is installed before the app opens so that the app's timers run on it; otherwise
      // the countdown could not be moved by hand.
      await page.clock.install();
      await openIntro(page, journey, lang);
      await page.getByRole('button', { name: t.introLogin }).click();
      await page.getByRole('textbox', { name: t.email }).fill(dina.email);
      await page.getByRole('button', { name: t.next }).click();
      await page.getByLabel(t.password, { exact: true }).fill(dina.password);
      // Signing in is what sends the new mail, so the count has to be taken before LOGIN is
      // pressed.
      const mailsBefore = (await oobCodesFor(dina.email, 'VERIFY_EMAIL')).length;
      await page.getByRole('button', { name: t.login, exact: true }).click();

      // An unverified member resumes at the verification screen with a new mail.
      await expect(page.getByText(t.accountCreated)).toBeVisible();
      const first = await lastOobCode(dina.email, 'VERIFY_EMAIL', mailsBefore + 1);
      // The event may carry only the domain of the address, 'nolu.test', and not the part that
      // names the member.
      expect((await events(journey, 'nolu_login_continue_create_acc')).map((e) => e.params)).toEqual([
        {
          nolu_login_continue_create_acc_step: 'verify_email',
          nolu_login_continue_create_acc_email: 'nolu.test',
        },
      ]);

      await countdownTo(page, t.resendEmailIn, 42);
      await journey.snap(page, `email-verification-countdown-${lang}`);
      // From 42 this leaves exactly 1, where the button must still be disabled. One further second
      // reaches zero and enables it, so both sides of the limit are checked.
      await page.clock.runFor(41_000);
      await expect(page.getByRole('button', { name: t.resendEmailIn(1), exact: true })).toBeDisabled();
      await page.clock.runFor(1_000);
      const resend = page.getByRole('button', { name: t.resendEmail, exact: true });
      await expect(resend).toBeEnabled();
      await expect(page.getByText(t.noEmail)).toBeHidden();

      // Time has to flow again before the tap, because with a paused clock the confirmation would
      // not go away and the wait for it below would time out.
      await page.clock.resume();
      await resend.click();
      // A new countdown starts at once, the mail goes out, and support is offered from now on.
      await expect(
        page.getByRole('button', { name: new RegExp(`^${t.resendEmailIn(60).replace('60', '\\d+')}$`) }),
      ).toBeDisabled();
      await expect(page.getByText(t.emailResent)).toBeVisible();
      const second = await lastOobCode(dina.email, 'VERIFY_EMAIL', mailsBefore + 2);
      await expect(page.getByText(t.noEmail)).toBeVisible();
      await expect(page.getByRole('button', { name: t.contactSupport })).toBeVisible();
      // The confirmation sits over the support line at the foot until it goes.
      await expect(page.getByText(t.emailResent)).toBeHidden();
      await snapAndCheck(page, journey, `email-verification-resent-${lang}`);

      // She came by the sign-in step: the back arrow signs her out and keeps her account.
      await page.getByRole('button', { name: t.backArrow }).click();
      await expect(page.getByRole('textbox', { name: t.email })).toBeVisible();
      // The account survives here, whereas going back during a fresh sign-up deletes it.
      expect(await emulatorAccount(dina.email)).toMatchObject({ email: dina.email });

      await expectNoSecrets(journey, consoleLines, [dina.password, first, second]);
    });

    test('the SMS can be sent again after 60 seconds; then support is offered', async ({ page, journey }) => {
      const consoleLines = recordConsole(page);
      const ben = { email: 'ben@nolu.test', password: 'Ben-pass-1' };
      // The same three forms as in NewMember: typed, sent and displayed.
      const phone = { national: '0145556666', e164: '+60145556666', shown: '+6014-555 6666' };
      await page.clock.install();
      await openIntro(page, journey, lang);
      await page.getByRole('button', { name: t.introLogin }).click();
      await page.getByRole('textbox', { name: t.email }).fill(ben.email);
      await page.getByRole('button', { name: t.next }).click();
      await page.getByLabel(t.password, { exact: true }).fill(ben.password);
      await page.getByRole('button', { name: t.login, exact: true }).click();

      // A member without a verified number resumes at the phone number.
      await expect(page.getByText(t.verifyYourPhone)).toBeVisible();
      await snapAndCheck(page, journey, `enter-phone-number-${lang}`);
      await page.getByRole('textbox', { name: t.phone }).fill(phone.national);
      await page.getByRole('button', { name: t.next }).click();

      await expect(page.getByText(phone.shown)).toBeVisible();
      // The national number typed above must be stored in its +60 form, which is also the key for
      // finding its SMS.
      expect(await boxValue(page, 'phoneNumber')).toBe(phone.e164);
      const first = await lastSmsCode(phone.e164);

      await countdownTo(page, t.resendSmsIn, 42);
      await journey.snap(page, `sms-code-countdown-${lang}`);
      // The countdown stands at 42, so 42 000 ms bring it to zero in one run.
      await page.clock.runFor(42_000);
      const resend = page.getByRole('button', { name: t.resendSms, exact: true });
      await expect(resend).toBeEnabled();
      // Support stays hidden when the countdown ends; it is offered only after the member has
      // asked for another SMS.
      await expect(page.getByText(t.noSms)).toBeHidden();

      await page.clock.resume();
      await resend.click();
      await expect(page.getByText(t.noSms)).toBeVisible();
      // The new verification is in force once the app is told the SMS went out.
      await expect(page.getByText(t.smsSent)).toBeVisible();
      // The 2 asks for the second SMS to this number, so the first code cannot be picked up again
      // by mistake.
      const second = await lastSmsCode(phone.e164, 2);
      // If both codes were equal, completing the number below would not show that the latest one
      // is in force.
      expect(second).not.toBe(first);
      // Once the snack bar has gone, the screen can be checked whole, without leaving anything
      // out.
      await expect(page.getByText(t.smsSent)).toBeHidden();
      await snapAndCheck(page, journey, `sms-code-resent-${lang}`);

      // The code of the latest SMS completes the number.
      await page.getByRole('textbox', { name: t.code }).fill(second);
      await page.getByRole('button', { name: t.verify, exact: true }).click();
      await expect(page.getByText(t.welcome)).toBeVisible();
      const member = (await journey.control.members()).members.find((x) => x.email === ben.email);
      expect(member).toMatchObject({ phoneNumber: phone.e164, phoneVerified: true });

      await expectNoSecrets(journey, consoleLines, [ben.password, first, second]);
    });
  });
}
