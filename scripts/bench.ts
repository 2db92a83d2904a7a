// Start-up benchmark of the production build against floor pages of its own, on three roads:
// - intro: a first start (nothing stored) to the intro's LOGIN button, and the JavaScript before it,
//   against scripts/bench_floor (React, the MUI parts the intro uses and Firebase Auth with
//   IndexedDB persistence drawing an intro-like screen), with the local backend as it is;
// - intro on a network: the same, with a delay added to every API request and connection, against
//   the same floor built to send the version question from its page's head (as early as a page
//   can) and to draw its intro once that answer has come: the least any app does that must hear
//   the version answer before its first screen;
// - signed in: a returning member's storage restored in a fresh context, to the home tab's cards
//   (not their placeholders), against scripts/bench_floor_signed_in (React, MUI and Firebase Auth,
//   the stored sign-in restored, the four start-up questions sent at once, one render of a card
//   list), with the same delays: the backend's and the auth service's look-up of the stored member.
//
// The network's delays: --api-delay on every API request (CORS preflights pass without it), and
// --connect-delay (the API delay unless given) on every new connection to the backend or the auth
// service, before its TLS handshake and first request: a phone's connection set-up.
//
//   npx tsx scripts/bench.ts [--runs 7] [--warmup 1] [--api-delay 100] [--connect-delay 100]
//
// Builds the app as production does (no development collector, no auth emulator) against a
// development backend on a free port. The auth service's host is mapped to a local HTTPS proxy in
// front of the stack's emulator, so the production SDK restores its member as on a phone. Serves
// the builds gzip-compressed from the same local server code and opens them in headless Chromium
// (390x844, a fresh browser context per run, so nothing is cached), interleaved round by round, at
// 1x and at 4x CPU slowdown. On a phone the app is loaded from local storage, so what counts is
// main-thread work and round trips; 4x is the figure to watch. Each round also notes the page's
// first paint. Not a test: compare runs on one machine. Everything it writes goes into one
// temporary folder, removed at the end.

import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, devices, type Browser, type BrowserContext } from '@playwright/test';
import { freePort, startDevStack } from '../dev/stack.ts';
import { gzipSize, listFiles, startDelayProxy, startStaticServer } from './bench_server.ts';
import { kAuthServiceHosts } from '../src/config/launch_page_head.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const kShownTimeoutMs = 30_000;
/** The member whose launch the signed-in road measures (seeded by the development backend). */
const kMember = { email: 'aisyah@nolu.test', password: 'Aisyah-pass-1' };
const kAuthHosts = kAuthServiceHosts;
export const kDefaultApiDelayMs = 100;
const kChromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface BenchOptions {
  /** Rounds per CPU rate and road; each round measures the app and the floor once. */
  runs: number;
  warmup: number;
  /** Added to every API request of the network roads; unset means kDefaultApiDelayMs. */
  apiDelayMs?: number;
  /** Added to every new connection's set-up on the network roads; unset means the API delay. */
  connectDelayMs?: number;
}

const kFlags = {
  '--runs': ['runs', 1],
  '--warmup': ['warmup', 0],
  '--api-delay': ['apiDelayMs', 0],
  '--connect-delay': ['connectDelayMs', 0],
} as const;

