/*
 * Checks the conversion of points to ringgit text, the choice of multiplier behind it, and the
 * reading of whole numbers from text. Everything is bigint, so the expected strings are exact and
 * no tolerance is needed.
 */
import { describe, expect, it } from 'vitest';
import { effectiveMultiplier, parseWholeNumber, pointsInRinggit } from './points_in_ringgit';

describe('points in ringgit', () => {
  // 1005 points at 1000 give (1005 * 200 + 1000) / 2000 = 101 sen, so '1.01': the tie rounds up.
  // For -4 the same sum gives 0 sen, and the minus sign is dropped with it.
  it.each([
    // [points, multiplier, ringgit]
    [12345n, 1000n, '12.35'],
    [1005n, 1000n, '1.01'],
    [2675n, 1000n, '2.68'],
    [1004n, 1000n, '1.00'],
    [12300n, 1000n, '12.30'],
    [0n, 1000n, '0.00'],
    [4500n, 1000n, '4.50'],
    [1234n, 1000n, '1.23'],
    [5n, 1000n, '0.01'],
    [4n, 1000n, '0.00'],
    [-1005n, 1000n, '-1.01'],
    [-4n, 1000n, '0.00'],
    [500n, 100n, '5.00'],
    [1n, 3n, '0.33'],
    [2n, 3n, '0.67'],
    // A missing, zero or negative multiplier counts as 1000.
    [12345n, null, '12.35'],
    [12345n, 0n, '12.35'],
    [12345n, -5n, '12.35'],
    // Past 2^53, where a float would lose the last digits.
    [9007199254740993005n, 1000n, '9007199254740993.01'],
    [123456789012345678901234567890n, 1000n, '123456789012345678901234567.89'],
  ])('%s points at %s per ringgit read RM%s', (points, multiplier, ringgit) => {
    expect(pointsInRinggit(points, multiplier)).toBe(ringgit);
  });

  // 1 is the smallest multiplier kept as given; null, zero and negatives fall back to the default.
  it.each([
    [null, 1000n],
    [0n, 1000n],
    [-1n, 1000n],
    [1n, 1n],
    [250n, 250n],
  ])('converts at a multiplier of %s as %s', (given, used) => {
    expect(effectiveMultiplier(given)).toBe(used);
  });

  // Outer spaces are trimmed before the match. Empty text gives null and not 0n, although
  // BigInt('') would be 0n.
  it.each([
    ['5000', 5000n],
    [' 12 ', 12n],
    ['0', 0n],
    ['-100', -100n],
    ['90071992547409930', 90071992547409930n],
    ['', null],
    [null, null],
    ['12.5', null],
    ['1e3', null],
    ['12a', null],
  ])('reads %j as the whole number %s', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });
});
