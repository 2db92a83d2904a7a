/*
 * Holds the separator rule to fixed results, to a regular expression that states the same rule,
 * and to the implementation's own source text. Values outside the declared type are passed at the
 * end.
 */
import { describe, expect, it } from 'vitest';
import { addThousandSeparators } from './addThousandSeparators';

// The rule as a lookbehind pattern; fine in Node, but not shipped to older iOS web views.
const reference = (text: string) => text.replace(/\B(?<!\.\d*)(?=(\d{3})+(?!\d))/g, ',');

describe('addThousandSeparators', () => {
  it.each([
    ['1000', '1,000'],
    ['1234567', '1,234,567'],
    ['999', '999'],
    ['1234.5678', '1,234.5678'],
    ['-1234', '-1,234'],
    ['12345', '12,345'],
    ['0', '0'],
    ['', ''],
    ['100000', '100,000'],
    ['1000000.000001', '1,000,000.000001'],
    ['RM 3000', 'RM 3,000'],
    ['3000 points', '3,000 points'],
    ['1,000', '1,000'],
    ['.1234', '.1234'],
    ['1.2.3456', '1.2.3456'],
  ])('%j gives %j', (text, expected) => {
    expect(addThousandSeparators(text)).toBe(expected);
  });

  it('agrees with the lookbehind pattern on mixed texts', () => {
    const alphabet = '0123456789012345678901234567890123456789.-, a_xZ';
    let seed = 12345;
    const next = () => {
      // A fixed starting seed makes each run build the same texts, so a failing one, shown by the
      // assertion message, can be reproduced.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed;
    };
    for (let n = 0; n < 3000; n++) {
      let text = '';
      const length = next() % 16;
      for (let i = 0; i < length; i++) text += alphabet[next() % alphabet.length];
      expect(addThousandSeparators(text), JSON.stringify(text)).toBe(reference(text));
    }
  });

  it('uses no lookbehind', async () => {
    const { readFileSync } = await import('node:fs');
    const { fileURLToPath } = await import('node:url');
    const source = readFileSync(fileURLToPath(import.meta.url).replace(/\.test\.ts$/, '.ts'), 'utf8');
    // Whole-line comments go first because the implementation quotes the lookbehind pattern in
    // one. The check matches "(?<!" and "(?<=", not named groups.
    expect(source.replace(/^\s*\/\/.*$/gm, '')).not.toMatch(/\(\?<[!=]/);
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [1234567, '1,234,567'],
    [12345n, '12,345'],
  ])('does not fail on %s', (value, expected) => {
    // asText turns absent values into an empty text and numbers or big integers into digits before
    // the scan starts.
    expect(addThousandSeparators(value as never)).toBe(expected);
  });
});
