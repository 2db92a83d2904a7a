/*
 * Follows a returning member from the mailed set-password link, through the account site shown in
 * an iframe inside the app, to a first sign-in with the new password. Links reach the app through
 * sendToRunningApp, so the app must already be on its intro screen before one is tapped. The site
 * answers through posted messages, and the tests read the outcome from the dialog, the iframe's
 * presence and the recorded events. The other two tests cover which messages end the upgrade and
 * how the page closes by its own link or by going back.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, sendToRunningApp, test, type Journey } from './support/fixtures';
import {
  attachConsoleOnFailure,
  events,
  expectNoSecrets,
  openIntro,
  recordConsole,
  snapAndCheck,
  texts,
  type Lang,
} from './support/signin_support';

test.afterEach(attachConsoleOnFailure);

// The returning member of the older system, through the set-password mail's link, the account site
// in the app's web view and the first sign-in with the new password.

const chandra = { email: 'chandra@nolu.test', password: 'Chandra-pass-1' };
const page1 = 'Set your new password';
const page2 = 'Why we are moving';
// The page's own content is the site's, not the app's: the app's screen around it is checked.
const kFrame = 'iframe';

/**
 * Gives the Frame itself, so that callers can fill and click inside the site's page. The load wait
 * matters because the iframe element can be there before its document is ready.
 */
async function shownPage(page: Page): Promise<Frame> {
  const handle = await page.locator('iframe').elementHandle();
  const frame = (await handle!.contentFrame())!;
  await frame.waitForLoadState('load');
  return frame;
}

