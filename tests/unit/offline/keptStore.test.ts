/*
 * Checks a store that keeps JSON texts per account in IndexedDB, here the in-memory one that
 * fake-indexeddb installs as a global. Each test gets its own database from freshStore, saves
 * through one KeptStore and reads back through the same instance or through a second one on the
 * same raw store, which can only know what was written. Save times are small numbers passed by
 * hand, so the order of age is plain from the calls. The limits by count and by size, broken
 * entries and clearing are all judged by what read still returns.
 */
import 'fake-indexeddb/auto';
import { createStore, set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { KEPT_BYTES_CAP, KEPT_DETAILS_CAP, KeptStore } from '@/common/offline/keptStore';

/**
 * Numbers the databases: under one shared name, a test would find the entries left by the tests
 * before it.
 */
let stores = 0;
/** A store of its own per test, as a fresh device. */
function freshStore() {
  const raw = createStore(`kept-test-${++stores}`, 'kept');
  return { raw, store: new KeptStore(raw) };
}

/**
 * save takes text that is already serialised, while read hands back the parsed value with its
 * time.
 */
const json = (value: unknown) => JSON.stringify(value);

describe('the kept store', () => {
  it('reads back what was saved, with its time, for the same account only', async () => {
    const { store } = freshStore();
    await store.save('alice', 'records', json([{ inquiryId: 1 }]), 1000);
    expect(await store.read('alice', 'records')).toEqual({
      savedAt: 1000,
      value: [{ inquiryId: 1 }],
    });
    expect(await store.read('bob', 'records')).toBeNull();
  });

  it("drops another account's entries when one is saved", async () => {
    const { raw, store } = freshStore();
    await store.save('alice', 'person', json({ personName: 'A' }), 1);
    await store.save('bob', 'person', json({ personName: 'B' }), 2);
    // A new instance reads what the device holds.
    const again = new KeptStore(raw);
    expect(await again.read('alice', 'person')).toBeNull();
    expect((await again.read('bob', 'person'))?.value).toEqual({ personName: 'B' });
  });

  it('keeps the last 20 waybills, each with its track, the oldest going first', async () => {
    const { store } = freshStore();
    // Runs one past the cap. The pair of id 1 has times 10 and 11, the oldest, so both its entries
    // must go while waybill/2 stays.
    for (let id = 1; id <= KEPT_DETAILS_CAP + 1; id++) {
      await store.save('alice', `waybill/${id}`, json({ waybillId: id }), id * 10);
      await store.save('alice', `track/${id}`, json({ id }), id * 10 + 1);
    }
    expect(await store.read('alice', 'waybill/1')).toBeNull();
    expect(await store.read('alice', 'track/1')).toBeNull();
    expect(await store.read('alice', 'waybill/2')).not.toBeNull();
    expect(await store.read('alice', `track/${KEPT_DETAILS_CAP + 1}`)).not.toBeNull();
  });

  it('opening a waybill again makes it the newest', async () => {
    const { store } = freshStore();
    for (let id = 1; id <= KEPT_DETAILS_CAP; id++)
      await store.save('alice', `waybill/${id}`, json({ id }), id);
    // Time 100 replaces time 1, which leaves waybill/2 as the oldest when waybill/99 goes over the
    // cap.
    await store.save('alice', 'waybill/1', json({ id: 1 }), 100);
    await store.save('alice', 'waybill/99', json({ id: 99 }), 101);
    expect(await store.read('alice', 'waybill/1')).not.toBeNull();
    expect(await store.read('alice', 'waybill/2')).toBeNull();
  });

  it('stays within 2 MB: old details go first, the lists stay', async () => {
    const { store } = freshStore();
    // Four such texts plus their JSON wrapping come to just over the cap, so one has to go. The
    // records entry is the oldest, at time 1, yet waybill/1 is dropped.
    const big = 'x'.repeat(KEPT_BYTES_CAP / 4);
    await store.save('alice', 'records', json([{ remark: big }]), 1);
    await store.save('alice', 'waybill/1', json({ remark: big }), 2);
    await store.save('alice', 'waybill/2', json({ remark: big }), 3);
    await store.save('alice', 'waybill/3', json({ remark: big }), 4);
    expect(await store.read('alice', 'waybill/1')).toBeNull();
    expect(await store.read('alice', 'records')).not.toBeNull();
    expect(await store.read('alice', 'waybill/3')).not.toBeNull();
  });

  it('does not keep an entry that alone is larger than the cap, and keeps the one before', async () => {
    const { store } = freshStore();
    await store.save('alice', 'records', json([{ n: 1 }]), 1);
    await store.save('alice', 'records', json([{ remark: 'x'.repeat(KEPT_BYTES_CAP) }]), 2);
    expect(await store.read('alice', 'records')).toEqual({ savedAt: 1, value: [{ n: 1 }] });
  });

  it.each([
    ['text that is not JSON', '{"savedAt":1,"value":'],
    ['no time', '{"value":[1]}'],
    ['no value', '{"savedAt":1}'],
    ['not a text', 42],
  ])('drops a broken entry (%s) without a word', async (_case, stored) => {
    const { raw, store } = freshStore();
    // Written past the store, under its key of account, NUL and entry name, to plant shapes that
    // save would not produce.
    await set('alice\u0000records', stored, raw);
    expect(await store.read('alice', 'records')).toBeNull();
    // A save after the broken entry must still succeed, and a new instance must not find the entry
    // again.
    await store.save('alice', 'person', json({}), 5);
    expect(await new KeptStore(raw).read('alice', 'records')).toBeNull();
  });

  it('is emptied by clear, even with a save begun just before it', async () => {
    const { raw, store } = freshStore();
    await store.save('alice', 'records', json([1]), 1);
    // Not awaited, so the save is still under way when clear is called.
    const late = store.save('alice', 'person', json({}), 2);
    await store.clear();
    // Waiting here gives a late write its chance to land before the device is read.
    await late;
    const again = new KeptStore(raw);
    expect(await again.read('alice', 'records')).toBeNull();
    expect(await again.read('alice', 'person')).toBeNull();
  });
});
