/**
 * A drop-down bound to a number: its options carry texts, so the chosen text is read as a whole
 * number in base 10, and a stored number chooses the option whose value is its text form.
 */
export function optionToNumber(optionValue: string): number {
  return Number.parseInt(optionValue, 10);
}

export function numberToOption(value: number | null | undefined): string {
  return value === null || value === undefined || Number.isNaN(value) ? '' : String(value);
}
