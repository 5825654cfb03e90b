import { readKept, type KeptAccess } from '../offline/readKept';
import type { KeptPage } from './PagedList';

/** Where a list keeps its first page, and how a kept record is read back. */
export interface FirstPageKeep<T> {
  keep: KeptAccess | undefined;
  name: string;
  /** A kept record read as the server's would be (adapted included); null refuses it. */
  read: (record: Record<string, unknown>) => T | null;
}

/**
 * A list's page request with its first page kept: saved each time it comes, offered (when
 * `keeping` is given) after a failure for want of a network. The failure's notice is the
 * source's own, shown before this is asked.
 */
export function keptFirstPage<T>(
  keeping: FirstPageKeep<T> | null,
  request: Promise<{ page: T[] | null } | { failure: unknown }>,
): Promise<T[] | KeptPage<T> | null> {
  return request.then(async (outcome) => {
    if ('page' in outcome) {
      if (keeping && outcome.page) keeping.keep?.save(keeping.name, outcome.page);
      return outcome.page;
    }
    if (!keeping) return null;
    const kept = await readKept(keeping.keep, keeping.name, outcome.failure, (value) =>
      Array.isArray(value) ? readRecords(value, keeping.read) : null,
    );
    return kept ? { kept: kept.value, keptAt: kept.savedAt } : null;
  });
}

function readRecords<T>(values: unknown[], read: (record: Record<string, unknown>) => T | null) {
  const records: T[] = [];
  for (const value of values) {
    const record =
      typeof value === 'object' && value !== null ? read(value as Record<string, unknown>) : null;
    if (record !== null) records.push(record);
  }
  return records;
}
