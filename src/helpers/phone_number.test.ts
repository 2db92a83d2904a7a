/*
 * Checks the two phone helpers against tables of input and expected text. The first table turns
 * typed numbers into the stored '+60' form, the second turns stored numbers into the grouped form
 * for display, and a last case chains the two. Texts that are no mobile number matter as much as
 * good ones, since neither helper rejects them.
 */
import { describe, expect, it } from 'vitest';
import { parsePhoneNumber } from './parse_phone_number';
import { prettifyPhoneNumber } from './prettify_phone_number';

describe('parsePhoneNumber', () => {
  // '012-345 6789' loses its hyphen and space, matches as '01', a digit other than 1 and seven
  // more, then drops the zero. Rows that match neither pattern keep even their separators.
  it.each([
    ['012-345 6789', '+60123456789'],
    ['0123456789', '+60123456789'],
    ['123456789', '+60123456789'],
    ['011 2345 6789', '+601123456789'],
    ['01123456789', '+601123456789'],
    ['1123456789', '+601123456789'],
    ['\t012 - 345 6789 ', '+60123456789'],
    // '011' with ten digits is neither form: kept as typed, trunk zero included
    ['0112345678', '+600112345678'],
    ['011-234 5678', '+60011-234 5678'],
    ['999', '+60999'],
    ['', '+60'],
    ['03-1234 5678', '+6003-1234 5678'],
    ['012345678', '+60012345678'],
    ['012345678901', '+60012345678901'],
  ])('%j gives %j', (typed, canonical) => {
    expect(parsePhoneNumber(typed)).toBe(canonical);
  });

  it.each([null, undefined, {}])('does not fail on %j', (bad) => {
    expect(parsePhoneNumber(bad as never)).toBe('+60');
  });
});

describe('prettifyPhoneNumber', () => {
  // The cuts fall after 5 and 8 characters, or after 5 and 9 for '+6011'. The patterns are
  // anchored, so one leading space is enough to leave a number ungrouped.
  it.each([
    ['+60123456789', '+6012-345 6789'],
    ['+60198765432', '+6019-876 5432'],
    ['+601123456789', '+6011-2345 6789'],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    // fixed line, national form, too short or too long: unchanged
    ['+60312345678', '+60312345678'],
    ['0123456789', '0123456789'],
    ['+6012345678', '+6012345678'],
    ['+601234567890', '+601234567890'],
    ['+60112345678', '+60112345678'],
    [' +60123456789', ' +60123456789'],
  ])('%j gives %j', (stored, shown) => {
    expect(prettifyPhoneNumber(stored)).toBe(shown);
  });

  it('shows what parsePhoneNumber stores', () => {
    expect(prettifyPhoneNumber(parsePhoneNumber('011-2345 6789'))).toBe('+6011-2345 6789');
  });
});
