import { asText } from './as_text';

// The rule is the pattern \B(?<!\.\d*)(?=(\d{3})+(?!\d)) replaced by ",". It is
// worked out by hand because older iOS web views cannot parse lookbehind.

function isWordChar(c: string | undefined): boolean {
  return c !== undefined && /[A-Za-z0-9_]/.test(c);
}

function isDigit(c: string | undefined): boolean {
  return c !== undefined && c >= '0' && c <= '9';
}

/**
 * Inserts "," before every group of three digits that ends an integer digit
 * run: '1234567' gives '1,234,567', '1234.5678' gives '1,234.5678'.
 */
export function addThousandSeparators(value: string): string {
  const text = asText(value);
  let out = '';
  // Length of the digit run that begins at each position, read right to left.
  const runFrom = new Array<number>(text.length + 1).fill(0);
  for (let i = text.length - 1; i >= 0; i--) runFrom[i] = isDigit(text[i]) ? runFrom[i + 1]! + 1 : 0;
  // Whether the position follows "." and nothing but digits (a decimal part).
  let inDecimals = false;
  for (let i = 0; i <= text.length; i++) {
    const before = text[i - 1];
    if (before === '.') inDecimals = true;
    else if (!isDigit(before)) inDecimals = false;
    const notBoundary = isWordChar(before) === isWordChar(text[i]);
    const run = runFrom[i]!;
    if (notBoundary && !inDecimals && run >= 3 && run % 3 === 0) out += ',';
    if (i < text.length) out += text[i];
  }
  return out;
}
