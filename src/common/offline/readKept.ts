import { isNetworkFailure } from '../services/http/results';
import type { Kept, KeptData } from './KeptData';

/** What a screen needs of the kept data: saving what loaded, reading it back. */
export type KeptAccess = Pick<KeptData, 'save' | 'read'>;

/**
 * What was kept under `name`, read by the screen's own reader, when a load failed for want of a
 * network; null after any other failure, when nothing is kept, or when the reader refuses it.
 */
export async function readKept<T>(
  keep: KeptAccess | undefined,
  name: string,
  failure: unknown,
  read: (value: unknown) => T | null,
): Promise<Kept<T> | null> {
  if (!keep || !isNetworkFailure(failure)) return null;
  const kept = await keep.read<unknown>(name);
  const value = kept ? read(kept.value) : null;
  return kept && value !== null ? { savedAt: kept.savedAt, value } : null;
}
