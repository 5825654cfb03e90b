/** Tonnages are kept to the kilogram. */
export const MAX_WEIGHT_DECIMALS = 3;
/** The server takes tonnages below a million tonnes. */
export const MAX_WEIGHT_INTEGER_DIGITS = 6;

/** Digits with at most one point: no sign, exponent, group separator or inner space. */
const PLAIN_DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * The tonnage that the input holds: a number, or a text that is a plain decimal without white
 * space at either end, of at most six integer digits. Anything else (empty, negative, "1e21",
 * "1,000", 1000000 or more): none. The decimals are checked apart, on the number.
 */
export function readTonnage(value: unknown): number | null {
  let number: number;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && PLAIN_DECIMAL.test(value.trim()))
    number = Number(value.trim());
  else return null;
  const withinRange =
    Number.isFinite(number) && number >= 0 && number < 10 ** MAX_WEIGHT_INTEGER_DIGITS;
  return withinRange ? number : null;
}

/**
 * Digits after the decimal point in the number's shortest form, so trailing zeros that were
 * typed (1.2500) do not count. Tiny numbers are written with an exponent (1.5e-7).
 */
export function decimalPlaces(value: number): number {
  const [mantissa = '', exponent = '0'] = String(value).split('e');
  const fraction = mantissa.split('.')[1] ?? '';
  return Math.max(0, fraction.length - Number(exponent));
}
