/** Tonnages are kept to the kilogram. */
export const MAX_WEIGHT_DECIMALS = 3;

/**
 * The number that a numeric input holds: the number itself, or the number that the text left
 * by the input reads as. Empty, not a number or below 0: none.
 */
export function readTonnage(value: unknown): number | null {
  let number: number;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && value.trim() !== '') number = Number(value.trim());
  else return null;
  return Number.isFinite(number) && number >= 0 ? number : null;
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
