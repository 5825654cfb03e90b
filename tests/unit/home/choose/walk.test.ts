/*
 * Follows whole walks through the province, city, county and warehouse steps and checks what they
 * leave in three places: the place cache, the row's own place and the working place. The area
 * steps put their choice in the cache, the county step also writes the area into the row at once,
 * and the warehouse step writes only the working place. That place reaches the row when the
 * place-and-goods screen commits it. Tests of single steps start from a prepared cache, the others
 * tap their way through the screens.
 */
import { hasValue } from '@/modules/home/emptyRecords';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { CityChooseCtrl } from '@/modules/home/ctrl/CityChooseCtrl';
import type { CountyChooseCtrl } from '@/modules/home/ctrl/CountyChooseCtrl';
import type { PlaceAndGoodsCtrl } from '@/modules/home/ctrl/PlaceAndGoodsCtrl';
import type { ProvinceChooseCtrl } from '@/modules/home/ctrl/ProvinceChooseCtrl';
import type { WarehouseChooseCtrl } from '@/modules/home/ctrl/WarehouseChooseCtrl';
import type { AreaRecord } from '@/modules/home/api';
import type { PlaceCache, PlaceRecord } from '@/modules/home/inquiryForm';
import {
  BINHAI,
  DONGJIANG,
  HEBEI,
  LUBEI,
  plain,
  REBAR,
  setUpSelection,
  TANGSHAN,
  TANGSHAN_CITY,
  TIANJIN,
  TIANJIN_CITY,
} from './fixture';

afterEach(() => vi.useRealTimers());

/**
 * The area steps are driven through the members they have in common, so one table can cover the
 * three of them.
 */
type AreaStep = ProvinceChooseCtrl | CityChooseCtrl | CountyChooseCtrl;

/** Only the area of a place, without loading place or address. */
const TANGSHAN_AREA = {
  provinceCode: '130000',
  provinceLabel: '河北省',
  cityCode: '130200',
  cityLabel: '唐山市',
  countyCode: '130203',
  countyLabel: '路北区',
};
/**
 * The place that tapping TIANJIN, TIANJIN_CITY and BINHAI adds up to, with no loading place or
 * address.
 */
const BINHAI_AREA = {
  provinceCode: '120000',
  provinceLabel: '天津市',
  cityCode: '120100',
  cityLabel: '天津市',
  countyCode: '120116',
  countyLabel: '滨海新区',
};

/**
 * The choices of TANGSHAN split up by step. The four entries are all filled, so an entry that a
 * step empties stands out.
 */
const FULL_CACHE: PlaceCache = {
  province: { provinceCode: '130000', provinceLabel: '河北省' },
  city: { cityCode: '130200', cityLabel: '唐山市' },
  county: { countyCode: '130203', countyLabel: '路北区' },
  loadPlace: { loadPlaceId: 7, loadPlaceLabel: '唐钢成品库', areaDetail: '3号门' },
};

/** Opens a step of a loading-place walk over a cache that holds a complete earlier choice. */
function atStep(step: 'chooseProvince' | 'chooseCity' | 'chooseCounty' | 'chooseWarehouse') {
  const selection = setUpSelection();
  selection.editRow({ place: { ...TANGSHAN }, goods: [{}] });
  // The cache is set before the step opens, so the step starts with the earlier choice. It gets a
  // plain copy because the steps change the cache, and the constant serves other tests as the
  // expected value.
  selection.home.setPlaceCache(plain(FULL_CACHE));
  selection.navigator.go(step);
  return selection;
}

