import { readNumber } from '../../filters/readNumber';
import { isRecord } from './results';

/**
 * Readers of the values in a server record, for the endpoint files that turn each answer into
 * plain typed records once: a value of the wrong kind, null or a missing one is absent.
 */

/** A code or id: sent back exactly as received, never converted. */
export type ServerCode = string | number;

export function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/** A number, also from a plain numeric text; anything else is absent. */
export const num = readNumber;

export function code(value: unknown): ServerCode | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function flag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** The record's entries, each read by `item`; a list of anything else is empty. */
export function list<T>(value: unknown, item: (record: Record<string, unknown>) => T): T[] {
  return Array.isArray(value) ? value.filter(isRecord).map(item) : [];
}

/** A reader of a list field whose entries `item` reads. */
export const listOf =
  <T>(item: (record: Record<string, unknown>) => T) =>
  (value: unknown): T[] =>
    list(value, item);

type Reader = (value: unknown) => unknown;
type Absent<S, K extends keyof S> = S[K] extends Reader
  ? undefined extends ReturnType<S[K]>
    ? true
    : false
  : never;

/** What `fields` makes of a record: a field that may be absent is optional. */
export type Fields<S extends Record<string, Reader>> = {
  [K in keyof S as Absent<S, K> extends true ? K : never]?: Exclude<ReturnType<S[K]>, undefined>;
} & { [K in keyof S as Absent<S, K> extends true ? never : K]: ReturnType<S[K]> };

/**
 * The record with each field of `readers` read by its reader, an absent one left out; the fields
 * the app does not read travel on as received.
 */
export function fields<S extends Record<string, Reader>>(
  record: Record<string, unknown>,
  readers: S,
): Fields<S> {
  const read: Record<string, unknown> = { ...record };
  for (const [name, reader] of Object.entries(readers)) {
    const value = reader(record[name]);
    if (value === undefined) delete read[name];
    else read[name] = value;
  }
  return read as Fields<S>;
}
