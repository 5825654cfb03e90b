/*
 * Declares which parameters the home module's screens take and maps each screen name to its url,
 * controller name, title and back-button settings. The parameter types are merged into the
 * navigation's own `ScreenParams`, while the defaults sit in the route entries, so a new parameter
 * needs a change in both places. Defaults are functions, which lets a list or record default be
 * built anew per call. Controllers are named by string, so this module imports none of them.
 */
import { route } from '@/common/navigation/screenMap';
import type { NoParams } from '@/common/navigation/types';
import type { PriceRecord } from './api';
import type { InquiryLoadingPlace } from './inquiryRecord';
import type { InquirySummary } from './priceQuery';
import type { ServerCode } from './inquiryForm';

/**
 * Interface merging adds these keys to the ones declared elsewhere; a key declared twice must have
 * the same type in both places.
 */
declare module '@/common/navigation/screenParams' {
  interface ScreenParams {
    /** `tabIndex` is passed by callers but not read: the stored marker alone opens the records. */
    'tabs.home': { tabIndex: number; reload: boolean };
    /**
     * This screen and the next four take no parameters, so a choice made in one does not reach
     * another through navigation.
     */
    choosePlaceAndGoods: NoParams;
    chooseProvince: NoParams;
    chooseCity: NoParams;
    chooseCounty: NoParams;
    chooseWarehouse: NoParams;
    /** The index of the working goods entry; an empty record when none was given. */
    chooseGoods: { goodsIndex: number | Record<string, never> };
    inquiryResult: {
      /**
       * All three parts default to null, so the screen can open without a price or a query.
       */
      price: PriceRecord | null;
      params: InquirySummary | null;
      queryParam: Record<string, unknown> | null;
    };
    inquiryDetail: {
      /**
       * Left out, this becomes 0 rather than null, so a test for null alone does not detect a
       * missing id.
       */
      inquiryId: ServerCode | null;
      loadingPlaceList: InquiryLoadingPlace[] | null;
    };
  }
}

/** The home module's entries of the screen map. */
export const homeRoutes = {
  'tabs.home': route({
    name: 'tabs.home',
    url: '/home',
    controller: 'HomeCtrl',
    params: { tabIndex: () => 1, reload: () => true },
    title: 'Tarvik客户版',
    backButton: 'hidden',
  }),
  choosePlaceAndGoods: route({
    name: 'choosePlaceAndGoods',
    url: '/choose/pg',
    controller: 'PlaceAndGoodsCtrl',
    title: '选择装点及货物',
    backButton: 'always',
    ownBackAction: true,
  }),
  chooseProvince: route({
    name: 'chooseProvince',
    url: '/choose/province',
    controller: 'ProvinceChooseCtrl',
    title: null,
    backButton: 'always',
    ownBackAction: true,
  }),
  chooseCity: route({
    name: 'chooseCity',
    url: '/choose/city',
    controller: 'CityChooseCtrl',
    title: null,
    ownBackAction: true,
  }),
  chooseCounty: route({
    name: 'chooseCounty',
    url: '/choose/county',
    controller: 'CountyChooseCtrl',
    title: '选择缷点',
    ownBackAction: true,
  }),
  chooseWarehouse: route({
    name: 'chooseWarehouse',
    url: '/choose/warehouse',
    controller: 'WarehouseChooseCtrl',
    title: '选择装点',
    ownBackAction: true,
  }),
  chooseGoods: route({
    name: 'chooseGoods',
    url: '/choose/goods',
    controller: 'GoodsChooseCtrl',
    params: { goodsIndex: () => ({}) },
    title: '选择货物',
    ownBackAction: true,
  }),
  inquiryResult: route({
    name: 'inquiryResult',
    url: '/inquiry/result',
    controller: 'InquiryResultCtrl',
    params: { price: () => null, params: () => null, queryParam: () => null },
    title: '询价结果',
    backButton: 'always',
  }),
  inquiryDetail: route({
    name: 'inquiryDetail',
    url: '/inquiry/detail',
    controller: 'InquiryDetailCtrl',
    params: { inquiryId: () => 0, loadingPlaceList: () => [] },
    title: '询价单详情',
    backButton: 'always',
    ownBackAction: true,
  }),
};
