// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';
import { build, type Rollup } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kEnvironmentKeys } from './environment';
import { compiledEnvironment } from '../../vite.config.ts';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

// Builds a small page script with the app's own vite.config.ts under the
// current process environment, then runs it where there is no `process`, as
// in a browser, and returns what Environment.get gave for each key.
async function bundleAndRead(): Promise<Record<string, string | null>> {
  const dir = mkdtempSync(join(tmpdir(), 'nolu-env-'));
  try {
    const entry = join(dir, 'entry.ts');
    writeFileSync(
      entry,
      `import { Environment } from ${JSON.stringify(join(repoRoot, 'src/config/environment.ts'))};\n` +
        `export const values = Object.fromEntries(${JSON.stringify(kEnvironmentKeys)}.map((k) => [k, Environment.get(k) ?? null]));\n`,
    );
    const result = await build({
      configFile: join(repoRoot, 'vite.config.ts'),
      logLevel: 'silent',
      build: {
        write: false,
        sourcemap: false,
        minify: false,
        outDir: join(dir, 'out'),
        lib: { entry, formats: ['iife'], name: 'probe', fileName: 'probe' },
      },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
    const chunk = outputs.flatMap((o) => o.output).find((o): o is Rollup.OutputChunk => o.type === 'chunk')!;
    expect(chunk.code).not.toContain('unrelated-build-secret');
    const sandbox: Record<string, unknown> = { console };
    vm.runInNewContext(`${chunk.code}\nthis.result = probe.values;`, sandbox);
    return sandbox.result as Record<string, string | null>;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the app bundle', () => {
  it('takes each key from the build environment, an empty value too, and the rest from .env', async () => {
    vi.stubEnv('API_DOMAIN', 'https://api.example.test/graphql');
    vi.stubEnv('NOLU_UNRELATED', 'unrelated-build-secret');
    vi.stubEnv('GOOGLE_API_KEY', undefined);
    vi.stubEnv('EMAIL_LINK', '');
    vi.stubEnv('FIREBASE_DYNAMIC_LINK_DOMAIN', undefined);
    expect(await bundleAndRead()).toEqual({
      API_DOMAIN: 'https://api.example.test/graphql',
      GOOGLE_API_KEY: 'local-dev-places-key-not-a-google-key',
      EMAIL_LINK: '',
      FIREBASE_DYNAMIC_LINK_DOMAIN: null,
    });
  });

  it('gives the development table when the build environment sets none of the keys', async () => {
    for (const key of kEnvironmentKeys) vi.stubEnv(key, undefined);
    expect(await bundleAndRead()).toEqual({
      API_DOMAIN: 'http://127.0.0.1:4000/graphql',
      GOOGLE_API_KEY: 'local-dev-places-key-not-a-google-key',
      EMAIL_LINK: 'http://127.0.0.1:5173/landing/',
      FIREBASE_DYNAMIC_LINK_DOMAIN: null,
    });
  });
});

describe('compiledEnvironment', () => {
  it('copies only the four keys out of the build environment', () => {
    const compiled = compiledEnvironment({
      FIREBASE_DYNAMIC_LINK_DOMAIN: 'links.example.test',
      PATH: '/usr/bin',
      SECRET_TOKEN: 'x',
      API_DOMAIN_EXTRA: 'y',
    });
    expect(compiled.build).toEqual({ FIREBASE_DYNAMIC_LINK_DOMAIN: 'links.example.test' });
  });
});
