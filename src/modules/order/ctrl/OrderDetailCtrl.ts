import { DetailLoad, type KeptShown, type Reconnection } from '@/common/detail/DetailLoad';
import { isPositive } from '@/common/filters';
import type { Navigation } from '@/common/navigation/ports';
import type { ScreenHandle } from '@/common/navigation/types';
import type { CallNumberService } from '@/common/services/CallNumberService';
import type { ShareService } from '@/common/services/ShareService';
import type { RepeatOrder } from '@/modules/home/repeat/RepeatOrder';
import { repeatSourceOf } from '@/modules/home/repeat/repeatSource';
import { getTrack, getWaybill } from '../api';
import { KEPT } from '@/common/offline/KeptData';
import type { KeptAccess } from '@/common/offline/readKept';
import { keptDetail } from '@/common/detail/keptDetail';
import { isRecord, type HttpClient, type RequestFailure } from '@/common/services/http';
import type { OrderService } from '../OrderService';
import {
  materialWeightLine,
  totalWeightLine,
  type WeightLine,
} from '../reconciliation/weightLines';
import {
  detailGoods,
  latestTrackEntry,
  SHARE_TITLE,
  waybillShareText,
} from '../share/waybillShareText';
import { waybillDetail, type WaybillDetail, type WaybillLineMaterial } from '../types';

export const WAYBILL_DETAIL_FAIL_TEXT = '获取运单详情失败';

export interface OrderDetailDeps {
  http: HttpClient;
  order: Pick<OrderService, 'adapt'>;
  callNumber: Pick<CallNumberService, 'call'>;
  navigation: Navigation;
  repeatOrder: Pick<RepeatOrder, 'repeat'>;
  share: Pick<ShareService, 'shareText'>;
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
    const request = getWaybill(this.deps.http, this.screen.params.waybillId).then(
      (answer) => ({ shown: live() && done(answer) === true ? this.order : null }),
      (failure: RequestFailure) => (live() && fail(failure), { failure }),
    );
    return keptDetail(
      {
        keep: this.deps.kept,
        name,
        read: (value) => (isRecord(value) ? waybillDetail(value) : null),
        show: (record) => {
          this.deps.order.adapt(record);
          this.order = record;
        },
      },
      live,
      request,
    );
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

  /** Billed against settled weight of a goods entry; null until it is settled. */
  weightLine(material: WaybillLineMaterial): WeightLine | null {
    return materialWeightLine(material);
  }

  get totalWeightLine(): WeightLine | null {
    return totalWeightLine(this.order);
  }

  /**
   * The share icon: the waybill as a text, with the latest entry of its track when the track can
   * be had (asked for now, without the overlay; without it the text goes as it is).
   */
  async share(): Promise<void> {
    const order = this.order;
    const track = await getTrack(this.deps.http, order.waybillId, { background: true })
      .then((answer) => (answer.data.resultCode === 0 ? answer.data.resultEntity : null))
      .catch(() => null);
    if (!this.screen.isAlive()) return;
    const latest = track ? latestTrackEntry(track) : undefined;
    await this.deps.share.shareText(
      waybillShareText(order, detailGoods(order), latest),
      SHARE_TITLE,
    );
  }

  get hasButtons(): boolean {
    const o = this.order;
    return !!(o.contactBtn || o.commentBtn || o.viewCommentBtn || o.logisticBtn || this.canRepeat);
  }

  /** "再来一单" once the waybill is in: a blank record has nothing to repeat. */
  get canRepeat(): boolean {
    return this.order.waybillId !== undefined;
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

  /** "再来一单": the inquiry form is filled from this waybill. */
  repeatOrder(): void {
    void this.deps.repeatOrder.repeat(
      repeatSourceOf({ ...this.order, lines: this.order.waybillLineList }),
    );
  }

  goLogistic(): void {
    this.deps.navigation.go('orderLogistic', { order: this.order });
  }
}
