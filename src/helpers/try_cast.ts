/** A primitive kind, or 'object' for a non-null object that is not a list. */
export type CastKind = 'string' | 'number' | 'boolean' | 'bigint' | 'object';

type KindType = {
  string: string;
  number: number;
  boolean: boolean;
  bigint: bigint;
  object: Record<string, unknown>;
};

/**
 * The value when it is of the wanted type, otherwise undefined; never throws.
 * TypeScript's types are gone at run time, so the wanted type is given as a
 * kind or as a type guard.
 */
export function tryCast<K extends CastKind>(value: unknown, check: K): KindType[K] | undefined;
export function tryCast<T>(value: unknown, check: (v: unknown) => v is T): T | undefined;
export function tryCast<T>(value: unknown, check: CastKind | ((v: unknown) => v is T)): T | undefined {
  if (value === null || value === undefined) return undefined;
  try {
    if (typeof check === 'function') return check(value) ? value : undefined;
    if (check === 'object') {
      return typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined;
    }
    return typeof value === check ? (value as T) : undefined;
  } catch {
    return undefined;
  }
}
