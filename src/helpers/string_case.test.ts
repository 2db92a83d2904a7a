/*
 * Tables of inputs and results for blank detection and title casing, ending with a check that
 * `ReCase` used directly follows the same rules as `titleCase`.
 */
import { describe, expect, it } from 'vitest';
import { ReCase, isNullOrEmpty, titleCase } from './string_case';

describe('isNullOrEmpty', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['   ', true],
    ['\t\n', true],
    ['a', false],
    [' a ', false],
    ['0', false],
  ])('%j is %s', (text, expected) => {
    expect(isNullOrEmpty(text)).toBe(expected);
  });
});

describe('titleCase', () => {
  // Capitals start a new word only when the text has a lower-case letter somewhere: `ABC Bank` has
  // some, so it gives `A B C Bank`, while `CIMB` stays one word. Doubled symbols add no empty
  // word.
  it.each([
    ['ALPHA BANK BERHAD', 'Alpha Bank Berhad'],
    ['alpha_beta-bank', 'Alpha Beta Bank'],
    ['ABC Bank', 'A B C Bank'],
    ['a.b', 'A B'],
    ['maybank', 'Maybank'],
    ['CIMB', 'Cimb'],
    ['helloWorld', 'Hello World'],
    ['RHB  BANK', 'Rhb Bank'],
    ['path/to/file', 'Path To File'],
    [' ./_-', ''],
    ['', ''],
    ['bank 2', 'Bank 2'],
    ['éclair', 'Éclair'],
  ])('%j gives %j', (text, expected) => {
    expect(titleCase(text)).toBe(expected);
  });

  it.each([null, undefined])('gives an empty text for %j', (text) => {
    expect(titleCase(text)).toBe('');
  });

  it('is what ReCase gives', () => {
    expect(new ReCase('public-bank berhad').titleCase).toBe('Public Bank Berhad');
  });
});
