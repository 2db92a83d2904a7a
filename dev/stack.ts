// The development stack: the Firebase Auth emulator and the development
// backend. `npx tsx dev/stack.ts` runs both on the fixed ports until Ctrl-C;
// tests call startDevStack({ authPort: 0, backendPort: 0 }) for free ports.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { AuthEmulatorClient } from './backend/auth_emulator_client.ts';
import { SEED_LOGINS } from './backend/seed.ts';
import { startBackend } from './backend/server.ts';
import type { SiteName } from './sites/server.ts';

export const PROJECT_ID = 'demo-nolu';
export const DEFAULT_AUTH_PORT = 9099;
export const DEFAULT_BACKEND_PORT = 4000;
/** The local sites' ports with the default backend port (free ones otherwise). */
export const DEFAULT_SITES_PORTS = { surveys: 4101, account: 4102, help: 4103 } as const;
const HOST = '127.0.0.1';

// Path arithmetic, not URL objects (jsdom's URL resolves relative to http://localhost).
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_CONFIG = join(ROOT, 'dev', 'firebase.json');
const FIREBASE_BIN = join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');

export interface DevStackOptions {
  /** Default 9099; 0 picks free ports (the emulator's hub and logging ports too). */
  authPort?: number;
  /** Default 4000; 0 picks a free port. */
  backendPort?: number;
  quiet?: boolean;
}

