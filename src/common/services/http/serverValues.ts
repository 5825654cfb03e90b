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

/** A number, also from a numeric text; anything else is absent. */
export function num(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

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

/** A record without its absent fields, so that missing stays missing. */
export function present<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[])
    if (record[key] === undefined) delete record[key];
  return record;
}