describe('the steps keep the choices of the walk in the place cache', () => {
  // Tapping the area already chosen keeps the later entries, tapping another one empties them:
  // 120000 over 130000 leaves only the province, 130100 over 130200 keeps the province and empties
  // county and loading place. The county step replaces its own entry alone, so loadPlace stays in
  // the cache there.
  test.each([
    {
      step: 'chooseProvince',
      tapped: HEBEI,
      next: 'chooseCity',
      cache: FULL_CACHE,
    },
    {
      step: 'chooseProvince',
      tapped: TIANJIN,
      next: 'chooseCity',
      cache: {
        province: { provinceCode: '120000', provinceLabel: '天津市' },
        city: {},
        county: {},
        loadPlace: {},
      },
    },
    { step: 'chooseCity', tapped: TANGSHAN_CITY, next: 'chooseCounty', cache: FULL_CACHE },
    {
      step: 'chooseCity',
      tapped: { areaCode: '130100', areaName: '石家庄市' },
      next: 'chooseCounty',
      cache: {
        ...FULL_CACHE,
        city: { cityCode: '130100', cityLabel: '石家庄市' },
        county: {},
        loadPlace: {},
      },
    },
    {
      step: 'chooseCounty',
      tapped: { areaCode: '130202', areaName: '路南区' },
      next: 'chooseWarehouse',
      cache: { ...FULL_CACHE, county: { countyCode: '130202', countyLabel: '路南区' } },
    },
  ] as const)('$step, tapping $tapped.areaName', async ({ step, tapped, next, cache }) => {
    const { current, home, shown } = atStep(step);
    current<AreaStep>().doSelect(tapped);
    expect(home.getPlaceCache()).toStrictEqual(cache);
    expect(shown()).toBe(next);
  });

  // The step, the cache entry it owns, and the screen that the back button must reach.
  test.each([
    ['chooseProvince', 'province', 'choosePlaceAndGoods'],
    ['chooseCity', 'city', 'chooseProvince'],
    ['chooseCounty', 'county', 'chooseCity'],
    ['chooseWarehouse', 'loadPlace', 'chooseCounty'],
  ] as const)('the back button of %s empties only its %s entry', (step, entry, previous) => {
    const selection = setUpSelection();
    selection.editRow({ place: { ...TANGSHAN }, goods: [{}] });
    // The steps are opened one after another up to the tested one, so the back button has the real
    // predecessor to return to. For chooseCity the loop opens the province and city steps and
    // stops.
    for (const name of [
      'chooseProvince',
      'chooseCity',
      'chooseCounty',
      'chooseWarehouse',
    ] as const) {
      selection.navigator.go(name);
      if (name === step) break;
    }
    // Filled only now, so whatever the opening of the steps did to the cache has no part in the
    // result.
    selection.home.setPlaceCache(plain(FULL_CACHE));
    selection.current<AreaStep | WarehouseChooseCtrl>().goBack();
    expect(selection.home.getPlaceCache()).toStrictEqual({ ...FULL_CACHE, [entry]: {} });
    expect(selection.shown()).toBe(previous);
  });

  test('the county step writes province, city and county into the loading row at once', () => {
    const { current, editRow, home, shown } = setUpSelection();
    const row = editRow({ place: { ...TANGSHAN }, goods: [{}] });
    current<PlaceAndGoodsCtrl>().goChooseProvince();
    current<ProvinceChooseCtrl>().doSelect(TIANJIN);
    current<CityChooseCtrl>().doSelect(TIANJIN_CITY);
    current<CountyChooseCtrl>().doSelect(BINHAI);
    expect(shown()).toBe('chooseWarehouse');
    // The old county's warehouse and address go with it; the working place waits for "完成".
    expect(row.place).toStrictEqual({
      provinceCode: '120000',
      provinceLabel: '天津市',
      cityCode: '120100',
      cityLabel: '天津市',
      countyCode: '120116',
      countyLabel: '滨海新区',
      loadPlaceId: null,
      loadPlaceLabel: null,
      loadPlaceStreet: null,
      loadPlaceDistrict: null,
      areaDetail: null,
    });
    // The working place still holds the old choice in full, so the row and the working copy differ
    // from here until a commit.
    expect(home.getTmpPlace()).toStrictEqual(TANGSHAN);
  });

  // The last column is the row's place after the county tap. LUBEI has the row's own county code
  // 130203 and keeps warehouse and address. With 130202 they go, although province and city are
  // the same, because a warehouse belongs to its county.
  test.each<[string, AreaRecord, AreaRecord, AreaRecord, PlaceRecord]>([
    ['the same county', HEBEI, TANGSHAN_CITY, LUBEI, TANGSHAN],
    [
      'another county of the same city',
      HEBEI,
      TANGSHAN_CITY,
      { areaCode: '130202', areaName: '路南区' },
      { ...TANGSHAN_AREA, countyCode: '130202', countyLabel: '路南区' },
    ],
    ['a county of another province', TIANJIN, TIANJIN_CITY, BINHAI, BINHAI_AREA],
  ])(
    'tapping %s at the county step: the row keeps its warehouse only then',
    (_, province, city, county, place) => {
      const { current, editRow } = setUpSelection();
      const row = editRow({ place: { ...TANGSHAN }, goods: [{}] });
      current<PlaceAndGoodsCtrl>().goChooseProvince();
      current<ProvinceChooseCtrl>().doSelect(province);
      current<CityChooseCtrl>().doSelect(city);
      current<CountyChooseCtrl>().doSelect(county);
      // The cleared fields are still in the row as null. Leaving them out lets one comparison
      // serve both the kept and the cleared warehouse.
      expect(withValues(row.place)).toStrictEqual(place);
    },
  );

  test('the unloading walk ends at its county step with the unloading place written', () => {
    const { current, editUnload, home, stack, titles } = setUpSelection();
    editUnload();
    current<ProvinceChooseCtrl>().doSelect(TIANJIN);
    current<CityChooseCtrl>().doSelect(TIANJIN_CITY);
    current<CountyChooseCtrl>().doSelect(BINHAI);
    // The unloading place started empty and ends with just the six area fields: the strict
    // comparison would fail on loading-place fields added with null.
    expect(home.getUnload()).toStrictEqual({
      provinceCode: '120000',
      provinceLabel: '天津市',
      cityCode: '120100',
      cityLabel: '天津市',
      countyCode: '120116',
      countyLabel: '滨海新区',
    });
    // The three steps are gone from the stack, so the back button cannot lead into the finished
    // walk.
    expect(stack()).toEqual(['tabs.home']);
    expect(titles).toMatchObject({
      chooseProvince: '选择卸点',
      chooseCity: '选择卸点',
      chooseCounty: '选择缷点',
    });
  });
});

