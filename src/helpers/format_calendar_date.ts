import type { CalendarFields } from './graphql_custom_parsers';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "dd/MM/yyyy" from the value's own calendar fields, with no time-zone conversion; an absent
 * value or one whose fields are not numbers gives an empty text.
 */
export function formatDayMonthYear(value: CalendarFields | null | undefined): string {
  if (!value) return '';
  const { day, month, year } = value;
  if (![day, month, year].every(Number.isInteger)) return '';
  const y = year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
  return `${two(day)}/${two(month)}/${y}`;
}
