import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import {
  kEnvironmentKeys,
  parseEnvironmentTable,
  type CompiledEnvironment,
} from './src/config/environment.ts';
import { launchHeadTags, type LaunchHeadConfig } from './src/config/launch_page_head.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

/**
 * The configuration compiled into the bundle: the raw `.env` table and, of the
 * four configuration keys, exactly those the build's environment sets (an
 * empty value too). Nothing else from the build's environment gets in.
 */
export function compiledEnvironment(
  env: Readonly<Record<string, string | undefined>> = process.env,
  envFile: string = `${root}.env`,
): CompiledEnvironment {
  const build: Record<string, string> = {};
  for (const key of kEnvironmentKeys) {
    const value = env[key];
    if (value !== undefined) build[key] = value;
  }
  return { build, table: readFileSync(envFile, 'utf8') };
}

const kNoWebAuthentication = '\0nolu-no-web-authentication';

/**
 * The app calls the authentication plugin only on devices (native phone verification). Its web
 * implementation is a second front end to Firebase Auth: bundled, it would keep all of the SDK
 * (pop-ups, redirects, every provider) alive in the first chunk. The build leaves it out.
 */
function nativeOnlyAuthenticationPlugin(): Plugin {
  return {
    name: 'nolu-native-only-authentication-plugin',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './web' && importer && /@capacitor-firebase[\\/]authentication[\\/]/.test(importer)) {
        return kNoWebAuthentication;
      }
      return null;
    },
    load(id) {
      if (id !== kNoWebAuthentication) return null;
      return (
        'export class FirebaseAuthenticationWeb {\n' +
        "  constructor() { throw new Error('FirebaseAuthentication is used on devices only'); }\n" +
        '}\n'
      );
    },
  };
}

const kNoCssVariablesTheme = '\0nolu-no-css-variables-theme:';

/**
 * The app's one theme is made without CSS variables, so MUI's theme function and provider take
 * their plain road. Their CSS-variables road (the variables theme, its provider, the colour-scheme
 * script and storage) is imported beside it all the same and would be evaluated with the entry:
 * the build leaves it out, and a theme that asked for it would fail at once, loudly.
 */
function themeWithoutCssVariablesPlugin(): Plugin {
  const stubs: Record<string, string> = {
    './createThemeWithVars.mjs': 'export default function createThemeWithVars() { fail(); }\n',
    './ThemeProviderWithVars.mjs': 'export function CssVarsProvider() { fail(); }\n',
  };
  return {
    name: 'nolu-theme-without-css-variables',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        Object.hasOwn(stubs, source) &&
        importer &&
        /@mui[\\/]material[\\/]styles[\\/](createTheme|ThemeProvider)\.mjs$/.test(importer)
      ) {
        return kNoCssVariablesTheme + source;
      }
      return null;
    },
    load(id) {
      if (!id.startsWith(kNoCssVariablesTheme)) return null;
      return (
        "function fail() { throw new Error('This build has no CSS-variables themes'); }\n" +
        stubs[id.slice(kNoCssVariablesTheme.length)]
      );
    },
  };
}

/** Keys a production build must be given: the committed values point at this machine. */
export const kRequiredBuildKeys = ['API_DOMAIN', 'EMAIL_LINK'] as const;

/**
 * Why a production build with this environment must not go ahead, or null. A local build (the
 * benchmark, the journeys, `npm test`) says so with LOCAL_BUILD=1 and then uses the development
 * values of `.env`.
 */
export function productionBuildRefusal(
  env: Readonly<Record<string, string | undefined>> = process.env,
): string | null {
  if (env.LOCAL_BUILD === '1') return null;
  const missing = kRequiredBuildKeys.filter((key) => !env[key]);
  if (missing.length === 0) return null;
  return (
    `A production build needs ${missing.join(' and ')} in its environment; without ` +
    `${missing.length > 1 ? 'them' : 'it'} the app would talk to the development values of .env (127.0.0.1). ` +
    'Set the keys, or set LOCAL_BUILD=1 for a build that runs on this machine only.'
  );
}

function refuseUnconfiguredProductionBuild(): Plugin {
  return {
    name: 'nolu-refuse-unconfigured-production-build',
    apply: 'build',
    config(_config, { mode }) {
      if (mode !== 'production') return;
      const refusal = productionBuildRefusal();
      if (refusal) throw new Error(refusal);
    },
  };
}

/**
 * Source maps are written beside the output folder (`dist-sourcemaps/` for `dist/`), never into
 * it: Capacitor copies that folder into the app, and the maps would ship the sources with it.
 */
