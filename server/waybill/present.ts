/*
 * Turns rows for waybills, places, vehicles and evaluations into the records the app's screens
 * read. Weights arrive in kilograms and money in fen, and both are converted on the way out. The
 * detail is built on top of the list entry, and both price their goods through the same two
 * helpers, so the screens agree. The functions work only on the rows passed in and change none of
 * them.
 */
import type {
  EvaluationRow,
  MaterialRow,
  VehicleRow,
  WaybillPlaceRow,
  WaybillRow,
} from '../data/waybill';
import { otherDemands } from '../inquiry/present';
import { fenToYuan, kgToTonnes } from '../util/units';
import { waybillStatusDesc } from './states';

/**
 * Null means not weighed yet and becomes undefined, which JSON drops; a measured 0 is still sent
 * as 0.
 */
const tonnes = (kg: number | null) => (kg === null ? undefined : kgToTonnes(kg));

/** The list's entry of a waybill. Optional fields are left out rather than sent as null. */
export function waybillRecord(
  row: WaybillRow,
  places: readonly WaybillPlaceRow[],
  evaluateId: number | undefined,
) {
  const unitPrice = clientUnitPrice(row);
  return {
    waybillId: row.id,
    waybillNo: row.waybillNo,
    status: row.status,
    statusDesc: waybillStatusDesc(row.status),
    evaluateId,
    createTime: row.createdAt,
    loadingPlaceList: places.map((p) => ({
      loadingPlaceProvinceName: p.provinceName,
      loadingPlaceCityName: p.cityName,
      loadingPlaceDistrictName: p.districtName,
    })),
    unloadingPlaceProvinceName: row.unloadingProvinceName,
    unloadingPlaceCityName: row.unloadingCityName,
    unloadingPlaceDistrictName: row.unloadingDistrictName,
    materialList: row.listsMaterials
      ? places.flatMap((p) => p.materials.map((m) => billedMaterial(m, unitPrice)))
      : undefined,
    totalWeight: kgToTonnes(row.totalWeightKg),
    totalTransFee: fenToYuan(row.totalFeeFen),
    receiverName: row.receiverName ?? undefined,
    receiverPhone: row.receiverPhone ?? undefined,
  };
}

/** The detail screen's record: the list entry plus consignee, lines, totals and wishes. */
export function waybillDetail(
  row: WaybillRow,
  places: readonly WaybillPlaceRow[],
  evaluateId: number | undefined,
) {
  const unitPrice = clientUnitPrice(row);
  // The fee decides, not the weights: a fee of 0 counts as settled, while null makes every
  // settlement figure below 0.
  const settled = row.settleFeeFen !== null;
  // Summed in kilograms and converted once at the end; goods without a settled weight count as 0.
  const settleKg = places
    .flatMap((p) => p.materials)
    .reduce((sum, m) => sum + (m.settleWeightKg ?? 0), 0);
  // The goods are listed again per loading place here, even when `listsMaterials` is off and the
  // list entry leaves out its flat `materialList`.
  return {
    ...waybillRecord(row, places, evaluateId),
    unloadingPlaceStreetName: row.unloadingStreet,
    unloadingPlaceAddress: row.unloadingAddress,
    consigneeCompany: row.consigneeCompany,
    consignee: row.consignee,
    consigneePhone: row.consigneePhone,
    waybillLineList: places.map((p) => ({
      loadingPlaceFullAddress: p.fullAddress,
      materialList: p.materials.map((m) => ({
        ...billedMaterial(m, unitPrice),
        clientSettleWeight: settled ? kgToTonnes(m.settleWeightKg ?? 0) : 0,
      })),
    })),
    totalSettleWeight: settled ? kgToTonnes(settleKg) : 0,
    totalSettleTransFee: settled ? fenToYuan(row.settleFeeFen!) : 0,
    clientTotalSlingingFee: fenToYuan(row.slingingFeeFen),
    transTypeDesc: row.transType === 1 ? '汽运' : '船运',
    offerTypeDesc: row.offerType === 1 ? '包车价' : '单吨价',
    demandForVehical: row.transType === 1 && row.unloadingBySelf ? '自卸车' : '无',
    otherDemands: otherDemands(row),
    remark: row.remark,
  };
}

/**
 * The track screen's record: per kind of goods the billed, loaded and signed weights (the
 * last two only once known), and every vehicle with its history, latest first.
 */
export function trackRecord(places: readonly WaybillPlaceRow[], vehicles: readonly VehicleRow[]) {
  const kinds = new Map<string, { weight: number; real: number | null; signed: number | null }>();
  // Null is sticky: 1000 + null gives null, and adding 500 later keeps it null, so a partial sum
  // is never shown as the total.
  const add = (a: number | null, b: number | null) => (a === null || b === null ? null : a + b);
  // Goods with the same description merge across loading places, and the Map keeps them in order
  // of first appearance.
  for (const m of places.flatMap((p) => p.materials)) {
    const kind = kinds.get(m.materialDesc);
    if (!kind) {
      // The first entry seeds the sums in a fresh object, so the additions below leave the row
      // untouched.
      kinds.set(m.materialDesc, {
        weight: m.weightKg,
        real: m.realWeightKg,
        signed: m.signedWeightKg,
      });
    } else {
      kind.weight += m.weightKg;
      kind.real = add(kind.real, m.realWeightKg);
      kind.signed = add(kind.signed, m.signedWeightKg);
    }
  }
  // Vehicles and their histories keep the order they come in; nothing is sorted here.
  return {
    waybillDetailList: [...kinds].map(([materialDesc, k]) => ({
      materialDesc,
      weight: kgToTonnes(k.weight),
      realWeight: tonnes(k.real),
      signedWeight: tonnes(k.signed),
    })),
    carrierWaybillVehicles: vehicles.map((v) => ({
      vehicleNo: v.vehicleNo,
      carrierWaybillVehicleTrackList: v.track.map((t) => ({
        statusDesc: t.statusDesc,
        note: t.note || undefined,
        createTime: t.createdAt,
      })),
    })),
  };
}

/**
 * The caller passes the waybill that the evaluation belongs to, as its id and number are taken
 * from there.
 */
export function evaluationRecord(row: EvaluationRow, waybill: WaybillRow) {
  return {
    evaluateId: row.id,
    waybillId: waybill.id,
    waybillNo: waybill.waybillNo,
    levelName: row.levelName,
    numOfStar: row.numOfStar,
    labelCodeList: row.labelCodes,
    labelNameList: row.labelNames,
    content: row.content,
    createTime: row.createdAt,
  };
}

// Only a per-tonne price is a price per goods entry; a vehicle's price is for the whole load.
function clientUnitPrice(row: WaybillRow): number {
  // With `offerType` 2, 12345 fen becomes 123.45 yuan; otherwise each goods entry carries 0.
  return row.offerType === 2 ? fenToYuan(row.pricePerTonFen) : 0;
}

/**
 * The shorthand makes the parameter's name a field of the response, so renaming it changes what
 * the app receives.
 */
function billedMaterial(m: MaterialRow, clientTransferUnitPrice: number) {
  return { materialDesc: m.materialDesc, weight: kgToTonnes(m.weightKg), clientTransferUnitPrice };
}
