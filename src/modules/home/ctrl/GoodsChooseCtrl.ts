import type { ScreenHandle } from '@/common/navigation/types';
import type { Toast } from '@/common/services/Toast';
import { getVarieties, type VarietyRecord } from '../api';
import { merge } from '../merge';
import type { GoodsRecord } from '../inquiryForm';
import { ListScreen } from './ListScreen';
import { deepCopy, type SelectionDeps } from './selectionForm';
import { decimalPlaces, MAX_WEIGHT_DECIMALS, readTonnage } from './tonnage';

/**
 * The goods variety and tonnage of one goods entry of the working list (parameter
 * `goodsIndex`). It edits a copy and writes it into the working entry on "确定" only.
 */
export class GoodsChooseCtrl extends ListScreen<VarietyRecord, 'chooseGoods'> {
  /** The copy being edited. */
  goods: GoodsRecord = {};
  /** What the tonnage input holds: the entry's number at first, then the text as typed. */
  weight: number | string | null = null;
  /** The tonnage footer appears once a variety has been tapped on this visit. */
  footerShown = false;
  private readonly toast: Pick<Toast, 'show'>;

  constructor(
    screen: ScreenHandle<'chooseGoods'>,
    deps: SelectionDeps & { toast: Pick<Toast, 'show'> },
  ) {
    super(screen, deps);
    this.toast = deps.toast;
  }

  /** The working entry edited here; none when the screen was opened without a valid index. */
  private get target(): GoodsRecord | undefined {
    const index = this.screen.params.goodsIndex;
    return typeof index === 'number' ? this.home.getTmpGoods()[index] : undefined;
  }

  created(): void {
    this.goods = deepCopy(this.target ?? {});
    this.weight = this.goods.weight ?? null;
    this.load(getVarieties(this.http), '获取货物列表失败');
  }

  isSelected(item: VarietyRecord): boolean {
    return item.code === this.goods.code;
  }

  doSelect(item: VarietyRecord): void {
    this.goods.code = item.code;
    this.goods.name = item.name;
    this.footerShown = true;
  }

  finish(): void {
    const weight = readTonnage(this.weight);
    if (weight === null) {
      this.toast.show('请输入吨位');
      return;
    }
    if (decimalPlaces(weight) > MAX_WEIGHT_DECIMALS) {
      this.toast.show('最多保留3位小数');
      return;
    }
    this.goods.weight = weight;
    const target = this.target;
    if (target) merge(target, this.goods);
    this.navigation.go('choosePlaceAndGoods');
  }

  goBack(): void {
    this.navigation.back();
  }
}
