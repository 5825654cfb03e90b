import { findInquiry, placesOf, type InquiryRow, type PlaceRow } from '../data/inquiries';
import { seededRandom } from '../data/prng';
import { waybillExists } from '../data/waybill';
import { insertWaybill, nextFreeWaybillId, type NewWaybill } from '../data/waybillWrites';
import { ResultCode } from '../http/envelope';
import { applyAction, type ActionResult } from '../inquiry/actions';
import { fullAddress } from '../inquiry/present';
import type { Db } from '../types';
import { consigneeFor } from './consignees';

/**
 * The waybill of a successful inquiry: its places, goods, weights and price, with the
 * consignee and exact address the platform adds. The id is the one the inquiry points to.
 */
export function waybillFromInquiry(
  row: InquiryRow,
  places: readonly PlaceRow[],
  waybillId: number,
  createdAt: number,
): NewWaybill {
  const random = seededRandom(`waybill/${waybillId}`);
  const consignee = consigneeFor(random, row.unloadingCityName);
  return {
    id: waybillId,
    userId: row.userId,
    inquiryId: row.id,
    transType: row.transType,
    // An inquiry reaches a waybill only with a price, so never "no price yet" here.
    offerType: row.offerType === 1 ? 1 : 2,
    unloadingBySelf: row.unloadingBySelf === 1,
    needSlingingFee: row.needSlingingFee === 1,
    oneTicket: row.oneTicket === 1,
    pricePerTonFen: row.offerType === 1 ? 0 : row.pricePerTonFen,
    totalFeeFen: row.totalFeeFen,
    slingingFeeFen: row.slingingFeeFen,
    unloading: {
      provinceName: row.unloadingProvinceName,
      cityName: row.unloadingCityName,
      districtName: row.unloadingDistrictName,
      street: row.unloadingStreet || consignee.street,
      address: row.unloadingAddress || consignee.address,
    },
    consignee,
    remark: row.remark,
    receiver:
      row.receiverName && row.receiverPhone
        ? { receiverName: row.receiverName, receiverPhone: row.receiverPhone }
        : undefined,
    listsMaterials: true,
    createdAt,
    places: places.map((p) => ({
      provinceName: p.provinceName,
      cityName: p.cityName,
      districtName: p.districtName,
      fullAddress: fullAddress(p),
      materials: p.materials.map((m) => ({ ...m })),
    })),
  };
}

/**
 * The platform's step that ends an inquiry: 11 → 13 and a waybill the shipper's list shows,
 * both or neither.
 */
export function issueWaybill(
  db: Db,
  inquiryId: number,
  requestedId: number | undefined,
): ActionResult {
  return db.transaction((): ActionResult => {
    if (requestedId !== undefined && !(requestedId > 0)) {
      return { ok: false, code: ResultCode.BAD_REQUEST, message: '运单编号不正确' };
    }
    const waybillId = requestedId ?? nextFreeWaybillId(db);
    if (waybillExists(db, waybillId)) {
      return { ok: false, code: ResultCode.CONFLICT, message: '运单编号已被占用' };
    }
    const result = applyAction(db, 'toWaybill', inquiryId, { waybillId });
    if (!result.ok) return result;
    const row = findInquiry(db, inquiryId)!;
    const places = placesOf(db, [inquiryId]).get(inquiryId) ?? [];
    insertWaybill(db, waybillFromInquiry(row, places, waybillId, Date.now()));
    return result;
  })();
}
