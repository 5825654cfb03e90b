/*
 * Checks that recently used places and the inquiry draft are kept per account on the device. setUp
 * puts both over one account store whose text lives in a plain Map, so a test can look at the raw
 * entries or plant damaged ones. The account name is read through a callback, so assigning
 * who.name switches accounts midway.
 */
import { describe, expect, test } from 'vitest';
import { LocalStorage } from '@/common/services/LocalStorage';
import { AccountStore } from '@/modules/home/device/AccountStore';
import { InquiryDraft } from '@/modules/home/device/InquiryDraft';
import { RecentPlaces } from '@/modules/home/device/RecentPlaces';
import type { FormContent } from '@/modules/home/inquiryForm';

function setUp() {
  const data = new Map<string, string>();
  const storage = new LocalStorage({
    get: (key) => data.get(key) ?? null,
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
  });
  const who = { name: 'demo' as string | null };
  const store = new AccountStore(storage, () => who.name);
  return { data, who, recent: new RecentPlaces(store), draft: new InquiryDraft(store) };
}

const county = (n: number) => ({
  provinceCode: '130000',
  provinceLabel: '河北省',
  cityCode: '130200',
  cityLabel: '唐山市',
  countyCode: `13020${n}`,
  countyLabel: `区${n}`,
});

describe('the places used last', () => {
  test('newest first, at most five, the same place moved to the front', () => {
    const { recent } = setUp();
    // After 1 to 5 the list is 5, 4, 3, 2, 1; recording 6 pushes out 1, and recording 3 again
    // moves it forward instead of adding a duplicate, which leaves 3, 6, 5, 4, 2.
    for (const n of [1, 2, 3, 4, 5, 6, 3]) recent.record('unloading', county(n));
    expect(recent.list('unloading').map((p) => p.countyCode)).toEqual([
      '130203',
      '130206',
      '130205',
      '130204',
      '130202',
    ]);
    expect(recent.list('loading')).toEqual([]);
  });

  test('kept per account, removed by its sign-out, a broken entry dropped', () => {
    const { recent, who, data } = setUp();
    recent.record('loading', { ...county(1), loadPlaceId: 7, loadPlaceLabel: '唐钢成品库' });
    who.name = 'other';
    expect(recent.list('loading')).toEqual([]);
    recent.record('loading', county(2));
    who.name = 'demo';
    expect(recent.list('loading')).toEqual([
      { ...county(1), loadPlaceId: 7, loadPlaceLabel: '唐钢成品库' },
    ]);
    recent.removeAccount('demo');
    expect(recent.list('loading')).toEqual([]);
    // This overwrites the county 2 recorded above for this account. The entry whose countyCode is
    // an object is dropped, while the good one beside it survives.
    data.set('recentLoadingPlaces.other', JSON.stringify([{ countyCode: {} }, county(4)]));
    who.name = 'other';
    expect(recent.list('loading')).toEqual([county(4)]);
    who.name = null;
    // With no account name, record writes nothing; the key check below would show a stray entry.
    recent.record('loading', county(5));
    expect([...data.keys()]).toEqual(['recentLoadingPlaces.other']);
  });
});

describe('the draft', () => {
  const form: FormContent = {
    placeAndGoods: [{ place: county(1), goods: [{ code: '0101', name: '螺纹钢', weight: 3 }] }],
    unload: county(2),
    transportType: 1,
    remark: '加急',
    unloadBySelf: true,
  };

  test('saved, restored, emptied with the form and by the sign-out', () => {
    const { draft, data } = setUp();
    draft.save(form);
    expect(draft.restore()).toEqual(form);
    // One row with an empty place and an empty goods entry counts as an empty form, even though
    // transportType is still 1, so the earlier draft is gone.
    draft.save({
      placeAndGoods: [{ place: {}, goods: [{}] }],
      unload: {},
      transportType: 1,
      remark: '',
      unloadBySelf: false,
    });
    expect(draft.restore()).toBeNull();
    draft.save(form);
    draft.removeAccount('demo');
    expect([draft.restore(), data.size]).toEqual([null, 0]);
  });

  test.each([
    ['not JSON', '{'],
    ['a remark too long', JSON.stringify({ ...form, remark: 'x'.repeat(21) })],
    [
      'a goods list that is a text',
      JSON.stringify({ ...form, placeAndGoods: [{ place: {}, goods: 'x' }] }),
    ],
    ['an unknown transport', JSON.stringify({ ...form, transportType: 3 })],
  ])('%s is dropped without a word', (_, text) => {
    const { draft, data } = setUp();
    // Planting the text under the account's key bypasses save. restore must both return null and
    // delete the entry, so a bad draft is not read again.
    data.set('inquiryDraft.demo', text);
    expect([draft.restore(), data.has('inquiryDraft.demo')]).toEqual([null, false]);
  });
});