function sourceMapsBesideOutput(): Plugin {
  return {
    name: 'nolu-source-maps-beside-output',
    apply: 'build',
    // Last: the build's own import analysis still edits chunks (and their maps) in this hook.
    generateBundle: {
      order: 'post',
      handler(options, bundle) {
        const maps = Object.keys(bundle).filter((name) => name.endsWith('.map'));
        if (maps.length === 0 || !options.dir) return;
        const mapsDir = `${resolve(options.dir)}-sourcemaps`;
        rmSync(mapsDir, { recursive: true, force: true });
        for (const name of maps) {
          const file = bundle[name]!;
          const target = join(mapsDir, name);
          mkdirSync(dirname(target), { recursive: true });
          writeFileSync(target, file.type === 'asset' ? file.source : file.code);
          delete bundle[name];
        }
      },
    },
  };
}

/**
 * The translation table is an entry of its own, which the page's entry imports and the page
 * preloads: it arrives at start beside the entry rather than inside it. Library builds (the
 * configuration tests) keep their one entry.
 */
function translationTableBesideEntry(): Plugin {
  return {
    name: 'nolu-translation-table-beside-entry',
    apply: 'build',
    config(config) {
      if (config.build?.lib) return;
      const input = {
        index: resolve(root, 'index.html'),
        translation_table: resolve(root, 'src/config/translation_table.ts'),
      };
      return { build: { rolldownOptions: { input } } };
    },
  };
}

/** A key of the compiled configuration as the app reads it: the build's value, else the table's. */
function compiledValue(environment: CompiledEnvironment, key: string): string | undefined {
  return Object.hasOwn(environment.build, key)
    ? environment.build[key]
    : parseEnvironmentTable(environment.table).get(key);
}

/** What the page's head asks for at start, from the configuration this build compiles in. */
export function launchHeadConfig(
  environment: CompiledEnvironment,
  env: Readonly<Record<string, string | undefined>>,
): LaunchHeadConfig {
  return {
    apiUrl: compiledValue(environment, 'API_DOMAIN') ?? '',
    authEmulatorUrl: env.VITE_FIREBASE_AUTH_EMULATOR || undefined,
    // As the browser build's package information reads it.
    appVersion: env.VITE_APP_VERSION || '1.0',
    localeKey: 'en_my',
    versionDocument: readFileSync(
      join(root, 'src/graphql_generated/documents/validate_app_version.graphql'),
      'utf8',
    ).trimEnd(),
  };
}

/**
 * The page's head opens the start-up's connections and sends its version check before the app's
 * code has arrived: the round trip runs while the entry loads and is evaluated.
 */
function launchRequestsInPageHead(environment: CompiledEnvironment): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'nolu-launch-requests-in-page-head',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, { filename }) {
        if (resolve(filename) !== resolve(root, 'index.html')) return html;
        return html.replace('<!-- launch-requests -->', launchHeadTags(launchHeadConfig(environment, env)));
      },
    },
  };
}

const environment = compiledEnvironment();

export default defineConfig({
  plugins: [
    launchRequestsInPageHead(environment),
    react(),
    nativeOnlyAuthenticationPlugin(),
    themeWithoutCssVariablesPlugin(),
    refuseUnconfiguredProductionBuild(),
    sourceMapsBesideOutput(),
    translationTableBesideEntry(),
  ],
  define: { __NOLU_ENVIRONMENT__: JSON.stringify(environment) },
  // The four keys travel only through __NOLU_ENVIRONMENT__; import.meta.env
  // carries the VITE_ keys (Firebase emulator and project settings).
  envPrefix: ['VITE_'],
  // "hidden": the scripts name no map, since the maps are not shipped beside them.
  // No module-preload polyfill: it watches every DOM change while the app starts, and the web
  // views without preload support (iOS before 17) only fetch a lazy screen's parts in turn.
  build: { outDir: 'dist', sourcemap: 'hidden', target: 'es2020', modulePreload: { polyfill: false } },
  server: { host: '127.0.0.1' },
  // Every source file, not only what the pages reach at first: a dependency found later makes the dev
  // server re-bundle and reload the page, which a journey sees as a blank screen.
  optimizeDeps: {
    entries: [
      'index.html',
      'e2e/widgets/index.html',
      'src/**/*.{ts,tsx}',
      '!src/**/*.test.{ts,tsx}',
      '!src/test/**',
    ],
  },
});
