// Converters of the backend's two custom scalars, DateTime and Long, and the
// date-time type they read into. Hand-written on purpose: `Date.parse` accepts
// many more shapes than the backend's ISO 8601 texts and rolls invalid days
// over into the next month. None of the converters ever throws.

const kMsPerDay = 86_400_000;
// The range a JS Date can hold: 100,000,000 days either side of the epoch.
const kMaxEpochMs = 100_000_000 * kMsPerDay;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Milliseconds since the epoch of the given fields read as UTC (works for years 0-99 and negative years). */
function utcEpochMs(f: CalendarFields): number {
  const d = new Date(0);
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  d.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return d.getTime();
}

function localEpochMs(f: CalendarFields): number {
  const d = new Date(0);
  d.setFullYear(f.year, f.month - 1, f.day);
  d.setHours(f.hour, f.minute, f.second, f.millisecond);
  return d.getTime();
}

export interface CalendarFields {
  year: number;
  /** 1 to 12. */
  month: number;
  /** 1 to 31. */
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Below the millisecond, 0 to 999; kept so a reading round-trips, never written. */
  microsecond: number;
}

/**
 * A date-time that remembers whether it is an absolute time (held as UTC
 * calendar fields) or local calendar fields with no zone. A local value is
 * never converted to UTC behind the caller's back: its fields are what the
 * member picked or the backend sent.
 */
export class DateTimeValue implements CalendarFields {
  readonly isUtc: boolean;
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;

  private constructor(isUtc: boolean, f: CalendarFields) {
    this.isUtc = isUtc;
    this.year = f.year;
    this.month = f.month;
    this.day = f.day;
    this.hour = f.hour;
    this.minute = f.minute;
    this.second = f.second;
    this.millisecond = f.millisecond;
    this.microsecond = f.microsecond;
    Object.freeze(this);
  }

  /** Local calendar fields; months and days out of range roll over as in a calendar. */
  static local(...fields: CalendarArguments): DateTimeValue {
    return fromCalendar(false, ...fields);
  }

  /** UTC calendar fields; months and days out of range roll over as in a calendar. */
  static utc(...fields: CalendarArguments): DateTimeValue {
    return fromCalendar(true, ...fields);
  }

  /** The instant of a `Date`, as UTC fields or as the device's local fields. */
  static fromDate(date: Date, opts: { isUtc?: boolean } = {}): DateTimeValue {
    const isUtc = opts.isUtc ?? false;
    return new DateTimeValue(isUtc, {
      year: isUtc ? date.getUTCFullYear() : date.getFullYear(),
      month: (isUtc ? date.getUTCMonth() : date.getMonth()) + 1,
      day: isUtc ? date.getUTCDate() : date.getDate(),
      hour: isUtc ? date.getUTCHours() : date.getHours(),
      minute: isUtc ? date.getUTCMinutes() : date.getMinutes(),
      second: isUtc ? date.getUTCSeconds() : date.getSeconds(),
      millisecond: isUtc ? date.getUTCMilliseconds() : date.getMilliseconds(),
      microsecond: 0,
    });
  }

  static fromMillisecondsSinceEpoch(ms: number, opts: { isUtc?: boolean } = {}): DateTimeValue {
    return DateTimeValue.fromDate(new Date(ms), opts);
  }

  /** The present moment as local fields. */
  static now(): DateTimeValue {
    return DateTimeValue.fromDate(new Date());
  }

  /** @internal Fields already checked by the parser. */
  static fromCheckedFields(isUtc: boolean, f: CalendarFields): DateTimeValue {
    return new DateTimeValue(isUtc, f);
  }

  /** The instant: UTC fields as UTC, local fields in the device's zone. */
  get millisecondsSinceEpoch(): number {
    return this.isUtc ? utcEpochMs(this) : localEpochMs(this);
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  toLocal(): DateTimeValue {
    return this.isUtc ? DateTimeValue.fromDate(this.toDate(), { isUtc: false }) : this;
  }

  toUtc(): DateTimeValue {
    return this.isUtc ? this : DateTimeValue.fromDate(this.toDate(), { isUtc: true });
  }

  /** The same kind of value, moved by a number of milliseconds. */
  addMilliseconds(ms: number): DateTimeValue {
    return DateTimeValue.fromDate(new Date(this.millisecondsSinceEpoch + ms), { isUtc: this.isUtc });
  }

  /** Negative when this is before `other`, as instants. */
  compareTo(other: DateTimeValue): number {
    return this.millisecondsSinceEpoch - other.millisecondsSinceEpoch || this.microsecond - other.microsecond;
  }

  /** Same instant and same kind (UTC or local). */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTimeValue &&
      other.isUtc === this.isUtc &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.microsecond === this.microsecond
    );
  }

  get hashCode(): number {
    return (this.millisecondsSinceEpoch % 2147483647) ^ (this.isUtc ? 1 : 0);
  }

  /** "2021-06-30 08:15:00.000Z" for UTC, without the Z for local fields. */
  toString(): string {
    const ms = String(this.millisecond).padStart(3, '0');
    const us = this.microsecond ? String(this.microsecond).padStart(3, '0') : '';
    return `${formatDate(this)} ${formatTime(this)}.${ms}${us}${this.isUtc ? 'Z' : ''}`;
  }
}

/** Year, then month, day, hour, minute, second and millisecond (1, 1, 0, 0, 0, 0 when left out). */
type CalendarArguments = [
  year: number,
  month?: number,
  day?: number,
  hour?: number,
  minute?: number,
  second?: number,
  millisecond?: number,
];

