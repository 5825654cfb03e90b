/**
 * Parser for `application/x-www-form-urlencoded` text (POST bodies and query strings).
 *
 * Written by hand rather than with URLSearchParams so that malformed percent sequences keep
 * the rest of the field instead of failing the request, and so that empty-named segments
 * ("=x", stray "&") are dropped instead of producing a field called "".
 */
export type FormPair = [name: string, value: string];
export type FormRecord = Record<string, string | string[]>;

export function parseForm(text: string): FormPair[] {
  const pairs: FormPair[] = [];
  for (const segment of text.split('&')) {
    if (segment === '') continue;
    const eq = segment.indexOf('=');
    const name = decodeFormComponent(eq < 0 ? segment : segment.slice(0, eq));
    if (name === '') continue;
    pairs.push([name, eq < 0 ? '' : decodeFormComponent(segment.slice(eq + 1))]);
  }
  return pairs;
}

/** `+` is a space under form rules; a real plus arrives as %2B. */
export function decodeFormComponent(raw: string): string {
  const spaced = raw.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // Decode each run of escapes on its own so one bad "%" only costs its own run.
    return spaced.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** Flattens pairs into a record; a name sent more than once keeps all values in order. */
export function pairsToRecord(pairs: readonly FormPair[]): FormRecord {
  const record: FormRecord = {};
  for (const [name, value] of pairs) {
    if (!Object.hasOwn(record, name)) {
      Object.defineProperty(record, name, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
      continue;
    }
    const existing = record[name]!;
    record[name] = Array.isArray(existing) ? [...existing, value] : [existing, value];
  }
  return record;
}
