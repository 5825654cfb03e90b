import { lateModule, type LateModule } from '@/platform/lateModule';
import type { LocalStorage } from '../services/LocalStorage';
import type { Kept, KeptStore } from './keptStore';

export type { Kept } from './keptStore';

/** The names under which the screens keep what they last loaded. */
export const KEPT = {
  records: 'records',
  waybills: 'waybills',
  person: 'person',
  waybill: (waybillId: unknown) => `waybill/${String(waybillId)}`,
  track: (waybillId: unknown) => `track/${String(waybillId)}`,
} as const;

/** Set while a sign-out's clear has not reached the device's store: it is done at the next use. */
const CLEAR_PENDING = 'keptClearPending';

type StoreLoader = () => Promise<KeptStore>;

/**
 * What the signed-in account last loaded, kept on the device for reading without a network.
 * Keyed by the account, so that nothing of another account is ever read. A store that is full,
 * refused or not loadable costs the screens nothing: a save is skipped, a read finds nothing.
 * The store's code loads late; it is fetched while idle after start.
 */
export class KeptData {
  private readonly body: LateModule<KeptStore>;

  constructor(
    private readonly account: () => string | null,
    private readonly storage: Pick<LocalStorage, 'get' | 'set' | 'remove'>,
    loader: StoreLoader = () => import('./keptStore').then(({ KeptStore }) => new KeptStore()),
    private readonly now: () => number = Date.now,
  ) {
    this.body = lateModule(loader);
  }

  save(name: string, value: unknown): void {
    const account = this.account();
    if (account === null) return;
    const savedAt = this.now();
    let text: string | undefined;
    try {
      // Written out now: the screen may change the record before the store's code is in.
      text = JSON.stringify(value);
    } catch {
      return;
    }
    if (text === undefined) return;
    const valueText = text;
    void this.store()
      .then((store) => store.save(account, name, valueText, savedAt))
      .catch(() => undefined);
  }

  read<T>(name: string): Promise<Kept<T> | null> {
    const account = this.account();
    if (account === null) return Promise.resolve(null);
    return this.store()
      .then((store) => store.read<T>(account, name))
      .catch(() => null);
  }

  /** Everything kept goes: the account signed out. */
  clear(): void {
    this.storage.set(CLEAR_PENDING, '1');
    void this.body
      .load()
      .then((store) => this.clearStore(store))
      .catch(() => undefined);
  }

  /** Fetches the store's code ahead of need, so that it is there once the network is gone. */
  preload(): void {
    void this.store().catch(() => undefined);
  }

  private async store(): Promise<KeptStore> {
    const store = await this.body.load();
    if (this.storage.get(CLEAR_PENDING, null) !== null) await this.clearStore(store);
    return store;
  }

  private async clearStore(store: KeptStore): Promise<void> {
    await store.clear();
    this.storage.remove(CLEAR_PENDING);
  }
}
