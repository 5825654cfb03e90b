import type { Component } from 'vue';
import ChooseCityView from './choose/ChooseCityView.vue';
import ChooseCountyView from './choose/ChooseCountyView.vue';
import ChooseGoodsView from './choose/ChooseGoodsView.vue';
import ChoosePlaceAndGoodsView from './choose/ChoosePlaceAndGoodsView.vue';
import ChooseProvinceView from './choose/ChooseProvinceView.vue';
import ChooseWarehouseView from './choose/ChooseWarehouseView.vue';

/** The views of the place and goods selection screens, by state name. */
export const selectionScreens: Record<string, Component> = {
  choosePlaceAndGoods: ChoosePlaceAndGoodsView,
  chooseProvince: ChooseProvinceView,
  chooseCity: ChooseCityView,
  chooseCounty: ChooseCountyView,
  chooseWarehouse: ChooseWarehouseView,
  chooseGoods: ChooseGoodsView,
};
