export type DatePattern = 'yyyy-MM-dd' | 'yyyy-MM-dd HH:mm' | 'yyyy-MM-dd HH:mm:ss';

/**
 * A date or time in the device's local time. Takes a Date, milliseconds since the epoch, or a
 * text the server sends (milliseconds as text, or an ISO-like date); anything else is nothing.
 */
export function formatDate(value: unknown, pattern: DatePattern = 'yyyy-MM-dd'): string {
  const date = readDate(value);
  if (!date) return '';
  const pad = (part: number) => String(part).padStart(2, '0');
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  if (pattern === 'yyyy-MM-dd') return day;
  const minutes = `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
  return pattern === 'yyyy-MM-dd HH:mm' ? minutes : `${minutes}:${pad(date.getSeconds())}`;
}

/** A date from what `formatDate` takes; null for anything else. */
export function readDate(value: unknown): Date | null {
  let date: Date | null = null;
  if (value instanceof Date) date = value;
  else if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string' && value.trim() !== '') {
    const text = value.trim();
    if (/^-?\d+$/.test(text)) date = new Date(Number(text));
    // A date or time without a zone is local time; a bare date would be read as UTC, and Safari
    // reads the "yyyy-MM-dd HH:mm" form only with a "T".
    else if (/^\d{4}-\d{2}-\d{2}$/.test(text)) date = new Date(`${text}T00:00:00`);
    else date = new Date(text.replace(/^(\d{4}-\d{2}-\d{2}) /, '$1T'));
  }
  return date && !Number.isNaN(date.getTime()) ? date : null;
}
