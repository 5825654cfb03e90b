/*
 * Invents plausible waybills and plays the platform's part in moving them along. demoWaybill
 * returns a record without storing it; the caller inserts it and passes the id to advanceTo, which
 * reads it back, works out a time for each step, then calls dispatch, load, deliver and settle, or
 * cancel, as far as the wanted status requires. Randomness comes in through the `random` argument,
 * so the order of draws is part of the result for a given seed.
 */
import { countyPath } from '../data/areas';
import { loadingPlacesOf } from '../data/loadingPlaces';
import { between, pick, type Random } from '../data/prng';
import { VARIETIES } from '../data/varieties';
import { findWaybill, type MaterialRow, type WaybillRow } from '../data/waybill';
import type { NewWaybill, NewWaybillPlace } from '../data/waybillWrites';
import { dispatcherFor } from '../inquiry/contacts';
import { fullAddress } from '../inquiry/present';
import {
  quote,
  SLINGING_FEE_PER_TON,
  totalAtPerTon,
  VEHICLE_CAPACITY_KG,
} from '../inquiry/pricing';
import type { Db } from '../types';
import { consigneeFor } from './consignees';
import { cancel, deliver, dispatch, load, settle } from './progress';
import { WaybillStatus, type WaybillStatusCode } from './states';

/**
 * Waybills the platform made for a shipper without an inquiry in the app (ordered by phone,
 * or from a contract): used by the seed and by the test control that adds waybills.
 */
// prettier-ignore
const FROM = ['130283', '130209', '130207', '130481', '371103', '320582', '210302', '150207',
  '310113', '120116', '420107', '130403'];
// prettier-ignore
const TO = ['310115', '330110', '320115', '410122', '430112', '510116', '440113', '340111',
  '370112', '610116', '420112', '350206', '330206', '500112', '110115', '320214'];
// prettier-ignore
const PORTS = new Set(['130209', '371103', '320582', '310113', '120116', '310115', '440113',
  '350206', '330206']);
// prettier-ignore
const REMARKS = ['', '', '', '按磅单结算', '卸货需预约', '请司机提前一小时电话联系收货人',
  '货物怕雨淋，请带篷布', '合同号HT-2025-0317，随车带质保书'];
/**
 * Blanks are repeated to make them likelier: two picks in five add no detail.
 */
const DETAILS = ['', '', '东门2号库', '3号仓库', '北区堆场'];
// The first character of a plate, by the province the vehicle loads in.
// prettier-ignore
const PLATE: Record<string, string> = { 北京市: '京', 天津市: '津', 河北省: '冀',
  内蒙古自治区: '蒙', 辽宁省: '辽', 上海市: '沪', 江苏省: '苏', 山东省: '鲁', 湖北省: '鄂' };
const PLATE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXY';
const VESSELS = ['浙海运', '闽顺达', '冀港货', '鲁海丰', '苏宏运', '津航'];
// prettier-ignore
const DRIVERS = ['王师傅', '李师傅', '张师傅', '刘师傅', '赵师傅', '孙师傅'];

/**
 * What is left out is filled in by demoWaybill: one or two loading places, a transport type that
 * suits the route, and listed materials.
 */
export interface DemoOptions {
  loadingPlaces?: number;
  transType?: 1 | 2;
  listsMaterials?: boolean;
}