/** The web view shows the account site's page with this heading. */
async function expectPage(page: Page, heading: string) {
  // The frame locator looks the heading up again on each retry, so the check also holds while the
  // iframe is moving from one page to another.
  await expect(page.frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText(heading);
  await expect(page.getByRole('progressbar')).toBeHidden();
}

/** Sends the link to the running app, as the phone hands over a tapped link. */
async function tapLink(journey: Journey, url: string) {
  await sendToRunningApp(journey, { type: 'link', payload: { url } });
}

/** The returning member asks for the set-password mail on the e-mail step; its link. */
async function requestMail(page: Page, journey: Journey, lang: Lang): Promise<string> {
  // Goes from the intro to the e-mail step and sends the address, which brings up a dialog instead
  // of the password field. The outbox must be empty beforehand, as the poll waits for exactly one
  // mail and the first entry is then taken as hers.
  const t = texts[lang];
  await page.getByRole('button', { name: t.introLogin }).click();
  await page.getByRole('textbox', { name: t.email }).fill(chandra.email);
  await page.getByRole('button', { name: t.next }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: t.ok }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect.poll(async () => (await journey.control.outbox()).length).toBe(1);
  return (await journey.control.outbox())[0]!.link;
}

for (const lang of ['en', 'ms'] as const satisfies readonly Lang[]) {
  const t = texts[lang];

  test(`a returning member sets a password in the app and signs in with it (${lang})`, async ({
    page,
    journey,
  }) => {
    // Recording starts before the app opens, so lines written during start-up are searched for
    // secrets too.
    const consoleLines = recordConsole(page);
    await openIntro(page, journey, lang);
    const link = await requestMail(page, journey, lang);
    // The closing secrets check relies on this shape: it splits the link at "t=" and takes the
    // second piece as the token.
    expect(link.startsWith(`${journey.sites.account}/returning/?t=`)).toBe(true);

    await tapLink(journey, link);
    await expectPage(page, page1);
    await expect(page.getByRole('button', { name: lang === 'en' ? 'Close' : 'Tutup' })).toBeVisible();
    await snapAndCheck(page, journey, `returning-user-page-${lang}`, { exclude: [kFrame] });

    const site = await shownPage(page);
    // Label matching is by part and ignores case, so without exact this would also find "Confirm
    // new password".
    await site.getByLabel('New password', { exact: true }).fill(chandra.password);
    await site.getByLabel('Confirm new password').fill(chandra.password);
    await site.getByRole('button', { name: 'Set password' }).click();

    // The site reports the upgrade: the e-mail step alone, with the welcome dialog.
    const welcome = page.getByRole('dialog');
    await expect(welcome).toContainText(lang === 'en' ? 'Thank you' : 'Terima kasih');
    await expect(page.locator('iframe')).toHaveCount(0);
    // Polled because the event may be recorded a moment after the dialog shows.
    await expect.poll(() => events(journey, 'nolu_user_upgrade_complete')).toHaveLength(1);
    await snapAndCheck(page, journey, `returning-user-welcome-${lang}`);
    await welcome.getByRole('button').click();
    await expect(welcome).toBeHidden();

    await page.getByRole('textbox', { name: t.email }).fill(chandra.email);
    await page.getByRole('button', { name: t.next }).click();
    await page.getByLabel(t.password, { exact: true }).fill(chandra.password);
    await page.getByRole('button', { name: t.login, exact: true }).click();
    await expect.poll(() => events(journey, 'nolu_login_success')).toHaveLength(1);
    // Read once, after the success event has arrived, so a failed attempt before it would already
    // be in the list.
    expect(await events(journey, 'nolu_login_fail')).toEqual([]);
    await expectNoSecrets(journey, consoleLines, [chandra.password, link.split('t=')[1]!]);
  });
}

test('texts other than the exact upgrade message, and posts by other windows, change nothing', async ({
  page,
  journey,
}) => {
  const consoleLines = recordConsole(page);
  await openIntro(page, journey, 'en');
  await tapLink(journey, `${journey.sites.account}/test/messages?t=probe`);
  await expect(page.frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText('Channel test');
  const site = await shownPage(page);

  await site.getByRole('button', { name: 'Post "userUpgradeFinish " (trailing blank)' }).click();
  // Exact also makes the match case-sensitive; otherwise the button posting "userUpgradeFinish"
  // would match as well.
  await site.getByRole('button', { name: 'Post "UserUpgradeFinish"', exact: true }).click();
  // Comparing the whole filtered list shows that each wrong text was logged once, in the order
  // posted, with its trailing blank kept.
  await expect
    .poll(() => consoleLines.filter((l) => l.includes('unknown message: ')))
    .toEqual(['[log] unknown message: userUpgradeFinish ', '[log] unknown message: UserUpgradeFinish']);

  // A frame inside the page and the app's own window post the exact message: ignored.
  const inner = site.frameLocator('iframe[title="Inner frame"]');
  await inner.getByRole('button').click();
  await expect(inner.locator('body')).toContainText('sent');
  // The payload carries the exact text on the right channel, so the sending window is what sets it
  // apart from the page's own post.
  await page.evaluate(() =>
    window.postMessage(
      {
        noluWebView: 1,
        kind: 'channel',
        channel: 'ReturningUserSiteMorrindel',
        message: 'userUpgradeFinish',
      },
      '*',
    ),
  );
  await site.getByRole('button', { name: 'Post a message that is not text' }).click();
  // An ignored message leaves nothing to wait for. The pause gives a wrongly accepted one time to
  // act before the iframe and the events are checked.
  await page.waitForTimeout(500);
  await expect(page.locator('iframe')).toHaveCount(1);
  expect(await events(journey, 'nolu_user_upgrade_complete')).toEqual([]);

  // The page itself may: the exact text ends the upgrade.
  await site.getByRole('button', { name: 'Post "userUpgradeFinish"', exact: true }).click();
  await expect(page.getByRole('dialog')).toContainText('Thank you');
  // A count of one also shows that none of the earlier posts was counted late.
  await expect.poll(() => events(journey, 'nolu_user_upgrade_complete')).toHaveLength(1);
});

test('the sign-in link closes the page; the system back walks back through the pages, then closes', async ({
  page,
  journey,
}) => {
  await openIntro(page, journey, 'en');
  const link = `${journey.sites.account}/returning/?t=probe`;
  await tapLink(journey, link);
  await expectPage(page, page1);
  await (await shownPage(page)).getByRole('link', { name: 'Sign in to the app' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByRole('button', { name: texts.en.introLogin })).toBeVisible();

  // The same link is sent a second time, which shows that closing the page does not stop it from
  // opening again.
  await tapLink(journey, link);
  await expectPage(page, page1);
  await (await shownPage(page)).getByRole('link', { name: 'Why are we moving to a new app?' }).click();
  await expectPage(page, page2);
  // A navigation inside an iframe adds an entry to the tab's history, so the first step back
  // returns from the second page to the first and the next one closes the web view.
  await page.goBack();
  await expectPage(page, page1);
  await page.goBack();
  await expect(page.locator('iframe')).toHaveCount(0);
  // The intro is still there, so going back closed the page without leaving the app.
  await expect(page.getByRole('button', { name: texts.en.introLogin })).toBeVisible();
});
