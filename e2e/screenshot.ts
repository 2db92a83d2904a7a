// Screenshots of any page at phone size, plus an axe check, in Debian's Chromium.
//   npx tsx e2e/screenshot.ts            shoots the shared-controls gallery into test-results/screenshots/
//   npx tsx e2e/screenshot.ts <url> <out.png>   shoots one page
// Reuse: import { screenshot, withBrowser, serveVite, checkAccessibility } from './screenshot'.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { AxeBuilder } from '@axe-core/playwright';
import { createServer } from 'vite';
import { freePort } from './support/app_server';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const kPhoneViewport = { width: 390, height: 844 };

export async function withBrowser<T>(fn: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    return await fn(browser);
  } finally {
    await browser.close();
  }
}

/** Serves the repository with the app's Vite config on a free port; any HTML file under it is a page. */
export async function serveVite(): Promise<{ origin: string; close(): Promise<void> }> {
  const port = await freePort();
  const server = await createServer({
    configFile: join(root, 'vite.config.ts'),
    root,
    server: { host: '127.0.0.1', port, strictPort: true },
    logLevel: 'warn',
    clearScreen: false,
  });
  await server.listen();
  return { origin: `http://127.0.0.1:${port}`, close: () => server.close() };
}

export interface ShotOptions {
  /** Runs after the page has loaded, before the picture (click, scroll, open a sheet). */
  prepare?: (page: Page) => Promise<void>;
  fullPage?: boolean;
  /** An open browser to reuse; otherwise one is launched for this picture. */
  browser?: Browser;
}

export async function openPhonePage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: kPhoneViewport,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Asia/Kuala_Lumpur',
    locale: 'en-MY',
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`page error at ${url}:`, e.message));
  await page.goto(url, { waitUntil: 'networkidle' });
  return page;
}

/** Opens `url` at 390x844 and saves a PNG at `outPath`. */
export async function screenshot(url: string, outPath: string, opts: ShotOptions = {}): Promise<void> {
  const shoot = async (browser: Browser) => {
    const page = await openPhonePage(browser, url);
    try {
      await opts.prepare?.(page);
      mkdirSync(dirname(outPath), { recursive: true });
      await page.screenshot({ path: outPath, fullPage: opts.fullPage ?? false, animations: 'disabled' });
    } finally {
      await page.context().close();
    }
  };
  if (opts.browser) await shoot(opts.browser);
  else await withBrowser(shoot);
}

export interface AxeViolation {
  id: string;
  impact: string | null | undefined;
  help: string;
  targets: string[];
}

/** Runs axe with the WCAG 2.x A and AA rules on the page as it stands. */
export async function checkAccessibility(page: Page, exclude: string[] = []): Promise<AxeViolation[]> {
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']);
  for (const selector of exclude) builder = builder.exclude(selector);
  const result = await builder.analyze();
  return result.violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    help: v.help,
    targets: v.nodes.map((n) => n.target.join(' ')),
  }));
}

export type Prepare = (page: Page) => Promise<void>;

/** Clicks the control with this role and name, then lets animations settle. */
const tap =
  (role: 'button' | 'combobox' | 'menuitem', name?: string | RegExp, then?: Prepare): Prepare =>
  async (page) => {
    const target =
      name === undefined ? page.getByRole(role).first() : page.getByRole(role, { name, exact: true });
    await target.click();
    await page.waitForTimeout(500);
    await then?.(page);
  };

const wait =
  (ms: number): Prepare =>
  (page) =>
    page.waitForTimeout(ms);

const scrollTab: Prepare = async (page) => {
  await page.getByTestId('tab-scroller').evaluate((el) => (el.scrollTop = 160));
  await page.waitForTimeout(300);
};

const sections = [
  'inputs',
  'field-states',
  'dropdowns',
  'checks',
  'buttons',
  'texts',
  'placeholders',
  'scrolling',
  'sheets',
];

