/**
 * The platform's times are China Standard Time (UTC+8, no daylight saving), whatever the
 * time zone of the machine the demo runs on.
 */
const OFFSET_MS = 8 * 3600 * 1000;

function parts(ms: number) {
  const d = new Date(ms + OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    date: `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`,
    time: `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`,
  };
}

/** "yyyy-MM-dd HH:mm:ss" */
export function chinaDateTime(ms: number): string {
  const { date, time } = parts(ms);
  return `${date} ${time}`;
}

/** "yyyyMMdd", for document numbers. */
export function chinaDateDigits(ms: number): string {
  return parts(ms).date.replace(/-/g, '');
}
