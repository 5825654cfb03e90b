// Plain decimal notation only: Number() would also read "0x10", "0b11" and "Infinity", which no
// weight or amount from the server means.
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * A number the server sends, as a number or as numeric text; anything else (absent, null, an
 * empty or non-numeric text, NaN, infinities, other types) is no number.
 */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!DECIMAL_TEXT.test(text)) return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
}

/** Whether the value is a number greater than 0: the rows that show a price or a fee only then. */
export function isPositive(value: unknown): boolean {
  const number = readNumber(value);
  return number !== undefined && number > 0;
}
