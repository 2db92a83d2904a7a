import { asText } from './as_text';
import { isNullOrEmpty } from './string_case';

const _malaysianNricWithHyphen = /^\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])-\d{2}-\d{4}$/;
const _malaysianNricWithoutHyphen = /^\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{6}$/;

// Place-of-birth codes that are never issued.
const kRefusedPlaceCodes: ReadonlySet<number> = new Set([
  0, 17, 18, 19, 20, 69, 70, 73, 80, 81, 94, 95, 96, 97, 98, 99,
]);

/**
 * A well-formed Malaysian NRIC (YYMMDD-PB-####, hyphens optional) with an
 * issued place-of-birth code. The date is checked only for month 01-12 and
 * day 01-31.
 */
export function validateMalaysianNric(nric?: string | null): boolean {
  const text = asText(nric);
  if (isNullOrEmpty(text)) return false;
  const trimmed = text.trim();
  if (!_malaysianNricWithHyphen.test(trimmed) && !_malaysianNricWithoutHyphen.test(trimmed)) return false;
  const placeOfBirth = Number.parseInt(trimmed.replaceAll('-', '').substring(6, 8), 10);
  if (Number.isNaN(placeOfBirth)) return false;
  return !kRefusedPlaceCodes.has(placeOfBirth);
}
