import { getLanguageCode } from '../../config/translations';

/** "d MMMM yyyy" in the app's language: "5 March 2001", "5 Mac 2001". */
export function formatDemographicDate(date: Date): string {
  const month = new Intl.DateTimeFormat(getLanguageCode() === 'ms' ? 'ms-MY' : 'en-MY', {
    month: 'long',
  }).format(date);
  return `${date.getDate()} ${month} ${String(date.getFullYear()).padStart(4, '0')}`;
}

/** The calendar day of a date, at local midnight. */
export function calendarDay(date: Date): Date {
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  // Years below 100 would be read as 19xx.
  day.setFullYear(date.getFullYear());
  return day;
}
