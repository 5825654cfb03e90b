/*
 * Runs earlier orders through repeatSourceOf and then resolveRepeat, against small fixed lists,
 * and compares the resulting form. The records give areas by code or by name, and the expected
 * places hold both codes and labels whichever way they were given. Parts that find no match are
 * left empty and partial becomes true, while the parts that match are still filled.
 */
import { describe, expect, test } from 'vitest';
import type { Lookups } from '@/modules/home/repeat/lookups';
import { repeatSourceOf, type OrderRecord } from '@/modules/home/repeat/repeatSource';
import { resolveRepeat } from '@/modules/home/repeat/resolveRepeat';

/** The lists the walk shows, small: one province with one city, county and warehouse. */
function lookups(): Lookups {
  // Apart from top, which holds the provinces, a key is a parent area's code and its value the
  // areas directly below, so cities and counties read the same table: 130000 gives 130200, which
  // gives 130203. A code without an entry yields an empty list rather than a rejection.
  const areas: Record<string, Array<{ areaCode: string; areaName: string }>> = {
    top: [
      { areaCode: '130000', areaName: '河北省' },
      { areaCode: '310000', areaName: '上海市' },
    ],
    '130000': [{ areaCode: '130200', areaName: '唐山市' }],
    '130200': [{ areaCode: '130203', areaName: '路北区' }],
    '310000': [{ areaCode: '310100', areaName: '市辖区' }],
    '310100': [{ areaCode: '310115', areaName: '浦东新区' }],
  };
  return {
    provinces: () => Promise.resolve(areas.top!),
    cities: (code: string) => Promise.resolve(areas[code] ?? []),
    counties: (code: string) => Promise.resolve(areas[code] ?? []),
    // The arguments are ignored, so this warehouse is offered whichever county is asked for.
    warehouses: () =>
      Promise.resolve([
        { loadingPlaceId: 7, name: '唐钢成品库', street: '滨河路', district: '130203' },
      ]),
    varieties: () => Promise.resolve([{ code: '0101', name: '螺纹钢' }]),
  } as unknown as Lookups;
}

const TANGSHAN = {
  provinceCode: '130000',
  provinceLabel: '河北省',
  cityCode: '130200',
  cityLabel: '唐山市',
  countyCode: '130203',
  countyLabel: '路北区',
};
const WAREHOUSE = {
  loadPlaceId: 7,
  loadPlaceLabel: '唐钢成品库',
  loadPlaceStreet: '滨河路',
  loadPlaceDistrict: '130203',
  areaDetail: '3号门',
};
const PUDONG = {
  provinceCode: '310000',
  provinceLabel: '上海市',
  cityCode: '310100',
  cityLabel: '市辖区',
  countyCode: '310115',
  countyLabel: '浦东新区',
};
/**
 * The inquiry with codes uses these names as well, so one record can mix a loading place given by
 * code with an unloading place given by name.
 */
const UNLOAD = {
  unloadingPlaceProvinceName: '上海市',
  unloadingPlaceCityName: '市辖区',
  unloadingPlaceDistrictName: '浦东新区',
};
const REBAR = { materialDesc: '螺纹钢', weight: 32.5 };
const FILLED_GOODS = [{ code: '0101', name: '螺纹钢', weight: 32.5 }];

describe('filling the form from an earlier order', () => {
  // Columns are title, record, expected place, unload, goods and partial. In the second case the
  // warehouse and 3号门 are found from loadingPlaceFullAddress. In the third, 路南区 is not listed, so
  // the whole place is empty rather than cut to province and city, and 螺纹 does not count as 螺纹钢.
  // In the fourth, 唐钢二库 is unknown although its street matches, so the place stops at the county,
  // and 上海 without 市 leaves the unloading place empty.
  test.each<[string, OrderRecord, object, object, object[], boolean]>([
    [
      'an inquiry with codes',
      {
        loadingPlaceList: [
          {
            loadingPlaceProvince: '130000',
            loadingPlaceCity: '130200',
            loadingPlaceDistrict: '130203',
            loadingPlaceId: 7,
            loadingPlaceAreaDetail: '3号门',
          },
        ],
        lines: [{ materialList: [REBAR] }],
        ...UNLOAD,
        transType: 2,
      },
      { ...TANGSHAN, ...WAREHOUSE },
      PUDONG,
      FILLED_GOODS,
      false,
    ],
    [
      'a waybill with names only',
      {
        loadingPlaceList: [
          {
            loadingPlaceProvinceName: '河北省',
            loadingPlaceCityName: '唐山市',
            loadingPlaceDistrictName: '路北区',
          },
        ],
        lines: [
          {
            loadingPlaceFullAddress: '河北省唐山市路北区 唐钢成品库（滨河路） 3号门',
            materialList: [REBAR],
          },
        ],
        ...UNLOAD,
        transTypeDesc: '船运',
      },
      { ...TANGSHAN, ...WAREHOUSE },
      PUDONG,
      FILLED_GOODS,
      false,
    ],
    [
      'an unmatched county, warehouse and goods',
      {
        loadingPlaceList: [
          {
            loadingPlaceProvinceName: '河北省',
            loadingPlaceCityName: '唐山市',
            loadingPlaceDistrictName: '路南区',
          },
        ],
        lines: [{ materialList: [{ materialDesc: '螺纹', weight: 3 }] }],
        ...UNLOAD,
        transTypeDesc: '船运',
      },
      {},
      PUDONG,
      [{}],
      true,
    ],
    [
      'a warehouse name the county does not have',
      {
        loadingPlaceList: [
          {
            loadingPlaceProvinceName: '河北省',
            loadingPlaceCityName: '唐山市',
            loadingPlaceDistrictName: '路北区',
          },
        ],
        lines: [
          {
            loadingPlaceFullAddress: '河北省唐山市路北区 唐钢二库（滨河路）',
            materialList: [REBAR],
          },
        ],
        unloadingPlaceProvinceName: '上海',
        unloadingPlaceCityName: '市辖区',
        unloadingPlaceDistrictName: '浦东新区',
        transTypeDesc: '船运',
      },
      TANGSHAN,
      {},
      FILLED_GOODS,
      true,
    ],
  ])('%s', async (_, record, place, unload, goods, partial) => {
    const form = await resolveRepeat(repeatSourceOf(record), lookups());
    // The transport is 2 in each case, given as transType 2 in the first record and as 船运 in the
    // others.
    expect(form).toEqual({ rows: [{ place, goods }], unload, transportType: 2, partial });
  });
});
