import { getTopAreas, type AreaRecord } from '../api';
import { ListScreen } from './ListScreen';

/** The province step of both place walks: the provinces and municipalities. */
export class ProvinceChooseCtrl extends ListScreen<AreaRecord, 'chooseProvince'> {
  created(): void {
    this.screen.setTitle(this.home.getChooseTitle());
    this.load(getTopAreas(this.http), '获取省份列表失败');
  }

  isSelected(item: AreaRecord): boolean {
    return item.areaCode === this.home.getPlaceCache().province.provinceCode;
  }

  doSelect(item: AreaRecord): void {
    const cache = this.home.getPlaceCache();
    // Another province: what was chosen below it no longer belongs to it.
    if (item.areaCode !== cache.province.provinceCode) {
      cache.city = {};
      cache.county = {};
      cache.loadPlace = {};
    }
    cache.province.provinceLabel = item.areaName;
    cache.province.provinceCode = item.areaCode;
    this.navigation.go('chooseCity');
  }

  goBack(): void {
    this.home.getPlaceCache().province = {};
    this.navigation.back();
  }
}
