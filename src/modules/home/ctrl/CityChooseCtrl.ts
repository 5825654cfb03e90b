/*
 * Loads the child areas of the cached province and keeps the tapped one in the shared place cache,
 * where the county step finds the code it loads its own list by.
 */
import { getChildAreas, type AreaRecord } from '../api';
import { ListScreen } from './ListScreen';

/** The city step of both place walks: the cities of the province chosen before. */
export class CityChooseCtrl extends ListScreen<AreaRecord, 'chooseCity'> {
  get provinceLabel(): string {
    return this.home.getPlaceCache().province.provinceLabel ?? '';
  }

  created(): void {
    this.screen.setTitle(this.home.getChooseTitle());
    const areaCode = this.home.getPlaceCache().province.provinceCode;
    this.load(getChildAreas(this.http, areaCode), '获取市区列表失败');
  }

  isSelected(item: AreaRecord): boolean {
    return item.areaCode === this.home.getPlaceCache().city.cityCode;
  }

  doSelect(item: AreaRecord): void {
    const cache = this.home.getPlaceCache();
    // Must run before the new code is stored below: tapping the same city again keeps the cached
    // county and loading place, another city empties both.
    if (item.areaCode !== cache.city.cityCode) {
      cache.county = {};
      cache.loadPlace = {};
    }
    cache.city.cityLabel = item.areaName;
    cache.city.cityCode = item.areaCode;
    this.navigation.go('chooseCounty');
  }

  /**
   * Emptying the city makes a later tap on any coded city count as a change, which also drops the
   * cached county.
   */
  goBack(): void {
    this.home.getPlaceCache().city = {};
    this.navigation.back();
  }
}
