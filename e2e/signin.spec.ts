/*
 * Walks an existing member through sign-in in a real browser, once in English and once in Malay,
 * covering success, a wrong password, an unregistered address and a forgotten password. The tests
 * start at the intro screen and pass the e-mail step, which asks the backend for the user's
 * status, before they can reach the password step. What the page shows is then compared with what
 * the app did behind it: requests logged by the backend, analytics events, values in local storage
 * and reset codes in the auth emulator. Where a test records the console, recording starts before
 * the app opens, so that its closing secrecy check covers the whole run.
 */
import { test, expect } from './support/fixtures';
import {
  boxValue,
  events,
  expectNoSecrets,
  kSnackBar,
  lastOobCode,
  oobCodesFor,
  openIntro,
  recordConsole,
  resetPasswordElsewhere,
  snapAndCheck,
  texts,
  type Lang,
  attachConsoleOnFailure,
} from './support/signin_support';

// Registered at file level, so it runs after the tests of both languages; Playwright passes the
// function its fixtures and test info directly.
test.afterEach(attachConsoleOnFailure);

/**
 * No test here creates this account. The steps that sign in need the auth emulator and the backend
 * to hold it already, with this password.
 */
const aisyah = { email: 'aisyah@nolu.test', password: 'Aisyah-pass-1' };

