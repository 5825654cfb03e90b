import type { KeyValueStore } from '@/platform';

/** A thin wrapper over the device's persistent key-value storage; every value is stored as text. */
export class LocalStorage {
  constructor(private readonly store: KeyValueStore) {}

  set(key: string, value: unknown): void {
    this.store.remove(key);
    this.store.set(key, String(value));
  }

  /** The stored text; `defaultValue` when the key is absent or holds the empty text. */
  get<T = undefined>(key: string, defaultValue?: T): string | T {
    const value = this.store.get(key);
    return value === null || value === '' ? (defaultValue as T) : value;
  }

  remove(key: string): void {
    this.store.remove(key);
  }
}