function fromCalendar(
  isUtc: boolean,
  year: number,
  month = 1,
  day = 1,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): DateTimeValue {
  const fields = { year, month, day, hour, minute, second, millisecond, microsecond: 0 };
  return DateTimeValue.fromDate(new Date(isUtc ? utcEpochMs(fields) : localEpochMs(fields)), { isUtc });
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function formatYear(year: number): string {
  return year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
}

function formatDate(f: CalendarFields): string {
  return `${formatYear(f.year)}-${pad2(f.month)}-${pad2(f.day)}`;
}

function formatTime(f: CalendarFields): string {
  return `${pad2(f.hour)}:${pad2(f.minute)}:${pad2(f.second)}`;
}

// date: optional sign, 4-6 digit year, two-digit month and day, hyphens optional;
// time after "T" or a blank: hours, optional minutes, optional seconds with an
// optional fraction after "." or ","; colons optional; then optionally, with
// or without a blank before it, "Z"/"z" or a sign with hours and optional minutes.
const kDateTimePattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads the DateTime scalar. With "Z" or an offset the result is an absolute
 * time held as UTC; without one, local calendar fields. Anything that does not
 * follow the grammar, or names a day, hour or offset that does not exist, reads
 * as nothing.
 */
export function fromGraphQLDateTimeToNativeDateTime(value: string | null | undefined): DateTimeValue | null {
  if (typeof value !== 'string') return null;
  const m = kDateTimePattern.exec(value);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const fraction = m[7] ?? '';
  // Up to microseconds, rounded on the seventh digit.
  let micros = fraction === '' ? 0 : Math.round(Number(`0.${fraction}`) * 1_000_000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const oh = Number(m[10]);
    const om = m[11] === undefined ? 0 : Number(m[11]);
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  let extraMs = 0;
  if (micros >= 1_000_000) {
    // A fraction such as .9999999 rounds up to the next second.
    micros -= 1_000_000;
    extraMs = 1000;
  }
  const fields: CalendarFields = {
    year,
    month,
    day,
    hour,
    minute,
    second,
    millisecond: Math.floor(micros / 1000),
    microsecond: micros % 1000,
  };
  if (zone === undefined) {
    if (extraMs === 0) {
      if (!inRange(localEpochMs(fields))) return null;
      return DateTimeValue.fromCheckedFields(false, fields);
    }
    const ms = localEpochMs(fields) + extraMs;
    if (!inRange(ms)) return null;
    return withMicros(DateTimeValue.fromMillisecondsSinceEpoch(ms, { isUtc: false }), fields.microsecond);
  }
  const ms = utcEpochMs(fields) - offsetMinutes * 60_000 + extraMs;
  if (!inRange(ms)) return null;
  return withMicros(DateTimeValue.fromMillisecondsSinceEpoch(ms, { isUtc: true }), fields.microsecond);
}

function inRange(ms: number): boolean {
  return Math.abs(ms) <= kMaxEpochMs;
}

function withMicros(v: DateTimeValue, microsecond: number): DateTimeValue {
  return microsecond === 0 ? v : DateTimeValue.fromCheckedFields(v.isUtc, { ...v, microsecond });
}

export const fromGraphQLDateTimeNullableToNativeDateTimeNullable = fromGraphQLDateTimeToNativeDateTime;

/** The one formatter of the DateTime writer: "yyyy-MM-ddTHH:mm:ss" with a literal T, ASCII digits. */
export const dateTimeFormatter = {
  pattern: 'yyyy-MM-ddTHH:mm:ss',
  format(f: CalendarFields): string {
    return `${formatDate(f)}T${formatTime(f)}`;
  },
};

/**
 * Writes the DateTime scalar from the value's own calendar fields, as held,
 * with "Z" appended and fractions dropped: a local 1 March 1990 at midnight is
 * "1990-03-01T00:00:00Z".
 */
export function fromNativeDateTimeToGraphQLDateTime(value: DateTimeValue | null | undefined): string | null {
  if (!value) return null;
  try {
    return `${dateTimeFormatter.format(value)}Z`;
  } catch {
    return null;
  }
}

export const fromNativeDateTimeNullableToGraphQLDateTimeNullable = fromNativeDateTimeToGraphQLDateTime;

const kLongPattern = /^([+-]?)(?:(\d+)|0[xX]([0-9a-fA-F]+))$/;

/**
 * Reads the Long scalar: blanks around it ignored, an optional sign, then
 * decimal digits or "0x" and hexadecimal digits, of any size. Anything else
 * reads as nothing.
 */
export function fromGraphQLLongToNativeBigInt(value: string | null | undefined): bigint | null {
  if (typeof value !== 'string') return null;
  const m = kLongPattern.exec(value.trim());
  if (!m) return null;
  const magnitude = m[2] !== undefined ? BigInt(m[2]) : BigInt(`0x${m[3]}`);
  return m[1] === '-' ? -magnitude : magnitude;
}

export const fromGraphQLLongNullableToNativeBigIntNullable = fromGraphQLLongToNativeBigInt;

/** Writes the Long scalar: the decimal text of the number, "-" for a negative one, no grouping. */
export function fromNativeBigIntToGraphQLLong(value: bigint | null | undefined): string | null {
  return typeof value === 'bigint' ? value.toString() : null;
}

export const fromNativeBigIntNullableToGraphQLLongNullable = fromNativeBigIntToGraphQLLong;
