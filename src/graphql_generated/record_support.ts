// What the generated records of graphql_api.ts share: enum decoding, the JSON
// type checks of the readers, and value equality.

export type JsonObject = Record<string, unknown>;

/** The failure of a required enum that the answer left out. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

/** A value of the answer whose JSON type is not the one the document asks for (absent included). */
export class AnswerTypeError extends TypeError {
  override name = 'TypeError';
}

/** Whether a reader failed on the answer: its text is for developers, never for the member. */
export function isReaderFailure(e: unknown): boolean {
  return e instanceof AnswerTypeError || e instanceof ArgumentError;
}

/** An enum's members mapped to their wire values, in member order. */
export type EnumWireTable<E extends string> = Readonly<Record<E, string>>;

/**
 * The member whose wire value equals `source` exactly, `unknownValue` for any
 * other value; an absent or null source fails.
 */
export function _$enumDecode<E extends string>(
  table: EnumWireTable<E>,
  source: unknown,
  opts: { unknownValue: E },
): E {
  if (source === undefined || source === null) {
    throw new ArgumentError(`A value must be provided. Supported values: ${Object.values(table).join(', ')}`);
  }
  for (const [member, wire] of Object.entries(table) as Array<[E, string]>) {
    if (wire === source) return member;
  }
  return opts.unknownValue;
}

/** As `_$enumDecode`, but an absent or null source gives nothing. */
export function _$enumDecodeNullable<E extends string>(
  table: EnumWireTable<E>,
  source: unknown,
  opts: { unknownValue: E },
): E | null {
  if (source === undefined || source === null) return null;
  return _$enumDecode(table, source, opts);
}

export function _$enumEncode<E extends string>(
  table: EnumWireTable<E>,
  value: E | null | undefined,
): string | null {
  return value === null || value === undefined ? null : table[value];
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function wrongType(where: string, expected: string, value: unknown): AnswerTypeError {
  return new AnswerTypeError(`${where}: expected ${expected}, got ${kindOf(value)}`);
}

/** A JSON object, or the failure of a read that needs one (absent included). */
export function readObject(value: unknown, where: string): JsonObject {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as JsonObject;
  throw wrongType(where, 'an object', value);
}

export function readString(value: unknown, where: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw wrongType(where, 'a string', value);
}

export function readBoolean(value: unknown, where: string): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  throw wrongType(where, 'a Boolean', value);
}

/** A list, or the failure of a read that needs one (absent included). */
export function readList(value: unknown, where: string): unknown[] {
  if (Array.isArray(value)) return value;
  throw wrongType(where, 'a list', value);
}

/** Equality of record fields: lists element by element, records and date-times by their `equals`. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => valueEquals(x, b[i]));
  }
  if (typeof a === 'object' && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  return false;
}

export function propsEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  return valueEquals(a, b);
}

function hashOne(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (Array.isArray(value)) return hashValues(value);
  if (typeof value === 'object' && 'hashCode' in value)
    return Number((value as { hashCode: unknown }).hashCode) | 0;
  const text = typeof value === 'string' ? value : `${typeof value}:${String(value)}`;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** A hash over field values that agrees with `valueEquals`. */
export function hashValues(values: readonly unknown[]): number {
  let h = 17;
  for (const v of values) h = (Math.imul(h, 37) + hashOne(v)) | 0;
  return h;
}
