import { DetailLoad, type KeptShown, type Reconnection } from '@/common/detail/DetailLoad';
import { isPositive } from '@/common/filters';
import type { Navigation } from '@/common/navigation/ports';
import type { ScreenHandle } from '@/common/navigation/types';
import type { CallNumberService } from '@/common/services/CallNumberService';
import { KEPT } from '@/common/offline/KeptData';
import { readKept, type KeptAccess } from '@/common/offline/readKept';
import { isRecord, type HttpClient, type RequestFailure } from '@/common/services/http';
import { getWaybill } from '../api';
import type { OrderService } from '../OrderService';
import { waybillDetail, type WaybillDetail } from '../types';

export const WAYBILL_DETAIL_FAIL_TEXT = '获取运单详情失败';

export interface OrderDetailDeps {
  http: HttpClient;
  order: Pick<OrderService, 'adapt'>;
  callNumber: Pick<CallNumberService, 'call'>;
  navigation: Navigation;
  network?: Reconnection;
  /** The last waybills opened, kept for reading without a network. */
  kept?: KeptAccess;
}

/**
 * One waybill in full: consignee, goods per loading place, weights, fees and wishes, with the
 * buttons of its status. Built afresh on every entry, it shows a blank record until the answer,
 * and the line to load again after a failure.
 */
export class OrderDetailCtrl {
  order: WaybillDetail = waybillDetail({});
  readonly detailLoad: DetailLoad;

  constructor(
    private readonly screen: ScreenHandle<'orderDetail'>,
    private readonly deps: OrderDetailDeps,
  ) {
    this.detailLoad = new DetailLoad(screen, deps.network);
  }

  entering(): void {
    this.order = waybillDetail({});
    this.detailLoad.watch();
    this.detailLoad.load((live) => this.fetchWaybill(live));
  }

  leaving(): void {
    this.detailLoad.unwatch();
  }

  retry(): void {
    this.detailLoad.retry();
  }

  private fetchWaybill(live: () => boolean): Promise<boolean | KeptShown> {
    const name = KEPT.waybill(this.screen.params.waybillId);
    const [done, fail] = this.deps.http.callbackWrapper<WaybillDetail | null, boolean>(
      (envelope) => {
        const record = envelope.resultEntity;
        if (!record) return false;
        this.deps.order.adapt(record);
        this.order = record;
        return true;
      },
      WAYBILL_DETAIL_FAIL_TEXT,
    );
    // An answer for a screen already left is dropped with it, notice included.
    return getWaybill(this.deps.http, this.screen.params.waybillId).then(
      (answer) => {
        const shown = live() && done(answer) === true;
        if (shown) this.deps.kept?.save(name, this.order);
        return shown;
      },
      (failure: RequestFailure) => (live() && fail(failure), this.showKept(name, failure, live)),
    );
  }

  /** After a failure for want of a network, the waybill as it was last loaded. */
  private async showKept(name: string, failure: unknown, live: () => boolean) {
    const kept = await readKept(this.deps.kept, name, failure, (value) =>
      isRecord(value) ? waybillDetail(value) : null,
    );
    if (!kept || !live()) return false;
    this.deps.order.adapt(kept.value);
    this.order = kept.value;
    return { keptAt: kept.savedAt };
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
