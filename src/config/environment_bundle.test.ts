// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';
import { build, type Rollup } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kEnvironmentKeys } from './environment';
import { compiledEnvironment, productionBuildRefusal } from '../../vite.config.ts';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

// Builds a small page script with the app's own vite.config.ts under the
// current process environment, then runs it where there is no `process`, as
// in a browser, and returns what Environment.get gave for each key.
async function bundleAndRead(): Promise<Record<string, string | null>> {
  const dir = mkdtempSync(join(tmpdir(), 'nolu-env-'));
  // These builds read values back, whatever they are: local builds.
  vi.stubEnv('LOCAL_BUILD', '1');
  try {
    const entry = join(dir, 'entry.ts');
    // JSON.stringify turns the path and the key list into source literals, so a path with
    // backslashes still gives a valid import. The `?? null` keeps a key without a value visible in
    // the result, where toEqual would not tell undefined from absent.
    writeFileSync(
      entry,
      `import { Environment } from ${JSON.stringify(join(repoRoot, 'src/config/environment.ts'))};\n` +
        `export const values = Object.fromEntries(${JSON.stringify(kEnvironmentKeys)}.map((k) => [k, Environment.get(k) ?? null]));\n`,
    );
    // Nothing is written to the output folder: the result stays in memory. The iife format with
    // the name `probe` puts the exports in a global variable, which the sandbox run below reads.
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
    // Vite may return one output or a list, so both are brought to a list before the first script
    // chunk is picked out.
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
    const chunk = outputs.flatMap((o) => o.output).find((o): o is Rollup.OutputChunk => o.type === 'chunk')!;
    // This is the value one test gives to NOLU_UNRELATED. Finding it in the code would mean the
    // config had compiled in more of the build environment than the listed keys.
    expect(chunk.code).not.toContain('unrelated-build-secret');
    // A new context has the language built-ins but no `process`, so the lookup takes its
    // compiled-in path. The console is handed in because a failing lookup prints.
    const sandbox: Record<string, unknown> = { console };
    vm.runInNewContext(`${chunk.code}\nthis.result = probe.values;`, sandbox);
    return sandbox.result as Record<string, string | null>;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

afterEach(() => {
  // Also clears LOCAL_BUILD, which bundleAndRead sets and leaves set.
  vi.unstubAllEnvs();
});

describe('the app bundle', () => {
  it('takes each key from the build environment, an empty value too, and the rest from .env', async () => {
    vi.stubEnv('API_DOMAIN', 'https://api.example.test/graphql');
    vi.stubEnv('NOLU_UNRELATED', 'unrelated-build-secret');
    vi.stubEnv('GOOGLE_API_KEY', undefined);
    vi.stubEnv('EMAIL_LINK', '');
    vi.stubEnv('FIREBASE_DYNAMIC_LINK_DOMAIN', undefined);
    // EMAIL_LINK is set but empty and so beats the table, GOOGLE_API_KEY is unset and comes from
    // it, and the last key is in neither place, which the entry script reports as null.
    expect(await bundleAndRead()).toEqual({
      API_DOMAIN: 'https://api.example.test/graphql',
      GOOGLE_API_KEY: 'local-dev-places-key-not-a-google-key',
      EMAIL_LINK: '',
      FIREBASE_DYNAMIC_LINK_DOMAIN: null,
    });
  });

  it('gives the development table when the build environment sets none of the keys', async () => {
    // The build goes through without its keys because bundleAndRead marks it as local.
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
    // API_DOMAIN_EXTRA begins with a real key's name, so matching by prefix would fail here.
    const compiled = compiledEnvironment({
      FIREBASE_DYNAMIC_LINK_DOMAIN: 'links.example.test',
      PATH: '/usr/bin',
      SECRET_TOKEN: 'x',
      API_DOMAIN_EXTRA: 'y',
    });
    expect(compiled.build).toEqual({ FIREBASE_DYNAMIC_LINK_DOMAIN: 'links.example.test' });
  });
});

/** A real build of a one-line page script into a folder on disk, as `vite build` writes `dist/`. */
async function buildToDisk(outDir: string): Promise<void> {
  // The entry sits beside the output folder, not in it, so writing it does not create the folder
  // whose absence the refusal test checks.
  const entry = join(dirname(outDir), 'entry.ts');
  writeFileSync(entry, 'export const answer: number = 42;\n');
  await build({
    configFile: join(repoRoot, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    build: { outDir, lib: { entry, formats: ['es'], fileName: 'page' } },
  });
}

describe('a production build', () => {
  // Null means the build may go ahead. An empty API_DOMAIN counts as missing here, although
  // Environment.get accepts an empty value, and a LOCAL_BUILD of `yes` does not lift the
  // requirement as `1` does.
  it.each<[string, Record<string, string | undefined>, RegExp | null]>([
    [
      'with both keys',
      { API_DOMAIN: 'https://api.example.test/graphql', EMAIL_LINK: 'https://x.test/l/' },
      null,
    ],
    ['without API_DOMAIN', { EMAIL_LINK: 'https://x.test/l/' }, /needs API_DOMAIN in its environment/],
    ['without EMAIL_LINK', { API_DOMAIN: 'https://api.example.test/graphql' }, /needs EMAIL_LINK in/],
    ['with an empty API_DOMAIN', { API_DOMAIN: '', EMAIL_LINK: 'https://x.test/l/' }, /needs API_DOMAIN/],
    ['without either', {}, /needs API_DOMAIN and EMAIL_LINK.*LOCAL_BUILD=1/],
    ['without either, said to be local', { LOCAL_BUILD: '1' }, null],
    ['local said otherwise than 1', { LOCAL_BUILD: 'yes' }, /needs API_DOMAIN and EMAIL_LINK/],
  ])('%s', (_, env, refusal) => {
    const answer = productionBuildRefusal(env);
    if (refusal) expect(answer).toMatch(refusal);
    else expect(answer).toBeNull();
  });

  it('stops before bundling anything when the keys are missing, and writes no source map into its folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'nolu-prod-'));
    const outDir = join(dir, 'dist');
    try {
      for (const key of kEnvironmentKeys) vi.stubEnv(key, undefined);
      // A LOCAL_BUILD exported by the developer's shell would let the first build through.
      vi.stubEnv('LOCAL_BUILD', undefined);
      await expect(buildToDisk(outDir)).rejects.toThrow(/needs API_DOMAIN and EMAIL_LINK/);
      expect(existsSync(outDir)).toBe(false);

      vi.stubEnv('LOCAL_BUILD', '1');
      await buildToDisk(outDir);
      const shipped = readdirSync(outDir, { recursive: true }).map(String);
      // Without at least one script, the checks for maps and map references below would pass on an
      // empty folder.
      expect(shipped.filter((f) => f.endsWith('.js'))).not.toEqual([]);
      expect(shipped.filter((f) => f.endsWith('.map'))).toEqual([]);
      for (const f of shipped.filter((f) => f.endsWith('.js')))
        expect(readFileSync(join(outDir, f), 'utf8')).not.toContain('sourceMappingURL');
      // Maps go to a sibling folder, here `dist-sourcemaps` next to `dist`. It lies within the
      // same temporary folder, so the cleanup removes it too.
      const maps = readdirSync(`${outDir}-sourcemaps`, { recursive: true }).map(String);
      expect(maps.filter((f) => f.endsWith('.js.map'))).not.toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);
});