describe('walks over a place that already has one', () => {
  test('tapping the same province and city again finds the county marked', async () => {
    const { answer, current, editRow } = setUpSelection();
    editRow({ place: { ...TANGSHAN }, goods: [{}] });
    current<PlaceAndGoodsCtrl>().goChooseProvince();
    await answer('/areas/getTop', [TIANJIN, HEBEI]);
    // The marks follow the order of the answer, which puts TIANJIN before HEBEI: the row's
    // province 130000 is the second.
    expect(
      current<ProvinceChooseCtrl>().list.map((a) => current<ProvinceChooseCtrl>().isSelected(a)),
    ).toEqual([false, true]);
    current<ProvinceChooseCtrl>().doSelect(HEBEI);
    await answer('/areas/getChildList', [TANGSHAN_CITY]);
    expect(current<CityChooseCtrl>().isSelected(TANGSHAN_CITY)).toBe(true);
    current<CityChooseCtrl>().doSelect(TANGSHAN_CITY);
    // The same path as for the city step; the helper passes over the request already answered and
    // takes the one from the county step.
    await answer('/areas/getChildList', [{ areaCode: '130202', areaName: '路南区' }, LUBEI]);
    const county = current<CountyChooseCtrl>();
    // The county is marked because tapping the same province and city has left its cache entry in
    // place.
    expect(county.list.map((area) => county.isSelected(area))).toEqual([false, true]);
  });

  test('tapping another province leaves nothing marked on the later steps', async () => {
    const { answer, current, editRow } = setUpSelection();
    editRow({ place: { ...TANGSHAN }, goods: [{}] });
    current<PlaceAndGoodsCtrl>().goChooseProvince();
    current<ProvinceChooseCtrl>().doSelect(TIANJIN);
    // The old city is in the answer on purpose: it would be marked if the change of province had
    // left the city entry in the cache.
    await answer('/areas/getChildList', [TANGSHAN_CITY, TIANJIN_CITY]);
    expect(
      current<CityChooseCtrl>().list.some((a) => current<CityChooseCtrl>().isSelected(a)),
    ).toBe(false);
    current<CityChooseCtrl>().doSelect(TIANJIN_CITY);
    // The row's former county 130203 is offered again for the same reason.
    await answer('/areas/getChildList', [LUBEI, BINHAI]);
    expect(
      current<CountyChooseCtrl>().list.some((a) => current<CountyChooseCtrl>().isSelected(a)),
    ).toBe(false);
  });

  // The county tap writes into the row before anything is committed, and going back does not undo
  // it. The working place is not touched by that tap, so the two show different places until the
  // edit ends.
  test('left by the back buttons after a county, the row keeps the new county while the screen on the way back shows the old place', () => {
    const { current, editRow, home, shown } = setUpSelection();
    const row = editRow({ place: { ...TANGSHAN }, goods: [{}] });
    current<PlaceAndGoodsCtrl>().goChooseProvince();
    current<ProvinceChooseCtrl>().doSelect(TIANJIN);
    current<CityChooseCtrl>().doSelect(TIANJIN_CITY);
    current<CountyChooseCtrl>().doSelect(BINHAI);
    for (const previous of [
      'chooseCounty',
      'chooseCity',
      'chooseProvince',
      'choosePlaceAndGoods',
    ]) {
      // Leaving a step empties its own cache entry, so the four returns clear loadPlace, county,
      // city and province in turn; the empty cache checked at the end comes from this.
      current<AreaStep | WarehouseChooseCtrl>().goBack();
      expect(shown()).toBe(previous);
    }

    const placeAndGoods = current<PlaceAndGoodsCtrl>();
    expect(shown()).toBe('choosePlaceAndGoods');
    // The label is made from the working place, which still has the warehouse and address from
    // before the walk.
    expect(placeAndGoods.getLoadingPlaceLabel()).toBe('河北省唐山市路北区唐钢成品库3号门');
    placeAndGoods.goBack();
    expect(shown()).toBe('tabs.home');
    // The old warehouse lies in the old county: the row does not pair it with the new one.
    expect(home.getPlaceLabel(row.place)).toBe('天津市天津市滨海新区');
    expect(withValues(row.place)).toStrictEqual(BINHAI_AREA);
    expect(home.getPlaceCache()).toStrictEqual({
      province: {},
      city: {},
      county: {},
      loadPlace: {},
    });
  });
});

