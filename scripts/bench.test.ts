import { parseArgs, spread, table } from './bench.ts';

describe('bench arguments and figures', () => {
  it.each([
    [[], { runs: 5, warmup: 1 }],
    [['--runs', '3'], { runs: 3, warmup: 1 }],
    [['--warmup', '0', '--runs', '1'], { runs: 1, warmup: 0 }],
  ])('parses %j', (argv, expected) => {
    expect(parseArgs(argv)).toEqual(expected);
  });

  it.each([
    [['--runs', '0']],
    [['--runs', 'x']],
    [['--runs']],
    [['--runs', '2.5']],
    [['--warmup', '-1']],
    [['--fast']],
  ])('refuses %j', (argv) => {
    expect(() => parseArgs(argv)).toThrow();
  });

  it.each([
    [[7], { median: 7, min: 7, max: 7 }],
    [[30, 10, 20], { median: 20, min: 10, max: 30 }],
    [[40, 10, 30, 20], { median: 25, min: 10, max: 40 }],
  ])('spread of %j', (values, expected) => {
    expect(spread(values)).toEqual(expected);
  });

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
