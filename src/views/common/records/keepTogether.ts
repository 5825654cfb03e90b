/** A piece of a line of text: `keep` pieces are never broken across lines. */
export interface TextPiece {
  text: string;
  keep: boolean;
}

// Short asides in brackets only: a long one must still be able to wrap inside a narrow box.
const ASIDE = /[（(][^（）()\n]{1,12}[）)]/g;

/**
 * Splits a line so that its short bracketed asides ("（周一至周六）") stay whole: a line that has
 * to wrap breaks before the aside, not inside it. The pieces join back into the line as given.
 */
export function keepAsidesTogether(line: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let from = 0;
  for (const match of line.matchAll(ASIDE)) {
    if (match.index > from) pieces.push({ text: line.slice(from, match.index), keep: false });
    pieces.push({ text: match[0], keep: true });
    from = match.index + match[0].length;
  }
  if (from < line.length || pieces.length === 0)
    pieces.push({ text: line.slice(from), keep: false });
  return pieces;
}
