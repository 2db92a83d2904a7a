// One real build of the app into a temporary folder, as a test reads it: the page and its entry.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { vi } from 'vitest';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface AppBuild {
  html: string;
  /** The module script the page loads. */
  entry: string;
}

/** Builds with these build-environment keys set (an empty value unsets one for the build's use). */
export async function buildApp(env: Record<string, string>): Promise<AppBuild> {
  const dir = mkdtempSync(join(tmpdir(), 'nolu-build-'));
  for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value);
  try {
    await build({
      configFile: join(repoRoot, 'vite.config.ts'),
      root: repoRoot,
      logLevel: 'silent',
      build: { outDir: join(dir, 'dist'), sourcemap: false, minify: false },
    });
    const html = readFileSync(join(dir, 'dist', 'index.html'), 'utf8');
    const src = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)![1]!;
    return { html, entry: readFileSync(join(dir, 'dist', ...src.split('/')), 'utf8') };
  } finally {
    vi.unstubAllEnvs();
    rmSync(dir, { recursive: true, force: true });
    rmSync(`${dir}/dist-sourcemaps`, { recursive: true, force: true });
  }
}
