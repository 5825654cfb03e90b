/*
 * Pins down how merge writes its sources into the target in place and hands that target back.
 * Records merge key by key and lists index by index, while other values overwrite what was there.
 * A key that is present with null, undefined or an empty string therefore clears the field, and an
 * absent key leaves it alone. The tests also check sharing: a nested record of the target stays
 * the same object, whereas records and lists coming from a source are copied.
 */
import { describe, expect, test } from 'vitest';
import { merge } from '@/modules/home/merge';

describe('merge', () => {
  test('a clearing passes on when the cleared record is merged on', () => {
    const row = { areaDetail: '3号门', loadPlaceStreet: '港城大道' };
    // The working copy has to keep loadPlaceStreet as a key holding undefined. If merge skipped
    // undefined, the copy would still hold the street and the second merge would write it back
    // into row.
    const working = merge({}, row, { areaDetail: '', loadPlaceStreet: undefined });
    merge(row, working);
    expect(Object.values(row).filter((value) => value)).toEqual([]);
  });

  test.each([
    [
      'a source without loadPlaceId leaves the id in place',
      { loadPlaceId: 7, provinceLabel: '河北省' },
      [{ provinceLabel: '天津市', cityLabel: '市辖区' }],
      { loadPlaceId: 7, provinceLabel: '天津市', cityLabel: '市辖区' },
    ],
    [
      'a field present without a value clears it',
      { areaDetail: '3号门', countyCode: '120116', cityCode: '120100' },
      [{ areaDetail: '', countyCode: null, cityCode: undefined }],
      { areaDetail: '', countyCode: null, cityCode: undefined },
    ],
    [
      'plain values replace whatever the target held, records included',
      { a: { b: 1 }, c: [1], d: 'x', e: true },
      [{ a: 0, c: false, d: 2, e: 'y' }],
      { a: 0, c: false, d: 2, e: 'y' },
    ],
    [
      'nested records are merged field by field',
      { unloadingPlace: { unloadingPlaceCity: '1', unloadingPlaceCityName: '天津' } },
      [{ unloadingPlace: { unloadingPlaceCity: '2' } }],
      { unloadingPlace: { unloadingPlaceCity: '2', unloadingPlaceCityName: '天津' } },
    ],
    [
      'a field of another kind becomes a record or list of the source kind',
      { a: 'text', b: [1, 2], c: { x: 1 }, d: null },
      [{ a: { x: 1 }, b: { y: 2 }, c: [3], d: [4] }],
      { a: { x: 1 }, b: { y: 2 }, c: [3], d: [4] },
    ],
    [
      'list elements are merged by position, and the list grows',
      { weights: [{ materialDesc: '螺纹钢', weight: 1 }] },
      [{ weights: [{ weight: 2 }, { materialDesc: '线材', weight: 3 }] }],
      {
        weights: [
          { materialDesc: '螺纹钢', weight: 2 },
          { materialDesc: '线材', weight: 3 },
        ],
      },
    ],
    [
      'a shorter list never shortens the target list',
      { list: ['a', 'b', 'c'] },
      [{ list: ['x'] }],
      { list: ['x', 'b', 'c'] },
    ],
    [
      'a list element without a value is cleared in place',
      { list: ['a', 'b', 'c'] },
      [{ list: ['x', null] }],
      { list: ['x', null, 'c'] },
    ],
    [
      'later sources win, missing sources are skipped',
      { remark: '' },
      [{ remark: 'a', offerType: 0 }, null, { remark: 'b' }, undefined],
      { remark: 'b', offerType: 0 },
    ],
  ])('%s', (_, target, sources, expected) => {
    // toStrictEqual matters here: toEqual treats a key holding undefined like an absent one, so it
    // could not tell a cleared cityCode from a deleted one.
    expect(merge(target, ...sources)).toStrictEqual(expected);
  });

  test('lists merge into lists at the top, as a commit of goods records does', () => {
    const committed = [{ code: 1, name: '螺纹钢', weight: 5 }, { code: 2 }];
    merge(committed, [{ weight: 7 }, { name: '线材' }, { code: 3 }]);
    expect(committed).toStrictEqual([
      { code: 1, name: '螺纹钢', weight: 7 },
      { code: 2, name: '线材' },
      { code: 3 },
    ]);
  });

  test('returns the target itself, which shares no object with the sources', () => {
    const source = { place: { provinceCode: '12' }, goods: [{ weight: 1 }] };
    const target = {};
    const result = merge(target, source);
    // A nested field, a list element and the list's length are changed after the merge. Each
    // change would show in target if merge had stored that object by reference.
    source.place.provinceCode = '13';
    source.goods[0]!.weight = 2;
    source.goods.push({ weight: 3 });
    expect(result).toBe(target);
    expect(target).toStrictEqual({ place: { provinceCode: '12' }, goods: [{ weight: 1 }] });
  });

  test('the target keeps its own nested objects and its prototype', () => {
    const place = { cityCode: '1' };
    const target: Record<string, unknown> = { place };
    // JSON.parse creates __proto__ as an ordinary own key, which an object literal would not.
    // Assigning that key plainly would replace the prototype of target.
    merge(target, JSON.parse('{"__proto__": {"polluted": true}, "place": {"cityCode": "2"}}'));
    expect(target.place).toBe(place);
    expect(place.cityCode).toBe('2');
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('a date is a plain value, not a record to merge into', () => {
    const date = new Date(2026, 0, 1);
    // A Date has no own enumerable keys, so merging it as a record would lose the time. The same
    // instance is stored in place of { x: 1 }.
    expect(merge({ at: { x: 1 } }, { at: date }).at).toBe(date);
  });
});
