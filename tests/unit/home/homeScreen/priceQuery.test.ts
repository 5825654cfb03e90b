/*
 * Checks the two forms a price query takes: the record sent to the server, together with its form
 * encoding, and the summary made for display. Both are built from the same sample form, whose
 * second loading row is empty, so the tests also show what becomes of a row without values. Labels
 * come from the real `HomeService`, while the expected texts and fields are written out in full.
 */
import { describe, expect, test } from 'vitest';
import { encodeForm } from '@/common/services/http/formEncoding';
import { HomeService } from '@/modules/home/HomeService';
import { buildDisplaySummary, buildQueryRecord, type QueryForm } from '@/modules/home/priceQuery';
import { createLoadingRow } from '@/modules/home/emptyRecords';
import { filledRow, PUDONG } from './fixture';

const service = new HomeService();
/**
 * Goods labels are joined with a full-width comma, so two goods read "热轧卷板 32.5吨，螺纹钢 10吨"; a row
 * with a single empty goods entry has nothing to join and gives an empty text.
 */
const labels = {
  getPlaceLabel: (place: object) => service.getPlaceLabel(place),
  getGoodsLabel: (goods: object[]) => goods.map((g) => service.getGoodsLabel(g)).join('，'),
};

/** Two rows of which the second is empty: the check passes it, and it travels without values. */
function form(overrides: Partial<QueryForm> = {}): QueryForm {
  // Overrides are spread last and replace whole top-level fields: an `unload` passed in takes the
  // place of the full unloading address, not of single parts of it.
  return {
    placeAndGoods: [filledRow(), createLoadingRow()],
    unload: { ...PUDONG },
    transportType: { value: 1 },
    remark: '需要篷布',
    unloadBySelf: true,
    ...overrides,
  };
}

