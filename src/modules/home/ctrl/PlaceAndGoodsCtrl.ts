import type { Navigation } from '@/common/navigation/ports';
import type { ScreenHandle } from '@/common/navigation/types';
import type { Toast } from '@/common/services/Toast';
import type { HomeService } from '../HomeService';
import { merge } from '../merge';
import { createPlaceCache, isEmptyRecord } from '../emptyRecords';
import type { GoodsRecord, PlaceRecord } from '../inquiryForm';
import { cacheEntry, deepCopy, type SelectionDeps } from './selectionForm';

export const NO_PLACE_TEXT = '请选择装点';
export const NO_GOODS_TEXT = '请选择货物';

/**
 * One loading row being edited: its place and its goods entries. The screen works on the
 * working copies that the edit started with; only "完成" commits them into the row.
 */
export class PlaceAndGoodsCtrl {
  /** A copy of the working place, as it stood when this screen was built. */
  place: PlaceRecord = {};
  /** The working goods list itself: adding and removing rows edits it directly. */
  goods: GoodsRecord[] = [];
  private readonly home: HomeService;
  private readonly toast: Pick<Toast, 'show'>;
  private readonly navigation: Navigation;

  constructor(
    _screen: ScreenHandle<'choosePlaceAndGoods'>,
    deps: SelectionDeps & { toast: Pick<Toast, 'show'> },
  ) {
    this.home = deps.home;
    this.toast = deps.toast;
    this.navigation = deps.navigation;
  }

  created(): void {
    this.place = deepCopy(this.home.getTmpPlace());
    this.goods = this.home.getTmpGoods();
  }

  getLoadingPlaceLabel(): string {
    return this.home.getPlaceLabel(this.place) || NO_PLACE_TEXT;
  }

  getGoodsLabel(item: GoodsRecord): string {
    return this.home.getGoodsLabel(item) || NO_GOODS_TEXT;
  }

  /** Whether the place row shows a place rather than its prompt. */
  hasLoadingPlace(): boolean {
    return this.home.getPlaceLabel(this.place) !== '';
  }

  /** Whether a goods row shows goods rather than its prompt. */
  hasGoods(item: GoodsRecord): boolean {
    return this.home.getGoodsLabel(item) !== '';
  }

  /** Starts the place walk from the working place; the loading place is chosen anew. */
  goChooseProvince(): void {
    const place = this.home.getTmpPlace();
    const cache = this.home.getPlaceCache();
    cache.province = cacheEntry(place, 'provinceCode', 'provinceLabel');
    cache.city = cacheEntry(place, 'cityCode', 'cityLabel');
    cache.county = cacheEntry(place, 'countyCode', 'countyLabel');
    cache.loadPlace = {};
    this.navigation.go('chooseProvince');
  }

  goChooseGoods(index: number): void {
    this.navigation.go('chooseGoods', { goodsIndex: index });
  }

  /** The first row's plus appends an entry; any other row's minus removes that row. */
  resizeGoods(index: number): void {
    if (index === 0) this.goods.push({});
    else this.goods.splice(index, 1);
  }

  finish(): void {
    if (isEmptyRecord(this.place)) {
      this.toast.show(NO_PLACE_TEXT);
      return;
    }
    const filled = this.goods.filter((item) => !isEmptyRecord(item));
    if (filled.length === 0) {
      this.toast.show('最少需1条货物');
      return;
    }
    merge(this.home.getPlace(), this.place);
    // A merge never shortens a list: entries left out are dropped from the row's end first.
    const committed = this.home.getGoods();
    if (committed.length > filled.length) committed.splice(filled.length);
    merge(committed, filled);
    this.home.setPlaceCache(createPlaceCache());
    this.navigation.go('tabs.home');
  }

  /** Commits nothing: the next edit starts from new working copies. */
  goBack(): void {
    this.navigation.go('tabs.home');
  }
}
