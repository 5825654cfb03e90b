import { CityChooseCtrl } from '@/modules/home/ctrl/CityChooseCtrl';
import { CountyChooseCtrl } from '@/modules/home/ctrl/CountyChooseCtrl';
import { GoodsChooseCtrl } from '@/modules/home/ctrl/GoodsChooseCtrl';
import { HomeCtrl } from '@/modules/home/ctrl/HomeCtrl';
import { InquiryDetailCtrl } from '@/modules/home/ctrl/InquiryDetailCtrl';
import { InquiryResultCtrl } from '@/modules/home/ctrl/InquiryResultCtrl';
import { PlaceAndGoodsCtrl } from '@/modules/home/ctrl/PlaceAndGoodsCtrl';
import { ProvinceChooseCtrl } from '@/modules/home/ctrl/ProvinceChooseCtrl';
import { WarehouseChooseCtrl } from '@/modules/home/ctrl/WarehouseChooseCtrl';
import { homeRoutes } from '@/modules/home/routes';
import HomeView from '@/views/modules/home/HomeView.vue';
import { lazy, screen } from './declareScreen';

/** The home tab, the place and goods selection, the price result and the inquiry detail. */
export const homeScreens = {
  'tabs.home': screen(homeRoutes['tabs.home'], HomeCtrl, HomeView),
  choosePlaceAndGoods: screen(
    homeRoutes.choosePlaceAndGoods,
    PlaceAndGoodsCtrl,
    lazy(() => import('@/views/modules/home/choose/ChoosePlaceAndGoodsView.vue')),
  ),
  chooseProvince: screen(
    homeRoutes.chooseProvince,
    ProvinceChooseCtrl,
    lazy(() => import('@/views/modules/home/choose/ChooseProvinceView.vue')),
  ),
  chooseCity: screen(
    homeRoutes.chooseCity,
    CityChooseCtrl,
    lazy(() => import('@/views/modules/home/choose/ChooseCityView.vue')),
  ),
  chooseCounty: screen(
    homeRoutes.chooseCounty,
    CountyChooseCtrl,
    lazy(() => import('@/views/modules/home/choose/ChooseCountyView.vue')),
  ),
  chooseWarehouse: screen(
    homeRoutes.chooseWarehouse,
    WarehouseChooseCtrl,
    lazy(() => import('@/views/modules/home/choose/ChooseWarehouseView.vue')),
  ),
  chooseGoods: screen(
    homeRoutes.chooseGoods,
    GoodsChooseCtrl,
    lazy(() => import('@/views/modules/home/choose/ChooseGoodsView.vue')),
  ),
  inquiryResult: screen(
    homeRoutes.inquiryResult,
    InquiryResultCtrl,
    lazy(() => import('@/views/modules/home/result/InquiryResultView.vue')),
  ),
  inquiryDetail: screen(
    homeRoutes.inquiryDetail,
    InquiryDetailCtrl,
    lazy(() => import('@/views/modules/home/detail/InquiryDetailView.vue')),
  ),
};
