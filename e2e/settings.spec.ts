/*
 * Drives the settings tab of the app as a signed-in member through the real pages, in English and
 * in Malay. Tests start from openSettings, make a change through the page, and then compare what
 * the page shows with what the server received, what the authentication emulator holds or what the
 * app has stored on the device. The `journey` fixture links these sides: it opens the app, records
 * requests and collected events, and queues server replies for the refusal cases. Account changes
 * first pass a password dialog, and the tests that end signed out use logOut and signInAgain to
 * prove which credentials still work. Pictures and accessibility checks are taken along the way,
 * so the order of steps also decides which state each picture shows.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Journey } from './support/fixtures';
import {
  attachConsoleOnFailure,
  boxValue,
  checkA11y,
  emulatorAccount,
  events,
  expectNoSecrets,
  kSnackBar,
  lastOobCode,
  lastSmsCode,
  openIntro,
  recordConsole,
  smsCodesFor,
  snapAndCheck,
  texts,
} from './support/signin_support';

test.afterEach(attachConsoleOnFailure);

/**
 * Tests sign in with these values even though others change the e-mail, password or phone or
 * delete the account, so the account has to be back in this state when a test begins. The phone is
 * kept as +60123456789 and shown on the page as +6012-345 6789.
 */
const aisyah = { email: 'aisyah@nolu.test', password: 'Aisyah-pass-1', phone: '+60123456789' };
const t = texts.en;

/** Signs Aisyah in from the intro and opens the settings tab. */
async function openSettings(page: Page, journey: Journey, member = aisyah) {
  // The member allowed notifications on this device, so the dashboard leaves her choices alone.
  await page.context().grantPermissions(['notifications']);
  // English matters here: the labels used below, and by callers until they switch language, are
  // the English ones.
  await openIntro(page, journey, 'en');
  await page.getByRole('button', { name: t.introLogin }).click();
  await page.getByRole('textbox', { name: t.email }).fill(member.email);
  await page.getByRole('button', { name: t.next }).click();
  // getByLabel matches part of a label and ignores case unless `exact` is set, so without it a
  // longer label containing the same word could match too.
  await page.getByLabel(t.password, { exact: true }).fill(member.password);
  await page.getByRole('button', { name: t.login, exact: true }).click();
  await settingsTab(page, 'Settings').click();
  // The heading and the address together show that the tab is open for this member, so callers can
  // act on its rows at once.
  await expect(page.getByRole('heading', { name: 'Account Details' })).toBeVisible();
  await expect(page.getByText(member.email, { exact: true })).toBeVisible();
}

/**
 * Finds a bottom tab by the start of its name, so extra text after the name does not matter. The
 * name is the one in the current language ('Settings' or 'Tetapan') and goes into the pattern
 * unescaped, so it must not hold regular expression characters. Searching inside the navigation
 * keeps buttons elsewhere on the page out.
 */
function settingsTab(page: Page, name: string) {
  return page.getByRole('navigation').getByRole('button', { name: new RegExp(`^${name}`) });
}

/** The CHANGE button of a settings row (named after the row). */
function change(page: Page, row: string) {
  // The name is matched as a case-insensitive part of the button's name. This works in English
  // only; after a switch to Malay the tests look for 'TUKAR ...' themselves.
  return page.getByRole('button', { name: `CHANGE ${row}` });
}

/**
 * Fills in the password dialog that stands before an account change and waits until it has gone,
 * so the next step meets the screen behind it. It types the original password every time, so it
 * cannot be used once a test has changed the password.
 */
async function passGate(page: Page, lang: 'en' | 'ms' = 'en') {
  const gate = page.getByRole('dialog');
  await gate.getByLabel(texts[lang].password, { exact: true }).fill(aisyah.password);
  await gate.getByRole('button', { name: lang === 'en' ? 'CONFIRM' : 'SAHKAN' }).click();
  await expect(gate).toBeHidden();
}

