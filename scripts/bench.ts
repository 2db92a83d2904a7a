// Start-up benchmark of the production build: how much JavaScript a phone
// downloads before the intro is on screen, how much the whole build holds, and
// how long a fresh start takes to show the intro.
//
//   npx tsx scripts/bench.ts [--runs 5] [--warmup 1]
//
// Builds the app into a temporary folder against a development stack on free
// ports, serves the build gzip-compressed from a local server and opens it in
// headless Chromium (390x844, a fresh browser context per run, so nothing is
// cached). Network and CPU are not throttled: the times show parse, run and
// backend round trips on this machine. Not a test: compare runs on one machine.

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, devices, type Browser } from '@playwright/test';
import { freePort, startDevStack } from '../dev/stack.ts';
import { gzipSize, listFiles, startStaticServer } from './bench_server.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const kIntroTimeoutMs = 30_000;
const kChromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface BenchOptions {
  runs: number;
  warmup: number;
}

export function parseArgs(argv: readonly string[]): BenchOptions {
  const options: BenchOptions = { runs: 5, warmup: 1 };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    if (flag !== '--runs' && flag !== '--warmup') throw new Error(`unknown argument: ${flag}`);
    const value = Number(argv[++i]);
    const min = flag === '--runs' ? 1 : 0;
    if (!Number.isInteger(value) || value < min)
      throw new Error(`${flag} needs a whole number of at least ${min}`);
    options[flag === '--runs' ? 'runs' : 'warmup'] = value;
  }
  return options;
}

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]! };
}

export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
export const ms = (value: number) => `${Math.round(value)} ms`;

export function table(head: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = head.map((h, c) => Math.max(h.length, ...rows.map((r) => (r[c] ?? '').length)));
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!)))
      .join('   ')
      .trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('   '), ...rows.map(line)].join('\n');
}

export interface BuildSizes {
  files: number;
  raw: number;
  gzip: number;
}

/** The build's own JavaScript (source maps are not shipped to a phone's page loads). */
export function buildJsSizes(dir: string): BuildSizes {
  const sizes: BuildSizes = { files: 0, raw: 0, gzip: 0 };
  for (const path of listFiles(dir)) {
    if (!/\.m?js$/.test(path)) continue;
    const bytes = readFileSync(join(dir, ...path.split('/')));
    sizes.files += 1;
    sizes.raw += bytes.length;
    sizes.gzip += gzipSize(bytes);
  }
  return sizes;
}

