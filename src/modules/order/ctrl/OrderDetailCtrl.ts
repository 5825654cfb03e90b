import { isPositive } from '@/common/filters';
import type { Navigation } from '@/common/navigation/ports';
import type { ScreenHandle } from '@/common/navigation/types';
import type { CallNumberService } from '@/common/services/CallNumberService';
import type { HttpClient } from '@/common/services/http';
import { getWaybill } from '../api';
import type { OrderService } from '../OrderService';
import type { WaybillDetail } from '../waybillDetail';

export const WAYBILL_DETAIL_FAIL_TEXT = '获取运单详情失败';

export interface OrderDetailDeps {
  http: HttpClient;
  order: Pick<OrderService, 'adapt'>;
  callNumber: Pick<CallNumberService, 'call'>;
  navigation: Navigation;
}

/**
 * One waybill in full: consignee, goods per loading place, weights, fees and wishes, with the
 * buttons of its status. Built afresh on every entry, it shows a blank record until the answer.
 */
export class OrderDetailCtrl {
  order: WaybillDetail = {};
  /** Counts the loads, so that only the latest one's answer is shown. */
  private load = 0;

  constructor(
    private readonly screen: ScreenHandle<'orderDetail'>,
    private readonly deps: OrderDetailDeps,
  ) {}

  entering(): void {
    this.order = {};
    const load = ++this.load;
    const [done, fail] = this.deps.http.callbackWrapper<WaybillDetail | null>((envelope) => {
      const record = envelope.resultEntity;
      if (!record) return;
      this.deps.order.adapt(record);
      this.order = record;
    }, WAYBILL_DETAIL_FAIL_TEXT);
    // An answer for a screen already left is dropped with it, notice included.
    getWaybill(this.deps.http, this.screen.params.waybillId).then(
      (answer) => load === this.load && done(answer),
      (failure) => load === this.load && fail(failure),
    );
  }

  destroyed(): void {
    this.load += 1;
  }

  /** The settled line is shown only once something has been settled. */
  get settled(): boolean {
    return isPositive(this.order.totalSettleWeight);
  }

  get unloadingAddress(): string {
    const o = this.order;
    return [
      o.unloadingPlaceProvinceName,
      o.unloadingPlaceCityName,
      o.unloadingPlaceDistrictName,
      o.unloadingPlaceStreetName,
      o.unloadingPlaceAddress,
    ]
      .filter((part) => part !== undefined)
      .join('');
  }

  get hasButtons(): boolean {
    const o = this.order;
    return !!(o.contactBtn || o.commentBtn || o.viewCommentBtn || o.logisticBtn);
  }

  callSupporter(record: WaybillDetail): void {
    this.deps.callNumber.call(record);
  }

  goComment(): void {
    this.deps.navigation.go('orderComment', { order: this.order });
  }

  goCommentView(): void {
    this.deps.navigation.go('orderCommentView', { order: this.order });
  }

  goLogistic(): void {
    this.deps.navigation.go('orderLogistic', { order: this.order });
  }
}
