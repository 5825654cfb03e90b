// JavaScript's \s covers the tab, line breaks, the space, the non-breaking and the ideographic space.
const EDGE_SPACE = /^\s+|\s+$/g;

/** A text without white space at either end; any other value unchanged. */
export function trim<T>(value: T): T | string {
  return typeof value === 'string' ? value.replace(EDGE_SPACE, '') : value;
}
