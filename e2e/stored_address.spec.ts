// The start-up asks about the stored address only with the token of the account it belongs to: a
// stored address of one member with another's session ends on the intro, asking nothing, while an
// address changed in the app itself still starts straight on the dashboard.
import type { Page } from '@playwright/test';
import { test, expect, type Journey } from './support/fixtures';
import {
  attachConsoleOnFailure,
  boxValue,
  events,
  lastOobCode,
  signInFromIntro,
  snapAndCheck,
  texts,
} from './support/signin_support';
import { aisyah } from './support/rewards_support';
import { ben } from './support/demographic_support';

test.afterEach(attachConsoleOnFailure);

const t = texts.en;
const home = (page: Page) =>
  page.getByRole('navigation').getByRole('button', { name: t.dashboardHome, exact: true });

async function storeAddress(page: Page, email: string) {
  await page.evaluate((e) => localStorage.setItem('nolu.box.userBox.email', JSON.stringify(e)), email);
}

/** The operations the backend was asked since the requests were last cleared. */
async function asked(journey: Journey): Promise<string[]> {
  return (await journey.control.requests()).map((r) => r.operationName ?? '');
}

test.describe('the stored address at start-up', () => {
  for (const [who, signedIn, other] of [
    ['Ben, on his phone step', ben, aisyah],
    ['Aisyah, on her dashboard', aisyah, ben],
  ] as const) {
    test(`of another member, with the session of ${who}, ends on the intro asking nothing about the pair`, async ({
      page,
      journey,
    }) => {
      await signInFromIntro(page, journey, 'en', signedIn);
      await expect(signedIn === ben ? page.getByText(t.verifyYourPhone) : home(page)).toBeVisible({
        timeout: 30_000,
      });
      await storeAddress(page, other.email);
      await journey.control.clearRequests();
      await page.reload();
      await expect(page.getByRole('button', { name: t.introLogin })).toBeVisible({ timeout: 30_000 });
      await expect(page.getByRole('navigation')).toBeHidden();
      // Let anything the start-up still had to send arrive.
      await page.waitForTimeout(1000);
      expect(await asked(journey)).toEqual(['validateAppVersion']);
      expect((await events(journey, 'nolu_app_open')).at(-1)?.params).toEqual({ nolu_user_logged_in: false });
      await snapAndCheck(page, journey, `stored-address-of-${other === ben ? 'ben' : 'aisyah'}-intro`);
    });
  }

  for (const [how, flowReadsAccount] of [
    ['the link flow read the account again', true],
    ['the link flow could not read the account again', false],
  ] as const) {
    test(`changed in the app through the e-mail link still starts straight on the dashboard, when ${how}`, async ({
      page,
      journey,
    }) => {
      const newEmail = 'aisyah.baru@nolu.test';
      await page.context().grantPermissions(['notifications']);
      await signInFromIntro(page, journey, 'en', aisyah);
      await page
        .getByRole('navigation')
        .getByRole('button', { name: /^Settings/ })
        .click();
      await page.getByRole('button', { name: 'CHANGE Email' }).click();
      const gate = page.getByRole('dialog');
      await gate.getByLabel(t.password, { exact: true }).fill(aisyah.password);
      await gate.getByRole('button', { name: 'CONFIRM' }).click();
      await page.getByLabel('New email address').fill(newEmail);
      await page.getByRole('button', { name: 'UPDATE' }).click();
      await expect(page.getByText(newEmail)).toBeVisible();
      const oobCode = await lastOobCode(aisyah.email, 'VERIFY_AND_CHANGE_EMAIL');
      // The account read that follows the applied change fails: the session keeps the old address.
      const accountReads = '**/identitytoolkit.googleapis.com/v1/accounts:lookup*';
      if (!flowReadsAccount) await page.route(accountReads, (route) => route.abort());
      await journey.openApp(page, {
        link: `https://www.nolu.my/landing/?mode=verifyAndChangeEmail&oobCode=${encodeURIComponent(oobCode)}&lang=en`,
      });
      await expect(page.getByText('Success! Your account is now associated with')).toBeVisible();
      expect(await boxValue(page, 'email')).toBe(newEmail);
      await page.unroute(accountReads);

      // Nor does the authentication service's own read of the restored account at the next start:
      // the start-up reads it again itself.
      let reads = 0;
      if (!flowReadsAccount) {
        await page.route(accountReads, (route) => (++reads === 1 ? route.abort() : route.continue()));
      }
      await journey.control.clearRequests();
      await journey.openApp(page);
      await expect(home(page)).toHaveAttribute('aria-current', 'page', { timeout: 30_000 });
      await expect(page.getByRole('button', { name: t.introLogin })).toBeHidden();
      const statuses = await journey.control.requests('getUserStatus');
      expect(statuses.map((r) => r.variables)).toEqual([{ email: newEmail, phoneNumber: null }]);
      if (!flowReadsAccount) expect(reads).toBe(2);
      await snapAndCheck(
        page,
        journey,
        `stored-address-changed-dashboard-${flowReadsAccount ? 'read' : 'unread'}`,
      );
    });
  }
});
