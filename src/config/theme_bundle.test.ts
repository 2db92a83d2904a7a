// @vitest-environment node
// The build leaves MUI's CSS-variables theme road out (vite.config.ts): the app's theme must then
// never take it, and the page's entry must not carry it.
import { describe, expect, it } from 'vitest';
import { buildApp } from '../test/app_build';
import { appTheme, kPrimaryColor } from '../constants/styles';

describe('the theme without CSS variables', () => {
  it("is the app's: MUI's provider takes its plain road for it", () => {
    // ThemeProvider picks the CSS-variables provider only for a theme with colour schemes.
    expect('colorSchemes' in appTheme).toBe(false);
    expect('vars' in appTheme).toBe(false);
    expect(appTheme.palette.primary.main).toBe(kPrimaryColor);
  });

  it("leaves the CSS-variables road out of the page's entry", async () => {
    const { entry } = await buildApp({ LOCAL_BUILD: '1' });
    // The colour-scheme provider's storage keys and the variables theme's own option.
    expect(entry).not.toMatch(/mui-color-scheme|mui-mode|colorSchemeSelector/);
    // Its plain road is there.
    expect(entry).toContain('ThemeProviderNoVars');
  }, 120_000);
});
