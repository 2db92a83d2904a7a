import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
let dir: string;
let html: string;
let entry: string;
const chunk = (name: string) => readFileSync(join(dir, 'dist', ...name.split('/')), 'utf8');

// One real build of the app, as the page loads it.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'nolu-entry-'));
  vi.stubEnv('LOCAL_BUILD', '1');
  try {
    await build({
      configFile: join(repoRoot, 'vite.config.ts'),
      root: repoRoot,
      logLevel: 'silent',
      build: { outDir: join(dir, 'dist'), sourcemap: false, minify: false },
    });
  } finally {
    vi.unstubAllEnvs();
  }
  html = readFileSync(join(dir, 'dist', 'index.html'), 'utf8');
  entry = chunk(/<script type="module"[^>]*src="\/([^"]+)"/.exec(html)![1]!);
}, 60_000);

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
  rmSync(`${dir}/dist-sourcemaps`, { recursive: true, force: true });
});

describe('the page entry', () => {
  it('leaves the translation table to a chunk the page preloads at start and the entry imports', () => {
    const table = /<link rel="modulepreload"[^>]*href="\/(assets\/translation_table-[^"]+\.js)"/.exec(
      html,
    )?.[1];
    expect(table).toBeDefined();
    expect(chunk(table!)).toContain('Log Masuk');
    expect(entry).not.toContain('Log Masuk');
    expect(entry).toContain(`./${table!.slice('assets/'.length)}`);
  });

  it('carries neither the push and link clients nor the device reader, which load beside it', () => {
    const lazy = /__device\/stream|notificationActionPerformed|registerPlugin\("Device"/;
    expect(entry).not.toMatch(lazy);
    const all = readdirSync(join(dir, 'dist', 'assets')).map((f) => chunk(`assets/${f}`));
    expect(all.some((code) => lazy.test(code))).toBe(true);
  });
});
