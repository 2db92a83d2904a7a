import { asText } from './as_text';
import { isNullOrEmpty } from './string_case';

/** '+601X-XXX XXXX' or '+6011-XXXX XXXX' for a canonical mobile number; other texts unchanged. */
export function prettifyPhoneNumber(phoneNumber?: string | null): string {
  const text = asText(phoneNumber);
  if (isNullOrEmpty(text)) return '';
  if (!/^\+601([^1]\d{7}|1\d{8})$/.test(text)) return text;
  const split = text.startsWith('+6011') ? 9 : 8;
  return `${text.substring(0, 5)}-${text.substring(5, split)} ${text.substring(split)}`;
}