describe('the loading-place step', () => {
  /**
   * A walk arrived at the warehouse step: by default one that chose another province and
   * county, or one that tapped the row's own province, city and county again.
   */
  function atWarehouse(sameCounty = false) {
    // The walk goes through the real screens, not a prepared cache, because the county step's
    // write into the row is part of the starting state. After the default walk the row already has
    // the new area and no warehouse, while the working place is still TANGSHAN.
    const selection = setUpSelection();
    const row = selection.editRow({ place: { ...TANGSHAN }, goods: [{ ...REBAR, weight: 1 }] });
    const { current } = selection;
    current<PlaceAndGoodsCtrl>().goChooseProvince();
    current<ProvinceChooseCtrl>().doSelect(sameCounty ? HEBEI : TIANJIN);
    current<CityChooseCtrl>().doSelect(sameCounty ? TANGSHAN_CITY : TIANJIN_CITY);
    current<CountyChooseCtrl>().doSelect(sameCounty ? LUBEI : BINHAI);
    return { ...selection, row, warehouse: current<WarehouseChooseCtrl>() };
  }
  const NEW_COUNTY = BINHAI_AREA;

  // Title, action, expected working place and, where given, whether the walk stayed in the same
  // county. Choosing a warehouse replaces the loading place, and an empty address field clears the
  // old address. "完成" with an empty field keeps the old loading place and address only in the same
  // county; in a new county just the area remains.
  test.each([
    [
      'a warehouse with the field empty clears the address',
      (w: WarehouseChooseCtrl) => w.warehouseCheck(DONGJIANG, ''),
      {
        ...NEW_COUNTY,
        loadPlaceId: 21,
        loadPlaceLabel: '东疆港仓库',
        loadPlaceStreet: '东疆大道',
        loadPlaceDistrict: '120116',
      },
    ],
    [
      'a warehouse with an address typed takes the address without its outer spaces',
      (w: WarehouseChooseCtrl) => w.warehouseCheck(DONGJIANG, ' 5号库 '),
      {
        ...NEW_COUNTY,
        loadPlaceId: 21,
        loadPlaceLabel: '东疆港仓库',
        loadPlaceStreet: '东疆大道',
        loadPlaceDistrict: '120116',
        areaDetail: '5号库',
      },
    ],
    [
      'a warehouse without street or district clears the old ones',
      (w: WarehouseChooseCtrl) =>
        w.warehouseCheck({ loadingPlaceId: 22, name: '临港库', street: null as never }, ''),
      { ...NEW_COUNTY, loadPlaceId: 22, loadPlaceLabel: '临港库' },
    ],
    [
      '"完成" with the field empty leaves no loading place of the old county',
      (w: WarehouseChooseCtrl) => w.finish(''),
      NEW_COUNTY,
    ],
    [
      '"完成" with an address typed gives the new county with that address',
      (w: WarehouseChooseCtrl) => w.finish('5号库'),
      { ...NEW_COUNTY, areaDetail: '5号库' },
    ],
    [
      '"完成" in the same county with the field empty keeps the loading place and address',
      (w: WarehouseChooseCtrl) => w.finish(''),
      TANGSHAN,
      true,
    ],
    [
      '"完成" in the same county with an address typed replaces only the address',
      (w: WarehouseChooseCtrl) => w.finish('5号库'),
      { ...TANGSHAN, areaDetail: '5号库' },
      true,
    ],
  ])('%s', (_, act, tmpPlace, sameCounty = false) => {
    // Rows without a fourth value run the walk to the new county.
    const { warehouse, home, shown, current } = atWarehouse(sameCounty);
    // Taken after the walk, since the county step has already changed the row's place, and copied,
    // since getPlace returns the live object.
    const committed = plain(home.getPlace());
    act(warehouse);
    expect(withValues(home.getTmpPlace())).toStrictEqual(tmpPlace);
    // The warehouse step writes to the working place alone; the committed place must be as the
    // county step left it.
    expect(home.getPlace()).toStrictEqual(committed);
    expect(shown()).toBe('choosePlaceAndGoods');
    // The place-and-goods screen is built anew and shows the new working place.
    expect(current<PlaceAndGoodsCtrl>().getLoadingPlaceLabel()).toBe(home.getPlaceLabel(tmpPlace));
  });

  // The working place still had the old warehouse when the walk reached this step. It must lose it
  // here, or the commit would bring it back into the row beside the new county.
  test('"完成" of the place-and-goods screen commits a county alone without the old warehouse', () => {
    const { warehouse, row, current } = atWarehouse();
    warehouse.finish('');
    current<PlaceAndGoodsCtrl>().finish();
    expect(withValues(row.place)).toStrictEqual(NEW_COUNTY);
  });

  test('"完成" of the place-and-goods screen then commits the walk, cleared fields included', () => {
    const { warehouse, row, current } = atWarehouse();
    // The warehouse has no street and no district, so both must be cleared from the working place
    // and stay cleared through the commit.
    warehouse.warehouseCheck({ loadingPlaceId: 22, name: '临港库', street: null as never }, '');
    current<PlaceAndGoodsCtrl>().finish();
    // The old warehouse's street and district and the old address do not survive.
    expect(withValues(row.place)).toStrictEqual({
      ...NEW_COUNTY,
      loadPlaceId: 22,
      loadPlaceLabel: '临港库',
    });
  });
});

/** The fields that hold a value: a cleared field stays in the record, without one. */
function withValues(record: object): Record<string, unknown> {
  // For example { countyCode: '120116', loadPlaceId: null } becomes { countyCode: '120116' }. The
  // result is a new object, so the record itself keeps its cleared fields. Tests that must tell
  // null from a missing field compare the record directly.
  return Object.fromEntries(Object.entries(record).filter(([, value]) => hasValue(value)));
}
