/*
 * Pins the age calculation to one fixed moment, with birth dates on, just before and just after
 * the birthday. Date months count from 0 and calendar records from 1, so 5 and 6 both mean June
 * here.
 */
import { describe, expect, it } from 'vitest';
import { calculateAge } from './calculate_age';

describe('calculateAge', () => {
  const now = new Date(2026, 5, 15, 9, 30); // 15 June 2026, local time

  it.each([
    [new Date(2006, 5, 15), 20],
    [new Date(2006, 5, 16), 19],
    [new Date(2006, 5, 14), 20],
    [new Date(2006, 6, 1), 19],
    [new Date(2006, 4, 30), 20],
    [new Date(2026, 5, 15), 0],
    [new Date(2027, 0, 1), -1],
    [new Date(2030, 5, 15), -4],
    [{ year: 1990, month: 6, day: 15 }, 36],
    [{ year: 1990, month: 6, day: 16 }, 35],
    [{ year: 1990, month: 12, day: 31 }, 35],
  ])('%s gives %i', (birth, age) => {
    // For 16 June 2006 the years give 20, the months match and 15 < 16, so the age drops to 19.
    expect(calculateAge(birth, now)).toBe(age);
  });

  it('counts the new year of age on the birthday, in local time', () => {
    // 00:30 on 15 June in Kuala Lumpur is still 14 June in UTC.
    expect(calculateAge(new Date(2006, 5, 15), new Date(2026, 5, 15, 0, 30))).toBe(20);
  });

  it.each([null, undefined, new Date(Number.NaN), 'not a date', { year: 'x' }])('gives -1 for %j', (bad) => {
    // None of these yields numeric calendar fields, so the result is the fixed -1 and not a
    // computed age.
    expect(calculateAge(bad as never, now)).toBe(-1);
  });

  it('uses the current date when none is given', () => {
    const today = new Date();
    const twentyYearsAgo = new Date(today.getFullYear() - 20, today.getMonth(), today.getDate());
    expect(calculateAge(twentyYearsAgo)).toBe(20);
  });
});
