import {
  displayText,
  formatDate,
  formatWeight,
  isPositive,
  readDate,
  trim,
} from '@/common/filters';
import { placeName } from '../places';
import type { TrackEntry, TrackRecord, WaybillDetail, WaybillHeader } from '../types';

export const SHARE_TITLE = '运单信息';

/** What every waybill screen knows of its waybill. */
type SharedWaybill = Pick<
  WaybillHeader,
  | 'waybillNo'
  | 'status'
  | 'statusDesc'
  | 'loadingPlaceList'
  | 'unloadingPlaceCityName'
  | 'unloadingPlaceDistrictName'
>;

/**
 * The text a dispatcher sends a consignee through a chat app: number, route, goods with their
 * weights, state and, when the waybill has a track, its latest entry.
 */
export function waybillShareText(
  waybill: SharedWaybill,
  goods: readonly string[],
  latest: TrackEntry | undefined,
): string {
  const lines = [`运单号：${displayText(waybill.waybillNo)}`, `路线：${routeText(waybill)}`];
  if (goods.length > 0) lines.push(`货物：${goods.join('；')}`);
  const state = displayText(waybill.statusDesc);
  if (state) lines.push(`状态：${state}`);
  if (latest) {
    const note = trim(displayText(latest.note));
    const time = formatDate(latest.createTime, 'yyyy-MM-dd HH:mm');
    const entry = [time, displayText(latest.statusDesc)].filter(Boolean).join(' ');
    lines.push(`最新动态：${entry}${note ? `（${note}）` : ''}`);
  }
  return lines.join('\n');
}

/** Each loading place in its order, then the unloading place, by city and district. */
export function routeText(waybill: SharedWaybill): string {
  return [
    ...(waybill.loadingPlaceList ?? []).map((entry) =>
      placeName(entry.loadingPlaceCityName, entry.loadingPlaceDistrictName),
    ),
    placeName(waybill.unloadingPlaceCityName, waybill.unloadingPlaceDistrictName),
  ].join(' → ');
}

/** The detail's goods: the billed weight, and the settled one once there is one. */
export function detailGoods(detail: WaybillDetail): string[] {
  return (detail.waybillLineList ?? [])
    .flatMap((line) => line.materialList)
    .map((material) => {
      const settled = isPositive(material.clientSettleWeight)
        ? `，结算 ${formatWeight(material.clientSettleWeight)}吨`
        : '';
      return `${displayText(material.materialDesc)} ${formatWeight(material.weight)}吨${settled}`;
    });
}

/** The track's goods: billed, loaded and signed weights, as far as they are known. */
export function trackGoods(header: WaybillHeader, track: TrackRecord): string[] {
  const tracked = track.waybillDetailList ?? [];
  if (tracked.length === 0) {
    return (header.materialList ?? []).map(
      (material) => `${displayText(material.materialDesc)} ${formatWeight(material.weight)}吨`,
    );
  }
  return tracked.map((goods) => {
    const parts = [`开单 ${formatWeight(goods.weight)}吨`];
    if (isPositive(goods.realWeight)) parts.push(`实提 ${formatWeight(goods.realWeight)}吨`);
    if (isPositive(goods.signedWeight)) parts.push(`签收 ${formatWeight(goods.signedWeight)}吨`);
    return `${displayText(goods.materialDesc)} ${parts.join('，')}`;
  });
}

/** The newest entry among the vehicles' histories (each vehicle's newest comes first). */
export function latestTrackEntry(track: TrackRecord): TrackEntry | undefined {
  let latest: TrackEntry | undefined;
  let latestTime = -Infinity;
  for (const vehicle of track.carrierWaybillVehicles ?? []) {
    const entry = vehicle.carrierWaybillVehicleTrackList[0];
    if (!entry) continue;
    const time = readDate(entry.createTime)?.getTime() ?? -Infinity;
    if (!latest || time > latestTime) {
      latest = entry;
      latestTime = time;
    }
  }
  return latest;
}