export function demoWaybill(
  random: Random,
  userId: number,
  createdAt: number,
  options: DemoOptions = {},
): NewWaybill {
  const byShip = options.transType === 2;
  // A requested ship needs a port at both ends, so both lists are narrowed before picking.
  const from = pick(random, byShip ? FROM.filter((c) => PORTS.has(c)) : FROM);
  const to = pick(random, byShip ? TO.filter((c) => PORTS.has(c)) : TO);
  const counties = [from];
  // The condition runs again on each pass. Without a given count, one roll in five lets the first
  // pass through; the second pass stops whatever it rolls, since 2 is not below 2 or 1.
  for (let i = 1; i < (options.loadingPlaces ?? (random() < 0.2 ? 2 : 1)); i++) {
    // Equal first two digits mean the same province: 130283 can be joined by 130209 or 130403.
    // 371103 has no neighbour in FROM, so its extra place comes from the whole list and may repeat
    // a county.
    const near = FROM.filter((c) => c.slice(0, 2) === from.slice(0, 2) && !counties.includes(c));
    counties.push(near.length > 0 ? pick(random, near) : pick(random, FROM));
  }
  const places = counties.map((county) => demoPlace(random, county));
  const totalWeightKg = places.reduce(
    (sum, p) => sum + p.materials.reduce((s, m) => s + m.weightKg, 0),
    0,
  );
  // An explicit type wins. Otherwise a ship is possible only between two ports, and then half the
  // time.
  const transType =
    options.transType ?? (PORTS.has(from) && PORTS.has(to) && random() < 0.5 ? 2 : 1);
  const q = quote({ loadingCounties: counties, unloadingCounty: to, transType, totalWeightKg });
  const perVehicle = transType === 1 && q.pricePerVehicle > 0 && random() < 0.3;
  const needSlingingFee = random() < 0.3;
  // The `!` relies on every code in FROM and TO having an area path; check that when adding one.
  const unloading = countyPath(to)!;
  const consignee = consigneeFor(random, unloading.city.areaName);
  // Prices are multiplied by 100 to get fen: 3000 per vehicle for 4 vehicles is stored as
  // 1,200,000. A per-vehicle offer keeps a per-ton price of 0. Fields that draw random numbers are
  // evaluated in written order, so rearranging them alters seeded data.
  return {
    userId,
    transType,
    offerType: perVehicle ? 1 : 2,
    unloadingBySelf: transType === 1 && random() < 0.2,
    needSlingingFee,
    oneTicket: needSlingingFee && random() < 0.5,
    pricePerTonFen: perVehicle ? 0 : q.tariffPerTon * 100,
    totalFeeFen: perVehicle
      ? q.pricePerVehicle * 100 * q.vehicleCount
      : totalAtPerTon(q.tariffPerTon, totalWeightKg),
    slingingFeeFen: needSlingingFee ? totalAtPerTon(SLINGING_FEE_PER_TON, totalWeightKg) : 0,
    unloading: {
      provinceName: unloading.province.areaName,
      cityName: unloading.city.areaName,
      districtName: unloading.county.areaName,
      street: consignee.street,
      address: consignee.address,
    },
    consignee,
    remark: pick(random, REMARKS),
    // Half of them are handled by the shipper's dispatcher, the rest by customer service.
    receiver: random() < 0.5 ? dispatcherFor(userId) : undefined,
    listsMaterials: options.listsMaterials ?? true,
    createdAt,
    places,
  };
}

function demoPlace(random: Random, county: string): NewWaybillPlace {
  const { province, city, county: area } = countyPath(county)!;
  // Each county used here needs at least one loading place to pick from.
  const warehouse = pick(random, loadingPlacesOf(county));
  return {
    provinceName: province.areaName,
    cityName: city.areaName,
    districtName: area.areaName,
    fullAddress: fullAddress({
      provinceName: province.areaName,
      cityName: city.areaName,
      districtName: area.areaName,
      loadingPlaceName: warehouse.name,
      street: warehouse.street,
      areaDetail: pick(random, DETAILS),
    }),
    materials: Array.from({ length: between(random, 1, 2) }, () => ({
      materialDesc: pick(random, VARIETIES).name,
      weightKg: between(random, 15, 96) * 1000 + (random() < 0.5 ? between(random, 1, 999) : 0),
    })),
  };
}

function vehicleNo(random: Random, w: WaybillRow, provinceName: string, i: number): string {
  if (w.transType === 2) return `${pick(random, VESSELS)}${between(random, 8, 9999)}`;
  const letter = PLATE_LETTERS[between(random, 0, PLATE_LETTERS.length - 1)];
  const digits = String(between(random, 0, 99_999)).padStart(5, '0');
  // The third vehicle of a waybill (i = 2) swaps its first digit for a D: 04821 becomes D4821.
  // Provinces missing from PLATE fall back to 冀.
  return `${PLATE[provinceName] ?? '冀'}${letter}${i % 3 === 2 ? `D${digits.slice(1)}` : digits}`;
}

export interface Progress {
  /** A vehicle is sent but its driver has not reported yet (empty history). */
  silentVehicle?: boolean;
  /** No vehicle is sent at all. */
  noVehicle?: boolean;
  /** The last goods entry was not loaded (real and signed weight 0). */
  unloadedGoods?: boolean;
  /**
   * Takes effect only when the status goes as far as delivery; advanceTo returns earlier for the
   * others.
   */
  settled?: boolean;
  /**
   * Only an explicit false leaves notes blank; undefined keeps them.
   */
  withNotes?: boolean;
}

type Step = 'sent' | 'loaded' | 'moving' | 'arrived' | 'signed' | 'cancelled';

/** Hours from the step before, as a range; a ship is longer on the way. */
function stepHours(step: Step, transType: 1 | 2): [number, number] {
  // Fractions are fine, as stepTimes converts to minutes: 0.2 hours is 12.
  const hours: Record<Step, [number, number]> = {
    sent: [1, 6],
    loaded: [3, 24],
    moving: [0.2, 1],
    arrived: transType === 2 ? [48, 120] : [10, 48],
    signed: [0.3, 2],
    cancelled: [1, 12],
  };
  return hours[step];
}

/**
 * The order matters: stepTimes adds up durations along this list. Any status not named here gets
 * the full delivery run.
 */
function stepsTo(status: WaybillStatusCode): Step[] {
  if (status === WaybillStatus.AWAITING_LOADING) return ['sent'];
  if (status === WaybillStatus.VOID) return ['sent', 'cancelled'];
  if (status === WaybillStatus.IN_TRANSIT) return ['sent', 'loaded', 'moving'];
  return ['sent', 'loaded', 'moving', 'arrived', 'signed'];
}