export interface DevStack {
  authUrl: string;
  backendUrl: string;
  graphqlUrl: string;
  controlUrl: string;
  /** The local sites: surveys and tasks, the account site of returning members, the help site. */
  sites: Record<SiteName, string>;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, HOST, () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

// Runs the emulator under a small guard that ends it when this process goes
// away without stopping it (a crashed test run leaves no emulator behind).
const GUARD = `
const { spawn } = require('node:child_process');
const [parentPid, ...cmd] = process.argv.slice(1);
const child = spawn(cmd[0], cmd.slice(1), { stdio: 'inherit' });
child.on('exit', (code) => process.exit(code ?? 1));
for (const s of ['SIGTERM', 'SIGINT']) process.on(s, () => {});
setInterval(() => {
  try { process.kill(Number(parentPid), 0); } catch {
    child.removeAllListeners('exit');
    child.once('exit', () => {
      require('node:fs').rmSync(process.cwd(), { recursive: true, force: true });
      process.exit(1);
    });
    child.kill('SIGKILL');
  }
}, 1000).unref();
`;

// Any FORCE_COLOR, even "0", turns the emulator's colours on.
function withoutForceColor(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const copy = { ...env };
  delete copy.FORCE_COLOR;
  return copy;
}

interface RunningEmulator {
  url: string;
  stop(): Promise<void>;
}

async function startAuthEmulator(authPort: number, quiet: boolean): Promise<RunningEmulator> {
  const workDir = mkdtempSync(join(tmpdir(), 'nolu-auth-'));
  // dev/firebase.json holds the fixed ports (auth 9099, hub 4400, logging 4500).
  let config = DEFAULT_CONFIG;
  let port = authPort;
  if (authPort !== DEFAULT_AUTH_PORT) {
    // Its own hub and logging ports too, so two stacks never meet on 4400/4500.
    port = authPort === 0 ? await freePort() : authPort;
    const [hub, logging] = [await freePort(), await freePort()];
    config = join(workDir, 'firebase.json');
    writeFileSync(
      config,
      JSON.stringify({
        emulators: {
          auth: { host: HOST, port },
          hub: { host: HOST, port: hub },
          logging: { host: HOST, port: logging },
          ui: { enabled: false },
          singleProjectMode: true,
        },
      }),
    );
  }
  const url = `http://${HOST}:${port}`;
  const args = ['emulators:start', '--only', 'auth', '--project', PROJECT_ID, '--config', config];
  // cwd and TMPDIR in a folder of its own: the debug log and the hub's locator file stay out of the repository
  // and apart from any other stack's.
  const child: ChildProcess = spawn(
    process.execPath,
    ['-e', GUARD, String(process.pid), process.execPath, FIREBASE_BIN, ...args],
    {
      cwd: workDir,
      env: { ...withoutForceColor(process.env), TMPDIR: workDir, NO_COLOR: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  let output = '';
  const onData = (chunk: Buffer) => {
    const text = chunk.toString();
    output += text;
    if (!quiet) for (const line of text.split('\n')) if (line.trim()) console.log(`[auth] ${line}`);
  };
  child.stdout?.on('data', onData);
  child.stderr?.on('data', onData);
  let exited = false;
  const exit = new Promise<void>((resolve) =>
    child.once('exit', () => {
      exited = true;
      resolve();
    }),
  );

  const cleanup = () => rmSync(workDir, { recursive: true, force: true });
  const killGroup = (signal: NodeJS.Signals) => {
    try {
      if (child.pid) process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  };
  const onProcessExit = () => killGroup('SIGKILL');
  process.on('exit', onProcessExit);

  const stop = async () => {
    process.off('exit', onProcessExit);
    if (!exited) {
      killGroup('SIGTERM');
      const timer = setTimeout(() => killGroup('SIGKILL'), 8000);
      await exit;
      clearTimeout(timer);
    }
    cleanup();
  };

  const client = new AuthEmulatorClient(url, PROJECT_ID);
  const deadline = Date.now() + 90_000;
  while (!(await client.isReady())) {
    if (exited || Date.now() > deadline) {
      await stop();
      throw new Error(`Auth emulator did not start on ${url}:\n${output.slice(-3000)}`);
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  return { url, stop };
}

export async function startDevStack(options: DevStackOptions = {}): Promise<DevStack> {
  const quiet = options.quiet ?? false;
  const emulator = await startAuthEmulator(options.authPort ?? DEFAULT_AUTH_PORT, quiet);
  let backend;
  try {
    const backendPort = options.backendPort ?? DEFAULT_BACKEND_PORT;
    backend = await startBackend({
      port: backendPort,
      sitesPorts: backendPort === DEFAULT_BACKEND_PORT ? DEFAULT_SITES_PORTS : {},
      authUrl: emulator.url,
      projectId: PROJECT_ID,
      quiet,
    });
  } catch (err) {
    await emulator.stop();
    throw err;
  }
  let stopped: Promise<void> | null = null;
  return {
    authUrl: emulator.url,
    backendUrl: backend.url,
    graphqlUrl: backend.graphqlUrl,
    controlUrl: backend.controlUrl,
    sites: backend.sites,
    stop: () => {
      stopped ??= (async () => {
        await backend.close();
        await emulator.stop();
      })();
      return stopped;
    },
  };
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const num = (flag: string) => {
    const i = argv.indexOf(flag);
    return i >= 0 ? Number(argv[i + 1]) : undefined;
  };
  const stack = await startDevStack({
    authPort: num('--auth-port'),
    backendPort: num('--backend-port'),
    quiet: argv.includes('--quiet'),
  });
  // Handlers first: whoever reads the banner may press Ctrl-C at once.
  let stopping = false;
  const shutdown = () => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping the development stack...');
    stack.stop().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  console.log(`
Development stack is up:
  Auth emulator   ${stack.authUrl}   (project ${PROJECT_ID})
  GraphQL         ${stack.graphqlUrl}
  Control API     ${stack.controlUrl}/
  Collector       ${stack.backendUrl}/__collector/
  Device channel  ${stack.backendUrl}/__device/
  Places          ${stack.backendUrl}/__places/
  Survey site     ${stack.sites.surveys}/
  Account site    ${stack.sites.account}/returning/
  Help site       ${stack.sites.help}/

Seeded logins:
${SEED_LOGINS.map((l) => `  ${l.stage.padEnd(15)} ${l.email.padEnd(20)} ${(l.password ?? '(no password yet)').padEnd(18)} ${l.note}`).join('\n')}

Ctrl-C stops both.`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