export function parseArgs(argv: readonly string[]): BenchOptions {
  const options: BenchOptions = { runs: 7, warmup: 1 };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    if (flag === undefined || !Object.prototype.hasOwnProperty.call(kFlags, flag))
      throw new Error(`unknown argument: ${flag}`);
    const [key, min] = kFlags[flag as keyof typeof kFlags];
    const value = Number(argv[++i]);
    if (!Number.isInteger(value) || value < min)
      throw new Error(`${flag} needs a whole number of at least ${min}`);
    options[key] = value;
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

// Runs in the page from its first script on: notes, on the first frame it is laid out, when a
// visible button with exactly the road's text is there (time since navigation start, the page's
// time origin).
export const shownProbe = (text: string) => `(() => {
  performance.setResourceTimingBufferSize(5000);
  const shown = (el) => {
    if (el.textContent.replace(/\\s+/g, ' ').trim() !== ${JSON.stringify(text)}) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true });
  };
  const frame = () => {
    if (document.body && [...document.querySelectorAll('button, [role="button"]')].some(shown)) {
      window.__benchShownAt = performance.now();
    } else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** What a road waits for, and what the browser holds before the page opens. */
export interface Road {
  /** The button whose showing ends the measure: the intro's LOGIN, or a survey card's. */
  button: string;
  storageState?: StorageState;
}

export const kIntroRoad: Road = { button: 'LOGIN' };
// Every survey card of the home tab has this button (the floor draws the same).
export const kCardsButton = 'START SURVEY';

export interface RunResult {
  /** When the road's button showed. */
  shownMs: number;
  /** The page's first paint. */
  firstPaintMs: number;
  jsBefore: number;
  jsFilesBefore: number;
  /** The last answer to the page's own requests (API and auth) before the button showed. */
  lastAnswerMs: number;
}

async function newPhoneContext(browser: Browser, storageState?: StorageState): Promise<BrowserContext> {
  return browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'en-MY',
    timezoneId: 'Asia/Kuala_Lumpur',
    // The auth service's host is mapped to the local proxy, whose certificate is its own.
    ignoreHTTPSErrors: true,
    ...(storageState ? { storageState } : {}),
  });
}

export async function measureRun(
  browser: Browser,
  url: string,
  cpuRate: number,
  road: Road,
): Promise<RunResult> {
  const context = await newPhoneContext(browser, road.storageState);
  const errors: string[] = [];
  try {
    await context.addInitScript({ content: shownProbe(road.button) });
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
      () => (window as { __benchShownAt?: number }).__benchShownAt !== undefined,
      null,
      { timeout: kShownTimeoutMs, polling: 50 },
    );
    // The same button as the app's end-to-end tests look for.
    await page
      .getByRole('button', { name: road.button, exact: true })
      .first()
      .waitFor({ state: 'visible', timeout: 5000 });
    return await page.evaluate(() => {
      const at = (window as { __benchShownAt?: number }).__benchShownAt!;
      // encodedBodySize: the response body as it came over the wire (gzip here).
      const js = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (e) => /\.m?js$/.test(new URL(e.name).pathname) && e.responseEnd <= at,
      );
      const paint = performance.getEntriesByName('first-paint')[0];
      const answers = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (e) => (e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest') && e.responseEnd <= at,
      );
      return {
        lastAnswerMs: answers.length ? Math.max(...answers.map((e) => e.responseEnd)) : Number.NaN,
        shownMs: at,
        firstPaintMs: paint?.startTime ?? Number.NaN,
        jsBefore: js.reduce((sum, e) => sum + e.encodedBodySize, 0),
        jsFilesBefore: js.length,
      };
    });
  } catch (err) {
    const detail = errors.length ? `\npage errors:\n  ${errors.slice(0, 10).join('\n  ')}` : '';
    throw new Error(`${err instanceof Error ? err.message : String(err)}${detail}`, { cause: err });
  } finally {
    await context.close();
  }
}

/**
 * A returning member's storage on each origin: the auth SDK's persisted sign-in (as it writes it
 * after a password sign-in) and the app's stored address. The app then runs once to its cards, so
 * the box also holds what a member's earlier launches left there.
 */
export async function signedInState(
  browser: Browser,
  authUrl: string,
  appUrl: string,
  floorUrl: string,
): Promise<StorageState> {
  const res = await fetch(
    `${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...kMember, returnSecureToken: true }),
    },
  );
  if (!res.ok) throw new Error(`the emulator refused the sign-in: ${await res.text()}`);
  const signIn = (await res.json()) as {
    localId: string;
    idToken: string;
    refreshToken: string;
    expiresIn: string;
  };
  const now = Date.now();
  const user = {
    uid: signIn.localId,
    email: kMember.email,
    emailVerified: true,
    isAnonymous: false,
    providerData: [
      {
        providerId: 'password',
        uid: kMember.email,
        displayName: null,
        email: kMember.email,
        phoneNumber: null,
        photoURL: null,
      },
    ],
    stsTokenManager: {
      refreshToken: signIn.refreshToken,
      accessToken: signIn.idToken,
      expirationTime: now + Number(signIn.expiresIn) * 1000,
    },
    createdAt: String(now),
    lastLoginAt: String(now),
    apiKey: 'demo-key',
    appName: '[DEFAULT]',
  };
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    for (const origin of [appUrl, floorUrl]) {
      // A path that is a missing file: a page on the origin that runs none of its code.
      await page.goto(`${origin}/bench-seed.txt`);
      await page.evaluate(
        async ({ user, email }) => {
          localStorage.setItem('nolu.box.userBox.email', JSON.stringify(email));
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            const open = indexedDB.open('firebaseLocalStorageDb', 1);
            open.onupgradeneeded = () =>
              open.result.createObjectStore('firebaseLocalStorage', { keyPath: 'fbase_key' });
            open.onsuccess = () => resolve(open.result);
            open.onerror = () => reject(open.error);
          });
          await new Promise<void>((resolve, reject) => {
            const tx = db.transaction('firebaseLocalStorage', 'readwrite');
            tx.objectStore('firebaseLocalStorage').put({
              fbase_key: `firebase:authUser:${user.apiKey}:${user.appName}`,
              value: user,
            });
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          });
          db.close();
        },
        { user, email: kMember.email },
      );
    }
    await page.goto(appUrl);
    await page
      .getByRole('button', { name: kCardsButton, exact: true })
      .first()
      .waitFor({ timeout: kShownTimeoutMs });
    // The dashboard's own box writes follow its first frame.
    await page.waitForTimeout(1000);
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

