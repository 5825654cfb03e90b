/*
 * Builds the place and goods selection flow for tests, with real controllers sharing one
 * HomeService as the form. A test starts with editRow or editUnload, which load the form and open
 * the first screen, then works the controller returned by current and feeds lists in through
 * answer. Each navigation change advances the faked clock, so a move is over by the time the call
 * that caused it returns. The fake timers stay on afterwards, and the test using this has to
 * restore the real ones.
 */
import { noRecent } from '../../support/repeatStubs';
import { vi } from 'vitest';
import { screenDefinitions } from '@/app/navigation';
import { Navigator } from '@/common/navigation/Navigator';
import { ScreenMap } from '@/common/navigation/screenMap';
import type { ControllerFactory, ScreenHandle } from '@/common/navigation/types';
import { reactiveInstance } from '@/common/reactiveInstance';
import { merge } from '@/modules/home/merge';
import { HomeService } from '@/modules/home/HomeService';
import { CityChooseCtrl } from '@/modules/home/ctrl/CityChooseCtrl';
import { CountyChooseCtrl } from '@/modules/home/ctrl/CountyChooseCtrl';
import { GoodsChooseCtrl } from '@/modules/home/ctrl/GoodsChooseCtrl';
import { PlaceAndGoodsCtrl } from '@/modules/home/ctrl/PlaceAndGoodsCtrl';
import { ProvinceChooseCtrl } from '@/modules/home/ctrl/ProvinceChooseCtrl';
import { WarehouseChooseCtrl } from '@/modules/home/ctrl/WarehouseChooseCtrl';
import type { LoadingRow, PlaceRecord } from '@/modules/home/inquiryForm';
import { ROOT, setUpHttp } from '../../http/fixture';

/** A loading place with everything a walk can give it. */
export const TANGSHAN: PlaceRecord = {
  provinceCode: '130000',
  provinceLabel: '河北省',
  cityCode: '130200',
  cityLabel: '唐山市',
  countyCode: '130203',
  countyLabel: '路北区',
  loadPlaceId: 7,
  loadPlaceLabel: '唐钢成品库',
  loadPlaceStreet: '滨河路',
  loadPlaceDistrict: '130203',
  areaDetail: '3号门',
};

export const HEBEI = { areaCode: '130000', areaName: '河北省' };
export const TIANJIN = { areaCode: '120000', areaName: '天津市' };
export const TANGSHAN_CITY = { areaCode: '130200', areaName: '唐山市' };
/**
 * Shares its name with the province-level TIANJIN, so the two are told apart by code: 120100 here,
 * 120000 there.
 */
export const TIANJIN_CITY = { areaCode: '120100', areaName: '天津市' };
export const LUBEI = { areaCode: '130203', areaName: '路北区' };
export const BINHAI = { areaCode: '120116', areaName: '滨海新区' };
/**
 * Its district is the area code of BINHAI, which makes it a warehouse of that county.
 */
export const DONGJIANG = {
  loadingPlaceId: 21,
  name: '东疆港仓库',
  street: '东疆大道',
  district: '120116',
};
export const REBAR = { code: 'LWG', name: '螺纹钢' };
export const WIRE = { code: 'XC', name: '线材' };

/**
 * The selection screens on the app's real navigator and screen map, over a reactive inquiry
 * form and a request pipeline whose answers the test gives. Moves are played to their end at
 * once, so covered screens are discarded as they are in the app.
 */
