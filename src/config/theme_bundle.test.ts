// @vitest-environment node
// The build leaves MUI's CSS-variables theme road out (vite.config.ts): the app's theme must then
// never take it, and the page's entry must not carry it.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { describe, expect, it, vi } from 'vitest';
import { appTheme, kPrimaryColor } from '../constants/styles';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

describe('the theme without CSS variables', () => {
  it("is the app's: MUI's provider takes its plain road for it", () => {
    // ThemeProvider picks the CSS-variables provider only for a theme with colour schemes.
    expect('colorSchemes' in appTheme).toBe(false);
    expect('vars' in appTheme).toBe(false);
    expect(appTheme.palette.primary.main).toBe(kPrimaryColor);
  });

  it("leaves the CSS-variables road out of the page's entry", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'nolu-theme-'));
    vi.stubEnv('LOCAL_BUILD', '1');
    try {
      await build({
        configFile: join(repoRoot, 'vite.config.ts'),
        root: repoRoot,
        logLevel: 'silent',
        build: { outDir: join(dir, 'dist'), sourcemap: false, minify: false },
      });
      const html = readFileSync(join(dir, 'dist', 'index.html'), 'utf8');
      const entry = readFileSync(
        join(dir, 'dist', /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)![1]!),
        'utf8',
      );
      // The colour-scheme provider's storage keys and the variables theme's own function.
      expect(entry).not.toMatch(/mui-color-scheme|mui-mode|colorSchemeSelector/);
      // Its plain road is there.
      expect(entry).toContain('ThemeProviderNoVars');
    } finally {
      vi.unstubAllEnvs();
      rmSync(dir, { recursive: true, force: true });
      rmSync(`${dir}/dist-sourcemaps`, { recursive: true, force: true });
    }
  }, 120_000);
});
