import { clear, createStore, del, entries, get, set, type UseStore } from 'idb-keyval';

/** All that is kept, in bytes of its stored text: the oldest waybill details go first. */
export const KEPT_BYTES_CAP = 2 * 1024 * 1024;
/** The waybill details (each with its track) kept at most. */
export const KEPT_DETAILS_CAP = 20;

/** A kept value and when it was saved (milliseconds since the epoch). */
export interface Kept<T> {
  savedAt: number;
  value: T;
}

/** The entries of a waybill's detail and track are one group, named after the waybill. */
const DETAIL_NAME = /^(?:waybill|track)\/(.*)$/;

export interface EntryMeta {
  account: string;
  name: string;
  savedAt: number;
  bytes: number;
}

const encoder = new TextEncoder();
const SEPARATOR = '\u0000';

function keyOf(account: string, name: string): string {
  return account + SEPARATOR + name;
}

function parse(text: unknown): Kept<unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const kept = JSON.parse(text) as unknown;
    if (typeof kept !== 'object' || kept === null) return null;
    const { savedAt, value } = kept as Partial<Kept<unknown>>;
    return typeof savedAt === 'number' && Number.isFinite(savedAt) && value !== undefined
      ? { savedAt, value }
      : null;
  } catch {
    return null;
  }
}

/**
 * What the app keeps on the device for reading without a network, in IndexedDB: one entry per
 * account and name, each a JSON text with its time. Operations run one after the other, so that
 * a sign-out's clear is never overtaken by a save begun before it.
 */
export class KeptStore {
  private index: Map<string, EntryMeta> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: UseStore = createStore('kw-kept', 'kept')) {}

  read<T>(account: string, name: string): Promise<Kept<T> | null> {
    return this.serial(async () => {
      const key = keyOf(account, name);
      const index = await this.loadIndex();
      if (!index.has(key)) return null;
      const kept = parse(await get(key, this.store));
      if (kept) return kept as Kept<T>;
      // Broken or half written: dropped without a word.
      await this.remove([key]);
      return null;
    });
  }

  /** Keeps `valueText`, the JSON text of the value, as the account's entry of that name. */
  save(account: string, name: string, valueText: string, savedAt: number): Promise<void> {
    return this.serial(async () => {
      const text = `{"savedAt":${savedAt},"value":${valueText}}`;
      const bytes = encoder.encode(text).length;
      const index = await this.loadIndex();
      const key = keyOf(account, name);
      // Only the signed-in account's entries stay.
      await this.remove([...index].filter(([, meta]) => meta.account !== account).map(([k]) => k));
      const next = new Map(index);
      next.set(key, { account, name, savedAt, bytes });
      const dropped = overCap(next, key);
      if (dropped.includes(key)) {
        await this.remove(dropped.filter((k) => k !== key && index.has(k)));
        return;
      }
      await this.remove(dropped);
      await set(key, text, this.store);
      index.set(key, { account, name, savedAt, bytes });
    });
  }

  clear(): Promise<void> {
    return this.serial(async () => {
      await clear(this.store);
      this.index = new Map();
    });
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation, operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async loadIndex(): Promise<Map<string, EntryMeta>> {
    if (this.index) return this.index;
    const index = new Map<string, EntryMeta>();
    const broken: string[] = [];
    for (const [key, text] of await entries(this.store)) {
      const kept = parse(text);
      const at = typeof key === 'string' ? key.indexOf(SEPARATOR) : -1;
      if (!kept || at < 0) {
        broken.push(key as string);
        continue;
      }
      const account = (key as string).slice(0, at);
      const name = (key as string).slice(at + 1);
      index.set(key as string, {
        account,
        name,
        savedAt: kept.savedAt,
        bytes: encoder.encode(text as string).length,
      });
    }
    this.index = index;
    await this.remove(broken);
    return index;
  }

  private async remove(keys: string[]): Promise<void> {
    for (const key of keys) {
      await del(key, this.store);
      this.index?.delete(key);
    }
  }
}

/**
 * The keys to drop so that at most `KEPT_DETAILS_CAP` waybills keep their details and all fits
 * in `KEPT_BYTES_CAP`: whole waybills, the least recently saved first. When the lists and the
 * personal details alone do not fit, the entry just added is not kept either.
 */
export function overCap(index: Map<string, EntryMeta>, added: string): string[] {
  const groups = new Map<string, { keys: string[]; savedAt: number }>();
  let bytes = 0;
  for (const [key, meta] of index) {
    bytes += meta.bytes;
    const waybill = DETAIL_NAME.exec(meta.name)?.[1];
    if (waybill === undefined) continue;
    const group = groups.get(waybill) ?? { keys: [], savedAt: -Infinity };
    group.keys.push(key);
    group.savedAt = Math.max(group.savedAt, meta.savedAt);
    groups.set(waybill, group);
  }
  const oldestFirst = [...groups.values()].sort((a, b) => a.savedAt - b.savedAt);
  const dropped: string[] = [];
  let count = oldestFirst.length;
  for (const group of oldestFirst) {
    if (count <= KEPT_DETAILS_CAP && bytes <= KEPT_BYTES_CAP) break;
    count -= 1;
    for (const key of group.keys) {
      dropped.push(key);
      bytes -= index.get(key)!.bytes;
    }
  }
  if (bytes > KEPT_BYTES_CAP && !dropped.includes(added)) dropped.push(added);
  return dropped;
}
