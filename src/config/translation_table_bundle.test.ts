/*
 * Builds the app once into a temporary directory and checks how its code is split between chunks.
 * The setup fills the shared variables, which the tests only read: some search the written text of
 * the page and its chunks, others follow the bundler's own records of modules and imports. From
 * those records the helpers work out what a chunk brings with it through static imports, and the
 * tests compare that with the screens and enums that belong to the start-up or to later steps.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { OutputChunk, RolldownOutput } from 'rolldown';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
let dir: string;
let html: string;
let entry: string;
let chunks: OutputChunk[];
/**
 * Reads a built file by its slash-separated name relative to the output directory, the form used
 * in the page's addresses and in chunk file names.
 */
const chunk = (name: string) => readFileSync(join(dir, 'dist', ...name.split('/')), 'utf8');

// One real build of the app, as the page loads it.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'nolu-entry-'));
  vi.stubEnv('LOCAL_BUILD', '1');
  try {
    // Minifying is off so that the names and strings searched for below stay as they were written.
    // Output goes to the temporary directory, leaving the repository's own build alone.
    const result = (await build({
      configFile: join(repoRoot, 'vite.config.ts'),
      root: repoRoot,
      logLevel: 'silent',
      build: { outDir: join(dir, 'dist'), sourcemap: false, minify: false },
    })) as RolldownOutput | RolldownOutput[];
    // Vite returns an array when there are several outputs; the first is used. Assets such as
    // styles are dropped, since only chunks list modules and imports.
    chunks = (Array.isArray(result) ? result[0]! : result).output.filter(
      (file): file is OutputChunk => file.type === 'chunk',
    );
  } finally {
    // Restored even when the build fails, so the stub can't reach other tests.
    vi.unstubAllEnvs();
  }
  html = readFileSync(join(dir, 'dist', 'index.html'), 'utf8');
  // The leading slash stays outside the captured group, which makes the address a path within the
  // output directory.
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
    // The entry and the table share the assets directory, so the import is relative:
    // assets/translation_table-x.js in the page is ./translation_table-x.js in the entry.
    expect(entry).toContain(`./${table!.slice('assets/'.length)}`);
  });

  it('carries neither the push and link clients nor the device reader, which load beside it', () => {
    const lazy = /__device\/stream|notificationActionPerformed|registerPlugin\("Device"/;
    expect(entry).not.toMatch(lazy);
    const all = readdirSync(join(dir, 'dist', 'assets')).map((f) => chunk(`assets/${f}`));
    // Shows that the pattern still matches something in the build; without this, a renamed string
    // would let the check on the entry pass for nothing.
    expect(all.some((code) => lazy.test(code))).toBe(true);
  });
});

// Source files of a chunk, by their path in the repository.
const sourcesOf = (c: OutputChunk) =>
  Object.keys(c.modules).map((id) => id.slice(repoRoot.length + 1).replace(/\\/g, '/'));
/**
 * Turns an imported file name back into its chunk record, assuming that the name belongs to this
 * build.
 */
const chunkNamed = (fileName: string) => chunks.find((c) => c.fileName === fileName)!;
/**
 * Gives undefined when no chunk holds the source, which is how a test notices a module missing
 * from the build.
 */
const chunkWith = (source: string) => chunks.find((c) => sourcesOf(c).includes(source));

/** What a chunk brings with it before it runs: itself and what it imports, all the way down. */
function loadedWith(c: OutputChunk): Set<OutputChunk> {
  const loaded = new Set<OutputChunk>();
  const queue = [c];
  // Walks static imports only; dynamic ones are left out because they load later. Skipping chunks
  // already seen ends import cycles and counts shared ones once: if A imports B and C, and B
  // imports C, the result is A, B and C.
  for (let next = queue.pop(); next; next = queue.pop()) {
    if (loaded.has(next)) continue;
    loaded.add(next);
    queue.push(...next.imports.map(chunkNamed));
  }
  return loaded;
}

const sourcesLoadedWith = (c: OutputChunk) => [...loadedWith(c)].flatMap(sourcesOf);

