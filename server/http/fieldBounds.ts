/**
 * Bounds for the fields of a request, each as wide as the app's own input for it: whatever a
 * client sends beyond that is refused with a message for the envelope, never stored. Each
 * module bounds its own fields while it parses them, with these helpers.
 */

/** Characters as the shipper counts them: a Chinese character or an emoji is one. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/**
 * The refusal for a text longer than `max`, or undefined when it fits. Inputs that count
 * UTF-16 code units pass `(t) => t.length` as the measure.
 */
export function tooLong(
  label: string,
  text: string,
  max: number,
  measure: (text: string) => number = characterCount,
): string | undefined {
  return measure(text) > max ? `${label}不能超过${max}个字` : undefined;
}

/** The refusal for more than `max` entries of a list, or undefined when they fit. */
export function tooMany(
  label: string,
  count: number,
  max: number,
  unit = '个',
): string | undefined {
  return count > max ? `${label}最多${max}${unit}` : undefined;
}
