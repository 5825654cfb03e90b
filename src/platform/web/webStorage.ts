/*
 * Builds a key-value store whose three operations each try the browser's storage and turn to a map
 * in memory when it is absent or throws.
 */
import type { KeyValueStore } from '../types';

/** The page's own storage; a browser without one (private mode) keeps values for the session. */
export function webStorage(storage: Storage | undefined, prefix: string): KeyValueStore {
  // Keys here go without the prefix, since this map belongs to one store alone.
  const memory = new Map<string, string>();
  const safe = <T>(action: () => T, fallback: () => T): T => {
    try {
      return storage ? action() : fallback();
    } catch {
      return fallback();
    }
  };
  return {
    get: (key) =>
      safe(
        () => storage!.getItem(prefix + key),
        () => memory.get(key) ?? null,
      ),
    set: (key, value) =>
      safe(
        () => storage!.setItem(prefix + key, value),
        () => void memory.set(key, value),
      ),
    remove: (key) =>
      safe(
        () => storage!.removeItem(prefix + key),
        () => void memory.delete(key),
      ),
  };
}
