// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, type Rollup } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as Classification from './link_classification';

/**
 * The root is two levels above src/services. Building from it makes the config and entry paths
 * independent of the directory the tests start in.
 */
const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The link classifier as a build of the app in `mode` bundles it, loaded as a module. */
async function bundled(mode: 'production' | 'development') {
  // Each call gets its own directory, so each bundle has its own file URL and the import below
  // cannot return the module cached for the other mode.
  const dir = mkdtempSync(join(tmpdir(), 'nolu-links-bundle-'));
  // A local build: the development values of .env are what it is meant to use.
  vi.stubEnv('LOCAL_BUILD', '1');
  // `write: false` keeps the build in memory, and `define` turns import.meta.env.DEV into a
  // literal true or false. With that literal, minifying can drop the branches that cannot run.
  try {
    const result = await build({
      configFile: join(repoRoot, 'vite.config.ts'),
      mode,
      logLevel: 'silent',
      define: { 'import.meta.env.DEV': JSON.stringify(mode === 'development') },
      build: {
        write: false,
        sourcemap: false,
        minify: true,
        outDir: join(dir, 'out'),
        lib: {
          entry: join(repoRoot, 'src/services/link_classification.ts'),
          formats: ['es'],
          fileName: 'links',
        },
      },
    });
    // Vite returns one output or an array of them, so both shapes are brought to an array.
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
    const code = outputs
      .flatMap((o) => o.output)
      .filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
      .map((c) => c.code)
      .join('\n');
    // The .mjs ending makes Node read the file as an ES module whatever the nearest package.json
    // says.
    const file = join(dir, 'links.mjs');
    writeFileSync(file, code);
    // The import must be awaited inside the try, because the finally block deletes the file it
    // reads.
    const module = (await import(/* @vite-ignore */ pathToFileURL(file).href)) as typeof Classification;
    return { code, module };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Without this, the emulator and host settings of one test would reach the builds of the next.
afterEach(() => {
  vi.unstubAllEnvs();
});

const action = 'http://127.0.0.1:9099/emulator/action?mode=verifyEmail&oobCode=C0DE&apiKey=fake';

describe('e-mail action links of the Auth emulator', () => {
  it('a production build never takes one, even when its settings name an emulator', async () => {
    // Set before the build, since Vite puts the VITE_ values into the bundle at build time.
    vi.stubEnv('VITE_FIREBASE_AUTH_EMULATOR', 'http://127.0.0.1:9099');
    const production = await bundled('production');
    // The path is used only behind the DEV check, so its absence shows that the branch was removed
    // from the bundle.
    expect(production.code).not.toContain('/emulator/action');
    const hosts = production.module.linkHostsFromEnv();
    // The emulator origin is put in by hand, so the refusal cannot be due to the hosts merely
    // lacking it.
    expect(
      production.module.classifyLink(action, { ...hosts, emulatorOrigin: 'http://127.0.0.1:9099' }),
    ).toEqual({
      kind: 'unknownDomain',
      printable: 'http://127.0.0.1:9099/emulator/action',
    });

    // The counterpart: the same link and settings are accepted here, so the build mode decides.
    const development = await bundled('development');
    expect(development.module.classifyLink(action, development.module.linkHostsFromEnv())).toEqual({
      kind: 'verifyEmail',
      oobCode: 'C0DE',
    });
  }, 180_000);
});

describe('links of the local sites', () => {
  const links = {
    localSurvey: 'http://127.0.0.1:4101/q/S101?rid=R1',
    localReturning: 'http://127.0.0.1:4102/returning/?t=TOKEN',
    survey: 'https://survey.nolu.my/q/S101',
    returning: 'https://www.nolu.my/landing/?t=TOKEN',
  };

  it('a production build knows https links only, even with the local sites listed; a development build knows them', async () => {
    vi.stubEnv('VITE_SURVEY_LINK_HOSTS', 'survey.nolu.my,http://127.0.0.1:4101');
    vi.stubEnv('VITE_LANDING_LINK_HOSTS', 'www.nolu.my,http://127.0.0.1:4102');
    // Builds one mode and maps each link's name to its kind, for example `survey` to 'survey'.
    const kinds = async (mode: 'production' | 'development') => {
      const { module } = await bundled(mode);
      const hosts = module.linkHostsFromEnv();
      return Object.fromEntries(
        Object.entries(links).map(([name, link]) => [name, module.classifyLink(link, hosts).kind]),
      );
    };
    // The local origins are in the lists, but listedHost returns null for http in this build, so
    // the lists are not consulted.
    expect(await kinds('production')).toEqual({
      localSurvey: 'unknownDomain',
      localReturning: 'unknownDomain',
      survey: 'survey',
      returning: 'returningUser',
    });
    expect(await kinds('development')).toEqual({
      localSurvey: 'survey',
      localReturning: 'returningUser',
      survey: 'survey',
      returning: 'returningUser',
    });
  }, 180_000);
});
