/**
 * The text form of a value handed to a text rule: texts as they are, numbers,
 * big integers and booleans in their usual form, anything else (absent values,
 * objects) as the empty text. Keeps the rules from failing on bad input.
 */
export function asText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'bigint':
    case 'boolean':
      return String(value);
    default:
      return '';
  }
}