/** Signs out through the settings and signs in again with these details; false when refused. */
async function signInAgain(page: Page, email: string, password: string): Promise<boolean> {
  // Starts at the intro's login button, so the member must already be signed out, for example by
  // logOut. After a refusal the page stays at the password step, where a caller can type another
  // password.
  await page.getByRole('button', { name: t.introLogin }).click();
  await page.getByRole('textbox', { name: t.email }).fill(email);
  await page.getByRole('button', { name: t.next }).click();
  await page.getByLabel(t.password, { exact: true }).fill(password);
  await page.getByRole('button', { name: t.login, exact: true }).click();
  const home = page.getByRole('navigation');
  const refused = page.getByText(t.wrongPassword);
  // Waits for either outcome before reading which one it was. isVisible answers at once without
  // waiting, so without this line a slow sign-in would be reported as a refusal.
  await expect(home.or(refused)).toBeVisible();
  return home.isVisible();
}

async function logOut(page: Page) {
  await page.getByRole('button', { name: 'LOGOUT', exact: true }).click();
  // The confirming button has the same name as the one that opened the dialog, so it is looked up
  // inside the dialog. Waiting for the intro afterwards means the logout has finished when this
  // returns.
  await page.getByRole('dialog').getByRole('button', { name: 'LOGOUT' }).click();
  await expect(page.getByRole('button', { name: t.introLogin })).toBeVisible();
}