// Runs in the page from its first script on: notes, on the first frame it is
// laid out, when the intro's LOGIN button is visible (time since navigation
// start, the page's time origin).
const kIntroProbe = `(() => {
  performance.setResourceTimingBufferSize(5000);
  const shown = (el) => {
    if (el.textContent.replace(/\\s+/g, ' ').trim() !== 'LOGIN') return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true });
  };
  const frame = () => {
    if (document.body && [...document.querySelectorAll('button, [role="button"]')].some(shown)) {
      window.__benchIntroShownAt = performance.now();
    } else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

export interface RunResult {
  introMs: number;
  jsBeforeIntro: number;
  jsFilesBeforeIntro: number;
}

export async function measureRun(browser: Browser, url: string): Promise<RunResult> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'en-MY',
    timezoneId: 'Asia/Kuala_Lumpur',
  });
  const errors: string[] = [];
  try {
    await context.addInitScript({ content: kIntroProbe });
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as { __benchIntroShownAt?: number }).__benchIntroShownAt !== undefined,
      null,
      {
        timeout: kIntroTimeoutMs,
        polling: 50,
      },
    );
    // The same button as the app's end-to-end tests look for.
    await page
      .getByRole('button', { name: 'LOGIN', exact: true })
      .waitFor({ state: 'visible', timeout: 5000 });
    return await page.evaluate(() => {
      const at = (window as { __benchIntroShownAt?: number }).__benchIntroShownAt!;
      // encodedBodySize: the response body as it came over the wire (gzip here).
      const js = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (e) => /\.m?js$/.test(new URL(e.name).pathname) && e.responseEnd <= at,
      );
      return {
        introMs: at,
        jsBeforeIntro: js.reduce((sum, e) => sum + e.encodedBodySize, 0),
        jsFilesBeforeIntro: js.length,
      };
    });
  } catch (err) {
    const detail = errors.length ? `\npage errors:\n  ${errors.slice(0, 10).join('\n  ')}` : '';
    throw new Error(`${err instanceof Error ? err.message : String(err)}${detail}`, { cause: err });
  } finally {
    await context.close();
  }
}

function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(path)) throw new Error(`chromium not found at ${path}: install it or set CHROMIUM_PATH`);
  return path;
}

function runBuild(outDir: string, env: Record<string, string>, track: (c: ChildProcess | null) => void) {
  return new Promise<void>((resolve, reject) => {
    const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
    const child = spawn(
      process.execPath,
      [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      {
        cwd: ROOT,
        env: { ...process.env, ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    track(child);
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      track(null);
      if (code === 0) resolve();
      else reject(new Error(`vite build failed (${signal ?? `exit ${code}`}):\n${output.slice(-4000)}`));
    });
  });
}

let interrupted = false;

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const executablePath = chromiumPath();

  // Undone in reverse order on the way out, also on Ctrl-C or an error.
  const cleanups: Array<() => Promise<void> | void> = [];
  let building: ChildProcess | null = null;
  let cleaning: Promise<void> | null = null;
  const cleanUp = () =>
    (cleaning ??= (async () => {
      killBuild();
      for (const undo of cleanups.reverse()) {
        try {
          await undo();
        } catch (err) {
          console.error('cleanup:', err instanceof Error ? err.message : err);
        }
      }
    })());
  // Undoes what a step starts even if a signal comes while it is still starting.
  const hold = <T>(starting: Promise<T>, undo: (started: T) => Promise<void> | void): Promise<T> => {
    cleanups.push(async () => {
      const started = await starting.then(
        (v) => ({ v }),
        () => null,
      );
      if (started) await undo(started.v);
    });
    return starting.then((v) => {
      if (cleaning) throw new Error('stopped');
      return v;
    });
  };
  const killBuild = () => building?.kill('SIGKILL');
  process.once('exit', killBuild);
  const onSignal = (signal: NodeJS.Signals) => {
    interrupted = true;
    console.error(`\n${signal}: stopping`);
    void cleanUp().finally(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  process.once('SIGHUP', onSignal);

  try {
    const outDir = mkdtempSync(join(tmpdir(), 'nolu-bench-'));
    cleanups.push(() => rmSync(outDir, { recursive: true, force: true }));

    console.log('Starting the development stack...');
    const stack = await hold(startDevStack({ authPort: 0, backendPort: 0, quiet: true }), (s) => s.stop());

    // The server's address goes into the build (the e-mail link lands on it).
    const port = await hold(freePort(), () => {});
    const appUrl = `http://127.0.0.1:${port}`;
    console.log('Building the production bundle...');
    const t0 = performance.now();
    await runBuild(
      outDir,
      {
        API_DOMAIN: stack.graphqlUrl,
        VITE_FIREBASE_AUTH_EMULATOR: stack.authUrl,
        VITE_DEV_BACKEND_ORIGIN: stack.backendUrl,
        EMAIL_LINK: `${appUrl}/landing/`,
      },
      (c) => (building = c),
    );
    const buildSeconds = (performance.now() - t0) / 1000;
    const build = buildJsSizes(outDir);

    const server = await hold(startStaticServer(outDir, port), (s) => s.close());

    // Our own signal handlers close the browser: Playwright's would exit before the stack is stopped.
    const browser = await hold(
      chromium.launch({
        executablePath,
        args: kChromiumArgs,
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
      }),
      (b) => b.close(),
    );
    const version = browser.version();

    for (let i = 0; i < options.warmup; i++) {
      console.log(`Warm-up ${i + 1}/${options.warmup}...`);
      await measureRun(browser, server.url);
    }
    const results: RunResult[] = [];
    for (let i = 0; i < options.runs; i++) {
      const r = await measureRun(browser, server.url);
      results.push(r);
      console.log(`Run ${i + 1}/${options.runs}: intro in ${ms(r.introMs)}, ${kB(r.jsBeforeIntro)} JS`);
    }

    const intro = spread(results.map((r) => r.introMs));
    const jsBefore = spread(results.map((r) => r.jsBeforeIntro));
    const filesBefore = spread(results.map((r) => r.jsFilesBeforeIntro));
    const row = (label: string, r: RunResult) => [
      label,
      kB(r.jsBeforeIntro),
      String(r.jsFilesBeforeIntro),
      ms(r.introMs),
    ];
    const statRow = (label: keyof Spread) => [
      label,
      kB(jsBefore[label]),
      String(filesBefore[label]),
      ms(intro[label]),
    ];

    console.log(`
Start-up of the production build: Chromium ${version} headless, 390x844, fresh context per run,
local gzip server, no throttling; ${options.runs} runs after ${options.warmup} warm-up.

Build: ${build.files} JS files, ${kB(build.raw)} raw, ${kB(build.gzip)} gzip (built in ${buildSeconds.toFixed(1)} s)

${table(
  ['run', 'JS before intro (gzip)', 'JS files', 'navigation to intro'],
  [...results.map((r, i) => row(String(i + 1), r)), statRow('median'), statRow('min'), statRow('max')],
)}

Summary: intro shown ${ms(intro.median)} after navigation (median of ${options.runs}, ${Math.round(intro.min)}-${ms(intro.max)}), \
${kB(jsBefore.median)} gzip JS transferred before it (${filesBefore.median} of ${build.files} files), \
${kB(build.gzip)} gzip JS in the whole build.`);
  } finally {
    await cleanUp();
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    process.off('SIGHUP', onSignal);
    process.off('exit', killBuild);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().then(
    () => process.exit(0),
    (err: unknown) => {
      if (!interrupted) console.error(err instanceof Error ? err.message : err);
      process.exit(interrupted ? 130 : 1);
    },
  );
}
