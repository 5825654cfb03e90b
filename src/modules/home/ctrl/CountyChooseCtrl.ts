import { merge } from '../merge';
import { getChildAreas, type AreaRecord } from '../api';
import { LOADING_WALK_TITLE } from '../walkTitles';
import { ListScreen } from './ListScreen';
import { dropWarehouseOfOtherCounty } from './selectionForm';

/**
 * The county step of both place walks. Its choice is written into the edited place at once:
 * for the unloading place that is the choice itself, for a loading row it comes ahead of the
 * commit by "完成", so it stays even when the walk is left by the back buttons. Another county
 * takes the row's warehouse away with the old county.
 */
export class CountyChooseCtrl extends ListScreen<AreaRecord, 'chooseCounty'> {
  get provinceLabel(): string {
    return this.home.getPlaceCache().province.provinceLabel ?? '';
  }

  get cityLabel(): string {
    return this.home.getPlaceCache().city.cityLabel ?? '';
  }

  created(): void {
    const areaCode = this.home.getPlaceCache().city.cityCode;
    this.load(getChildAreas(this.http, areaCode), '获取区县列表失败');
  }

  isSelected(item: AreaRecord): boolean {
    return item.areaCode === this.home.getPlaceCache().county.countyCode;
  }

  doSelect(item: AreaRecord): void {
    const cache = this.home.getPlaceCache();
    cache.county.countyLabel = item.areaName;
    cache.county.countyCode = item.areaCode;
    dropWarehouseOfOtherCounty(this.home.getPlace(), cache.county);
    merge(this.home.getPlace(), cache.province, cache.city, cache.county);
    if (this.home.getChooseTitle() === LOADING_WALK_TITLE)
      this.navigation.go(this.home.getCityForwardState() ?? 'chooseWarehouse');
    else this.navigation.go('tabs.home');
  }

  goBack(): void {
    this.home.getPlaceCache().county = {};
    this.navigation.back();
  }
}