test.describe('settings', () => {
  test("Aisyah's rows, the NEW! badge cleared by the notification settings, each switch sent and a refusal undone", async ({
    page,
    journey,
  }) => {
    // Recording begins before the app opens, so that errors thrown while it loads are caught as
    // well.
    const consoleLines = recordConsole(page);
    await openSettings(page, journey);
    await expect(page.getByText('+6012-345 6789')).toBeVisible();
    await expect(page.getByText('*********')).toBeVisible();
    await expect(page.getByText('English', { exact: true })).toBeVisible();
    await expect(page.getByText('Email & Push Notification')).toBeVisible();
    await expect(page.getByText('NEW!')).toBeVisible();
    expect(await journey.control.requests('getSettings')).toHaveLength(2);
    await snapAndCheck(page, journey, 'settings-tab-en');
    // These groups are opened before the picture so that their contents are part of it and of the
    // accessibility check.
    await page.getByRole('button', { name: 'Help and Support' }).click();
    await page.getByRole('button', { name: 'Terms and Policies' }).click();
    await page.getByRole('button', { name: 'Follow us' }).click();
    await snapAndCheck(page, journey, 'settings-more-card-en');

    await change(page, 'notifications').click();
    await expect(page.getByRole('heading', { name: 'Notification Settings' })).toBeVisible();
    await snapAndCheck(page, journey, 'settings-notifications-en');
    // The requests below show the order of the boxes: 0 is surveys by e-mail, 1 surveys by push, 2
    // rewards by e-mail and 3 rewards by push.
    const boxes = page.getByRole('checkbox');
    await expect(boxes).toHaveCount(4);
    // Polls because the request may reach the server after the box has changed. It looks at the
    // latest request only, so each change has to be confirmed before the next one is made. With no
    // request yet the value is undefined and the poll goes on.
    const sent = async (type: string, channel: string, enabled: boolean) =>
      expect
        .poll(
          async () =>
            (await journey.control.requests('updateUserAppNotificationPreference')).at(-1)?.variables,
        )
        .toEqual({ type, channel, enabled });
    // Counts are taken relative to this point, so preference requests made earlier do not disturb
    // them.
    const before = (await journey.control.requests('updateUserAppNotificationPreference')).length;
    const count = async () =>
      (await journey.control.requests('updateUserAppNotificationPreference')).length - before;
    const surveysWarning = page.getByText(/Unable to fully disable survey notifications/);
    const rewardsWarning = page.getByText(/Unable to fully disable reward notifications/);

    await boxes.nth(0).click();
    await expect(boxes.nth(0)).not.toBeChecked();
    await sent('surveys', 'email', false);
    // The last channel of a type stays on, with the warning, and nothing is sent.
    await boxes.nth(1).click();
    await expect(surveysWarning).toBeVisible();
    await expect(boxes.nth(1)).toBeChecked();
    await snapAndCheck(page, journey, 'settings-notifications-warning-en');
    // Two clicks but one request: box 0 was sent, while box 1 was stopped in the page.
    expect(await count()).toBe(1);
    await boxes.nth(2).click();
    await expect(boxes.nth(2)).not.toBeChecked();
    await sent('rewards', 'email', false);
    // A successful change to the other type takes the surveys warning away.
    await expect(surveysWarning).toBeHidden();
    await boxes.nth(3).click();
    await expect(rewardsWarning).toBeVisible();
    expect(await count()).toBe(2);
    // With e-mail on again, push is no longer the last channel for surveys, so box 1 can now be
    // switched off where it was held before.
    await boxes.nth(0).click();
    await expect(boxes.nth(0)).toBeChecked();
    await sent('surveys', 'email', true);
    await boxes.nth(1).click();
    await expect(boxes.nth(1)).not.toBeChecked();
    await sent('surveys', 'pushNotification', false);
    await boxes.nth(2).click();
    await expect(boxes.nth(2)).toBeChecked();
    await sent('rewards', 'email', true);

    // The server refuses the next change: the box goes back to what the server keeps.
    await journey.control.next('updateUserAppNotificationPreference', {
      kind: 'json',
      body: {
        data: {
          updateUserAppNotificationPreference: {
            success: false,
            userErrors: [{ message: 'Preferences are locked for now.', code: null }],
          },
        },
      },
    });
    // The queued refusal answers this one request. The next click on the same box is answered
    // normally and goes through.
    await boxes.nth(3).click();
    await expect(page.getByText('Preferences are locked for now.')).toBeVisible();
    await expect(boxes.nth(3)).toBeChecked();
    await boxes.nth(3).click();
    await expect(boxes.nth(3)).not.toBeChecked();
    await sent('rewards', 'pushNotification', false);
    // The refused request carried the same variables as the last one, so the count tells them
    // apart. Nine clicks were made, two were stopped in the page by the warning, and seven were
    // sent, one of which the server refused.
    expect(await count()).toBe(7);
    const ev = (type: string, channel: string, enabled: boolean) => ({
      nolu_app_notification_type: type,
      nolu_app_notification_channel: channel,
      nolu_app_notification_preference: enabled,
    });
    // Six events for seven requests: the refused change is not reported, and neither are the two
    // clicks that never left the page.
    expect((await events(journey, 'nolu_update_noti_pref')).map((e) => e.params)).toEqual([
      ev('surveys', 'email', false),
      ev('rewards', 'email', false),
      ev('surveys', 'email', true),
      ev('surveys', 'pushNotification', false),
      ev('rewards', 'email', true),
      ev('rewards', 'pushNotification', false),
    ]);

    await page.getByRole('button', { name: t.backArrow }).click();
    // Both types now have e-mail on and push off, so the row that read 'Email & Push Notification'
    // reads 'Email'. Waiting for it also proves the tab is back before the badge is checked, since
    // a missing element counts as hidden at once.
    await expect(page.getByText('Email', { exact: true })).toBeVisible();
    await expect(page.getByText('NEW!')).toBeHidden();
    expect(await boxValue(page, 'hasSettingsUpdate')).toBe(false);
    // Only uncaught page errors fail the test; other console output is allowed.
    expect(consoleLines.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  test('switching to Malay reloads the other tabs but not settings, and the next request asks in Malay', async ({
    page,
    journey,
  }) => {
    // Every settings screen and dialog is looked at in Malay too.
    test.setTimeout(150_000);
    await openSettings(page, journey);
    // The rewards tab is built once shown; home and history are still placeholders without a query.
    await settingsTab(page, 'Rewards').click();
    await expect
      .poll(async () => (await journey.control.requests('getRewardsAndRewardsHistory')).length)
      .toBe(1);
    await settingsTab(page, 'Settings').click();
    // The number of settings requests so far; it has to stay the same through the language change
    // and the return to the tab.
    const before = { settings: (await journey.control.requests('getSettings')).length };
    await change(page, 'language').click();
    await snapAndCheck(page, journey, 'settings-language-dialog-en');
    await page.getByRole('radio', { name: 'Bahasa Melayu' }).check();
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(page.getByRole('heading', { name: 'Butiran Akaun' })).toBeVisible();
    await expect(page.getByText('Bahasa Melayu', { exact: true })).toBeVisible();
    await expect
      .poll(async () => (await journey.control.requests('updateAppLanguage')).at(-1)?.variables)
      .toEqual({
        appLanguage: 'ms',
      });
    // The rewards tab reloads with the new language; the settings tab does not.
    await expect
      .poll(async () => (await journey.control.requests('getRewardsAndRewardsHistory')).length)
      .toBe(2);

    // Checked after the rewards reload has been seen. An unchanged count would prove nothing if it
    // were read before the app had reacted to the new language.
    expect((await journey.control.requests('getSettings')).length).toBe(before.settings);
    const last = (await journey.control.requests()).at(-1)!;
    // Headers come as name and value pairs, and the name is lowercased because header names are
    // not case-sensitive. The header carries 'ms_my', while the update request and the event carry
    // plain 'ms'.
    expect(last.headers.find(([n]) => n.toLowerCase() === 'accept-language')?.[1]).toBe('ms_my');
    expect((await events(journey, 'nolu_change_language')).map((e) => e.params)).toEqual([
      { nolu_app_language: 'ms' },
    ]);
    await settingsTab(page, 'Tetapan').click();
    expect((await journey.control.requests('getSettings')).length).toBe(before.settings);

    // The Malay screens and dialogs of the settings, each looked at and checked.
    await snapAndCheck(page, journey, 'settings-tab-ms');
    await page.getByRole('button', { name: 'TUKAR bahasa' }).click();
    await snapAndCheck(page, journey, 'settings-language-dialog-ms');
    // Each dialog is cancelled after its picture, so the language, the session and the account
    // stay as they were for the screens that follow.
    await page.getByRole('button', { name: 'BATAL' }).click();
    await page.getByRole('button', { name: 'LOG KELUAR', exact: true }).click();
    await snapAndCheck(page, journey, 'settings-logout-dialog-ms');
    await page.getByRole('dialog').getByRole('button', { name: 'BATAL' }).click();
    await page.getByRole('button', { name: 'PADAM AKAUN' }).click();
    await snapAndCheck(page, journey, 'settings-delete-dialog-ms');
    await page.getByRole('dialog').getByRole('button', { name: 'BATAL' }).click();
    await page.getByRole('button', { name: 'TUKAR pemberitahuan' }).click();
    await snapAndCheck(page, journey, 'settings-notifications-ms');
    await page.getByRole('button', { name: 'kembali' }).click();
    await page.getByRole('button', { name: 'TUKAR Kata Laluan' }).click();
    await snapAndCheck(page, journey, 'settings-gate-ms');
    // The original password works at every gate in this test because each change screen is left
    // with the back button before anything is submitted.
    await passGate(page, 'ms');
    await snapAndCheck(page, journey, 'settings-change-password-ms');
    await page.getByRole('button', { name: 'kembali' }).click();
    await page.getByRole('button', { name: 'TUKAR E-mel' }).click();
    await passGate(page, 'ms');
    await snapAndCheck(page, journey, 'settings-change-email-ms');
    await page.getByRole('button', { name: 'kembali' }).click();
    await page.getByRole('button', { name: 'TUKAR Nombor Telefon' }).click();
    await passGate(page, 'ms');
    await snapAndCheck(page, journey, 'settings-change-phone-ms');
  });

  test('every account change ends on its Malay screen', async ({ page, journey }) => {
    // Three minutes, because one test walks through the password, e-mail, phone and deletion flows
    // with a picture at each stage.
    test.setTimeout(180_000);
    const m = texts.ms;
    await openSettings(page, journey);
    await change(page, 'language').click();
    await page.getByRole('radio', { name: 'Bahasa Melayu' }).check();
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(page.getByRole('heading', { name: 'Butiran Akaun' })).toBeVisible();
    const backToSettings = () => page.getByRole('button', { name: 'KEMBALI KE TETAPAN' }).click();

    await page.getByRole('button', { name: 'Bantuan dan Sokongan' }).click();
    await page.getByRole('button', { name: 'Terma dan Polisi' }).click();
    await page.getByRole('button', { name: 'Ikuti kami' }).click();
    await snapAndCheck(page, journey, 'settings-more-card-ms');

    // The password is changed first, so every later gate in this test needs the new one. That is
    // why those gates are filled in by hand and not through passGate.
    await page.getByRole('button', { name: 'TUKAR Kata Laluan' }).click();
    await passGate(page, 'ms');
    await page.getByLabel(m.password, { exact: true }).fill('Aisyah-pass-2');
    await page.getByLabel(m.confirmPassword).fill('Aisyah-pass-2');
    await page.getByRole('button', { name: 'KEMAS KINI' }).click();
    await expect(page.getByText('Berjaya! Kata laluan anda telah dikemas kini.')).toBeVisible();
    await snapAndCheck(page, journey, 'settings-change-password-success-ms');
    await backToSettings();

    const newEmail = 'aisyah.baru@nolu.test';
    await page.getByRole('button', { name: 'TUKAR E-mel' }).click();
    // A locator is looked up again on each use, so this one serves every dialog the rest of the
    // test opens.
    const gate = page.getByRole('dialog');
    await gate.getByLabel(m.password, { exact: true }).fill('Aisyah-pass-2');
    await gate.getByRole('button', { name: 'SAHKAN' }).click();
    await page.getByLabel('Alamat e-mel baru').fill(newEmail);
    await page.getByRole('button', { name: 'KEMAS KINI' }).click();
    await expect(page.getByText(newEmail)).toBeVisible();
    await snapAndCheck(page, journey, 'settings-verify-email-ms');
    const oobCode = await lastOobCode(aisyah.email, 'VERIFY_AND_CHANGE_EMAIL');
    // The link is built from the code the emulator holds, and opening the app with it stands for
    // the member following the mail. The code is encoded so that special characters survive in the
    // query.
    await journey.openApp(page, {
      link: `https://www.nolu.my/landing/?mode=verifyAndChangeEmail&oobCode=${encodeURIComponent(oobCode)}&lang=ms`,
    });
    await expect(page.getByText('Berjaya! Akaun anda sekarang telah dikaitkan dengan')).toBeVisible();
    await snapAndCheck(page, journey, 'settings-change-email-success-ms');
    await backToSettings();

    await page.getByRole('button', { name: 'TUKAR Nombor Telefon' }).click();
    await gate.getByLabel(m.password, { exact: true }).fill('Aisyah-pass-2');
    await gate.getByRole('button', { name: 'SAHKAN' }).click();
    // Typed in local form: 0172223333 becomes +60172223333 for the SMS and +6017-222 3333 on the
    // page.
    await page.getByLabel(m.phone, { exact: true }).fill('0172223333');
    await page.getByRole('button', { name: 'KEMAS KINI' }).click();
    await expect(page.getByText(m.smsSent)).toBeVisible();
    await snapAndCheck(page, journey, 'settings-verify-phone-ms', { exclude: [kSnackBar] });
    await page.getByRole('textbox', { name: m.code }).fill(await lastSmsCode('+60172223333'));
    await page.getByRole('button', { name: m.verify }).click();
    await expect(page.getByText('+6017-222 3333')).toBeVisible();
    await snapAndCheck(page, journey, 'settings-change-phone-success-ms');
    await backToSettings();

    // The refusal has an empty error list, so the failure dialog is pictured without a reason from
    // the server. It is queued before the dialog opens so that it is waiting when the request is
    // sent.
    await journey.control.next('deleteUser', {
      kind: 'json',
      body: { data: { deleteUser: { success: false, userErrors: [] } } },
    });
    await page.getByRole('button', { name: 'PADAM AKAUN' }).click();
    await gate.getByLabel(m.password, { exact: true }).fill('Aisyah-pass-2');
    await gate.getByRole('button', { name: 'SAHKAN' }).click();
    // The same dialog asks for the password and then for the reason, with the same confirm button.
    // Waiting for the focus makes sure the second step is there before anything is typed.
    await expect(gate.getByLabel('Sebab')).toBeFocused();
    await snapAndCheck(page, journey, 'settings-delete-dialog-reason-ms');
    await gate.getByLabel('Sebab').fill('bye');
    await gate.getByRole('button', { name: 'SAHKAN' }).click();
    await expect(page.getByText('Gagal memadam akaun')).toBeVisible();
    await snapAndCheck(page, journey, 'settings-delete-failed-ms');
  });

  test('logout deletes the push token, clears the box and ends on the intro', async ({ page, journey }) => {
    await openSettings(page, journey);
    await page.getByRole('button', { name: 'LOGOUT', exact: true }).click();
    await snapAndCheck(page, journey, 'settings-logout-dialog-en');
    await page.getByRole('dialog').getByRole('button', { name: 'LOGOUT' }).click();
    await expect(page.getByRole('button', { name: t.introLogin })).toBeVisible();
    expect(await journey.control.requests('deletePushNotificationToken')).toHaveLength(1);
    expect(await boxValue(page, 'email')).toBeNull();
    expect(await events(journey, 'nolu_logout')).toHaveLength(1);
    // Going back in the browser's history must not bring the account page up again after a logout.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Account Details' })).toBeHidden();
  });

  test('the e-mail changes through the link to the new address, which then signs in', async ({
    page,
    journey,
  }) => {
    const newEmail = 'aisyah.baru@nolu.test';
    await openSettings(page, journey);
    await change(page, 'Email').click();
    await snapAndCheck(page, journey, 'settings-gate-en');
    await passGate(page);
    await expect(page.getByLabel('Current email address')).toHaveValue(aisyah.email);
    await snapAndCheck(page, journey, 'settings-change-email-en');
    // The first address is refused, and the form must stay usable so that another one can be
    // entered.
    await page.getByLabel('New email address').fill('ben@nolu.test');
    await page.getByRole('button', { name: 'UPDATE' }).click();
    await expect(page.getByText('This email address cannot be used.')).toBeVisible();
    await page.getByLabel('New email address').fill(newEmail);
    await page.getByRole('button', { name: 'UPDATE' }).click();
    await expect(page.getByText(newEmail)).toBeVisible();
    await snapAndCheck(page, journey, 'settings-verify-email-en');

    // The emulator files the code under the address it is sent from.
    const oobCode = await lastOobCode(aisyah.email, 'VERIFY_AND_CHANGE_EMAIL');
    await journey.openApp(page, {
      link: `https://www.nolu.my/landing/?mode=verifyAndChangeEmail&oobCode=${encodeURIComponent(oobCode)}&lang=en`,
    });
    await expect(page.getByText('Success! Your account is now associated with')).toBeVisible();
    await expect(page.getByText(newEmail)).toBeVisible();
    await snapAndCheck(page, journey, 'settings-change-email-success-en');
    // The address stored on the device has to follow the change as well, not just the one on the
    // page.
    expect(await boxValue(page, 'email')).toBe(newEmail);
    await page.getByRole('button', { name: 'BACK TO SETTINGS' }).click();
    await expect(page.getByText(newEmail, { exact: true })).toBeVisible();

    await logOut(page);
    expect(await signInAgain(page, newEmail, aisyah.password)).toBe(true);
    // The list of console lines is empty because this test records none; the code from the link is
    // the value that must not turn up.
    await expectNoSecrets(journey, [], [oobCode]);
  });

  test('the password changes and only the new one signs in', async ({ page, journey }) => {
    const consoleLines = recordConsole(page);
    const newPassword = 'Aisyah-pass-2';
    await openSettings(page, journey);
    await change(page, 'Password').click();
    await passGate(page);
    await snapAndCheck(page, journey, 'settings-change-password-en');
    await page.getByLabel(t.password, { exact: true }).fill(newPassword);
    await page.getByLabel(t.confirmPassword).fill(newPassword);
    await page.getByRole('button', { name: 'UPDATE' }).click();
    await expect(page.getByText('Success! Your password is updated.')).toBeVisible();
    await snapAndCheck(page, journey, 'settings-change-password-success-en');
    await page.getByRole('button', { name: 'BACK TO SETTINGS' }).click();
    await expect(page.getByRole('heading', { name: 'Account Details' })).toBeVisible();

    await logOut(page);
    // The old password must be refused first. The page then waits at the password step with the
    // address already given, so only the new password is typed below.
    expect(await signInAgain(page, aisyah.email, aisyah.password)).toBe(false);
    await page.getByLabel(t.password, { exact: true }).fill(newPassword);
    await page.getByRole('button', { name: t.login, exact: true }).click();
    await expect(page.getByRole('navigation')).toBeVisible();
    await expectNoSecrets(journey, consoleLines, [newPassword, aisyah.password]);
  });

  test('the authentication service answering 500 to a password change: lost connection, then a retry works', async ({
    page,
    journey,
  }) => {
    const newPassword = 'Aisyah-pass-3';
    await openSettings(page, journey);
    await change(page, 'Password').click();
    await passGate(page);
    // Only the account update call gets the 500; other calls to the service still go through. The
    // service's host name is part of the path in the emulator's addresses, which the leading
    // wildcard allows for, and the trailing one covers the query.
    await page.route('**/identitytoolkit.googleapis.com/v1/accounts:update*', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ error: { code: 500, message: 'INTERNAL_ERROR' } }),
      }),
    );
    await page.getByLabel(t.password, { exact: true }).fill(newPassword);
    await page.getByLabel(t.confirmPassword).fill(newPassword);
    // Emptied just before the failing request, so that the crash check below sees only what this
    // request caused.
    await journey.control.resetCollector();
    await page.getByRole('button', { name: 'UPDATE' }).click();
    await expect(page.locator(kSnackBar)).toHaveText(
      'Lost connection to the server. Please check your internet connection and try again.',
    );
    await expect(page.getByRole('button', { name: 'UPDATE' })).toBeEnabled();
    await snapAndCheck(page, journey, 'settings-change-password-500-en', { exclude: [kSnackBar] });
    // A lost connection is no crash.
    expect(await journey.control.collected('crash')).toEqual([]);

    // The pattern must be the same as the one given to `route`, or the 500 stays in place. The
    // retry then submits the passwords still in the form, without typing them again.
    await page.unroute('**/identitytoolkit.googleapis.com/v1/accounts:update*');
    await page.getByRole('button', { name: 'UPDATE' }).click();
    await expect(page.getByText('Success! Your password is updated.')).toBeVisible();
  });

  test('the phone number changes with the SMS code, the resend countdown under a stopped clock', async ({
    page,
    journey,
  }) => {
    const newPhone = '+60172223333';
    // The clock has to be installed before the app loads, so that the page's timers are created
    // under its control. Time runs on normally until pauseAt.
    await page.clock.install();
    await openSettings(page, journey);
    await change(page, 'Phone Number').click();
    await passGate(page);
    await expect(page.getByLabel('Current phone number')).toHaveValue('+6012-345 6789');
    await snapAndCheck(page, journey, 'settings-change-phone-en');
    await page.getByLabel(t.phone, { exact: true }).fill('0172223333');
    await page.getByRole('button', { name: 'UPDATE' }).click();
    await expect(page.getByText('+6017-222 3333')).toBeVisible();
    await expect(page.getByText(t.smsSent)).toBeVisible();
    const now = await page.evaluate(() => Date.now());
    // The clock can only be paused at a moment still ahead of the page's time, so 50 ms are added
    // for the time that passes between reading it and pausing.
    await page.clock.pauseAt(now + 50);
    // Signing in and the steps before took an unknown time, so the remaining seconds are read from
    // the button.
    const left = Number(
      /(\d+)/.exec(
        (await page.getByRole('button', { name: /^RESEND SMS \d+ SECONDS$/ }).textContent()) ?? '',
      )?.[1],
    );
    // Moves the countdown to exactly 42 whatever it stood at: with 57 seconds left it runs 15 000
    // ms. At least 42 seconds must still be left, or the step would be negative.
    await page.clock.runFor((left - 42) * 1000);
    await expect(page.getByRole('button', { name: t.resendSmsIn(42), exact: true })).toBeDisabled();
    // Axe needs the page's timers: the picture now, the check once the clock runs again.
    await journey.snap(page, 'settings-verify-phone-en');
    // Runs out the remaining 42 seconds, after which the button loses its countdown and can be
    // pressed.
    await page.clock.runFor(42_000);
    await page.clock.resume();
    await page.getByRole('button', { name: t.resendSms, exact: true }).click();
    await expect(page.getByText(t.contactSupport)).toBeVisible();
    await checkA11y(page, 'settings-verify-phone-en', { exclude: [kSnackBar] });
    // One code from the first request and one from the resend. The resent one is used below, hence
    // the 2.
    await expect.poll(async () => (await smsCodesFor(newPhone)).length).toBe(2);

    await page.getByRole('textbox', { name: t.code }).fill(await lastSmsCode(newPhone, 2));
    await page.getByRole('button', { name: t.verify }).click();
    await expect(page.getByText('Success! Your account is now associated with')).toBeVisible();
    await expect(page.getByText('+6017-222 3333')).toBeVisible();
    await snapAndCheck(page, journey, 'settings-change-phone-success-en');
    const update = (await journey.control.requests('updateUserPhoneNumber')).at(-1)!;
    expect(update.variables).toEqual({
      phoneNumber: newPhone,
      reason: 'change phone number in morrindel app',
    });
    // The number has to arrive in both places: in the request to the app's server and in the
    // account at the authentication service.
    expect(await emulatorAccount(aisyah.email)).toMatchObject({ phoneNumber: newPhone });
    await page.getByRole('button', { name: 'BACK TO SETTINGS' }).click();
    await expect(page.getByText('+6017-222 3333')).toBeVisible();
  });

  test('the account is deleted after a wrong, then the right password and a reason', async ({
    page,
    journey,
  }) => {
    await openSettings(page, journey);
    await page.getByRole('button', { name: 'DELETE ACCOUNT' }).click();
    const dialog = page.getByRole('dialog');
    await snapAndCheck(page, journey, 'settings-delete-dialog-en');
    // A tap on the dimmed page above the dialog leaves it open.
    const box = (await dialog.boundingBox())!;
    // The tap lands midway between the top of the page and the dialog, and the mouse click 20
    // pixels below it. For a dialog at y 300 with height 240 these are y 150 and y 560, both at
    // its horizontal centre.
    await page.touchscreen.tap(box.x + box.width / 2, box.y / 2);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height + 20);
    await expect(dialog.getByRole('heading', { name: 'Delete your account?' })).toBeVisible();
    await dialog.getByLabel(t.password, { exact: true }).fill('Not-her-pass');
    await dialog.getByRole('button', { name: 'CONFIRM' }).click();
    // A wrong password keeps the dialog at its first step with the field still there, so the right
    // one can be typed straight away.
    await expect(dialog.getByText('Password is invalid.')).toBeVisible();
    await dialog.getByLabel(t.password, { exact: true }).fill(aisyah.password);
    await dialog.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(dialog.getByLabel('Reason')).toBeFocused();
    await snapAndCheck(page, journey, 'settings-delete-dialog-reason-en');
    // The spaces around the reason are deliberate: the request checked below must carry it
    // trimmed.
    await dialog.getByLabel('Reason').fill(' Too many surveys ');
    await dialog.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(page.getByRole('button', { name: t.introLogin })).toBeVisible();
    const [deletion] = await journey.control.requests('deleteUser');
    expect(deletion!.variables).toEqual({
      reason: 'USER_DELETE_ACCOUNT',
      reasonUserSubmitted: 'Too many surveys',
    });
    // Exactly one request in all, so the attempt with the wrong password never reached the server.
    expect(await journey.control.requests('deleteUser')).toHaveLength(1);
    expect(await emulatorAccount(aisyah.email)).toBeNull();
    expect(await boxValue(page, 'email')).toBeNull();
  });

  test('a refused deletion shows the failure dialog and keeps the member signed in', async ({
    page,
    journey,
  }) => {
    await openSettings(page, journey);
    await journey.control.next('deleteUser', {
      kind: 'json',
      body: {
        data: {
          deleteUser: {
            success: false,
            userErrors: [{ message: 'A withdrawal is still pending.', code: null }],
          },
        },
      },
    });
    await page.getByRole('button', { name: 'DELETE ACCOUNT' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel(t.password, { exact: true }).fill(aisyah.password);
    await dialog.getByRole('button', { name: 'CONFIRM' }).click();
    await dialog.getByLabel('Reason').fill('bye');
    await dialog.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(page.getByText('Failed to delete account')).toBeVisible();
    await expect(page.getByText('A withdrawal is still pending.')).toBeVisible();
    await snapAndCheck(page, journey, 'settings-delete-failed-en');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('heading', { name: 'Account Details' })).toBeVisible();
    // When the server refuses, the account at the authentication service must be left alone too;
    // otherwise the member could no longer sign in to an account that still exists.
    expect(await emulatorAccount(aisyah.email)).not.toBeNull();
  });
});
