import { CityChooseCtrl } from '@/modules/home/ctrl/CityChooseCtrl';
import { CountyChooseCtrl } from '@/modules/home/ctrl/CountyChooseCtrl';
import { GoodsChooseCtrl } from '@/modules/home/ctrl/GoodsChooseCtrl';
import { HomeCtrl } from '@/modules/home/ctrl/HomeCtrl';
import { InquiryDetailCtrl } from '@/modules/home/ctrl/InquiryDetailCtrl';
import { InquiryResultCtrl } from '@/modules/home/ctrl/InquiryResultCtrl';
import { PlaceAndGoodsCtrl } from '@/modules/home/ctrl/PlaceAndGoodsCtrl';
import { ProvinceChooseCtrl } from '@/modules/home/ctrl/ProvinceChooseCtrl';
import type { SelectionDeps } from '@/modules/home/ctrl/selection';
import { WarehouseChooseCtrl } from '@/modules/home/ctrl/WarehouseChooseCtrl';
import { homeRoutes } from '@/modules/home/routes';
import HomeView from '@/views/modules/home/HomeView.vue';
import { lazy, screen } from './declareScreen';
import type { ScreenDeps } from './screenDeps';

const selection = (deps: ScreenDeps): SelectionDeps => ({
  home: deps.HomeService,
  http: deps.HttpClient,
  navigation: deps.navigator,
});

/** The home tab, the place and goods selection, the price result and the inquiry detail. */
export const homeScreens = {
  'tabs.home': screen(
    homeRoutes['tabs.home'],
    (handle, deps) =>
      new HomeCtrl(handle, {
        home: deps.HomeService,
        banner: deps.InquiryService,
        inquiry: deps.InquiryService,
        http: deps.HttpClient,
        context: deps.ApplicationContext,
        storage: deps.LocalStorage,
        callNumber: deps.CallNumberService,
        toast: deps.Toast,
        navigation: deps.navigator,
      }),
    HomeView,
  ),
  choosePlaceAndGoods: screen(
    homeRoutes.choosePlaceAndGoods,
    (_handle, deps) => new PlaceAndGoodsCtrl({ ...selection(deps), toast: deps.Toast }),
    lazy(() => import('@/views/modules/home/choose/ChoosePlaceAndGoodsView.vue')),
  ),
  chooseProvince: screen(
    homeRoutes.chooseProvince,
    (handle, deps) => new ProvinceChooseCtrl(handle, selection(deps)),
    lazy(() => import('@/views/modules/home/choose/ChooseProvinceView.vue')),
  ),
  chooseCity: screen(
    homeRoutes.chooseCity,
    (handle, deps) => new CityChooseCtrl(handle, selection(deps)),
    lazy(() => import('@/views/modules/home/choose/ChooseCityView.vue')),
  ),
  chooseCounty: screen(
    homeRoutes.chooseCounty,
    (_handle, deps) => new CountyChooseCtrl(selection(deps)),
    lazy(() => import('@/views/modules/home/choose/ChooseCountyView.vue')),
  ),
  chooseWarehouse: screen(
    homeRoutes.chooseWarehouse,
    (_handle, deps) => new WarehouseChooseCtrl(selection(deps)),
    lazy(() => import('@/views/modules/home/choose/ChooseWarehouseView.vue')),
  ),
  chooseGoods: screen(
    homeRoutes.chooseGoods,
    (handle, deps) => new GoodsChooseCtrl(handle, { ...selection(deps), toast: deps.Toast }),
    lazy(() => import('@/views/modules/home/choose/ChooseGoodsView.vue')),
  ),
  inquiryResult: screen(
    homeRoutes.inquiryResult,
    (handle, deps) =>
      new InquiryResultCtrl(
        handle,
        deps.HomeService,
        deps.HttpClient,
        deps.KWPopup,
        deps.Toast,
        deps.LocalStorage,
        deps.navigator,
      ),
    lazy(() => import('@/views/modules/home/result/InquiryResultView.vue')),
  ),
  inquiryDetail: screen(
    homeRoutes.inquiryDetail,
    (handle, deps) =>
      new InquiryDetailCtrl(
        handle,
        deps.HttpClient,
        deps.InquiryService,
        deps.LocalStorage,
        deps.navigator,
      ),
    lazy(() => import('@/views/modules/home/detail/InquiryDetailView.vue')),
  ),
};
