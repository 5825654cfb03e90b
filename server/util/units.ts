/**
 * Weights are kept in kilograms and money in fen (integers), so sums and comparisons are
 * exact; the API speaks tonnes (up to three decimals) and yuan (two decimals).
 */
const TONNES = /^\d{1,6}(\.\d{1,3})?$/;

/** "12.5" → 12500; undefined for anything that is not a plain non-negative tonnage. */
export function parseTonnes(text: string | undefined): number | undefined {
  const value = text?.trim();
  if (!value || !TONNES.test(value)) return undefined;
  const [whole, fraction = ''] = value.split('.');
  return Number(whole) * 1000 + Number(fraction.padEnd(3, '0'));
}

export function kgToTonnes(kg: number): number {
  return kg / 1000;
}

export function fenToYuan(fen: number): number {
  return fen / 100;
}

export function yuanToFen(yuan: number): number {
  return Math.round(yuan * 100);
}