describe('the query record', () => {
  test('carries every field of the rows, the unloading place and the choices; an empty row gives an entry without values', () => {
    // `toStrictEqual` tells an undefined key from an absent one, so the empty row must yield an
    // entry with all its names present and no values; `toEqual` would let missing names pass.
    expect(buildQueryRecord(form())).toStrictEqual({
      remark: '需要篷布',
      transType: 1,
      loadingPlaceList: [
        {
          loadingPlaceProvince: '120000',
          loadingPlaceProvinceName: '天津市',
          loadingPlaceCity: '120100',
          loadingPlaceCityName: '市辖区',
          loadingPlaceDistrict: '120116',
          loadingPlaceDistrictName: '滨海新区',
          loadingPlaceStreet: '临港路',
          loadingPlaceName: '北疆港区3号库',
          loadingPlaceId: 7,
          loadingPlaceAreaDetail: '东门',
          weights: [
            { materialDesc: '热轧卷板', weight: 32.5 },
            { materialDesc: '螺纹钢', weight: 10 },
          ],
        },
        {
          loadingPlaceProvince: undefined,
          loadingPlaceProvinceName: undefined,
          loadingPlaceCity: undefined,
          loadingPlaceCityName: undefined,
          loadingPlaceDistrict: undefined,
          loadingPlaceDistrictName: undefined,
          loadingPlaceStreet: undefined,
          loadingPlaceName: undefined,
          loadingPlaceId: undefined,
          loadingPlaceAreaDetail: undefined,
          weights: [{ materialDesc: undefined, weight: undefined }],
        },
      ],
      unloadingPlace: {
        unloadingPlaceProvince: '310000',
        unloadingPlaceProvinceName: '上海市',
        unloadingPlaceCity: '310100',
        unloadingPlaceCityName: '市辖区',
        unloadingPlaceDistrict: '310115',
        unloadingPlaceDistrictName: '浦东新区',
      },
      unloadingBySelf: true,
    });
  });

  test('travels form-encoded: nested names escaped, booleans as text, the empty row as empty segments only', () => {
    // An empty remark and a `false` are chosen because a check for truthy values would drop them;
    // both have to travel, as `remark=` and `unloadingBySelf=false`.
    const segments = encodeForm(
      buildQueryRecord(
        form({ remark: '', unloadBySelf: false, transportType: { value: 2 } }),
      ) as never,
    ).split('&');
    // Brackets are percent-encoded while dots stay plain: `loadingPlaceList[0].loadingPlaceId`
    // becomes `loadingPlaceList%5B0%5D.loadingPlaceId`.
    const list = 'loadingPlaceList%5B0%5D';
    const named = [
      'remark=',
      'transType=2',
      `${list}.loadingPlaceProvince=120000`,
      `${list}.loadingPlaceProvinceName=%E5%A4%A9%E6%B4%A5%E5%B8%82`,
      `${list}.loadingPlaceCity=120100`,
      `${list}.loadingPlaceCityName=%E5%B8%82%E8%BE%96%E5%8C%BA`,
      `${list}.loadingPlaceDistrict=120116`,
      `${list}.loadingPlaceDistrictName=%E6%BB%A8%E6%B5%B7%E6%96%B0%E5%8C%BA`,
      `${list}.loadingPlaceStreet=%E4%B8%B4%E6%B8%AF%E8%B7%AF`,
      `${list}.loadingPlaceName=%E5%8C%97%E7%96%86%E6%B8%AF%E5%8C%BA3%E5%8F%B7%E5%BA%93`,
      `${list}.loadingPlaceId=7`,
      `${list}.loadingPlaceAreaDetail=%E4%B8%9C%E9%97%A8`,
      `${list}.weights%5B0%5D.materialDesc=%E7%83%AD%E8%BD%A7%E5%8D%B7%E6%9D%BF`,
      `${list}.weights%5B0%5D.weight=32.5`,
      `${list}.weights%5B1%5D.materialDesc=%E8%9E%BA%E7%BA%B9%E9%92%A2`,
      `${list}.weights%5B1%5D.weight=10`,
      'unloadingPlace.unloadingPlaceProvince=310000',
      'unloadingPlace.unloadingPlaceProvinceName=%E4%B8%8A%E6%B5%B7%E5%B8%82',
      'unloadingPlace.unloadingPlaceCity=310100',
      'unloadingPlace.unloadingPlaceCityName=%E5%B8%82%E8%BE%96%E5%8C%BA',
      'unloadingPlace.unloadingPlaceDistrict=310115',
      'unloadingPlace.unloadingPlaceDistrictName=%E6%B5%A6%E4%B8%9C%E6%96%B0%E5%8C%BA',
      'unloadingBySelf=false',
    ];
    // Comparing arrays checks the order too, so the named segments must come in exactly this
    // sequence once the empty ones are taken out.
    expect(segments.filter((segment) => segment !== '')).toEqual(named);
    // The second row leaves only empty segments behind, none of its names.
    expect(segments.some((segment) => segment.includes('%5B1%5D.loading'))).toBe(false);
    // The 23 named segments are not the whole body: the undefined values must have left empty
    // segments between the separators.
    expect(segments.length).toBeGreaterThan(named.length);
    // Neither the goods code nor the loading place's district travels.
    expect(segments.join('&')).not.toMatch(/code|RZJB|loadPlaceDistrict/);
  });
});

describe('the display summary', () => {
  test('labels each row and the unloading place; the rows are the form’s own, the unloading place a copy', () => {
    const input = form();
    const summary = buildDisplaySummary(input, labels);
    expect(summary).toStrictEqual({
      remark: '需要篷布',
      placeAndGoods: [
        {
          placeLabel: '天津市市辖区滨海新区北疆港区3号库东门',
          place: input.placeAndGoods[0]!.place,
          goodsLabel: '热轧卷板 32.5吨，螺纹钢 10吨',
          goods: input.placeAndGoods[0]!.goods,
        },
        { placeLabel: '', place: {}, goodsLabel: '', goods: [{}] },
      ],
      unload: { ...PUDONG, label: '上海市市辖区浦东新区' },
      transportType: { value: 1 },
      unloadBySelf: true,
    });
    // The comparison above looks at contents only, so sharing and copying need checks by identity.
    // The copy matters because the label is added to the unloading place: on a shared object it
    // would turn up in the form's own input.
    expect(summary.placeAndGoods[0]!.place).toBe(input.placeAndGoods[0]!.place);
    expect(summary.unload).not.toBe(input.unload);
    expect(input.unload).not.toHaveProperty('label');
  });
});
