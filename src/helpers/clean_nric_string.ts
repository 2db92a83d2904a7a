import { asText } from './as_text';

const _dashAndWhitespace = /([-\s])/g;

/** The NRIC without hyphens and white space, as it is compared and sent. */
export function cleanNricString(nric: string): string {
  return asText(nric).replace(_dashAndWhitespace, '');
}
