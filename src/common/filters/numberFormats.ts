import { readNumber } from './readNumber';

// A fixed locale: "," between groups of three integer digits and "." before the decimals,
// whatever language the phone is set to.
const LOCALE = 'en-US';
const formatters = new Map<number, Intl.NumberFormat>();

/**
 * Numbers as the screens show them: a fixed count of decimals with "," between groups of three
 * integer digits. An absent value, or one that is not a number, is shown as nothing.
 */
export function formatFixed(value: unknown, decimals: number): string {
  const number = readNumber(value);
  if (number === undefined) return '';
  const rounded = roundHalfUp(Math.abs(number), decimals);
  // A value that rounds to zero is shown without a sign (-0.0001 is 0.000).
  const sign = number < 0 && rounded !== 0 ? '-' : '';
  return sign + formatter(decimals).format(rounded);
}

/** A weight: exactly three decimals, grouped (12.5 is 12.500). */
export function formatWeight(value: unknown): string {
  return formatFixed(value, 3);
}

/** An amount: "￥" and two decimals, grouped (1234.5 is ￥1,234.50). */
export function formatAmount(value: unknown): string {
  const text = formatFixed(value, 2);
  if (text === '') return '';
  return text.startsWith('-') ? `-￥${text.slice(1)}` : `￥${text}`;
}

/**
 * Builds the formatters of weights and amounts ahead of their first use. The first number
 * formatter a page builds loads the locale data, a task of tens of milliseconds on a phone, which
 * would otherwise fall into the drawing of the first list of records.
 */
export function prepareNumberFormats(): void {
  formatter(2);
  formatter(3);
}

function formatter(decimals: number): Intl.NumberFormat {
  let format = formatters.get(decimals);
  if (!format) {
    format = new Intl.NumberFormat(LOCALE, {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      useGrouping: true,
    });
    formatters.set(decimals, format);
  }
  return format;
}

/**
 * Rounds half away from zero on the number's decimal digits, not on its binary value: 1.005 is
 * stored as 1.00499999..., yet reads 1.005 and rounds to 1.01. The result has no further
 * decimals, so the formatter's own rounding changes nothing.
 */
function roundHalfUp(value: number, decimals: number): number {
  const rounded = shiftDecimals(Math.round(shiftDecimals(value, decimals)), -decimals);
  return Number.isFinite(rounded) ? rounded : value;
}

/** value × 10^places, done on the decimal text so that no binary error creeps in. */
function shiftDecimals(value: number, places: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}
