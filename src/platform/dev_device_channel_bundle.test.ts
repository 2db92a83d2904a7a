// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, describe, expect, it, vi } from 'vitest';

/**
 * Builds the whole app with Vite, once without and once with a development backend origin, and
 * searches the emitted files for the device channel. Each build goes to its own temporary
 * directory and comes back as file names and texts, which the tests match against two patterns.
 * The directories stay until the final hook removes them.
 */
const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const dirs: string[] = [];

interface BuiltApp {
  files: string[];
  /** Every script and the page, by file name. */
  texts: Map<string, string>;
}

/** A real build of the whole app, with or without a development backend. */
async function buildApp(devBackendOrigin: string | undefined): Promise<BuiltApp> {
  const dir = mkdtempSync(join(tmpdir(), 'nolu-dev-channel-'));
  // Noted before the build starts, so a build that throws still gets its directory removed.
  dirs.push(dir);
  vi.stubEnv('LOCAL_BUILD', '1');
  // Passing undefined unsets the variable, so an origin set in the calling shell does not reach
  // that build.
  vi.stubEnv('VITE_DEV_BACKEND_ORIGIN', devBackendOrigin);
  try {
    await build({
      configFile: join(repoRoot, 'vite.config.ts'),
      root: repoRoot,
      mode: 'production',
      logLevel: 'silent',
      build: { outDir: join(dir, 'dist'), sourcemap: false },
    });
  } finally {
    vi.unstubAllEnvs();
  }
  const assets = join(dir, 'dist', 'assets');
  const files = readdirSync(assets);
  const texts = new Map<string, string>([
    ['index.html', readFileSync(join(dir, 'dist', 'index.html'), 'utf8')],
  ]);
  for (const f of files.filter((name) => name.endsWith('.js')))
    texts.set(f, readFileSync(join(assets, f), 'utf8'));
  return { files, texts };
}

// The channel's own marks: its stream and token addresses and the stored device id.
const channelCode = /__device\/(stream|token)|nolu\.devDeviceId/;
/**
 * Finds references to the chunk by its hashed file name, such as "dev_device_channel-Ab3_x.js",
 * which channelCode would miss in a file that merely imports it.
 */
const namesChannelChunk = /dev_device_channel-[\w-]+\.js/;

afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe('the development device channel in a build', () => {
  it('is left out of a build without a development backend, and named by none of its files', async () => {
    const production = await buildApp(undefined);
    expect(production.files.filter((f) => f.startsWith('dev_device_channel'))).toEqual([]);
    // Collects file names rather than a boolean, so a failure lists the offending files.
    const holding = [...production.texts].filter(([, text]) => channelCode.test(text)).map(([name]) => name);
    expect(holding).toEqual([]);
    const naming = [...production.texts].filter(([, text]) => namesChannelChunk.test(text)).map(([n]) => n);
    expect(naming).toEqual([]);
  }, 60_000);

  it('is a chunk of its own, loaded beside the first screen, in a build with one', async () => {
    const development = await buildApp('http://127.0.0.1:4000');
    const chunk = development.files.find((f) => f.startsWith('dev_device_channel'));
    expect(chunk).toBeDefined();
    // Also shows that channelCode still matches minified output; otherwise the empty result in the
    // other test would prove nothing.
    expect(development.texts.get(chunk!)).toMatch(channelCode);
    const entry = [...development.texts.keys()].find((f) => /^index-[\w-]+\.js$/.test(f))!;
    expect(development.texts.get(entry)).toContain(chunk);
  }, 60_000);
});
