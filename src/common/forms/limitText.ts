import { trim } from '../filters/trim';

/** What a length-limited text box shows and the value it holds. */
export interface LimitedText {
  /** The box's content: the typed text, or the cut value once the text was too long. */
  box: string;
  /** The typed text without white space at either end, at most `maxUnits` UTF-16 units. */
  value: string;
}

/**
 * A free text with a length limit counted in UTF-16 code units. While the value fits, the box
 * keeps what was typed; when it grows too long it is cut, and the box shows the cut text.
 */
export function limitText(typed: string, maxUnits: number): LimitedText {
  const value = trim(typed);
  if (value.length <= maxUnits) return { box: typed, value };
  const cut = cutToUnits(value, maxUnits);
  return { box: cut, value: cut };
}

/**
 * The first `maxUnits` UTF-16 units of a text. A cut through a character made of two units
 * (an emoji, a rare Chinese character) drops that character whole: half of it is no text.
 */
export function cutToUnits(text: string, maxUnits: number): string {
  if (text.length <= maxUnits) return text;
  const end = Math.max(0, maxUnits);
  const last = text.charCodeAt(end - 1);
  const splitsPair = end > 0 && last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? end - 1 : end);
}

/**
 * A free text with a length limit counted in characters (code points: an emoji is one). While
 * the value fits, the box keeps what was typed; when it grows too long it is cut, and the box
 * shows the cut text.
 */
export function limitChars(typed: string, maxChars: number): LimitedText {
  const value = trim(typed);
  const chars = Array.from(value);
  if (chars.length <= maxChars) return { box: typed, value };
  const cut = chars.slice(0, Math.max(0, maxChars)).join('');
  return { box: cut, value: cut };
}

/** The number of characters (code points) of a text. */
export function charCount(text: string): number {
  return Array.from(text).length;
}
