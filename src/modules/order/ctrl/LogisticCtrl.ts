import { DetailLoad, type KeptShown, type Reconnection } from '@/common/detail/DetailLoad';
import { readNumber } from '@/common/filters';
import type { ScreenHandle } from '@/common/navigation/types';
import type { ShareService } from '@/common/services/ShareService';
import { KEPT } from '@/common/offline/KeptData';
import type { KeptAccess } from '@/common/offline/readKept';
import { keptDetail } from '@/common/detail/keptDetail';
import { isRecord, type HttpClient, type RequestFailure } from '@/common/services/http';
import { getTrack } from '../api';
import {
  latestTrackEntry,
  SHARE_TITLE,
  trackGoods,
  waybillShareText,
} from '../share/waybillShareText';
import { trackRecord, waybillHeader } from '../types';
import type { TrackRecord, TrackVehicle, WaybillHeader } from '../types';

export const TRACK_FAIL_TEXT = '获取物流信息失败';

export interface LogisticDeps {
  http: HttpClient;
  share: Pick<ShareService, 'shareText'>;
  network?: Reconnection;
  /** The tracks of the last waybills opened, kept for reading without a network. */
  kept?: KeptAccess;
}

/**
 * The transport track of a waybill: the loaded and signed weights of its goods and the status
 * history of every vehicle or vessel. The track is asked for afresh on every entry.
 */
export class LogisticCtrl {
  order: WaybillHeader = waybillHeader({});
  track: TrackRecord = trackRecord({});
  /** One flag for every goods block (false: expanded); it outlasts entries, not the screen. */
  goodsFlag = false;
  readonly detailLoad: DetailLoad;

  constructor(
    private readonly screen: ScreenHandle<'orderLogistic'>,
    private readonly deps: LogisticDeps,
  ) {
    this.detailLoad = new DetailLoad(screen, deps.network);
  }

  entering(): void {
    this.order = waybillHeader(this.screen.params.order);
    // Nothing of an earlier waybill may stay visible while the answer is on its way.
    this.track = trackRecord({});
    this.detailLoad.watch();
    this.detailLoad.load((live) => this.fetchTrack(live));
  }

  leaving(): void {
    this.detailLoad.unwatch();
  }

  retry(): void {
    this.detailLoad.retry();
  }

  private fetchTrack(live: () => boolean): Promise<boolean | KeptShown> {
    const name = KEPT.track(this.order.waybillId);
    const [done, fail] = this.deps.http.callbackWrapper<TrackRecord | null, boolean>((envelope) => {
      if (!envelope.resultEntity) return false;
      this.track = envelope.resultEntity;
      return true;
    }, TRACK_FAIL_TEXT);
    const request = getTrack(this.deps.http, this.order.waybillId).then(
      (answer) => ({ shown: live() && done(answer) === true ? this.track : null }),
      (failure: RequestFailure) => (live() && fail(failure), { failure }),
    );
    return keptDetail(
      {
        keep: this.deps.kept,
        name,
        read: (value) => (isRecord(value) ? trackRecord(value) : null),
        show: (record) => void (this.track = record),
      },
      live,
      request,
    );
  }

  /** The goods section needs goods on the waybill the screen was opened with. */
  get showGoods(): boolean {
    return (this.order.materialList?.length ?? 0) > 0;
  }

  /** Only an answer with an empty vehicle list says there is no vehicle yet. */
  get noVehicles(): boolean {
    return this.track.carrierWaybillVehicles?.length === 0;
  }

  /** The share icon: the waybill with the track as shown. */
  share(): Promise<void> {
    const text = waybillShareText(
      this.order,
      trackGoods(this.order, this.track),
      latestTrackEntry(this.track),
    );
    return this.deps.share.shareText(text, SHARE_TITLE);
  }

  goodsClick(): void {
    this.goodsFlag = !this.goodsFlag;
  }

  itemClick(vehicle: TrackVehicle): void {
    vehicle._close = !vehicle._close;
  }

  /** A vehicle's history can be collapsed only when it has one. */
  hasTrack(vehicle: TrackVehicle): boolean {
    return vehicle.carrierWaybillVehicleTrackList.length > 0;
  }

  isOpen(vehicle: TrackVehicle): boolean {
    return !vehicle._close && this.hasTrack(vehicle);
  }

  /** "吨" follows a loaded or signed weight only when it is known and not zero. */
  weightUnit(value: unknown): string {
    const weight = readNumber(value);
    return weight !== undefined && weight !== 0 ? '吨' : '';
  }
}