/**
 * When each step happened: after the creation and before now. A waybill made too recently
 * for the usual durations has them shortened in proportion, so the order always holds.
 */
function stepTimes(
  random: Random,
  status: WaybillStatusCode,
  transType: 1 | 2,
  createdAt: number,
  now: number,
): Record<Step, number> {
  const steps = stepsTo(status);
  let offset = 0;
  const offsets = steps.map((step) => {
    const [min, max] = stepHours(step, transType);
    offset += between(random, min * 60, max * 60) * 60_000;
    return offset;
  });
  // Keeps the last minute before now free. With 179 minutes of room and steps ending at 120, 720
  // and 750 minutes, the scale is 179/750, giving about 29, 172 and 179. With no room, all steps
  // fall on the creation time.
  const room = Math.max(0, now - 60_000 - createdAt);
  const scale = offset > room ? room / offset : 1;
  // Holds just the steps of this status despite its type, so a voided waybill has no `loaded` time
  // to read.
  const times = {} as Record<Step, number>;
  steps.forEach((step, i) => (times[step] = createdAt + Math.round(offsets[i]! * scale)));
  return times;
}

/**
 * Takes a new waybill through the platform's steps up to the status, with times after its
 * creation and before now. Returns the time of the last step.
 */
export function advanceTo(
  db: Db,
  waybillId: number,
  status: WaybillStatusCode,
  random: Random,
  now: number,
  progress: Progress = {},
): number {
  const start = findWaybill(db, waybillId)!;
  if (progress.noVehicle) return start.createdAt;
  const at = stepTimes(random, status, start.transType, start.createdAt, now);
  // Starts from the item's index and shifts by a random amount, wrapping round: index 3 shifted by
  // 2 in four texts gives text 1.
  const note = (texts: readonly string[]) => (i: number) =>
    progress.withNotes === false
      ? ''
      : texts[(i + between(random, 0, texts.length - 1)) % texts.length]!;
  const province = provinceOfFirstPlace(db, waybillId);
  // A ship takes the whole load. Road loads are rounded up to full vehicles, so 2.1 capacities
  // need three, with a limit of four.
  const count =
    start.transType === 2 ? 1 : Math.min(4, Math.ceil(start.totalWeightKg / VEHICLE_CAPACITY_KG));
  dispatch(
    db,
    start,
    at.sent,
    Array.from({ length: count }, (_, i) => ({
      vehicleNo: vehicleNo(random, start, province, i),
      reported: !(progress.silentVehicle && i === count - 1),
      note:
        progress.withNotes === false || random() < 0.4
          ? ''
          : `${pick(random, DRIVERS)} 预计${between(random, 1, 6)}小时后到厂`,
    })),
  );
  if (status === WaybillStatus.AWAITING_LOADING) return at.sent;
  if (status === WaybillStatus.VOID) {
    cancel(db, start, at.cancelled, note(['运单已作废', '货主取消', '']));
    return at.cancelled;
  }
  const lastGoods = progress.unloadedGoods ? lastMaterialId(db, waybillId) : undefined;
  const realKg = (m: MaterialRow) =>
    m.id === lastGoods ? 0 : m.weightKg + between(random, -300, 300);
  load(db, start, at, realKg, note(['过磅完成', '', '装货完成，已拍照', '']));
  if (status === WaybillStatus.IN_TRANSIT) return at.moving;
  // Signed weight starts from the loaded weight and loses at most 40 kg: 20,000 ordered, 20,120
  // loaded, 20,105 signed. Hence loading has to come before delivery.
  const signedKg = (m: MaterialRow) =>
    m.id === lastGoods ? 0 : Math.max(0, (m.realWeightKg ?? m.weightKg) - between(random, 0, 40));
  deliver(db, start, at, signedKg, note(['收货人已签收', '', '回单已上传', '']));
  // Reads the waybill again because `start` dates from before dispatch.
  if (progress.settled) settle(db, findWaybill(db, waybillId)!);
  return at.signed;
}

function provinceOfFirstPlace(db: Db, waybillId: number): string {
  return (db
    .prepare('SELECT province_name FROM waybill_places WHERE waybill_id = ? ORDER BY seq LIMIT 1')
    .pluck()
    .get(waybillId) ?? '') as string;
}

/**
 * Takes the last material of the last place. Undefined matches no row id, so nothing is then
 * treated as unloaded.
 */
function lastMaterialId(db: Db, waybillId: number): number | undefined {
  return db
    .prepare(
      `SELECT m.id FROM waybill_materials m JOIN waybill_places p ON p.id = m.place_id
       WHERE p.waybill_id = ? ORDER BY p.seq DESC, m.seq DESC LIMIT 1`,
    )
    .pluck()
    .get(waybillId) as number | undefined;
}