/** A certificate for the auth service's hosts, made with the system's openssl. */
function authCertificate(dir: string): { key: Buffer; cert: Buffer } {
  const key = join(dir, 'auth-proxy.key');
  const cert = join(dir, 'auth-proxy.crt');
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', `/CN=${kAuthHosts[0]}`]
      .concat(['-addext', `subjectAltName=${kAuthHosts.map((h) => `DNS:${h}`).join(',')}`])
      .concat(['-keyout', key, '-out', cert]),
    { stdio: 'ignore' },
  );
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(path)) throw new Error(`chromium not found at ${path}: install it or set CHROMIUM_PATH`);
  return path;
}

/** Runs `vite build` as a child process, as the bench builds the app and its floors. */
export function runBuild(
  args: readonly string[],
  outDir: string,
  env: Record<string, string | undefined>,
  track: (c: ChildProcess | null) => void = () => {},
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

export interface BenchWorkFolder {
  dir: string;
  appDir: string;
  floorDir: string;
  networkFloorDir: string;
  signedInFloorDir: string;
  certsDir: string;
  remove(): void;
}

/**
 * The one folder the bench writes into: the builds (whose source maps go beside each of them, so
 * inside it too) and the proxy's certificate. Removing it leaves nothing behind.
 */
export function benchWorkFolder(parent: string = tmpdir()): BenchWorkFolder {
  const dir = mkdtempSync(join(parent, 'nolu-bench-'));
  const certsDir = join(dir, 'certs');
  mkdirSync(certsDir);
  return {
    dir,
    appDir: join(dir, 'app'),
    floorDir: join(dir, 'floor'),
    networkFloorDir: join(dir, 'floor-network'),
    signedInFloorDir: join(dir, 'floor-signed-in'),
    certsDir,
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

let interrupted = false;

interface RoadFigures {
  section: string;
  summary: string;
}

/** Interleaved rounds of the app and its floor on one road, at every CPU rate. */
async function measureRoad(
  browser: Browser,
  name: string,
  what: string,
  urls: { app: string; floor: string },
  road: () => Promise<Road>,
  options: BenchOptions,
): Promise<RoadFigures[]> {
  const out: RoadFigures[] = [];
  for (let i = 0; i < options.warmup; i++) {
    console.log(`${name}: warm-up ${i + 1}/${options.warmup}...`);
    const r = await road();
    await measureRun(browser, urls.app, 1, r);
    await measureRun(browser, urls.floor, 1, r);
  }
  for (const rate of kCpuRates) {
    const appRuns: RunResult[] = [];
    const floorRuns: RunResult[] = [];
    for (let round = 0; round < options.runs; round++) {
      const r = await road();
      // Alternating who goes first shares any drift of the machine between the two.
      const order = round % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
      for (const which of order) {
        const run = await measureRun(browser, urls[which], rate, r);
        (which === 'app' ? appRuns : floorRuns).push(run);
      }
      const a = appRuns[round]!;
      const f = floorRuns[round]!;
      console.log(
        `${name}, ${rate}x CPU, round ${round + 1}/${options.runs}: app ${ms(a.shownMs)}, floor ${ms(f.shownMs)} ` +
          `(${times(a.shownMs / f.shownMs)})`,
      );
    }
    const timeRatios = ratios(
      appRuns.map((r) => r.shownMs),
      floorRuns.map((r) => r.shownMs),
    );
    const jsRatios = ratios(
      appRuns.map((r) => r.jsBefore),
      floorRuns.map((r) => r.jsBefore),
    );
    const appShown = spread(appRuns.map((r) => r.shownMs));
    const floorShown = spread(floorRuns.map((r) => r.shownMs));
    const appPaint = spread(appRuns.map((r) => r.firstPaintMs));
    const floorPaint = spread(floorRuns.map((r) => r.firstPaintMs));
    // Where the rest of the time goes: the work between the last answer and the button.
    const afterAnswers = (runs: RunResult[]) => {
      const after = runs.map((r) => r.shownMs - r.lastAnswerMs).filter((v) => !Number.isNaN(v));
      return after.length ? ms(spread(after).median) : 'no request';
    };
    const timeRatio = spread(timeRatios);
    const jsRatio = spread(jsRatios);
    const appJs = spread(appRuns.map((r) => r.jsBefore));
    const floorJs = spread(floorRuns.map((r) => r.jsBefore));
    const rows = appRuns.map((a, i) => {
      const f = floorRuns[i]!;
      return [
        String(i + 1),
        ms(a.shownMs),
        ms(f.shownMs),
        times(timeRatios[i]!),
        ms(a.firstPaintMs),
        ms(f.firstPaintMs),
        kB(a.jsBefore),
        kB(f.jsBefore),
        times(jsRatios[i]!),
      ];
    });
    rows.push([
      'median',
      ms(appShown.median),
      ms(floorShown.median),
      times(timeRatio.median),
      ms(appPaint.median),
      ms(floorPaint.median),
      kB(appJs.median),
      kB(floorJs.median),
      times(jsRatio.median),
    ]);
    out.push({
      section:
        `${name}, ${rate}x CPU\n` +
        table(
          [
            'round',
            `app: ${what}`,
            'floor',
            'ratio',
            'app: first paint',
            'floor',
            'app: JS before (gzip)',
            'floor',
            'ratio',
          ],
          rows,
        ),
      summary:
        `${name}, ${rate}x CPU: ${what} at ${times(timeRatio.median)} the floor's time ` +
        `(median of ${options.runs} per-round ratios, ${times(timeRatio.min)}-${times(timeRatio.max)}; ` +
        `app ${ms(appShown.median)}, floor ${ms(floorShown.median)}; first paint ${ms(appPaint.median)}, ` +
        `floor ${ms(floorPaint.median)}; after the last answer ${afterAnswers(appRuns)}, ` +
        `floor ${afterAnswers(floorRuns)}), ` +
        `${times(jsRatio.median)} its gzip JS before it (${kB(appJs.median)} against ${kB(floorJs.median)})`,
    });
  }
  return out;
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const apiDelayMs = options.apiDelayMs ?? kDefaultApiDelayMs;
  const connectDelayMs = options.connectDelayMs ?? apiDelayMs;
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
    const work = benchWorkFolder();
    cleanups.push(() => work.remove());
    const { appDir, floorDir, networkFloorDir, signedInFloorDir, certsDir } = work;

    console.log('Starting the development backend...');
    const stack = await hold(startDevStack({ authPort: 0, backendPort: 0, quiet: true }), (s) => s.stop());
    const api = await hold(
      startDelayProxy({ target: (path) => `${stack.backendUrl}${path}`, delayMs: 0 }),
      (p) => p.close(),
    );
    const authApi = await hold(
      startDelayProxy({
        target: (path, host) => `${stack.authUrl}/${host.replace(/:\d+$/, '')}${path}`,
        delayMs: 0,
        tls: authCertificate(certsDir),
      }),
      (p) => p.close(),
    );
    const graphqlUrl = `${api.url}/graphql`;

    // The server's address goes into the build (the e-mail link lands on it).
    const port = await hold(freePort(), () => {});
    const appUrl = `http://127.0.0.1:${port}`;
    console.log('Building the app as production does, and the floor pages...');
    const t0 = performance.now();
    await runBuild(
      [],
      appDir,
      {
        API_DOMAIN: graphqlUrl,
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
    await runBuild(
      ['--config', join('scripts', 'bench_floor', 'vite.config.ts')],
      networkFloorDir,
      { VITE_BENCH_API_URL: graphqlUrl },
      (c) => (building = c),
    );
    await runBuild(
      ['--config', join('scripts', 'bench_floor_signed_in', 'vite.config.ts')],
      signedInFloorDir,
      { VITE_BENCH_API_URL: graphqlUrl },
      (c) => (building = c),
    );
    const buildSeconds = (performance.now() - t0) / 1000;
    const appBuild = { ...buildJsSizes(appDir), entryGzip: entryJsGzip(appDir) };
    const floorBuild = { ...buildJsSizes(floorDir), entryGzip: entryJsGzip(floorDir) };
    const networkFloorBuild = { ...buildJsSizes(networkFloorDir), entryGzip: entryJsGzip(networkFloorDir) };
    const signedInFloorBuild = {
      ...buildJsSizes(signedInFloorDir),
      entryGzip: entryJsGzip(signedInFloorDir),
    };

    const app = await hold(startStaticServer(appDir, port), (s) => s.close());
    const floor = await hold(startStaticServer(floorDir), (s) => s.close());
    const networkFloor = await hold(startStaticServer(networkFloorDir), (s) => s.close());
    const signedInFloor = await hold(startStaticServer(signedInFloorDir), (s) => s.close());

    // Our own signal handlers close the browser: Playwright's would exit before the stack is stopped.
    const authPort = new URL(authApi.url).port;
    const browser = await hold(
      chromium.launch({
        executablePath,
        args: [
          ...kChromiumArgs,
          `--host-resolver-rules=${kAuthHosts.map((h) => `MAP ${h} 127.0.0.1:${authPort}`).join(',')}`,
        ],
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
      }),
      (b) => b.close(),
    );
    const version = browser.version();

    const setNetwork = (network: boolean) => {
      for (const proxy of [api, authApi]) {
        proxy.delayMs = network ? apiDelayMs : 0;
        proxy.connectDelayMs = network ? connectDelayMs : 0;
      }
    };
    setNetwork(false);
    const intro = await measureRoad(
      browser,
      'intro',
      'LOGIN shown',
      { app: app.url, floor: floor.url },
      async () => kIntroRoad,
      options,
    );
    const introOnNetwork = await measureRoad(
      browser,
      'intro on a network',
      'LOGIN shown',
      { app: app.url, floor: networkFloor.url },
      async () => {
        setNetwork(true);
        return kIntroRoad;
      },
      options,
    );

    // A fresh sign-in for each round, so no round meets an expired token.
    const signedInRoad = async (): Promise<Road> => {
      setNetwork(false);
      const storageState = await signedInState(browser, stack.authUrl, app.url, signedInFloor.url);
      setNetwork(true);
      return { button: kCardsButton, storageState };
    };
    const signedIn = await measureRoad(
      browser,
      'signed in',
      'cards shown',
      { app: app.url, floor: signedInFloor.url },
      signedInRoad,
      options,
    );

    console.log(`
Start-up of the production build against its floor pages: Chromium ${version} headless, 390x844,
fresh context per run, the same local gzip server for every page, no network throttling; ${options.runs}
interleaved rounds per CPU rate and road after ${options.warmup} warm-up. The network roads add
${apiDelayMs} ms to every API request (the backend's and the auth service's) and ${connectDelayMs} ms to every new
connection's set-up; the intro road adds none.
Built in ${buildSeconds.toFixed(1)} s.

${table(
  ['build', 'JS files', 'raw', 'gzip', 'entry chunk (gzip)'],
  [
    ['app', String(appBuild.files), kB(appBuild.raw), kB(appBuild.gzip), kB(appBuild.entryGzip)],
    ['floor', String(floorBuild.files), kB(floorBuild.raw), kB(floorBuild.gzip), kB(floorBuild.entryGzip)],
    [
      'floor on a network',
      String(networkFloorBuild.files),
      kB(networkFloorBuild.raw),
      kB(networkFloorBuild.gzip),
      kB(networkFloorBuild.entryGzip),
    ],
    [
      'signed-in floor',
      String(signedInFloorBuild.files),
      kB(signedInFloorBuild.raw),
      kB(signedInFloorBuild.gzip),
      kB(signedInFloorBuild.entryGzip),
    ],
  ],
)}

${[...intro, ...introOnNetwork, ...signedIn].map((r) => r.section).join('\n\n')}

Summary:
${[...intro, ...introOnNetwork, ...signedIn].map((r) => `- ${r.summary}`).join('\n')}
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
