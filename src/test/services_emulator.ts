import { spawn } from 'node:child_process';
import { vi } from 'vitest';
import { AuthEmulatorClient } from '../../dev/backend/auth_emulator_client';

export interface ServicesStack {
  authUrl: string;
  backendUrl: string;
  graphqlUrl: string;
  stop(): Promise<void>;
}

/**
 * Runs `dev/stack.ts` on free ports in a process of its own (its module cannot load inside a
 * browser-like test environment) and reads its addresses from the banner it prints.
 */
function spawnDevStack(): Promise<ServicesStack> {
  const child = spawn(
    process.execPath,
    ['node_modules/tsx/dist/cli.mjs', 'dev/stack.ts', '--auth-port', '0', '--backend-port', '0', '--quiet'],
    { cwd: process.cwd(), stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  let exited = false;
  const exit = new Promise<void>((resolve) => child.once('exit', () => ((exited = true), resolve())));
  const stop = async () => {
    if (!exited) child.kill('SIGTERM');
    await exit;
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`The development stack did not start:\n${output.slice(-2000)}`));
    }, 90_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const auth = /Auth emulator\s+(http:\/\/\S+)/.exec(output)?.[1];
      const graphqlUrl = /GraphQL\s+(http:\/\/\S+)/.exec(output)?.[1];
      if (auth && graphqlUrl && output.includes('Ctrl-C')) {
        clearTimeout(timer);
        resolve({ authUrl: auth, graphqlUrl, backendUrl: graphqlUrl.replace(/\/graphql$/, ''), stop });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    void exit.then(() => {
      clearTimeout(timer);
      reject(new Error(`The development stack ended:\n${output.slice(-2000)}`));
    });
  });
}

/**
 * Starts the development stack (auth emulator and backend) on free ports and points the app's
 * build settings at it. Call before the first use of the Firebase auth module.
 */
export async function startServicesStack(): Promise<{ stack: ServicesStack; emulator: AuthEmulatorClient }> {
  const stack = await spawnDevStack();
  vi.stubEnv('VITE_FIREBASE_AUTH_EMULATOR', stack.authUrl);
  vi.stubEnv('VITE_FIREBASE_PROJECT_ID', 'demo-nolu');
  vi.stubEnv('VITE_DEV_BACKEND_ORIGIN', stack.backendUrl);
  return { stack, emulator: new AuthEmulatorClient(stack.authUrl, 'demo-nolu') };
}

/** The newest e-mail action code the emulator issued for this address. */
export async function latestOobCode(
  emulator: AuthEmulatorClient,
  email: string,
  requestType?: string,
): Promise<string> {
  const codes = (await emulator.oobCodes()).filter(
    (c) => c.email === email && (!requestType || c.requestType === requestType),
  );
  const last = codes[codes.length - 1];
  if (!last) throw new Error(`No action code for ${email}`);
  return last.oobCode;
}

/** The newest SMS code the emulator sent to this number. */
export async function latestSmsCode(emulator: AuthEmulatorClient, phoneNumber: string): Promise<string> {
  const codes = (await emulator.verificationCodes()).filter((c) => c.phoneNumber === phoneNumber);
  const last = codes[codes.length - 1];
  if (!last) throw new Error(`No SMS code for ${phoneNumber}`);
  return last.code;
}

let counter = 0;
/** A fresh address per test, so tests never meet each other's accounts. */
export function uniqueEmail(tag: string): string {
  counter += 1;
  return `${tag}.${Date.now().toString(36)}${counter}@example.com`;
}
