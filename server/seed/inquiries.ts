/*
 * Fills the demo shipper's history with inquiries in the listed states. For each state a request
 * is drawn at random, priced by the same quoteInquiry module the server has, and given the price
 * and log steps that such a state implies. The random source is seeded, and all helpers draw from
 * it in turn, so adding, removing or moving one draw changes everything drawn after it. The demo
 * account must exist before this runs.
 */
import { childAreas, countyPath } from '../data/areas';
import { insertInquiry, type NewInquiry } from '../data/inquiryWrites';
import { loadingPlacesOf } from '../data/loadingPlaces';
import { between, pick, seededRandom, type Random } from '../data/prng';
import { VARIETIES } from '../data/varieties';
import type { Seed } from '../db/seed';
import { dispatcherFor } from '../inquiry/contacts';
import { quoteInquiry } from '../inquiry/priceRecord';
import { SLINGING_FEE_PER_TON, totalAtPerTon, type Quote } from '../inquiry/pricing';
import type { InquiryInput, LoadingInput, PlaceAreas } from '../inquiry/request';
import { LOG_CREATED, Status, TRANSITIONS, type InquiryStatus } from '../inquiry/states';
import { DEMO_USER_NAME } from './demoAccount';

// Steel towns the demo shipper buys from, and the cities it delivers to.
// prettier-ignore
const FROM = ['130283', '130209', '130207', '130481', '371103', '320582', '210302', '150207',
  '310113', '120116', '420107', '130403'];
// prettier-ignore
const TO = ['310115', '330110', '320115', '410122', '430112', '510116', '440113', '340111',
  '370112', '610116', '420112', '350206', '330206', '500112', '110115', '320214'];
// Where a ship can load and unload.
// prettier-ignore
const PORTS = new Set(['130209', '371103', '320582', '310113', '120116', '310115', '440113',
  '350206', '330206']);
// prettier-ignore
const REMARKS = ['', '', '', '请安排带篷布车辆', '需提前一天电话联系', '卸货需预约', '周末可装货',
  '加急，尽快安排', '货物怕雨淋', '按磅单结算'];
/**
 * Half of the entries are empty on purpose of weight: a picked detail is often blank, as with the
 * remarks above.
 */
const DETAILS = ['', '', '', '东门2号库', '3号仓库', '北区堆场'];

/**
 * The states of the demo shipper's 46 inquiries, newest first: recent ones still open, older
 * ones mostly finished, every state present.
 */
// prettier-ignore
const STATES: InquiryStatus[] = [
  10, 12, 11, 10, 12, 13, 11, 10, 12, 13, 11, 15, 13, 10, 12, 13, 14, 11, 13, 13, 12, 15, 13,
  11, 13, 14, 13, 13, 10, 13, 15, 13, 13, 14, 13, 12, 13, 13, 11, 13, 15, 13, 14, 13, 13, 13,
];
const HOUR = 3600_000;
const DAY = 24 * HOUR;

export const inquiriesSeed: Seed = {
  name: 'inquiries/demo-shipper',
  run(db) {
    const userId = db
      .prepare('SELECT id FROM users WHERE user_name = ?')
      .pluck()
      .get(DEMO_USER_NAME) as number;
    const random = seededRandom('inquiries/demo-shipper');
    // States lie 3.3 days apart, which is 79.2 hours, and each is moved back by 1 to 40 hours.
    // That shift can't make two neighbours change places, so the reversed list is truly in order
    // of time.
    const now = Date.now();
    // Oldest first, so ids (and inquiry numbers) grow with time as they would in real life.
    const made = STATES.map((status, i) => ({
      status,
      at: now - i * 3.3 * DAY - between(random, 1, 40) * HOUR,
    })).reverse();
    let waybillId = 0;
    for (const { status, at } of made) {
      const n = demoInquiry(random, userId, status, at, now);
      // Waybill ids are handed out here, 1 to the oldest such inquiry, 2 to the next. The waybill
      // seed runs later (seed/index.ts), so the two must keep agreeing on these ids.
      if (status === Status.WAYBILL) n.waybillId = ++waybillId;
      insertInquiry(db, n);
    }
  },
};

function demoInquiry(
  random: Random,
  userId: number,
  status: InquiryStatus,
  createdAt: number,
  now: number,
): NewInquiry {
  const input = demoInput(random);
  const q = quoteInquiry(input);
  const { offerType, quoted } = pathTo(status, q, random);
  // No price yet gives 0, a price quoted by hand takes the tariff, and an instant offer takes the
  // route's own price per ton.
  const pricePerTon = offerType === 0 ? 0 : quoted ? q.tariffPerTon : q.pricePerTon;
  // One inquiry in four has the fee, and half of those are oneTicket. That second number is drawn
  // only when the fee applies.
  const needSlingingFee = random() < 0.25;
  let at = createdAt;
  const log = stepsTo(status, quoted).map((operTypeName, i) => {
    // The first step keeps the creation time and later ones follow 1 to 30 hours apart. The cap
    // keeps them out of the future: for an inquiry made 5 hours ago, a draw of 30 gives one minute
    // before now.
    if (i > 0) at = Math.min(at + between(random, 1, 30) * HOUR, now - 60_000);
    return { operTypeName, at };
  });
  // Prices are turned into fen by the factor 100. With offerType 1 the total goes by vehicle: 4
  // vehicles at 3000 make 3000 * 100 * 4 = 1,200,000 fen. Otherwise it goes by weight.
  return {
    userId,
    status,
    input,
    offerType,
    needSlingingFee,
    oneTicket: needSlingingFee && random() < 0.5,
    pricePerVehicleFen: q.pricePerVehicle * 100,
    pricePerTonFen: pricePerTon * 100,
    vehicleCount: q.vehicleCount,
    totalFeeFen:
      offerType === 1
        ? q.pricePerVehicle * 100 * q.vehicleCount
        : totalAtPerTon(pricePerTon, input.totalWeightKg),
    slingingFeeFen: needSlingingFee ? totalAtPerTon(SLINGING_FEE_PER_TON, input.totalWeightKg) : 0,
    receiver: offerType === 0 ? undefined : dispatcherFor(userId),
    createdAt,
    log,
  };
}

