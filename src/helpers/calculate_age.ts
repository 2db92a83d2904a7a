/** Calendar fields of a date; `month` counts from 1. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

function fieldsOf(date: Date | CalendarDate | null | undefined): CalendarDate | undefined {
  if (date instanceof Date) {
    if (Number.isNaN(date.getTime())) return undefined;
    return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
  }
  if (date !== null && typeof date === 'object') {
    const { year, month, day } = date;
    if ([year, month, day].every((n) => typeof n === 'number' && Number.isFinite(n)))
      return { year, month, day };
  }
  return undefined;
}

/**
 * Whole years from a birth date to now (local time); -1 for no date. A `Date`
 * is read in local time, a calendar record by its own fields. A future date
 * gives a negative number.
 */
export function calculateAge(
  birthDate: Date | CalendarDate | null | undefined,
  now: Date = new Date(),
): number {
  const birth = fieldsOf(birthDate);
  if (!birth) return -1;
  const currentMonth = now.getMonth() + 1;
  const currentDay = now.getDate();
  let age = now.getFullYear() - birth.year;
  if (currentMonth < birth.month || (currentMonth === birth.month && currentDay < birth.day)) age--;
  return age;
}
