import { findInquiry, placesOf, type InquiryRow } from '../data/inquiries';
import { changeInquiry, nextWaybillId, type InquiryChange } from '../data/inquiryWrites';
import { ResultCode } from '../http/envelope';
import type { Db } from '../types';
import { dispatcherFor } from './contacts';
import { quote, totalAtPerTon } from './pricing';
import { refusal, statusDesc, TRANSITIONS, type InquiryAction } from './states';

export type ActionResult =
  | { ok: true; value: { inquiryId: number; status: number; statusDesc: string } }
  | { ok: false; code: number; message: string };

export interface ActionOptions {
  /** The shipper acting; undefined when the platform acts (test controls). */
  userId?: number;
  /** quote: the price per tonne in yuan; the tariff when not given. */
  pricePerTon?: number;
  /** toWaybill: the waybill's id; the next free one when not given. */
  waybillId?: number;
}

/** Checks that the inquiry's state allows the action, then applies it, in one transaction. */
export function applyAction(
  db: Db,
  action: InquiryAction,
  inquiryId: number,
  options: ActionOptions = {},
): ActionResult {
  return db.transaction((): ActionResult => {
    const row = findInquiry(db, inquiryId, options.userId);
    if (!row) return { ok: false, code: ResultCode.NOT_FOUND, message: '询价单不存在' };
    const transition = TRANSITIONS[action];
    if (!(transition.from as readonly number[]).includes(row.status)) {
      return { ok: false, code: ResultCode.CONFLICT, message: refusal(action, row.status) };
    }
    const change: InquiryChange = {
      status: transition.to,
      operTypeName: transition.name,
      at: Date.now(),
      ...extraChange(db, action, row, options),
    };
    changeInquiry(db, row.id, change);
    return {
      ok: true,
      value: { inquiryId: row.id, status: change.status, statusDesc: statusDesc(change.status) },
    };
  })();
}

function extraChange(
  db: Db,
  action: InquiryAction,
  row: InquiryRow,
  options: ActionOptions,
): Partial<InquiryChange> {
  if (action === 'quote') {
    const pricePerTon = options.pricePerTon ?? tariffOf(db, row);
    return {
      offerType: 2,
      pricePerTonFen: Math.round(pricePerTon * 100),
      totalFeeFen: totalAtPerTon(pricePerTon, row.totalWeightKg),
      receiver: dispatcherFor(row.userId),
    };
  }
  if (action === 'accept') return { receiver: dispatcherFor(row.userId) };
  if (action === 'toWaybill') return { waybillId: options.waybillId ?? nextWaybillId(db) };
  return {};
}

/** What the platform charges on the inquiry's route, also where it gave no instant price. */
function tariffOf(db: Db, row: InquiryRow): number {
  const places = placesOf(db, [row.id]).get(row.id) ?? [];
  return quote({
    loadingCounties: places.map((p) => p.districtCode),
    unloadingCounty: row.unloadingDistrictCode,
    transType: row.transType,
    totalWeightKg: row.totalWeightKg,
  }).tariffPerTon;
}
