import type { KeyValueStore } from '../types';

/** A device store whose every call is asynchronous (Preferences, Keychain / Keystore). */
export interface AsyncStoreBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface MirroredStore extends KeyValueStore {
  /** Resolves once every write issued so far has reached the backend (or failed there). */
  flush(): Promise<void>;
}

/**
 * Loads every stored key into memory, then answers reads from memory and writes through to the
 * backend one write at a time, in the order they were made, so that a set followed by a remove
 * of the same key cannot reach the device the other way round.
 *
 * A backend that fails to load gives an empty store and a failed write is dropped: the app keeps
 * working on what it holds in memory. Neither failure is reported anywhere, because the values
 * are tokens and errors from the device may quote them.
 */
export async function createMirroredStore(backend: AsyncStoreBackend): Promise<MirroredStore> {
  const mirror = await load(backend);
  let writes: Promise<void> = Promise.resolve();
  const enqueue = (write: () => Promise<void>): void => {
    writes = writes.then(write).catch(() => undefined);
  };
  return {
    get: (key) => mirror.get(key) ?? null,
    set(key, value) {
      mirror.set(key, value);
      enqueue(() => backend.set(key, value));
    },
    remove(key) {
      mirror.delete(key);
      enqueue(() => backend.remove(key));
    },
    flush: () => writes,
  };
}

async function load(backend: AsyncStoreBackend): Promise<Map<string, string>> {
  const mirror = new Map<string, string>();
  let keys: string[];
  try {
    keys = await backend.keys();
  } catch {
    return mirror;
  }
  await Promise.all(
    keys.map(async (key) => {
      try {
        const value = await backend.get(key);
        if (value !== null && value !== undefined) mirror.set(key, value);
      } catch {
        // An unreadable entry counts as absent; the next write of that key replaces it.
      }
    }),
  );
  return mirror;
}
