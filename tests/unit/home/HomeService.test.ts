/*
 * Pins down how the inquiry form's service holds its state: what a new one contains, that getters
 * return the very objects that were set, how place and goods turn into labels, and what a reset
 * replaces. Object identity matters throughout, because screens work on the row's own place and
 * goods through the service. The reset tests therefore check both that new objects are handed out
 * and that the old ones keep their contents.
 */
import { describe, expect, test } from 'vitest';
import { computed } from 'vue';
import { reactiveInstance } from '@/common/reactiveInstance';
import { HomeService } from '@/modules/home/HomeService';
import { merge } from '@/modules/home/merge';
import { createLoadingRow, createPlaceCache } from '@/modules/home/emptyRecords';
import type { GoodsRecord, PlaceRecord } from '@/modules/home/inquiryForm';

const TIANJIN: PlaceRecord = {
  provinceCode: '120000',
  provinceLabel: '天津市',
  cityCode: '120100',
  cityLabel: '市辖区',
  countyCode: '120116',
  countyLabel: '滨海新区',
};

/**
 * Holds the references that the getters return, not copies. Identity can be compared between two
 * snapshots, but a later change inside an object also shows in an older snapshot.
 */
function snapshot(service: HomeService) {
  return {
    chooseTitle: service.getChooseTitle(),
    placeAndGoods: service.getPlaceAndGoods(),
    transportType: service.getTransportType(),
    unload: service.getUnload(),
    place: service.getPlace(),
    tmpPlace: service.getTmpPlace(),
    goods: service.getGoods(),
    tmpGoods: service.getTmpGoods(),
    placeCache: service.getPlaceCache(),
    cityForwardState: service.getCityForwardState(),
  };
}

/**
 * Lists just the fields that a reset empties. The place cache and the forward state are left out
 * because they outlive a reset, so the tests state them separately.
 */
const EMPTY_FORM = {
  chooseTitle: '',
  placeAndGoods: [],
  transportType: {},
  unload: {},
  place: {},
  tmpPlace: {},
  goods: [],
  tmpGoods: [],
};

describe('HomeService accessors', () => {
  test('a new service holds an empty form and no running walk', () => {
    // The strict comparison also fails on a key that is present with the value undefined, so
    // "empty" here means without keys.
    expect(snapshot(new HomeService())).toStrictEqual({
      ...EMPTY_FORM,
      placeCache: { province: {}, city: {}, county: {}, loadPlace: {} },
      cityForwardState: null,
    });
  });

  test('two services share no object', () => {
    const [a, b] = [snapshot(new HomeService()), snapshot(new HomeService())];
    for (const key of Object.keys(a) as (keyof typeof a)[]) {
      // typeof null is 'object' too, so without the null check the forward state, null in both
      // services, would fail as a shared object.
      if (typeof a[key] === 'object' && a[key] !== null) expect(a[key]).not.toBe(b[key]);
    }
  });

  test.each([
    ['PlaceAndGoods', [createLoadingRow()]],
    ['TransportType', { value: 2 }],
    ['Unload', { ...TIANJIN }],
    ['Place', { ...TIANJIN }],
    ['TmpPlace', { ...TIANJIN }],
    ['Goods', [{ name: '螺纹钢' }]],
    ['TmpGoods', [{ name: '线材' }]],
    ['PlaceCache', createPlaceCache()],
    ['CityForwardState', 'chooseWarehouse'],
    ['ChooseTitle', '选择装点'],
  ])('get%s hands out the very value that was set', (name, value) => {
    // The cast allows accessor names put together at run time. The calls stay method calls on the
    // service, so "this" is kept.
    const accessors = new HomeService() as unknown as Record<string, (value?: unknown) => unknown>;
    accessors[`set${name}`]!(value);
    expect(accessors[`get${name}`]!()).toBe(value);
  });

  test('on the reactive service, writes through place and goods change the row and its labels', () => {
    const home = reactiveInstance(new HomeService());
    home.getPlaceAndGoods().push(createLoadingRow());
    // The row is read back from the service instead of being kept from the push, so the test works
    // with the object as the reactive service hands it out.
    const row = home.getPlaceAndGoods()[0]!;
    home.setPlace(row.place);
    home.setGoods(row.goods);
    const labels = computed(() => [
      home.getPlaceLabel(home.getPlaceAndGoods()[0]?.place),
      home.getGoodsLabel(home.getPlaceAndGoods()[0]?.goods[0]),
    ]);
    // This first read makes the computed value run and record what it depends on. Without it the
    // later read would be a first calculation and would say nothing about updates.
    expect(labels.value).toEqual(['', '']);

    merge(home.getPlace(), TIANJIN);
    merge(home.getGoods(), [{ code: 1, name: '螺纹钢', weight: 12.5 }]);

    expect(home.getPlace()).toBe(row.place);
    expect(labels.value).toEqual(['天津市市辖区滨海新区', '螺纹钢 12.5吨']);
  });
});

