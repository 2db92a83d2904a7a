import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { ControlClient } from '../../dev/backend/control_client';

export interface Journey {
  control: ControlClient;
  appUrl: string;
  /** The local sites of the stack: surveys and tasks, the account site, the help site. */
  sites: { surveys: string; account: string; help: string };
  /** Opens the app as a fresh start, optionally with a launch link. */
  openApp(page: Page, opts?: { link?: string }): Promise<void>;
  /** Keeps a phone-size picture of what the member sees, under test-results/screens/. */
  snap(page: Page, name: string): Promise<void>;
  /** Every analytics record the browser sent, in order. */
  analytics(): Promise<Array<Record<string, unknown>>>;
}

const screensDir = new URL('../../test-results/screens/', import.meta.url).pathname;

export const test = base.extend<{ journey: Journey }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  journey: async ({}, provide) => {
    const control = new ControlClient(process.env.E2E_BACKEND_URL!);
    await control.reset();
    const appUrl = process.env.E2E_APP_URL!;
    mkdirSync(screensDir, { recursive: true });
    await provide({
      control,
      appUrl,
      sites: JSON.parse(process.env.E2E_SITES!) as Journey['sites'],
      async openApp(page, opts = {}) {
        const url = new URL(appUrl);
        if (opts.link) url.searchParams.set('link', opts.link);
        await page.goto(url.toString());
      },
      async snap(page, name) {
        await page.screenshot({ path: `${screensDir}${name}.png`, animations: 'disabled' });
      },
      async analytics() {
        const records = await control.collected('analytics');
        return records.map((r) => r.body as Record<string, unknown>);
      },
    });
  },
});

export { expect };

/**
 * Hands a push message or a link to the running app, as the phone does. The app opens its device
 * stream beside its first screen, so a screen can be up a moment before the stream is.
 */
export async function sendToRunningApp(
  journey: Journey,
  message: Parameters<ControlClient['sendToDevice']>[0],
): Promise<void> {
  await expect.poll(() => journey.control.openDeviceStreams()).toBeGreaterThan(0);
  const sent = await journey.control.sendToDevice(message);
  expect(sent.delivered).toBeGreaterThan(0);
}