// The `satisfies` check rejects a language that is not a Lang, while `as const` keeps the literal
// types for indexing `texts`. The language goes into titles and snapshot names, so the two rounds
// yield `login-email-en` and `login-email-ms` and do not overwrite each other.
for (const lang of ['en', 'ms'] as const satisfies readonly Lang[]) {
  const t = texts[lang];

  test.describe(`sign-in (${lang})`, () => {
    test('a member signs in with e-mail and password and reaches the start-up router', async ({
      page,
      journey,
    }) => {
      const consoleLines = recordConsole(page);
      await openIntro(page, journey, lang);
      await page.getByRole('button', { name: t.introLogin }).click();

      const emailBox = page.getByRole('textbox', { name: t.email });
      await expect(emailBox).toBeVisible();
      await snapAndCheck(page, journey, `login-email-${lang}`);
      // A blank inside the address is a format error and nothing is sent.
      await emailBox.fill(aisyah.email.replace('@', ' @'));
      await page.getByRole('button', { name: t.next }).click();
      await expect(page.getByText(t.incorrectEmail)).toBeVisible();
      // Read once, without polling. The error message awaited just before shows that the form has
      // handled the press, so an empty list means the faulty address was not sent.
      expect(await journey.control.requests('getUserStatus')).toEqual([]);
      // Blanks around it (a keyboard suggestion adds one) are dropped: the address goes without them.
      await emailBox.fill(` ${aisyah.email} `);
      await page.getByRole('button', { name: t.next }).click();

      // Label matching is by substring unless `exact` is set; a longer label containing this word
      // would otherwise match too, and Playwright refuses an action on two matches.
      const passwordBox = page.getByLabel(t.password, { exact: true });
      await expect(passwordBox).toBeVisible();
      // The address box stays on screen during the password step, showing the trimmed address and
      // locked against edits.
      await expect(page.getByRole('textbox', { name: t.email })).toHaveValue(aisyah.email);
      await expect(page.getByRole('textbox', { name: t.email })).toBeDisabled();
      await snapAndCheck(page, journey, `login-password-${lang}`);
      const status = await journey.control.requests('getUserStatus');
      expect(status.at(-1)?.variables).toMatchObject({ email: aisyah.email });

      await passwordBox.fill(aisyah.password);
      await page.getByRole('button', { name: t.login, exact: true }).click();

      // Polled because the event may be logged a moment after the click returns. A length of
      // exactly one also catches a double report.
      await expect.poll(() => events(journey, 'nolu_login_success')).toHaveLength(1);
      // The password step is left for the start-up router, which loads the member's account.
      await expect(passwordBox).toBeHidden();
      // Only a lower bound: the test needs the account to have been loaded, not loaded a
      // particular number of times.
      await expect.poll(async () => (await journey.control.requests('getUser')).length).toBeGreaterThan(0);
      expect(await boxValue(page, 'email')).toBe(aisyah.email);
      expect(await events(journey, 'nolu_login_fail')).toEqual([]);
      // The router's pick for a complete member is the dashboard, on its home tab, in the account's
      // language (English for this member).
      await expect(
        page.getByRole('navigation').getByRole('button', { name: texts.en.dashboardHome, exact: true }),
      ).toHaveAttribute('aria-current', 'page');
      expect(consoleLines.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
      await snapAndCheck(page, journey, `login-after-success-${lang}`);

      await expectNoSecrets(journey, consoleLines, [aisyah.password]);
    });

    test('a wrong password shows the red snack bar and asks the backend nothing more', async ({
      page,
      journey,
    }) => {
      const consoleLines = recordConsole(page);
      await openIntro(page, journey, lang);
      await page.getByRole('button', { name: t.introLogin }).click();
      await page.getByRole('textbox', { name: t.email }).fill(aisyah.email);
      await page.getByRole('button', { name: t.next }).click();
      const passwordBox = page.getByLabel(t.password, { exact: true });
      await expect(passwordBox).toBeVisible();

      // The e-mail step has already logged a getUserStatus request. Without clearing it here, the
      // check for an empty list after the failed login could not pass.
      await journey.control.clearRequests();
      const wrong = 'Not-her-pass-9';
      await passwordBox.fill(wrong);
      await page.getByRole('button', { name: t.login, exact: true }).click();

      await expect(page.getByText(t.wrongPassword)).toBeVisible();
      await expect(passwordBox).toBeVisible();
      // Comparing the whole list means one failure event and no second one, with no extra
      // parameter such as the full address.
      await expect
        .poll(() => events(journey, 'nolu_login_fail'))
        .toEqual([
          {
            kind: 'event',
            name: 'nolu_login_fail',
            params: {
              nolu_login_fail_step: 'enter_password',
              nolu_login_fail_reason: 'firebase_auth_error',
              nolu_login_fail_email: 'nolu.test', // the domain only: no address in analytics
            },
          },
        ]);
      expect(await journey.control.requests('getUserStatus')).toEqual([]);
      await snapAndCheck(page, journey, `login-wrong-password-${lang}`, { exclude: [kSnackBar] });

      // A rejected password is still a secret, since it may be a near miss of the real one, so it
      // is held to the same rule as a correct one.
      await expectNoSecrets(journey, consoleLines, [wrong]);
    });

    test('an unknown address is told to create an account, and the dialog leads there', async ({
      page,
      journey,
    }) => {
      await openIntro(page, journey, lang);
      await page.getByRole('button', { name: t.introLogin }).click();
      const nobody = 'nobody.here@nolu.test';
      await page.getByRole('textbox', { name: t.email }).fill(nobody);
      await page.getByRole('button', { name: t.next }).click();

      const dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('heading', { name: t.accountNotFound })).toBeVisible();
      await expect(dialog).toContainText(nobody);
      await expect(dialog).toContainText(t.notRegistered);
      await expect
        .poll(() => events(journey, 'nolu_login_fail'))
        .toEqual([
          {
            kind: 'event',
            name: 'nolu_login_fail',
            params: {
              nolu_login_fail_step: 'enter_email',
              nolu_login_fail_reason: 'user_not_found',
              nolu_login_fail_email: 'nolu.test',
            },
          },
        ]);
      await snapAndCheck(page, journey, `login-account-not-found-${lang}`);

      await dialog.getByRole('button', { name: t.createAccount }).click();
      await expect(page.getByLabel(t.confirmPassword, { exact: true })).toBeVisible();
      // The address typed at sign-in is carried over through the box.
      await expect(page.getByRole('textbox', { name: t.email })).toHaveValue(nobody);
    });

    test('forgot password sends the reset mail the emulator issued, once per half hour', async ({
      page,
      journey,
    }) => {
      const consoleLines = recordConsole(page);
      // The fake clock has to be in place before the app loads, so that the app's times and timers
      // come from it. It keeps running by itself until a test moves it.
      await page.clock.install();
      await openIntro(page, journey, lang);
      await page.getByRole('button', { name: t.introLogin }).click();
      await page.getByRole('textbox', { name: t.email }).fill(aisyah.email);
      await page.getByRole('button', { name: t.next }).click();
      await page.getByRole('button', { name: t.forgotPassword }).click();

      const dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('heading', { name: t.forgotTitle })).toBeVisible();
      await expect(dialog.getByRole('textbox', { name: t.email })).toHaveValue(aisyah.email);
      await snapAndCheck(page, journey, `forgot-password-${lang}`);

      // The emulator keeps every code since it started: count from here.
      const before = (await oobCodesFor(aisyah.email, 'PASSWORD_RESET')).length;
      await dialog.getByRole('button', { name: t.sendEmail }).click();
      await expect(page.getByRole('dialog').getByRole('heading', { name: t.emailSentTitle })).toBeVisible();
      // The expected total picks out the code of this press: with 3 reset codes beforehand, the
      // new one is the fourth.
      const firstCode = await lastOobCode(aisyah.email, 'PASSWORD_RESET', before + 1);
      await expect.poll(() => events(journey, 'nolu_forgot_password')).toHaveLength(1);
      await snapAndCheck(page, journey, `forgot-password-sent-${lang}`);
      await page.getByRole('dialog').getByRole('button', { name: t.ok }).click();
      await expect(page.getByRole('dialog')).toBeHidden();

      // A second request from the same screen within 30 minutes sends nothing but still confirms.
      await page.getByRole('button', { name: t.forgotPassword }).click();
      await page.getByRole('dialog').getByRole('button', { name: t.sendEmail }).click();
      await expect(page.getByRole('dialog').getByRole('heading', { name: t.emailSentTitle })).toBeVisible();
      // The confirmation looks the same whether or not a mail went out, so only the emulator's
      // count tells the two apart.
      expect(await oobCodesFor(aisyah.email, 'PASSWORD_RESET')).toHaveLength(before + 1);
      expect(await events(journey, 'nolu_forgot_password')).toHaveLength(1);
      await page.getByRole('dialog').getByRole('button', { name: t.ok }).click();

      // Thirty whole minutes later it still holds; from the 31st minute a new mail goes out.
      const sendAgain = async () => {
        await page.getByRole('button', { name: t.forgotPassword }).click();
        await page.getByRole('dialog').getByRole('button', { name: t.sendEmail }).click();
        await expect(page.getByRole('dialog').getByRole('heading', { name: t.emailSentTitle })).toBeVisible();
        await page.getByRole('dialog').getByRole('button', { name: t.ok }).click();
        // Waiting for the dialog to go leaves the password screen free, so that the next call can
        // press the forgot-password button again.
        await expect(page.getByRole('dialog')).toBeHidden();
      };
      // The format is minutes and seconds. The time the steps themselves take comes on top of
      // 29:50, which leaves 70 seconds before the 31-minute mark.
      await page.clock.fastForward('29:50');
      await sendAgain();
      expect(await oobCodesFor(aisyah.email, 'PASSWORD_RESET')).toHaveLength(before + 1);
      // 29:50 plus 01:10 makes 31:00, and the time the steps took pushes the total past it.
      await page.clock.fastForward('01:10');
      await sendAgain();
      // Four presses of the send button have produced two mails, hence `before + 2`. The newest
      // code is the one spent below.
      const resetCode = await lastOobCode(aisyah.email, 'PASSWORD_RESET', before + 2);
      await expect.poll(() => events(journey, 'nolu_forgot_password')).toHaveLength(2);

      // The mail's page sets the new password with the code; the member then signs in with it.
      const newPassword = `Aisyah-new-${lang}-2`;
      await resetPasswordElsewhere(resetCode, newPassword);
      // The page never left the password step while the reset happened outside it, so the new
      // password can be typed straight in.
      await page.getByLabel(t.password, { exact: true }).fill(newPassword);
      await page.getByRole('button', { name: t.login, exact: true }).click();
      await expect.poll(() => events(journey, 'nolu_login_success')).toHaveLength(1);

      await expectNoSecrets(journey, consoleLines, [firstCode, resetCode, newPassword]);
    });
  });
}