describe('labels', () => {
  const service = new HomeService();

  // Only label fields and the address detail are joined, without separators. Codes and the street
  // do not show, and empty or null parts are skipped, so a province with only '北门' behind it gives
  // '河北省北门'.
  test.each<[PlaceRecord | null, string]>([
    [TIANJIN, '天津市市辖区滨海新区'],
    [
      { ...TIANJIN, loadPlaceLabel: '东疆仓库', areaDetail: '3号门' },
      '天津市市辖区滨海新区东疆仓库3号门',
    ],
    [
      { provinceLabel: '河北省', cityLabel: '', countyLabel: null, areaDetail: '北门' },
      '河北省北门',
    ],
    [{ provinceCode: '120000', loadPlaceStreet: '港城大道' }, ''],
    [{}, ''],
    [null, ''],
  ])('place label of %j is %j', (place, expected) => {
    expect(service.getPlaceLabel(place)).toBe(expected);
  });

  // The weight is shown as a number, so the text '12.500' becomes 12.5. A weight of 0 or null
  // drops the whole weight part, while a missing name leaves the space before it: ' 5吨'.
  test.each<[GoodsRecord | null, string]>([
    [{ code: 1, name: '螺纹钢', weight: 12.5 }, '螺纹钢 12.5吨'],
    [{ name: '螺纹钢', weight: 3 }, '螺纹钢 3吨'],
    [{ name: '线材', weight: 2.125 }, '线材 2.125吨'],
    [{ name: '线材', weight: 0.001 }, '线材 0.001吨'],
    [{ name: '线材', weight: '12.500' as never }, '线材 12.5吨'],
    [{ name: '螺纹钢', weight: 0 }, '螺纹钢'],
    [{ name: '螺纹钢', weight: null }, '螺纹钢'],
    [{ weight: 5 }, ' 5吨'],
    [{}, ''],
    [null, ''],
  ])('goods label of %j is %j', (goods, expected) => {
    expect(service.getGoodsLabel(goods)).toBe(expected);
  });
});

describe('resetForm', () => {
  test('hands out new empty objects and leaves the old ones as the screens saw them', () => {
    const service = new HomeService();
    const row = { place: { ...TIANJIN }, goods: [{ code: 1, name: '螺纹钢', weight: 5 }] };
    service.setPlaceAndGoods([row]);
    service.setPlace(row.place);
    service.setGoods(row.goods);
    service.setTmpPlace(structuredClone(row.place));
    service.setTmpGoods(structuredClone(row.goods));
    service.setUnload({ ...TIANJIN });
    service.setTransportType({ value: 2 });
    service.setChooseTitle('选择装点');
    service.setCityForwardState('chooseWarehouse');
    const cache = service.getPlaceCache();
    cache.county = { countyCode: '120116', countyLabel: '滨海新区' };
    // Two records of the same moment: the live references serve the identity checks, the clone
    // keeps the contents for comparison after the reset.
    const before = snapshot(service);
    const copyBefore = structuredClone(before);

    service.resetForm();

    const after = snapshot(service);
    expect(after).toStrictEqual({
      ...EMPTY_FORM,
      placeCache: copyBefore.placeCache,
      cityForwardState: 'chooseWarehouse',
    });
    expect(after.placeCache).toBe(before.placeCache);
    for (const key of Object.keys(EMPTY_FORM) as (keyof typeof EMPTY_FORM)[]) {
      if (key !== 'chooseTitle') expect(after[key]).not.toBe(before[key]);
    }
    // The place and goods set above are the row's own objects. A reset that cleared them in place
    // would empty the row as well, and this comparison would fail.
    expect(before).toStrictEqual(copyBefore);
  });

  test('a second reset again gives new objects', () => {
    const service = new HomeService();
    service.resetForm();
    const first = service.getPlaceAndGoods();
    service.resetForm();
    // Fails if a reset handed out one shared empty list again and again.
    expect(service.getPlaceAndGoods()).not.toBe(first);
  });
});