// Screens the two start-up roads (the intro, a signed-in member's home tab) never show first: the
// other tabs, the survey, and every step opened from a screen.
const kLaterScreens = new RegExp(
  '^src/app/(' +
    [
      'login/',
      'create_account/',
      'demographic/',
      'help_centre',
      'dashboard/(answer_survey|task_web_view|thanks)',
      'dashboard/pages/(rewards|settings|survey_history)\\.tsx',
      'dashboard/pages/rewards_widgets/',
      'dashboard/pages/settings_widgets/change_',
    ].join('|') +
    ')',
);

describe('the start-up roads', () => {
  it('the entry carries of the generated enums only what the first screens use', () => {
    // The build may mark other chunks as entries, so the page's is picked by the module it stands
    // for.
    const entryChunk = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('index.html'))!;
    const enums = sourcesOf(entryChunk).filter((s) => s.startsWith('src/graphql_generated/enums/'));
    // The start-up questions' enums, and the language the app is shown in.
    const firstScreens = ['language', 'os_type', 'user_instruction'];
    // Keeps only the unexpected enums, so a failure names them. The slash before the name demands
    // the whole file name: language matches /language.ts but not /other_language.ts.
    expect(enums.filter((s) => !firstScreens.some((e) => s.endsWith(`/${e}.ts`)))).toEqual([]);
    expect(enums).toContain('src/graphql_generated/enums/user_instruction.ts');
    // The others are still built, beside the screens that use them.
    for (const later of ['user_error_code', 'reason_delete_user', 'rewards_history_type', 'country']) {
      expect(chunkWith(`src/graphql_generated/enums/${later}.ts`)).toBeDefined();
    }
  });

  it('load no later screen: the intro with the entry, the home tab with the dashboard', () => {
    const entryChunk = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('index.html'))!;
    const dashboard = chunkWith('src/app/dashboard/dashboard.tsx')!;
    const intro = sourcesLoadedWith(entryChunk);
    const home = sourcesLoadedWith(dashboard);
    // These two positive checks prove that the walk reaches real screens, so the empty lists below
    // mean something.
    expect(intro).toContain('src/app/intro/intro.tsx');
    expect(home).toContain('src/app/dashboard/pages/home.tsx');
    expect(intro.filter((s) => kLaterScreens.test(s))).toEqual([]);
    expect(home.filter((s) => kLaterScreens.test(s))).toEqual([]);
  });
});

describe('the later screens', () => {
  it.each([
    [
      'src/app/sign_in_screens.ts',
      [
        'login/enter_email',
        'login/enter_password',
        'create_account/create_account',
        'create_account/verify_phone_number_code',
        'create_account/request_notification_permission',
        'login/returning_user_web_view',
      ],
    ],
    [
      'src/app/demographic/demographic_screens.ts',
      [
        'demographic/enter_demographic_info',
        'demographic/confirm_demographic_info',
        'demographic/demographics_update_success',
      ],
    ],
    [
      'src/app/dashboard/pages/rewards_widgets/rewards_screens.ts',
      [
        'dashboard/pages/rewards_widgets/withdraw_rewards',
        'dashboard/pages/rewards_widgets/change_bank_details',
      ],
    ],
    [
      'src/app/dashboard/pages/settings_widgets/settings_screens.ts',
      [
        'dashboard/pages/settings_widgets/change_email',
        'dashboard/pages/settings_widgets/change_password',
        'dashboard/pages/settings_widgets/change_phone_number',
      ],
    ],
  ])('%s loads its steps as one chunk, which the start-up roads never load', (part, screens) => {
    // Hides the file reader of the same name within this test; here it is the bundler's record,
    // not text.
    const chunk = chunkWith(part)!;
    // Each short name becomes a source path, as login/enter_email becomes
    // src/app/login/enter_email.tsx. Other modules may share the chunk, and order doesn't matter.
    expect(sourcesOf(chunk)).toEqual(expect.arrayContaining(screens.map((s) => `src/app/${s}.tsx`)));
    const entryChunk = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('index.html'))!;
    const dashboard = chunkWith('src/app/dashboard/dashboard.tsx')!;
    // Compares by object identity, which works because every lookup returns records from the same
    // list.
    expect(loadedWith(entryChunk).has(chunk)).toBe(false);
    expect(loadedWith(dashboard).has(chunk)).toBe(false);
  });
});
