// @vitest-environment node
// The production build as the bench makes it: its source maps lead a crash stack back to the right
// source line in every chunk, and the bench's folder holds everything the build wrote.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { benchWorkFolder, runBuild, type BenchWorkFolder } from './bench.ts';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A character's position is its digit value: A is 0, g is 32, / is 63.
 */
const kBase64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * All numbers count from 0; source is an index into the map's sources list.
 */
interface Segment {
  column: number;
  source: number;
  line: number;
}

/** The mappings of a source map, one list of segments per generated line (lines and columns from 0). */
function decodeMappings(mappings: string): Segment[][] {
  const lines: Segment[][] = [];
  // Source and line are stored as differences from the previous segment across the whole map, so
  // these totals must outlive each generated line. Only the column starts again at 0 after a
  // semicolon.
  let source = 0;
  let line = 0;
  for (const text of mappings.split(';')) {
    const segments: Segment[] = [];
    let column = 0;
    for (const raw of text.split(',')) {
      if (!raw) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const c of raw) {
        const digit = kBase64.indexOf(c);
        if (digit < 0) throw new Error(`not a base64 digit: ${c}`);
        // Each digit carries five bits, lowest group first; its sixth bit, 32, says that another
        // digit follows.
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          // The lowest bit is the sign. D is 3, giving -1; gB is 0 + (1 << 5) = 32, giving 16.
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0]!;
      // A segment of one field has no source: it moves the column on but is not recorded. The
      // original column and name of longer segments are not needed here.
      if (fields.length >= 4) {
        source += fields[1]!;
        line += fields[2]!;
        segments.push({ column, source, line });
      }
    }
    // Lines without segments are pushed too, so that the index stays the generated line number.
    lines.push(segments);
  }
  return lines;
}

interface Chunk {
  name: string;
  code: string;
  map: { sources: string[]; mappings: string };
}

let work: BenchWorkFolder;
let parent: string;
let chunks: Chunk[];

beforeAll(async () => {
  // A parent folder of its own lets the last test check that the bench folder is the only thing in
  // it.
  parent = mkdtempSync(join(tmpdir(), 'nolu-build-output-'));
  work = benchWorkFolder(parent);
  await runBuild([], work.appDir, { LOCAL_BUILD: '1' });
  const assets = join(work.appDir, 'assets');
  chunks = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .flatMap((name) => {
      // Maps lie in a sibling folder of the build with the same layout: app/assets/x.js has its
      // map at app-sourcemaps/assets/x.js.map.
      const mapFile = join(`${work.appDir}-sourcemaps`, 'assets', `${name}.map`);
      // The stand-in for the plugin's web side is generated, not from a file.
      if (!existsSync(mapFile)) return [];
      return [
        {
          name,
          code: readFileSync(join(assets, name), 'utf8'),
          map: JSON.parse(readFileSync(mapFile, 'utf8')) as Chunk['map'],
        },
      ];
    });
}, 180_000);

afterAll(() => {
  rmSync(parent, { recursive: true, force: true });
});

/** Where the first occurrence of `text` in a chunk comes from: source file and line (from 1). */
function originOf(chunk: Chunk, text: string): { file: string; line: number } {
  const lines = chunk.code.split('\n');
  const at = lines.findIndex((l) => l.includes(text));
  if (at < 0) throw new Error(`${chunk.name} does not hold ${text}`);
  const column = lines[at]!.indexOf(text);
  const segments = decodeMappings(chunk.map.mappings)[at] ?? [];
  // Segments run in ascending column order, and each covers the text up to the next. With segments
  // at 0, 12 and 40, text at column 25 belongs to the one at 12.
  const segment = [...segments].reverse().find((s) => s.column <= column);
  if (!segment) throw new Error(`nothing maps ${chunk.name}:${at + 1}:${column}`);
  // The leading slash lets the search for '/src/' match a path that starts with src once its ../
  // steps are gone: ../../src/config/a.ts becomes /src/config/a.ts, then src/config/a.ts.
  const file = chunk.map.sources[segment.source]!.replace(/^(\.\.\/)+/, '/');
  return { file: file.slice(file.indexOf('/src/') + 1), line: segment.line + 1 };
}

/**
 * Counts from 1, as originOf does. A text that is absent gives 0, which matches no real line, so
 * the comparison fails.
 */
function lineOf(file: string, text: string): number {
  const lines = readFileSync(join(repoRoot, file), 'utf8').split('\n');
  return lines.findIndex((l) => l.includes(text)) + 1;
}

/**
 * Searches by string literals, since those survive minification while local names and chunk file
 * names can change.
 */
function chunkHolding(text: string): Chunk {
  const found = chunks.find((c) => c.code.includes(text));
  if (!found) throw new Error(`no chunk holds ${text}`);
  return found;
}

describe('source maps of the production build', () => {
  it('has a map for every chunk, with as many lines as the chunk', () => {
    // Chunks without a map were dropped while loading, so this lower bound keeps the check below
    // from passing on an empty or nearly empty list.
    expect(chunks.length).toBeGreaterThan(20);
    const off = chunks
      .filter((c) => c.code.split('\n').length !== c.map.mappings.split(';').length)
      .map((c) => c.name);
    expect(off).toEqual([]);
  });

  it.each([
    ['the entry chunk', 'The last link forwarded the request', 'src/config/graphql_client.ts'],
    [
      'a lazy chunk that loads others',
      'Unknown dynamic link domain: ',
      'src/services/dynamic_links_service.ts',
    ],
  ])('maps a known text of %s back to its source line', (_what, text, file) => {
    const chunk = chunkHolding(text);
    expect(originOf(chunk, text)).toEqual({ file, line: lineOf(file, text) });
  });

  it('puts the entry chunk first in the page and the lazy one elsewhere', () => {
    const html = readFileSync(join(work.appDir, 'index.html'), 'utf8');
    expect(html).toContain(chunkHolding('The last link forwarded the request').name);
    expect(html).not.toContain(chunkHolding('Unknown dynamic link domain: ').name);
  });
});

describe('the bench folder', () => {
  // Must stay the last test: it deletes the build output that the tests above read.
  it('holds everything the build wrote, and removing it leaves nothing behind', () => {
    expect(readdirSync(parent)).toEqual([basename(work.dir)]);
    expect(readdirSync(work.dir).sort()).toEqual(['app', 'app-sourcemaps', 'certs']);
    work.remove();
    expect(readdirSync(parent)).toEqual([]);
  });
});
