/*
 * Pins, through tables of inputs, which identity numbers the validator accepts and what the
 * cleaner strips from typed text. The last case chains the two in the order they are meant to run:
 * clean first, then validate.
 */
import { describe, expect, it } from 'vitest';
import { cleanNricString } from './clean_nric_string';
import { validateMalaysianNric } from './validate_malaysian_nric';

describe('validateMalaysianNric', () => {
  // Outer whitespace is tolerated, and the hyphens must be both present or both absent. Months 00
  // and 13 and days 00 and 32 fail, while 31 February passes. The middle pair is checked with or
  // without hyphens: 99 fails in both forms.
  it.each([
    ['900101-14-5678', true],
    ['900101145678', true],
    ['  900101-14-5678  ', true],
    ['\t900101145678\n', true],
    ['000229-01-0001', true],
    // the day is not compared with the month
    ['900231-14-5678', true],
    ['991231-01-0000', true],
    ['900101-00-5678', false],
    ['900101-17-5678', false],
    ['900101-18-5678', false],
    ['900101-19-5678', false],
    ['900101-20-5678', false],
    ['900101-69-5678', false],
    ['900101-70-5678', false],
    ['900101-73-5678', false],
    ['900101-80-5678', false],
    ['900101-81-5678', false],
    ['900101-94-5678', false],
    ['900101-99-5678', false],
    ['900101995678', false],
    ['900101-21-5678', true],
    ['900101-93-5678', true],
    ['901301-14-5678', false],
    ['900001-14-5678', false],
    ['900132-14-5678', false],
    ['900100-14-5678', false],
    ['9001011-4-5678', false],
    ['900101-145678', false],
    ['900101 14 5678', false],
    ['90010114567', false],
    ['9001011456789', false],
    ['90010a-14-5678', false],
    ['', false],
    ['   ', false],
  ])('%j is %s', (nric, valid) => {
    expect(validateMalaysianNric(nric)).toBe(valid);
  });

  it.each([null, undefined, {}, []])('is false, without failing, for %j', (bad) => {
    expect(validateMalaysianNric(bad as never)).toBe(false);
  });
});

describe('cleanNricString', () => {
  // Inner spaces, tabs and hyphens go, but letters stay: the cleaner does not judge whether the
  // result is a valid number.
  it.each([
    ['900101 - 14 - 5678', '900101145678'],
    [' 900101-14-5678\t', '900101145678'],
    ['900101145678', '900101145678'],
    ['A1234567', 'A1234567'],
    ['', ''],
  ])('%j gives %j', (typed, cleaned) => {
    expect(cleanNricString(typed)).toBe(cleaned);
  });

  it('gives an empty text for nothing', () => {
    expect(cleanNricString(undefined as never)).toBe('');
  });

  it('cleans what the validator accepts into the twelve digits', () => {
    // Spaces around the hyphens are not part of either accepted form, so this text depends on
    // being cleaned to 900101145678 first.
    const typed = ' 900101 - 14 - 5678 ';
    expect(validateMalaysianNric(cleanNricString(typed))).toBe(true);
  });
});
