const ELEVEN_DIGITS = /(\d{3})\d{4}(\d{4})/;

/** Masks the middle four of the first eleven consecutive digits: 138****5678. */
export function phoneAsterisk(value: string): string {
  return value.replace(ELEVEN_DIGITS, '$1****$2');
}
