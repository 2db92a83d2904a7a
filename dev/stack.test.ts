// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { startDevStack } from './stack.ts';

/**
 * The folder above dev. The CLI is started from here because its script path, dev/stack.ts, is
 * relative.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Asks only whether something is listening: a 404 counts as an answer too. A refused connection,
 * or no reply within two seconds, gives false.
 */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

async function eventually(check: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 200));
  }
  // A last look after the deadline, for a condition that came true during the final wait.
  return check();
}

function startCli(): Promise<{ child: ChildProcess; authUrl: string; backendUrl: string }> {
  // Runs node directly with no shell in between, so the signals the tests send reach the CLI
  // process itself.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'dev/stack.ts', '--auth-port', '0', '--backend-port', '0', '--quiet'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    // Output is collected and searched as a whole, because a chunk may end in the middle of a
    // line.
    let out = '';
    // Shorter than the tests' 120 seconds, so a stuck start fails with the collected output and
    // not with a bare timeout.
    const timer = setTimeout(() => reject(new Error(`stack CLI did not start:\n${out}`)), 90_000);
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const auth = /Auth emulator\s+(http:\/\/\S+)/.exec(out);
      const gql = /GraphQL\s+(http:\/\/\S+)\/graphql/.exec(out);
      if (auth && gql && out.includes('Ctrl-C')) {
        clearTimeout(timer);
        resolve({ child, authUrl: auth[1]!, backendUrl: gql[1]! });
      }
    });
    child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
    // Ends the wait at once if the CLI dies while starting. After the promise has resolved this
    // reject does nothing, so the tests can kill the child freely.
    child.once('exit', (code) => reject(new Error(`stack CLI exited with ${code}:\n${out}`)));
  });
}

describe('development stack', () => {
  it('starts two stacks side by side on free ports and stops each cleanly', async () => {
    const [a, b] = await Promise.all([
      startDevStack({ authPort: 0, backendPort: 0, quiet: true }),
      startDevStack({ authPort: 0, backendPort: 0, quiet: true }),
    ]);
    try {
      // Four distinct URLs mean that neither the stacks nor the two servers within one share an
      // address.
      expect(new Set([a.authUrl, b.authUrl, a.backendUrl, b.backendUrl]).size).toBe(4);
      expect(a.graphqlUrl).toBe(`${a.backendUrl}/graphql`);
      expect(a.controlUrl).toBe(`${a.backendUrl}/__control`);
      for (const s of [a, b]) {
        const ready = await (await fetch(`${s.authUrl}/`)).json();
        expect(ready.authEmulator.ready).toBe(true);
        expect((await fetch(`${s.controlUrl}/health`)).status).toBe(200);
      }

      await b.stop();
      await b.stop(); // a second stop is harmless
      expect(await answers(b.authUrl)).toBe(false);
      expect(await answers(b.backendUrl)).toBe(false);
      // Stopping b must leave a running.
      expect(await answers(`${a.controlUrl}/health`)).toBe(true);
    } finally {
      await Promise.all([a.stop(), b.stop()]);
    }
    expect(await answers(a.authUrl)).toBe(false);
  }, 120_000);

  it('the CLI stops both on Ctrl-C', async () => {
    const { child, authUrl, backendUrl } = await startCli();
    expect(await answers(`${authUrl}/`)).toBe(true);
    // Listens before the signal is sent, so that the exit can't be missed.
    const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
    child.kill('SIGINT');
    // A process ended by the signal itself reports null, so 0 shows that the CLI caught SIGINT and
    // exited on its own.
    expect(await exited).toBe(0);
    expect(await answers(authUrl)).toBe(false);
    expect(await answers(backendUrl)).toBe(false);
  }, 120_000);

  it('leaves no emulator behind when the CLI is killed outright', async () => {
    const { child, authUrl } = await startCli();
    // SIGKILL can't be caught, so the CLI gets no chance to clean up. The emulator may take a
    // moment to go, hence the polling for up to 15 seconds.
    child.kill('SIGKILL');
    expect(await eventually(async () => !(await answers(authUrl)), 15_000)).toBe(true);
  }, 120_000);
});
