/*
 * Builds the factories for the six selection screens, keyed by the controller names that
 * `homeRoutes` uses. A factory creates a new controller on each call, but all of them work on the
 * one `HomeService` given here.
 */
import type { ControllerFactory } from '@/common/navigation/types';
import type { HttpClient } from '@/common/services/http';
import type { Toast } from '@/common/services/Toast';
import { CityChooseCtrl } from './ctrl/CityChooseCtrl';
import { CountyChooseCtrl } from './ctrl/CountyChooseCtrl';
import { GoodsChooseCtrl } from './ctrl/GoodsChooseCtrl';
import { PlaceAndGoodsCtrl } from './ctrl/PlaceAndGoodsCtrl';
import { ProvinceChooseCtrl } from './ctrl/ProvinceChooseCtrl';
import type { SelectionNavigation } from './ctrl/selection';
import { WarehouseChooseCtrl } from './ctrl/WarehouseChooseCtrl';
import type { HomeService } from './HomeService';

/** The controllers of the loading-place, unloading-place and goods selection screens. */
export function selectionControllers(deps: {
  home: HomeService;
  http: HttpClient;
  toast: Toast;
  navigator: SelectionNavigation;
}): Record<string, ControllerFactory> {
  // Built once and handed to every controller; the navigator goes in under the name `navigation`.
  const shared = { home: deps.home, http: deps.http, navigation: deps.navigator };
  // The keys are plain strings to the compiler, so renaming one here without its route entry
  // raises no type error.
  return {
    PlaceAndGoodsCtrl: () => new PlaceAndGoodsCtrl({ ...shared, toast: deps.toast }),
    ProvinceChooseCtrl: (screen) => new ProvinceChooseCtrl(screen, shared),
    CityChooseCtrl: (screen) => new CityChooseCtrl(screen, shared),
    CountyChooseCtrl: () => new CountyChooseCtrl(shared),
    WarehouseChooseCtrl: () => new WarehouseChooseCtrl(shared),
    GoodsChooseCtrl: (screen) => new GoodsChooseCtrl(screen, { ...shared, toast: deps.toast }),
  };
}
