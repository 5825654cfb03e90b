import { readKept, type KeptAccess } from '../offline/readKept';
import type { KeptShown } from './DetailLoad';

/** Where a detail screen keeps its record, how a kept one is read back, and how it is shown. */
export interface DetailKeep<T> {
  keep: KeptAccess | undefined;
  name: string;
  /** A kept value read as the server's record would be; null refuses it. */
  read: (value: unknown) => T | null;
  show: (record: T) => void;
}

/**
 * A detail's load with its record kept: saved each time it is shown, and after a failure for
 * want of a network the record last saved is shown, with its time. The failure's notice is the
 * screen's own, told before this is asked. Nothing is shown once the load is no longer `live`.
 */
export function keptDetail<T>(
  keeping: DetailKeep<T>,
  live: () => boolean,
  request: Promise<{ shown: T | null } | { failure: unknown }>,
): Promise<boolean | KeptShown> {
  return request.then(async (outcome) => {
    if ('shown' in outcome) {
      if (outcome.shown !== null) keeping.keep?.save(keeping.name, outcome.shown);
      return outcome.shown !== null;
    }
    const kept = await readKept(keeping.keep, keeping.name, outcome.failure, keeping.read);
    if (!kept || !live()) return false;
    keeping.show(kept.value);
    return { keptAt: kept.savedAt };
  });
}
