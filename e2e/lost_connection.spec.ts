/*
 * Drops the connection on the e-mail step's status request, then checks that the app says so,
 * keeps the field usable and reaches the password step on the next press.
 */
import { test, expect } from './support/fixtures';
import { attachConsoleOnFailure, kSnackBar, openIntro, texts } from './support/signin_support';

test.afterEach(attachConsoleOnFailure);

const kLostConnection = 'Lost connection to the server. Please check your internet connection and try again.';

test('a connection lost on the way to the backend is told as such, and the next try goes through', async ({
  page,
  journey,
}) => {
  const t = texts.en;
  await openIntro(page, journey, 'en');
  await page.getByRole('button', { name: t.introLogin }).click();
  await page.getByRole('textbox', { name: t.email }).fill('aisyah@nolu.test');

  // Set before the press, since the press is what sends the request.
  await journey.control.next('getUserStatus', { kind: 'drop' });
  await page.getByRole('button', { name: t.next }).click();
  await expect(page.locator(kSnackBar)).toHaveText(kLostConnection);
  // The browser tried again by itself; that try was reset too, and no answer reached the screen.
  expect((await journey.control.requests('getUserStatus')).length).toBeGreaterThanOrEqual(1);
  await expect(page.getByRole('textbox', { name: t.email })).toBeEditable();

  // The old message has to be gone, within 6 seconds, before the second press, so the retry starts
  // from a screen without it.
  await expect(page.locator(kSnackBar)).toBeHidden({ timeout: 6000 });
  await page.getByRole('button', { name: t.next }).click();
  await expect(page.getByLabel(t.password, { exact: true })).toBeVisible();
});
