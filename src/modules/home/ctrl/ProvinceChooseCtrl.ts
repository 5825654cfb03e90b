import type { ScreenHandle } from '@/common/navigation/types';
import { getTopAreas, type AreaRecord } from '../api';
import type { PlaceKind, RecentPlaces } from '../device/RecentPlaces';
import { createPlaceCache, hasValue } from '../emptyRecords';
import { merge } from '../merge';
import type { PlaceRecord } from '../inquiryForm';
import { LOADING_WALK_TITLE } from '../walkTitles';
import { ListScreen } from './ListScreen';
import { dropWarehouseOfOtherCounty, type SelectionDeps } from './selectionForm';

export interface ProvinceChooseDeps extends SelectionDeps {
  recent: Pick<RecentPlaces, 'list'>;
}

/**
 * The province step of both place walks: the provinces and municipalities, below "最近使用",
 * the places of the latest answered queries, each of which ends the walk at once.
 */
export class ProvinceChooseCtrl extends ListScreen<AreaRecord, 'chooseProvince'> {
  recent: PlaceRecord[] = [];
  private readonly recentPlaces: Pick<RecentPlaces, 'list'>;

  constructor(screen: ScreenHandle<'chooseProvince'>, deps: ProvinceChooseDeps) {
    super(screen, deps);
    this.recentPlaces = deps.recent;
  }

  private get kind(): PlaceKind {
    return this.home.getChooseTitle() === LOADING_WALK_TITLE ? 'loading' : 'unloading';
  }

  created(): void {
    this.screen.setTitle(this.home.getChooseTitle());
    this.recent = this.recentPlaces.list(this.kind);
    this.load(getTopAreas(this.http), '获取省份列表失败');
  }

  /** "河北省唐山市路北区 唐钢成品库3号门". */
  recentLabel(place: PlaceRecord): string {
    const region = [place.provinceLabel, place.cityLabel, place.countyLabel].filter(hasValue);
    const warehouse = [place.loadPlaceLabel, place.areaDetail].filter(hasValue).join('');
    return [region.join(''), warehouse].filter((part) => part !== '').join(' ');
  }

  /**
   * A recent place, taken as the walk's last step would take it: a loading place into the
   * working place, on to its goods; an unloading place into the form, back home.
   */
  chooseRecent(place: PlaceRecord): void {
    this.home.setPlaceCache(createPlaceCache());
    if (this.kind === 'loading') {
      const target = this.home.getTmpPlace();
      // The recent place brings its own warehouse, or none: nothing of the old one stays.
      dropWarehouseOfOtherCounty(target, { countyCode: null });
      merge(target, place);
      this.navigation.go('choosePlaceAndGoods');
    } else {
      merge(this.home.getPlace(), place);
      this.navigation.go('tabs.home');
    }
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
