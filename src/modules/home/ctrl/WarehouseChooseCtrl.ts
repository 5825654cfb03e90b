import { trim } from '@/common/filters/trim';
import { getLoadingPlaces, type LoadingPlaceRecord } from '../api';
import { merge } from '../merge';
import type { ServerCode } from '../inquiryForm';
import { ListScreen } from './ListScreen';
import { dropWarehouseOfOtherCounty } from './selectionForm';

/**
 * The loading-place step of a loading-place walk: the warehouses of the chosen county, and an
 * optional detailed address. Its choice goes into the working place only; "完成" on the
 * place-and-goods screen commits it.
 */
export class WarehouseChooseCtrl extends ListScreen<LoadingPlaceRecord, 'chooseWarehouse'> {
  /** The detailed-address field as typed. */
  areaDetail = '';
  /** The id of the row ticked on this visit; none at first. */
  chosen: ServerCode | null = null;

  get provinceLabel(): string {
    return this.home.getPlaceCache().province.provinceLabel ?? '';
  }

  get cityLabel(): string {
    return this.home.getPlaceCache().city.cityLabel ?? '';
  }

  get countyLabel(): string {
    return this.home.getPlaceCache().county.countyLabel ?? '';
  }

  created(): void {
    const district = this.home.getPlaceCache().county.countyCode;
    this.load(getLoadingPlaces(this.http, district), '获取仓库列表失败');
  }

  /** A warehouse from the list, with whatever the address field holds (empty clears it). */
  warehouseCheck(warehouse: LoadingPlaceRecord, areaDetail: string): void {
    const cache = this.home.getPlaceCache();
    cache.loadPlace.loadPlaceId = warehouse.loadingPlaceId;
    cache.loadPlace.loadPlaceLabel = warehouse.name;
    cache.loadPlace.loadPlaceStreet = warehouse.street;
    cache.loadPlace.loadPlaceDistrict = warehouse.district;
    cache.loadPlace.areaDetail = trim(areaDetail ?? '');
    dropWarehouseOfOtherCounty(this.home.getTmpPlace(), cache.county);
    merge(this.home.getTmpPlace(), cache.province, cache.city, cache.county, cache.loadPlace);
    this.navigation.go('choosePlaceAndGoods');
  }

  /**
   * The county alone, or the county with a typed address. An empty field leaves the working
   * place's loading place and address as they were while its county is the same; in another
   * county the place has no loading place, only the address typed now, if any.
   */
  finish(areaDetail: string): void {
    const cache = this.home.getPlaceCache();
    const typed = trim(areaDetail ?? '');
    if (typed !== '') cache.loadPlace.areaDetail = typed;
    dropWarehouseOfOtherCounty(this.home.getTmpPlace(), cache.county);
    merge(this.home.getTmpPlace(), cache.province, cache.city, cache.loadPlace, cache.county);
    this.navigation.go('choosePlaceAndGoods');
  }

  goBack(): void {
    this.home.getPlaceCache().loadPlace = {};
    this.navigation.back();
  }
}