/** How an inquiry came to its state: without a price, at the route's instant price, or quoted. */
function pathTo(status: InquiryStatus, q: Quote, random: Random) {
  if (status === Status.AWAITING_QUOTE || status === Status.REVOKED) {
    return { offerType: 0, quoted: false } as const;
  }
  if (status === Status.QUOTED || status === Status.VOID)
    return { offerType: 2, quoted: true } as const;
  // A route without an instant offer can only have been quoted. With one, 30 in 100 are quoted all
  // the same.
  if (q.offer === 'none' || random() < 0.3) return { offerType: 2, quoted: true } as const;
  // Splits the remaining 70 in 100 evenly between a price per vehicle and one per ton, but a
  // vehicle price of 0 always leaves the price per ton.
  return { offerType: q.pricePerVehicle > 0 && random() < 0.5 ? 1 : 2, quoted: false } as const;
}

/**
 * Must agree with pathTo. A quoted inquiry that became a waybill logs created, quote, accept,
 * toWaybill; one at the instant price logs only created and toWaybill.
 */
function stepsTo(status: InquiryStatus, quoted: boolean): string[] {
  const steps = [LOG_CREATED];
  if (quoted) steps.push(TRANSITIONS.quote.name);
  if (status === Status.VOID) steps.push(TRANSITIONS.reject.name);
  else if (quoted && status !== Status.QUOTED) steps.push(TRANSITIONS.accept.name);
  if (status === Status.REVOKED) steps.push(TRANSITIONS.repeal.name);
  if (status === Status.WAYBILL) steps.push(TRANSITIONS.toWaybill.name);
  return steps;
}

function demoInput(random: Random): InquiryInput {
  const from = pick(random, FROM);
  const to = pick(random, TO);
  const loading = [loadingInput(random, from)];
  if (random() < 0.2) {
    // The first four digits name the city: 130283 gives 130200, whose other counties can serve as
    // a second loading place.
    const neighbours = childAreas(`${from.slice(0, 4)}00`).filter((a) => a.areaCode !== from);
    if (neighbours.length > 0)
      loading.push(loadingInput(random, pick(random, neighbours).areaCode));
  }
  // Type 2 needs a port at both ends, and even then comes up 4 times in 10. The second loading
  // place is not tested.
  const transType = PORTS.has(from) && PORTS.has(to) && random() < 0.4 ? 2 : 1;
  return {
    transType,
    unloadingBySelf: transType === 1 && random() < 0.2,
    remark: pick(random, REMARKS),
    loading,
    unloading: areasOf(to),
    totalWeightKg: loading.reduce(
      (sum, row) => sum + row.goods.reduce((s, g) => s + g.weightKg, 0),
      0,
    ),
  };
}

function loadingInput(random: Random, county: string): LoadingInput {
  const places = loadingPlacesOf(county);
  // About 15 in 100 have no warehouse, and then the key is left out of the result altogether.
  const warehouse = random() < 0.85 ? pick(random, places) : undefined;
  const goods = Array.from({ length: between(random, 1, 2) }, () => ({
    materialDesc: pick(random, VARIETIES).name,
    weightKg: tonnage(random),
  }));
  return {
    ...areasOf(county),
    ...(warehouse ? { warehouse } : {}),
    areaDetail: pick(random, DETAILS),
    goods,
  };
}

/** Whole tonnes mostly, as weighbridges print them; sometimes to the kilogram. */
function tonnage(random: Random): number {
  const tonnes = between(random, 15, 120);
  // One roll decides among three cases, 50, 30 and 20 in 100. For 40 tonnes they give 40000 kg, or
  // 40300 with a draw of 3, or 40257 with a draw of 257.
  const roll = random();
  if (roll < 0.5) return tonnes * 1000;
  if (roll < 0.8) return tonnes * 1000 + between(random, 1, 9) * 100;
  return tonnes * 1000 + between(random, 1, 999);
}

function areasOf(county: string): PlaceAreas {
  const path = countyPath(county);
  // A mistyped code in the lists above stops the seed here, before an inquiry with an incomplete
  // place is stored.
  if (!path) throw new Error(`The demo inquiries name ${county}, which is not a county`);
  return path;
}
