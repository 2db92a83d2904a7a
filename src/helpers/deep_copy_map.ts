type PlainMap = Record<string, unknown>;

function isPlainMap(value: unknown): value is PlainMap {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function copyValue(value: unknown): unknown {
  if (value instanceof Map) return copyMap(value);
  if (isPlainMap(value)) return copyObject(value);
  return value;
}

function copyMap(source: Map<unknown, unknown>): Map<string, unknown> {
  const copy = new Map<string, unknown>();
  for (const [key, value] of source) {
    if (typeof key !== 'string') throw new TypeError(`deepCopyMap: map key ${String(key)} is not a text`);
    copy.set(key, copyValue(value));
  }
  return copy;
}

function copyObject(source: PlainMap): PlainMap {
  const copy: PlainMap = {};
  for (const [key, value] of Object.entries(source)) copy[key] = copyValue(value);
  return copy;
}

/**
 * A copy of a map with text keys (a plain object or a `Map`) in which nested
 * maps are copied too and every other value, lists included, is shared.
 * Throws a TypeError on a nested `Map` whose keys are not texts.
 */
export function deepCopyMap<M extends PlainMap | Map<string, unknown>>(source: M): M;
export function deepCopyMap(source: PlainMap | Map<string, unknown>): PlainMap | Map<string, unknown> {
  if (source instanceof Map) return copyMap(source);
  if (isPlainMap(source)) return copyObject(source);
  // Nothing to copy from: an empty map keeps callers going.
  return {};
}
