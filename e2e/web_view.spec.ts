import type { Frame, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// The browser web view against the local sites: what a page may say to the app and who may say it,
// links through the filter, and the page history. e2e/web_view_probe/ logs what the view reports.

async function openProbe(page: Page, appUrl: string, query: Record<string, string>) {
  await page.goto(`${appUrl}/e2e/web_view_probe/index.html?${new URLSearchParams(query)}`);
}

const events = (page: Page) => page.getByRole('list', { name: 'events' }).getByRole('listitem');

async function shownFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('iframe[title="Probe page"]').elementHandle();
  const frame = await handle!.contentFrame();
  await frame!.waitForLoadState('load');
  return frame!;
}

test('only the shown page can post on the channels it was given', async ({ page, journey }) => {
  const url = `${journey.sites.account}/test/messages`;
  await openProbe(page, journey.appUrl, { url, channels: 'ReturningUserSiteMorrindel' });
  await expect(events(page).last()).toHaveText(`finished ${url}`);
  const frame = await shownFrame(page);
  const log = events(page);
  const before = await log.count();

  // A frame inside the page, and the app's own window, post a well-formed message: both ignored.
  await frame.frameLocator('iframe[title="Inner frame"]').getByRole('button').click();
  await expect(frame.frameLocator('iframe[title="Inner frame"]').locator('body')).toContainText('sent');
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
  // The page itself, past its channel object, with a message that is not a text: ignored.
  await frame.getByRole('button', { name: 'Post a message that is not text' }).click();
  // Then what the page's channel object sends arrives, in order; an absent text as "".
  await frame.getByRole('button', { name: 'Post "UserUpgradeFinish"', exact: true }).click();
  await frame.getByRole('button', { name: 'Post nothing' }).click();
  await frame.getByRole('button', { name: 'Post "userUpgradeFinish " (trailing blank)' }).click();
  await expect(log).toHaveCount(before + 3);
  expect((await log.allTextContents()).slice(before)).toEqual([
    'message ReturningUserSiteMorrindel "UserUpgradeFinish"',
    'message ReturningUserSiteMorrindel ""',
    'message ReturningUserSiteMorrindel "userUpgradeFinish "',
  ]);
  // A channel the screen did not open does not exist on the page.
  expect(
    await frame.evaluate(() => typeof (window as unknown as Record<string, unknown>).SurveyEngineMorrindel),
  ).toBe('undefined');
});

test('links go through the filter, and back and forward walk the pages', async ({ page, journey }) => {
  const start = `${journey.sites.help}/category/19-surveys`;
  const article = `${journey.sites.help}/article/12-how-surveys-work`;
  await openProbe(page, journey.appUrl, { url: start, block: '/loginapp' });
  await expect(events(page).last()).toHaveText(`finished ${start}`);
  const browserHistory = await page.evaluate(() => history.length);
  await (await shownFrame(page)).getByRole('link', { name: 'How do surveys work?' }).click();
  await expect(events(page).last()).toHaveText(`finished ${article}`);
  await expect((await shownFrame(page)).getByRole('heading', { level: 1 })).toHaveText(
    'How do surveys work?',
  );

  await page.getByRole('button', { name: 'back', exact: true }).click();
  await expect(events(page).last()).toHaveText(`finished ${start}`);
  await expect((await shownFrame(page)).getByRole('heading', { level: 1 })).toHaveText('Surveys');
  await page.getByRole('button', { name: 'forward' }).click();
  await expect(events(page).last()).toHaveText(`finished ${article}`);
  // The frame's pages never enter the browser's own history, where the app's system back lives.
  expect(await page.evaluate(() => history.length)).toBe(browserHistory);

  // The account site's sign-in link is blocked by the filter and nothing loads.
  const returning = `${journey.sites.account}/returning/?t=probe`;
  await openProbe(page, journey.appUrl, { url: returning, block: '/loginapp' });
  await expect(events(page).last()).toHaveText(`finished ${returning}`);
  await (await shownFrame(page)).getByRole('link', { name: 'Sign in to the app' }).click();
  await expect(events(page).last()).toHaveText(`prevented ${journey.sites.account}/loginapp`);
  await expect((await shownFrame(page)).getByRole('heading', { level: 1 })).toHaveText(
    'Set your new password',
  );
});

test('a script address is never loaded: the empty page', async ({ page, journey }) => {
  await openProbe(page, journey.appUrl, { url: 'javascript:parent.document.title="taken"' });
  await expect(events(page)).toHaveText(['started about:blank', 'finished about:blank']);
  await expect(page.locator('iframe')).toHaveCount(0);
  await page.getByRole('button', { name: 'load script' }).click();
  await expect(events(page)).toHaveCount(4);
  await expect(page.locator('iframe')).toHaveCount(0);
  expect(await page.title()).toBe('Web view probe');
});
