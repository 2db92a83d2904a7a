// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The auth module as a production build of the app would bundle it. */
async function bundleAuthModule(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'nolu-auth-bundle-'));
  // A local build: the development values of .env are what it is meant to use.
  vi.stubEnv('LOCAL_BUILD', '1');
  try {
    const result = await build({
      configFile: join(repoRoot, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: {
        write: false,
        sourcemap: false,
        minify: true,
        outDir: join(dir, 'out'),
        lib: { entry: join(repoRoot, 'src/platform/firebase_auth.ts'), formats: ['es'], fileName: 'auth' },
      },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
    return outputs
      .flatMap((o) => o.output)
      .filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
      .map((c) => c.code)
      .join('\n');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Writes of the testing switch: ours, and the SDK's own in connectAuthEmulator. A production
// build connects to no emulator, so it holds neither.
const switchWrites = (code: string) =>
  code.match(/appVerificationDisabledForTesting\s*=\s*(true|!0)/g)?.length ?? 0;

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the production bundle of the auth module', () => {
  it('holds no emulator address and no testing switch of ours', async () => {
    vi.stubEnv('VITE_FIREBASE_AUTH_EMULATOR', undefined);
    const production = await bundleAuthModule();
    vi.stubEnv('VITE_FIREBASE_AUTH_EMULATOR', 'http://127.0.0.1:9099');
    const development = await bundleAuthModule();

    expect(production).not.toContain(':9099');
    expect(production).not.toContain('VITE_FIREBASE_AUTH_EMULATOR');
    expect(development).toContain('http://127.0.0.1:9099');
    expect(switchWrites(production)).toBe(0);
    // Nor the SDK's pop-up and redirect sign-in, which only the plugin's web side would use.
    expect(production).not.toContain('__/auth/handler');
    expect(switchWrites(development)).toBe(2);
  }, 180_000);
});
