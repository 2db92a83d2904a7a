import { asText } from './as_text';

/** True for an absent text and for one that is empty once trimmed. */
export function isNullOrEmpty(s?: string | null): boolean {
  if (s === undefined || s === null) return true;
  return asText(s).trim().length === 0;
}

/** Words joined by single blanks, each with its first letter in upper case and the rest in lower case. */
export function titleCase(s?: string | null): string {
  return new ReCase(asText(s)).titleCase;
}

const kSymbols = /[ ./_-]/;
const kUpperAlpha = /[A-Z]/;

/** Splits a text into words at symbols and, unless it is all capitals, before capitals. */
export class ReCase {
  private readonly upperAlphaRegex = kUpperAlpha;
  private readonly symbolRegex = kSymbols;
  private readonly words: readonly string[];

  constructor(text: string) {
    this.words = this._groupIntoWords(asText(text));
  }

  get titleCase(): string {
    return this._getPascalCase(' ');
  }

  private _groupIntoWords(text: string): string[] {
    const words: string[] = [];
    let word = '';
    const isAllCaps = !/[a-z]/.test(text);
    // One UTF-16 code unit at a time.
    for (let i = 0; i < text.length; i++) {
      const char = text.charAt(i);
      const nextChar = i + 1 === text.length ? null : text.charAt(i + 1);
      if (this.symbolRegex.test(char)) continue;
      word += char;
      const isEndOfWord =
        nextChar === null ||
        (this.upperAlphaRegex.test(nextChar) && !isAllCaps) ||
        this.symbolRegex.test(nextChar);
      if (isEndOfWord) {
        words.push(word);
        word = '';
      }
    }
    return words;
  }

  private _getPascalCase(separator: string): string {
    return this.words.map((word) => this._upperCaseFirstLetter(word)).join(separator);
  }

  private _upperCaseFirstLetter(word: string): string {
    return word.substring(0, 1).toUpperCase() + word.substring(1).toLowerCase();
  }
}
