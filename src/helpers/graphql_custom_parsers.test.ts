/*
 * Pins both directions of the DateTime and Long scalars: the accepted texts, the texts that read
 * as null, and the exact texts written back. DateTime cases check the kind, UTC or local, as well
 * as the fields, because the two are treated differently on reading and comparing. The test
 * functions are not imported, so the runner must supply them as globals.
 */
import {
  DateTimeValue,
  fromGraphQLDateTimeToNativeDateTime,
  fromGraphQLLongToNativeBigInt,
  fromNativeBigIntToGraphQLLong,
  fromNativeDateTimeToGraphQLDateTime,
} from './graphql_custom_parsers';

type Fields = [number, number, number, number, number, number, number];

/**
 * Microseconds are left out, so ",123456" is checked here only for its 123 milliseconds, not for
 * the 456 microseconds also held.
 */
function fieldsOf(v: DateTimeValue): Fields {
  return [v.year, v.month, v.day, v.hour, v.minute, v.second, v.millisecond];
}

describe('DateTime reader', () => {
  it.each<[string, boolean, Fields]>([
    ['2021-06-30T08:15:00Z', true, [2021, 6, 30, 8, 15, 0, 0]],
    ['2021-06-30T08:15:00z', true, [2021, 6, 30, 8, 15, 0, 0]],
    ['2021-06-30', false, [2021, 6, 30, 0, 0, 0, 0]],
    ['20210630', false, [2021, 6, 30, 0, 0, 0, 0]],
    ['20210630T081500', false, [2021, 6, 30, 8, 15, 0, 0]],
    ['2021-06-30 08', false, [2021, 6, 30, 8, 0, 0, 0]],
    ['2021-06-30T08:15', false, [2021, 6, 30, 8, 15, 0, 0]],
    ['2021-06-30T08:15:00.5', false, [2021, 6, 30, 8, 15, 0, 500]],
    ['2021-06-30T08:15:00,123456', false, [2021, 6, 30, 8, 15, 0, 123]],
    ['2021-06-30T08:15:00+08:00', true, [2021, 6, 30, 0, 15, 0, 0]],
    ['2021-06-30T08:15:00 -0130', true, [2021, 6, 30, 9, 45, 0, 0]],
    ['2021-06-30T08:15:00 Z', true, [2021, 6, 30, 8, 15, 0, 0]],
    ['2021-06-30T00:15:00+01', true, [2021, 6, 29, 23, 15, 0, 0]],
    ['+002021-06-30', false, [2021, 6, 30, 0, 0, 0, 0]],
    ['0099-01-01T00:00:00Z', true, [99, 1, 1, 0, 0, 0, 0]],
    ['2024-02-29', false, [2024, 2, 29, 0, 0, 0, 0]],
  ])('%s reads with isUtc %s as %j', (text, isUtc, fields) => {
    const v = fromGraphQLDateTimeToNativeDateTime(text);
    expect(v).not.toBeNull();
    expect(v!.isUtc).toBe(isUtc);
    // Offsets are subtracted to reach UTC: 08:15 at +08:00 is 00:15, 08:15 at -0130 is 09:45, and
    // 00:15 at +01 falls on the previous day at 23:15.
    expect(fieldsOf(v!)).toEqual(fields);
  });

  it.each([
    '30/06/2021',
    '',
    ' 2021-06-30',
    '2021-06-30T',
    '21-06-30',
    '2021-6-30',
    '2021-13-01',
    '2021-02-29',
    '2021-04-31',
    '2021-06-30T24:00:00',
    '2021-06-30T08:60',
    '2021-06-30T08:15:00+2400',
    '2021-06-30T08:15:00 UTC',
    'Wed, 30 Jun 2021 08:15:00 GMT',
    '2021-06-30T08:15:00ZZ',
    '999999-01-01',
  ])('%j reads as nothing', (text) => {
    // Some of these fit the pattern and are refused later: 29 February 2021 by the month's length,
    // hour 24 and offset +2400 by their ranges, and year 999999 because a Date cannot hold it.
    expect(fromGraphQLDateTimeToNativeDateTime(text)).toBeNull();
  });

  it('reads an absent value as nothing', () => {
    expect(fromGraphQLDateTimeToNativeDateTime(null)).toBeNull();
    expect(fromGraphQLDateTimeToNativeDateTime(undefined)).toBeNull();
  });

  it('keeps local fields as they are under Asia/Kuala_Lumpur; the instant is eight hours before', () => {
    const v = fromGraphQLDateTimeToNativeDateTime('2021-06-30')!;
    // Holds only when the tests run in a zone eight hours ahead of UTC: local midnight on 30 June
    // is then 16:00 on 29 June in UTC.
    expect(v.toDate().toISOString()).toBe('2021-06-29T16:00:00.000Z');
    expect(v.equals(DateTimeValue.local(2021, 6, 30))).toBe(true);
    // Same instant, other kind: not equal.
    expect(v.equals(DateTimeValue.utc(2021, 6, 29, 16))).toBe(false);
  });
});

