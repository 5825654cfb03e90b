/*
 * Registers the loader of each selection view with the `LazyViews` it is given and returns the
 * async components by state name. A view's chunk is fetched when it is first drawn or by
 * `prefetch`, whichever comes first.
 */
import type { Component } from 'vue';
import type { LazyViews } from '@/views/common/lazyView';

/** The views of the place and goods selection screens, by state name. */
export function selectionScreens(views: LazyViews): Record<string, Component> {
  return {
    choosePlaceAndGoods: views.view(() => import('./choose/ChoosePlaceAndGoodsView.vue')),
    chooseProvince: views.view(() => import('./choose/ChooseProvinceView.vue')),
    chooseCity: views.view(() => import('./choose/ChooseCityView.vue')),
    chooseCounty: views.view(() => import('./choose/ChooseCountyView.vue')),
    chooseWarehouse: views.view(() => import('./choose/ChooseWarehouseView.vue')),
    chooseGoods: views.view(() => import('./choose/ChooseGoodsView.vue')),
  };
}
