/*
 * Checks when a record or a loading row counts as empty, and that the factories for rows and place
 * caches hand out fresh objects. The tables feed literal records to the two predicates. The last
 * test compares identities instead, since a shared goods array or province record would let an
 * edit of one row show up in another.
 */
import { describe, expect, test } from 'vitest';
import type { LoadingRow } from '@/modules/home/inquiryForm';
import {
  createLoadingRow,
  createPlaceCache,
  isEmptyLoadingRow,
  isEmptyRecord,
} from '@/modules/home/emptyRecords';

describe('isEmptyRecord', () => {
  // Only undefined, null and '' count as nothing: 0, false and a single space are values, so {
  // weight: 0 } is not empty, while a null record is.
  test.each([
    [{}, true],
    [{ provinceCode: undefined, cityLabel: null, areaDetail: '' }, true],
    [null, true],
    [{ weight: 0 }, false],
    [{ value: false }, false],
    [{ areaDetail: ' ' }, false],
    [{ provinceCode: '120000', provinceLabel: '天津市' }, false],
  ])('%j is empty: %s', (record, expected) => {
    expect(isEmptyRecord(record)).toBe(expected);
  });
});

describe('isEmptyLoadingRow', () => {
  // Empty means an empty place and exactly one empty goods record, the shape of a new row. Goods
  // of [] or [{}, {}] therefore make a row non-empty although nothing is filled in.
  test.each<[string, LoadingRow, boolean]>([
    ['a new row', createLoadingRow(), true],
    ['values cleared to nothing', { place: { countyCode: null }, goods: [{ name: '' }] }, true],
    ['a place without goods', { place: { countyCode: '120116' }, goods: [{}] }, false],
    [
      'goods without a place',
      { place: {}, goods: [{ code: 1, name: '螺纹钢', weight: 2 }] },
      false,
    ],
    ['two empty goods records', { place: {}, goods: [{}, {}] }, false],
    ['no goods record at all', { place: {}, goods: [] }, false],
  ])('%s: %s', (_, row, expected) => {
    expect(isEmptyLoadingRow(row)).toBe(expected);
  });
});

test('each new row and place cache is an object of its own', () => {
  expect(createLoadingRow()).not.toBe(createLoadingRow());
  expect(createLoadingRow().goods).not.toBe(createLoadingRow().goods);
  expect(createPlaceCache().province).not.toBe(createPlaceCache().province);
  expect(createPlaceCache()).toStrictEqual({ province: {}, city: {}, county: {}, loadPlace: {} });
});