describe('DateTime writer', () => {
  it.each<[DateTimeValue, string]>([
    [DateTimeValue.local(1990, 3, 1), '1990-03-01T00:00:00Z'],
    [DateTimeValue.local(2021, 12, 31, 23, 59, 58, 999), '2021-12-31T23:59:58Z'],
    [DateTimeValue.utc(2021, 6, 30, 8, 15), '2021-06-30T08:15:00Z'],
    [DateTimeValue.utc(99, 1, 2), '0099-01-02T00:00:00Z'],
  ])('writes %s as %s', (value, text) => {
    // Local fields get the "Z" without conversion, so 1 March stays 1 March in any zone.
    // Milliseconds are cut, not rounded: 58.999 seconds is written as 58.
    expect(fromNativeDateTimeToGraphQLDateTime(value)).toBe(text);
  });

  it('writes nothing as nothing', () => {
    expect(fromNativeDateTimeToGraphQLDateTime(null)).toBeNull();
  });

  it.each(['2021-06-30T08:15:00Z', '2000-01-01T00:00:00Z'])('round-trips the UTC text %s', (text) => {
    // Works both ways because these texts are already in UTC and carry no fraction.
    expect(fromNativeDateTimeToGraphQLDateTime(fromGraphQLDateTimeToNativeDateTime(text))).toBe(text);
  });

  // The offset itself is not kept after reading, so the original text cannot be restored, only its
  // instant.
  it('writes an offset time as its UTC fields', () => {
    expect(
      fromNativeDateTimeToGraphQLDateTime(fromGraphQLDateTimeToNativeDateTime('2021-06-30T08:15:00+08:00')),
    ).toBe('2021-06-30T00:15:00Z');
  });
});

describe('Long reader and writer', () => {
  it.each<[string, bigint]>([
    ['12345', 12345n],
    ['  12345 \n', 12345n],
    ['+7', 7n],
    ['-42', -42n],
    ['0', 0n],
    ['007', 7n],
    ['0x1F', 31n],
    ['-0Xff', -255n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
  ])('%j reads as %s', (text, value) => {
    // The sign is applied after the digits are read, as BigInt does not accept a signed
    // hexadecimal text: "-0Xff" reads as 255 and is then negated. The 30-digit case would lose
    // digits if it passed through a number.
    expect(fromGraphQLLongToNativeBigInt(text)).toBe(value);
  });

  // The pattern is stricter than BigInt, which would accept "0b101", and its \d takes ASCII digits
  // only, so the Arabic-Indic digit is refused.
  it.each(['', '   ', '1,000', '12.5', '1e3', 'abc', '0x', '--1', '+-1', '1 000', '0b101', '٣'])(
    '%j reads as nothing',
    (text) => {
      expect(fromGraphQLLongToNativeBigInt(text)).toBeNull();
    },
  );

  it('reads an absent value as nothing', () => {
    expect(fromGraphQLLongToNativeBigInt(null)).toBeNull();
    expect(fromGraphQLLongToNativeBigInt(undefined)).toBeNull();
  });

  it.each<[bigint | null, string | null]>([
    [1500n, '1500'],
    [0n, '0'],
    [-3000n, '-3000'],
    [123456789012345678901234567890n, '123456789012345678901234567890'],
    [null, null],
  ])('writes %s as %j', (value, text) => {
    // Zero must come out as "0"; a truthiness test in the writer would turn it into null.
    expect(fromNativeBigIntToGraphQLLong(value)).toBe(text);
  });
});
