// Start-up benchmark of the production build against a floor page of its own: how long a fresh
// start takes to show the intro's LOGIN button, and how much JavaScript comes before it.
//
//   npx tsx scripts/bench.ts [--runs 7] [--warmup 1]
//
// Builds the app as production does (no development collector, no auth emulator) against a
// development backend on a free port, and builds the floor page (scripts/bench_floor: React, the
// MUI parts the intro uses and Firebase Auth with IndexedDB persistence drawing an intro-like
// screen). Serves both gzip-compressed from the same local server code and opens them in headless
// Chromium (390x844, a fresh browser context per run, so nothing is cached), interleaved round by
// round, at 1x and at 4x CPU slowdown. On a phone the app is loaded from local storage, so what
// counts is main-thread work; 4x is the figure to watch. Not a test: compare runs on one machine.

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
  /** Rounds per CPU rate; each round measures the app and the floor once. */
  runs: number;
  warmup: number;
}

export function parseArgs(argv: readonly string[]): BenchOptions {
  const options: BenchOptions = { runs: 7, warmup: 1 };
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

/** The CPU slowdowns measured, in order. */
export const kCpuRates = [1, 4] as const;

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

/** The gzip size of the module script that the build's index.html loads. */
export function entryJsGzip(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const src = /<script\b[^>]*\btype="module"[^>]*\bsrc="\/?([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error(`no module script in ${join(dir, 'index.html')}`);
  return gzipSize(readFileSync(join(dir, ...src.split('/'))));
}

/** Per-round ratios of the app's figure to the floor's, rounds paired in order. */
export function ratios(app: readonly number[], floor: readonly number[]): number[] {
  if (app.length !== floor.length) throw new Error('unpaired rounds');
  return app.map((a, i) => a / floor[i]!);
}

export const times = (value: number) => `${value.toFixed(2)}x`;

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

export async function measureRun(browser: Browser, url: string, cpuRate = 1): Promise<RunResult> {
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
    if (cpuRate !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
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

function runBuild(
  args: readonly string[],
  outDir: string,
  env: Record<string, string | undefined>,
  track: (c: ChildProcess | null) => void,
) {
  return new Promise<void>((resolve, reject) => {
    const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
    const buildEnv: NodeJS.ProcessEnv = { ...process.env };
    for (const [key, value] of Object.entries(env)) {
      if (value === undefined) delete buildEnv[key];
      else buildEnv[key] = value;
    }
    const child = spawn(
      process.execPath,
      [vite, 'build', ...args, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      { cwd: ROOT, env: buildEnv, stdio: ['ignore', 'pipe', 'pipe'] },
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
    const appDir = mkdtempSync(join(tmpdir(), 'nolu-bench-'));
    cleanups.push(() => rmSync(appDir, { recursive: true, force: true }));
    const floorDir = mkdtempSync(join(tmpdir(), 'nolu-bench-floor-'));
    cleanups.push(() => rmSync(floorDir, { recursive: true, force: true }));

    console.log('Starting the development backend...');
    const stack = await hold(startDevStack({ authPort: 0, backendPort: 0, quiet: true }), (s) => s.stop());

    // The server's address goes into the build (the e-mail link lands on it).
    const port = await hold(freePort(), () => {});
    const appUrl = `http://127.0.0.1:${port}`;
    console.log('Building the app as production does, and the floor page...');
    const t0 = performance.now();
    await runBuild(
      [],
      appDir,
      {
        API_DOMAIN: stack.graphqlUrl,
        EMAIL_LINK: `${appUrl}/landing/`,
        LOCAL_BUILD: '1',
        // What production leaves unset: no development collector, no auth emulator.
        VITE_DEV_BACKEND_ORIGIN: undefined,
        VITE_FIREBASE_AUTH_EMULATOR: undefined,
      },
      (c) => (building = c),
    );
    await runBuild(
      ['--config', join('scripts', 'bench_floor', 'vite.config.ts')],
      floorDir,
      {},
      (c) => (building = c),
    );
    const buildSeconds = (performance.now() - t0) / 1000;
    const appBuild = { ...buildJsSizes(appDir), entryGzip: entryJsGzip(appDir) };
    const floorBuild = { ...buildJsSizes(floorDir), entryGzip: entryJsGzip(floorDir) };

    const app = await hold(startStaticServer(appDir, port), (s) => s.close());
    const floor = await hold(startStaticServer(floorDir), (s) => s.close());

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
      await measureRun(browser, app.url);
      await measureRun(browser, floor.url);
    }

    const sections: string[] = [];
    const summary: string[] = [];
    for (const rate of kCpuRates) {
      const appRuns: RunResult[] = [];
      const floorRuns: RunResult[] = [];
      for (let round = 0; round < options.runs; round++) {
        // Alternating who goes first shares any drift of the machine between the two.
        const order = round % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
        for (const which of order) {
          const r = await measureRun(browser, which === 'app' ? app.url : floor.url, rate);
          (which === 'app' ? appRuns : floorRuns).push(r);
        }
        const a = appRuns[round]!;
        const f = floorRuns[round]!;
        console.log(
          `${rate}x CPU, round ${round + 1}/${options.runs}: app ${ms(a.introMs)}, floor ${ms(f.introMs)} ` +
            `(${times(a.introMs / f.introMs)})`,
        );
      }
      const timeRatios = ratios(
        appRuns.map((r) => r.introMs),
        floorRuns.map((r) => r.introMs),
      );
      const jsRatios = ratios(
        appRuns.map((r) => r.jsBeforeIntro),
        floorRuns.map((r) => r.jsBeforeIntro),
      );
      const appIntro = spread(appRuns.map((r) => r.introMs));
      const floorIntro = spread(floorRuns.map((r) => r.introMs));
      const timeRatio = spread(timeRatios);
      const jsRatio = spread(jsRatios);
      const appJs = spread(appRuns.map((r) => r.jsBeforeIntro));
      const floorJs = spread(floorRuns.map((r) => r.jsBeforeIntro));
      const rows = appRuns.map((a, i) => {
        const f = floorRuns[i]!;
        return [
          String(i + 1),
          ms(a.introMs),
          ms(f.introMs),
          times(timeRatios[i]!),
          kB(a.jsBeforeIntro),
          kB(f.jsBeforeIntro),
          times(jsRatios[i]!),
        ];
      });
      rows.push([
        'median',
        ms(appIntro.median),
        ms(floorIntro.median),
        times(timeRatio.median),
        kB(appJs.median),
        kB(floorJs.median),
        times(jsRatio.median),
      ]);
      sections.push(
        `${rate}x CPU\n` +
          table(
            ['round', 'app: LOGIN shown', 'floor', 'ratio', 'app: JS before (gzip)', 'floor', 'ratio'],
            rows,
          ),
      );
      summary.push(
        `${rate}x CPU: LOGIN shown at ${times(timeRatio.median)} the floor's time ` +
          `(median of ${options.runs} per-round ratios, ${times(timeRatio.min)}-${times(timeRatio.max)}; ` +
          `app ${ms(appIntro.median)}, floor ${ms(floorIntro.median)}), ` +
          `${times(jsRatio.median)} its gzip JS before it (${kB(appJs.median)} against ${kB(floorJs.median)})`,
      );
    }

    console.log(`
Start-up of the production build against the floor page: Chromium ${version} headless, 390x844,
fresh context per run, the same local gzip server for both, no network throttling; ${options.runs}
interleaved rounds per CPU rate after ${options.warmup} warm-up. Built in ${buildSeconds.toFixed(1)} s.

${table(
  ['build', 'JS files', 'raw', 'gzip', 'entry chunk (gzip)'],
  [
    ['app', String(appBuild.files), kB(appBuild.raw), kB(appBuild.gzip), kB(appBuild.entryGzip)],
    ['floor', String(floorBuild.files), kB(floorBuild.raw), kB(floorBuild.gzip), kB(floorBuild.entryGzip)],
  ],
)}

${sections.join('\n\n')}

Summary:
${summary.map((line) => `- ${line}`).join('\n')}
- app entry chunk ${kB(appBuild.entryGzip)} gzip; ${kB(appBuild.gzip)} gzip JS in the whole build (${appBuild.files} files).`);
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
