/**
 * Numbers as the screens show them: a fixed count of decimals with "," between groups of three
 * integer digits. An absent value, or one that is not a number, is shown as nothing.
 */
export function formatFixed(value: unknown, decimals: number): string {
  const number = toNumber(value);
  if (number === null) return '';
  const [integer = '0', fraction] = roundHalfUp(Math.abs(number), decimals).split('.');
  const grouped = integer.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const sign = number < 0 && /[1-9]/.test(integer + (fraction ?? '')) ? '-' : '';
  return sign + grouped + (fraction === undefined ? '' : `.${fraction}`);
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

function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

/** Rounds half away from zero on the decimal digits, not on the binary value (1.005 gives 1.01). */
function roundHalfUp(value: number, decimals: number): string {
  const shifted = Math.round(Number(`${value}e${decimals}`));
  if (!Number.isFinite(shifted)) return value.toFixed(decimals);
  return Number(`${shifted}e-${decimals}`).toFixed(decimals);
}