export function setUpSelection() {
  // Comes first so that timers set while the parts below are built or used run on the faked clock.
  vi.useFakeTimers();
  const setup = setUpHttp();
  const home = reactiveInstance(new HomeService());
  // The go and back closures name navigator, which is declared further down. They read it only
  // when a controller moves, and by then it is assigned; reading navigator.go directly here would
  // throw.
  const shared = {
    recent: noRecent,
    home,
    http: setup.http,
    navigation: {
      go: ((name, params) => navigator.go(name, params)) as Navigator['go'],
      back: () => navigator.back(),
    },
  };
  const withToast = { ...shared, toast: setup.toast };
  // Keyed by the controller name that the navigator passes to controllerFor. Each cast narrows the
  // general screen handle to the one its constructor expects, so a key paired with the wrong
  // controller would not be caught by the compiler.
  const factories: Record<string, ControllerFactory> = {
    PlaceAndGoodsCtrl: (screen) =>
      new PlaceAndGoodsCtrl(screen as ScreenHandle<'choosePlaceAndGoods'>, withToast),
    ProvinceChooseCtrl: (screen) =>
      new ProvinceChooseCtrl(screen as ScreenHandle<'chooseProvince'>, shared),
    CityChooseCtrl: (screen) => new CityChooseCtrl(screen as ScreenHandle<'chooseCity'>, shared),
    CountyChooseCtrl: (screen) =>
      new CountyChooseCtrl(screen as ScreenHandle<'chooseCounty'>, shared),
    WarehouseChooseCtrl: (screen) =>
      new WarehouseChooseCtrl(screen as ScreenHandle<'chooseWarehouse'>, shared),
    GoodsChooseCtrl: (screen) =>
      new GoodsChooseCtrl(screen as ScreenHandle<'chooseGoods'>, withToast),
  };
  const titles: Record<string, string> = {};
  const navigator: Navigator = reactiveInstance(
    new Navigator({
      map: new ScreenMap(screenDefinitions),
      // A screen without a controller name, or with one not listed above, gets an empty object.
      // That lets tabs.home open without its own controller.
      controllerFor: (name) => (name && factories[name]) || (() => ({})),
    }),
  );
  // Subscribed before the first go, so that opening move is played out too. The title is read
  // after the clock has advanced, and it stays in titles once the screen is left.
  navigator.onChange(() => {
    vi.advanceTimersByTime(1000);
    const top = navigator.current?.instance;
    if (top) titles[top.screen.name] = top.title;
  });
  navigator.go('tabs.home');

  /** The controller of the screen now shown. */
  function current<T>(): T {
    // T is the caller's claim about the screen on top and is not checked.
    return navigator.current!.instance!.controller as T;
  }

  /** Answers the request for `path` that is still open with a successful envelope. */
  async function answer(path: string, resultEntity: unknown) {
    // Lets a request the controller has just asked for reach the sent list before it is looked up.
    await setup.settle();
    // Matches the start of the URL, so a query string does not matter. Skipping answered requests
    // lets one path be answered repeatedly, as the city and county lists both use
    // /areas/getChildList.
    const request = setup.sent.find(
      (sent) => sent.url.startsWith(`${ROOT}${path}.json`) && !answered.has(sent),
    );
    if (!request) throw new Error(`no open request for ${path}`);
    answered.add(request);
    request.answer(200, { resultCode: 0, resultEntity });
    // Lets the controller take in the answer before the test goes on.
    await setup.settle();
  }
  const answered = new Set<unknown>();

  /** Starts the edit of a loading row as the home screen does. */
  function editRow(row: LoadingRow) {
    home.getPlaceAndGoods().push(row);
    // Read back from the form instead of using the argument, so that the screens and the test hold
    // the object the form hands out.
    const shared = home.getPlaceAndGoods().at(-1)!;
    home.setGoods(shared.goods);
    home.setPlace(shared.place);
    // Merging into a new array and a new object keeps the temporary goods and place distinct from
    // the row's own, which are set just above.
    home.setTmpGoods(merge([], shared.goods));
    home.setTmpPlace(merge({}, shared.place));
    home.setCityForwardState('chooseWarehouse');
    home.setChooseTitle('选择装点');
    navigator.go('choosePlaceAndGoods');
    return shared;
  }

  /** Starts the unloading-place walk as the home screen does. */
  function editUnload() {
    const unload = home.getUnload();
    home.setPlace(unload);
    home.setTmpPlace(merge({}, unload));
    const cache = home.getPlaceCache();
    // The three cache entries repeat what the unloading place holds; for a place not chosen yet,
    // their fields are undefined.
    cache.province = { provinceCode: unload.provinceCode, provinceLabel: unload.provinceLabel };
    cache.city = { cityCode: unload.cityCode, cityLabel: unload.cityLabel };
    cache.county = { countyCode: unload.countyCode, countyLabel: unload.countyLabel };
    home.setCityForwardState('chooseCounty');
    home.setChooseTitle('选择卸点');
    navigator.go('chooseProvince');
  }

  const stack = () => navigator.stack.map((entry) => entry.screen.name);
  const shown = () => navigator.current!.screen.name;

  return { ...setup, home, navigator, current, answer, editRow, editUnload, stack, shown, titles };
}

/** A plain copy, for comparing what a record held before a step. */
export const plain = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