/** Picture name, gallery query, what to do first. */
export const galleryShots: [string, string, Prepare?][] = [
  ...sections.map((s): [string, string] => [`widgets-${s}.png`, `section=${s}`]),
  ['widgets-inputs-validated.png', 'section=inputs', tap('button', 'NEXT')],
  ['widgets-inputs-validated-ms.png', 'section=inputs&lang=ms', tap('button', 'SETERUSNYA')],
  ['widgets-checks-ms.png', 'section=checks&lang=ms'],
  ['widgets-dropdown-open.png', 'section=dropdowns', tap('combobox')],
  ['widgets-texts-marquee-scrolled.png', 'section=texts', wait(5500)],
  ['widgets-placeholders-open.png', 'section=placeholders', tap('button', 'Help and Support')],
  ['widgets-scrolling-scrolled.png', 'section=scrolling', scrollTab],
  ['widgets-date-sheet.png', 'section=sheets', tap('button', 'DATE OF BIRTH')],
  ['widgets-nationality-sheet-ms.png', 'section=sheets&lang=ms', tap('button', 'KEWARGANEGARAAN')],
  ['widgets-help-centre.png', 'section=texts', tap('button', 'HOW IT WORKS?')],
  ['widgets-menu-open.png', 'section=sheets', tap('button', 'Show menu')],
  ['widgets-menu-notice.png', 'section=sheets', tap('button', 'Show menu', tap('menuitem', 'Go back'))],
  ['widgets-menu-pending.png', 'section=sheets&webview=pending', tap('button', 'Show menu')],
];

/** Axe runs over the whole gallery in each language and over the states the pictures show. */
export const galleryStates: [string, string, Prepare?][] = [
  ['gallery (en)', ''],
  ['gallery (ms)', 'lang=ms'],
  ['validated form', 'section=inputs', tap('button', 'NEXT')],
  ['validated form (ms)', 'section=inputs&lang=ms', tap('button', 'SETERUSNYA')],
  ['open folding group', 'section=placeholders', tap('button', 'Help and Support')],
  ['open dropdown', 'section=dropdowns', tap('combobox')],
  ['date sheet', 'section=sheets', tap('button', 'DATE OF BIRTH')],
  ['nationality sheet', 'section=sheets', tap('button', 'NATIONALITY')],
  ['help centre', 'section=texts', tap('button', 'HOW IT WORKS?')],
  ['open menu', 'section=sheets', tap('button', 'Show menu')],
  ['menu notice', 'section=sheets', tap('button', 'Show menu', tap('menuitem', 'Go back'))],
];

/** The gallery's pictures and axe passes; returns the number of violations found. */
async function shootGallery(): Promise<number> {
  const server = await serveVite();
  const outDir = join(root, 'test-results', 'screenshots');
  const gallery = (query: string) => `${server.origin}/e2e/widgets/index.html${query ? `?${query}` : ''}`;
  let violations = 0;
  try {
    await withBrowser(async (browser) => {
      for (const [name, query, prepare] of galleryShots) {
        await screenshot(gallery(query), join(outDir, name), { browser, prepare });
        console.log(`saved ${join('test-results', 'screenshots', name)}`);
      }
      for (const [label, query, prepare] of galleryStates) {
        const page = await openPhonePage(browser, gallery(query));
        await prepare?.(page);
        const found = await checkAccessibility(page);
        violations += found.length;
        console.log(
          `axe, ${label}: ${found.length === 0 ? 'no A/AA violations' : `${found.length} violations`}`,
        );
        for (const v of found)
          console.log(`  ${v.id} (${v.impact}): ${v.help}\n    ${v.targets.join('\n    ')}`);
        await page.context().close();
      }
    });
  } finally {
    await server.close();
  }
  return violations;
}

const isMain = process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1];
if (isMain) {
  const [url, out] = process.argv.slice(2);
  const run = url && out ? screenshot(url, out).then(() => 0) : shootGallery();
  run.then(
    (violations) => process.exit(violations ? 1 : 0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
