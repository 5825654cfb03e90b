type Container = Record<string, unknown> | unknown[];

/**
 * The field-wise merge that the inquiry screens copy records with. The sources are taken in
 * order; for each field that a source has:
 * - a record or list is merged into the target's field, which first becomes a new record or
 *   list of that kind unless it already is one (lists element by position), so the target
 *   never shares an object with a source;
 * - a field without a value clears the target's field, which keeps the field without a value
 *   (a list is never shortened);
 * - any other value replaces the target's value.
 * Fields that a source lacks stay as they were. Missing sources are skipped.
 */
export function merge<T extends object>(target: T, ...sources: (object | null | undefined)[]): T {
  for (const source of sources) {
    if (source !== null && source !== undefined)
      mergeInto(target as Container, source as Container);
  }
  return target;
}

function mergeInto(target: Container, source: Container): void {
  const fields = target as Record<string, unknown>;
  for (const [key, value] of Object.entries(source)) {
    // A server record parsed from JSON may carry this key; assigning it would swap the prototype.
    if (key === '__proto__') continue;
    if (Array.isArray(value) || isPlainRecord(value)) {
      const current = fields[key];
      const sameKind = Array.isArray(value) ? Array.isArray(current) : isPlainRecord(current);
      // Filled before it is attached, so a reactive target sees one complete change.
      const child = sameKind ? (current as Container) : Array.isArray(value) ? [] : {};
      mergeInto(child, value);
      if (!sameKind) fields[key] = child;
    } else {
      // A field without a value clears the target's field but stays present, without a value,
      // so that the clearing passes on when this record is merged on (a step's working copy
      // into the committed row).
      fields[key] = value;
    }
  }
}

/** A plain record: not a list, a date or any other object with a class of its own. */
function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
