import { HomeCtrl } from '@/modules/home/ctrl/HomeCtrl';
import { homeRoutes } from '@/modules/home/routes';
import HomeView from '@/views/modules/home/HomeView.vue';
import { recordsTab } from '@/views/modules/home/records/recordsTabChunk';
import { lazy, lazyController, screen } from './declareScreen';

/** The home tab, the place and goods selection, the price result and the inquiry detail. */
export const homeScreens = {
  // The records tab is drawn only when asked for: its view is a part in a chunk of its own.
  'tabs.home': {
    ...screen(homeRoutes['tabs.home'], HomeCtrl, HomeView),
    parts: { records: () => recordsTab.load() },
  },
  choosePlaceAndGoods: screen(
    homeRoutes.choosePlaceAndGoods,
    lazyController(() => import('@/modules/home/ctrl/PlaceAndGoodsCtrl'), 'PlaceAndGoodsCtrl'),
    lazy(() => import('@/views/modules/home/choose/ChoosePlaceAndGoodsView.vue')),
  ),
  chooseProvince: screen(
    homeRoutes.chooseProvince,
    lazyController(() => import('@/modules/home/ctrl/ProvinceChooseCtrl'), 'ProvinceChooseCtrl'),
    lazy(() => import('@/views/modules/home/choose/ChooseProvinceView.vue')),
  ),
  chooseCity: screen(
    homeRoutes.chooseCity,
    lazyController(() => import('@/modules/home/ctrl/CityChooseCtrl'), 'CityChooseCtrl'),
    lazy(() => import('@/views/modules/home/choose/ChooseCityView.vue')),
  ),
  chooseCounty: screen(
    homeRoutes.chooseCounty,
    lazyController(() => import('@/modules/home/ctrl/CountyChooseCtrl'), 'CountyChooseCtrl'),
    lazy(() => import('@/views/modules/home/choose/ChooseCountyView.vue')),
  ),
  chooseWarehouse: screen(
    homeRoutes.chooseWarehouse,
    lazyController(() => import('@/modules/home/ctrl/WarehouseChooseCtrl'), 'WarehouseChooseCtrl'),
    lazy(() => import('@/views/modules/home/choose/ChooseWarehouseView.vue')),
  ),
  chooseGoods: screen(
    homeRoutes.chooseGoods,
    lazyController(() => import('@/modules/home/ctrl/GoodsChooseCtrl'), 'GoodsChooseCtrl'),
    lazy(() => import('@/views/modules/home/choose/ChooseGoodsView.vue')),
  ),
  inquiryResult: screen(
    homeRoutes.inquiryResult,
    lazyController(() => import('@/modules/home/ctrl/InquiryResultCtrl'), 'InquiryResultCtrl'),
    lazy(() => import('@/views/modules/home/result/InquiryResultView.vue')),
  ),
  inquiryDetail: screen(
    homeRoutes.inquiryDetail,
    lazyController(() => import('@/modules/home/ctrl/InquiryDetailCtrl'), 'InquiryDetailCtrl'),
    lazy(() => import('@/views/modules/home/detail/InquiryDetailView.vue')),
  ),
};
