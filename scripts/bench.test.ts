// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { entryJsGzip, parseArgs, ratios, spread, table } from './bench.ts';
import { gzipSize } from './bench_server.ts';

// Importing bench.ts starts no benchmark: its main() runs only when that file is the script being
// executed.
describe('bench arguments and figures', () => {
  it.each([
    [[], { runs: 7, warmup: 1 }],
    [['--runs', '3'], { runs: 3, warmup: 1 }],
    [['--warmup', '0', '--runs', '1'], { runs: 1, warmup: 0 }],
    [['--api-delay', '0'], { runs: 7, warmup: 1, apiDelayMs: 0 }],
    [['--runs', '15', '--api-delay', '250'], { runs: 15, warmup: 1, apiDelayMs: 250 }],
    [['--connect-delay', '0'], { runs: 7, warmup: 1, connectDelayMs: 0 }],
  ])('parses %j', (argv, expected) => {
    // Delays that were not given stay unset, since main() fills them in with ??, which also keeps
    // an explicit 0.
    expect(parseArgs(argv)).toEqual(expected);
  });

  it.each([
    [['--runs', '0']],
    [['--runs', 'x']],
    [['--runs']],
    [['--runs', '2.5']],
    [['--warmup', '-1']],
    [['--api-delay', '-5']],
    [['--api-delay']],
    [['--connect-delay', '-1']],
    [['--fast']],
  ])('refuses %j', (argv) => {
    // A flag without a value fails as well: Number(undefined) is NaN, which is not an integer.
    expect(() => parseArgs(argv)).toThrow();
  });

  it.each([
    [[7], { median: 7, min: 7, max: 7 }],
    [[30, 10, 20], { median: 20, min: 10, max: 30 }],
    [[40, 10, 30, 20], { median: 25, min: 10, max: 40 }],
  ])('spread of %j', (values, expected) => {
    // The four values sort to 10, 20, 30, 40, so the median is (20 + 30) / 2 = 25.
    expect(spread(values)).toEqual(expected);
  });

  // Both columns are 6 wide, set by "median" and "120 ms", with three blanks between them.
  it('lines the columns up, labels left and figures right', () => {
    expect(
      table(
        ['run', 'time'],
        [
          ['1', '5 ms'],
          ['median', '120 ms'],
        ],
      ).split('\n'),
    ).toEqual(['run        time', '------   ------', '1          5 ms', 'median   120 ms']);
  });
});

describe('bench pairing and entry size', () => {
  // Pairing goes by index: 300/200 = 1.5 and 120/150 = 0.8.
  it('pairs the app and floor rounds in order, and refuses unpaired rounds', () => {
    expect(ratios([300, 120], [200, 150])).toEqual([1.5, 0.8]);
    expect(() => ratios([1, 2], [1])).toThrow(/unpaired/);
  });

  it('sizes the script index.html loads, not the chunks loaded later', () => {
    const dir = mkdtempSync(join(tmpdir(), 'bench-entry-'));
    try {
      mkdirSync(join(dir, 'assets'));
      const entry = 'import("./later.js");\n'.repeat(50);
      writeFileSync(join(dir, 'assets', 'index-Ab1.js'), entry);
      writeFileSync(join(dir, 'assets', 'later.js'), 'export const x = 1;\n'.repeat(500));
      writeFileSync(
        join(dir, 'index.html'),
        '<head><script type="module" crossorigin src="/assets/index-Ab1.js"></script></head>',
      );
      // Compared with gzipSize of the same bytes, so the test pins no compressed size. The entry
      // names later.js, yet that file must not count.
      expect(entryJsGzip(dir)).toBe(gzipSize(Buffer.from(entry)));
      writeFileSync(join(dir, 'index.html'), '<head></head>');
      expect(() => entryJsGzip(dir)).toThrow(/no module script/);
    } finally {
      // In a finally block, so the folder goes even when an expectation fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
