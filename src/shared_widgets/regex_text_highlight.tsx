import type { CSSProperties } from 'react';
import { isNullOrEmpty } from '../helpers/string_case';

export interface TextPiece {
  text: string;
  highlighted: boolean;
}

/**
 * Splits `text` into plain pieces and pieces matched by `highlightRegex`, in order. A match of the
 * empty text highlights nothing and the walk moves on by one character, so such a pattern cannot loop.
 */
export function highlightPieces(text: string | null | undefined, highlightRegex: RegExp): TextPiece[] {
  if (text === null || text === undefined || isNullOrEmpty(text)) return [];
  const flags = highlightRegex.flags.replace(/[gy]/g, '');
  const finder = new RegExp(highlightRegex.source, `${flags}g`);
  const pieces: TextPiece[] = [];
  let start = 0;
  let searchFrom = 0;
  while (searchFrom <= text.length) {
    finder.lastIndex = searchFrom;
    const match = finder.exec(text);
    if (!match) break;
    const matched = match[0];
    if (matched.length === 0) {
      searchFrom = match.index + 1;
      continue;
    }
    const position = text.indexOf(matched, start);
    if (position > start) pieces.push({ text: text.slice(start, position), highlighted: false });
    pieces.push({ text: matched, highlighted: true });
    start = position + matched.length;
    searchFrom = Math.max(start, match.index + 1);
  }
  if (start < text.length) pieces.push({ text: text.slice(start), highlighted: false });
  return pieces;
}

export interface RegexTextHighlightProps {
  text?: string | null;
  highlightRegex: RegExp;
  highlightStyle?: CSSProperties;
  nonHighlightStyle?: CSSProperties;
}

/** One run of text in `nonHighlightStyle` with every match set in `highlightStyle`. */
export function RegexTextHighlight({
  text,
  highlightRegex,
  highlightStyle,
  nonHighlightStyle,
}: RegexTextHighlightProps) {
  const pieces = highlightPieces(text, highlightRegex);
  return (
    <span style={nonHighlightStyle}>
      {pieces.map((piece, i) =>
        piece.highlighted ? (
          <span key={i} style={highlightStyle}>
            {piece.text}
          </span>
        ) : (
          piece.text
        ),
      )}
    </span>
  );
}
