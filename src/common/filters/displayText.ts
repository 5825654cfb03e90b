/**
 * A field of a server record as text to show: a text as it stands, a finite number in its plain
 * decimal form, and nothing for everything else (absent, null, NaN, lists, records, booleans),
 * so that a record with missing or wrongly typed fields never shows "undefined", "null" or "NaN".
 */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
