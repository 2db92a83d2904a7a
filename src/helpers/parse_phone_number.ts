import { asText } from './as_text';

/**
 * The canonical form of a typed Malaysian mobile number: "+60" and the
 * national number without its trunk zero. A text that is no mobile number
 * gets "+60" in front of it exactly as typed; callers validate first.
 */
export function parsePhoneNumber(phoneNumber: string): string {
  return `+60${_cleanPhoneNumber(asText(phoneNumber))}`;
}

function _cleanPhoneNumber(phoneNumber: string): string {
  const cleaned = phoneNumber.replace(/[-\s]/g, '');
  if (/^01([^1]\d{7}|1\d{8})$/.test(cleaned)) return cleaned.substring(1);
  if (/^1([^1]\d{7}|1\d{8})$/.test(cleaned)) return cleaned;
  return phoneNumber;
}
