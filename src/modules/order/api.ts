import type { HttpClient } from '@/common/services/http';
import { readEntity } from '@/common/services/http/endpoint';
import { isRecord } from '@/common/services/http/results';
import {
  code,
  fields,
  list,
  listOf,
  num,
  text,
  type Fields,
  type ServerCode,
} from '@/common/services/http/serverValues';
import type {
  EvaluateBody,
  WaybillButtons,
  EvaluationRecord,
  LabelEntry,
  LevelEntry,
  LevelsRecord,
  TrackEntry,
  TrackGoods,
  TrackRecord,
  TrackVehicle,
  WaybillDetail,
  WaybillHeader,
  WaybillLine,
  WaybillMaterial as WaybillLineMaterial,
  WaybillPlace,
} from './waybillDetail';

/**
 * The waybill module's calls to the server, one function per endpoint: its path, its parameters
 * and its answer, whose records are read here once. Fields the app does not read travel on as
 * received, so a record handed to another screen keeps them.
 */

// ---------------------------------------------------------------------------------------------
// The waybill list: "/waybill/check/list"
// ---------------------------------------------------------------------------------------------

/** A goods entry of a waybill: weights in tonnes, prices in yuan. */
const WAYBILL_MATERIAL = {
  materialDesc: text,
  weight: num,
  /** The unit freight price quoted to the shipper. */
  clientTransferUnitPrice: num,
};

/** A loading place of a waybill, in route order. */
const WAYBILL_LOADING_PLACE = { loadingPlaceCityName: text, loadingPlaceDistrictName: text };

/** The fields of a waybill that the list shows and hands on; the detail record has them too. */
export const WAYBILL_LIST_FIELDS = {
  waybillId: code,
  waybillNo: text,
  /** Compared by number: 3 and "3" are the same status. */
  status: code,
  /** Empty (absent, "" or 0) until the shipper has evaluated the waybill. */
  evaluateId: code,
  loadingPlaceList: listOf((place) => fields(place, WAYBILL_LOADING_PLACE)),
  unloadingPlaceCityName: text,
  unloadingPlaceDistrictName: text,
  materialList: listOf((material) => fields(material, WAYBILL_MATERIAL)),
  totalWeight: num,
  totalTransFee: num,
  receiverPhone: text,
  receiverName: text,
};

/** The buttons of a waybill, set on the device by `OrderService.adapt`. */
export type { WaybillButtons };

export type WaybillMaterial = Fields<typeof WAYBILL_MATERIAL>;
export type WaybillLoadingPlace = Fields<typeof WAYBILL_LOADING_PLACE>;

/** A waybill of the list, with its buttons once adapted. */
export type WaybillRecord = Fields<typeof WAYBILL_LIST_FIELDS> &
  WaybillButtons & { [field: string]: unknown };

/** What a page of the list is asked with: `id` only for the page after that waybill. */
export interface WaybillListParams {
  key: string;
  beginDate?: string;
  endDate?: string;
  id?: ServerCode;
}

/** A page of the shipper's waybills: the first without `id`, else the page after it. */
export const getWaybillList = (http: HttpClient, params: WaybillListParams) =>
  readEntity(http.get('/waybill/check/list', { ...params }), (entity) =>
    list(entity, (record): WaybillRecord => fields(record, WAYBILL_LIST_FIELDS)),
  );

// ---------------------------------------------------------------------------------------------
// One waybill: its detail, its track and its evaluation.
// ---------------------------------------------------------------------------------------------

/** One waybill in full; no `id` when there is none to ask for. */
export const getWaybill = (http: HttpClient, id: ServerCode | null | undefined) =>
  readEntity(http.get('/waybill/check/getWaybill', { id: code(id) }), (entity) =>
    isRecord(entity) ? waybillDetail(entity) : null,
  );

/** The loaded and signed weights of the waybill's goods, and its vehicles' histories. */
export const getTrack = (http: HttpClient, waybillId: ServerCode | undefined) =>
  readEntity(http.get('/waybill/check/track', { waybillId }), (entity) =>
    isRecord(entity) ? trackRecord(entity) : null,
  );

/** The rating scale and the dissatisfaction labels. */
export const getLevels = (http: HttpClient) =>
  readEntity(http.get('/waybill/levels'), (entity): LevelsRecord => ({
    levelList: list(isRecord(entity) ? entity.levelList : undefined, levelEntry),
    labelList: list(isRecord(entity) ? entity.labelList : undefined, labelEntry),
  }));

/** Evaluates a waybill; only the result code of the answer matters. */
export const evaluate = (http: HttpClient, body: EvaluateBody) =>
  readEntity(http.post('/waybill/check/evaluate', body), () => undefined);

/** The waybill's evaluation as stored. */
export const getEvaluation = (http: HttpClient, id: ServerCode | undefined) =>
  readEntity(http.get('/waybill/check/getEvaluation', { id }), (entity) =>
    isRecord(entity) ? evaluationRecord(entity) : null,
  );

/**
 * The waybill a screen is opened with, from the list or the detail screen: read again here,
 * since a move hands it on as any record.
 */
export function waybillHeader(record: unknown): WaybillHeader {
  return fields(isRecord(record) ? record : {}, HEADER);
}

/** A list that is present (possibly empty) or absent, which the track screen tells apart. */
const presentListOf =
  <T>(item: (record: Record<string, unknown>) => T) =>
  (value: unknown): T[] | undefined =>
    Array.isArray(value) ? list(value, item) : undefined;

const place = (record: Record<string, unknown>): WaybillPlace =>
  fields(record, { loadingPlaceCityName: text, loadingPlaceDistrictName: text });

const material = (record: Record<string, unknown>): WaybillLineMaterial =>
  fields(record, {
    materialDesc: text,
    weight: num,
    clientTransferUnitPrice: num,
    clientSettleWeight: num,
  });

const HEADER = {
  waybillId: code,
  waybillNo: text,
  loadingPlaceList: listOf(place),
  unloadingPlaceCityName: text,
  unloadingPlaceDistrictName: text,
  materialList: presentListOf(material),
  totalTransFee: num,
};

const line = (record: Record<string, unknown>): WaybillLine =>
  fields(record, { loadingPlaceFullAddress: text, materialList: listOf(material) });

const waybillDetail = (record: Record<string, unknown>): WaybillDetail =>
  fields(record, {
    ...HEADER,
    status: code,
    evaluateId: code,
    receiverPhone: text,
    receiverName: text,
    consigneeCompany: text,
    consignee: text,
    consigneePhone: text,
    unloadingPlaceProvinceName: text,
    unloadingPlaceStreetName: text,
    unloadingPlaceAddress: text,
    waybillLineList: listOf(line),
    totalWeight: num,
    totalSettleWeight: num,
    totalSettleTransFee: num,
    clientTotalSlingingFee: num,
    transTypeDesc: text,
    offerTypeDesc: text,
    demandForVehical: text,
    otherDemands: text,
    remark: text,
    createTime: code,
  });

const trackGoods = (record: Record<string, unknown>): TrackGoods =>
  fields(record, { materialDesc: text, weight: num, realWeight: num, signedWeight: num });

const trackEntry = (record: Record<string, unknown>): TrackEntry =>
  fields(record, { statusDesc: text, note: text, createTime: code });

// `_close` belongs to the device: whatever an answer says, a fresh vehicle is expanded.
const trackVehicle = (record: Record<string, unknown>): TrackVehicle =>
  fields(record, {
    vehicleNo: text,
    carrierWaybillVehicleTrackList: listOf(trackEntry),
    _close: () => undefined,
  });

const trackRecord = (record: Record<string, unknown>): TrackRecord =>
  fields(record, {
    waybillDetailList: listOf(trackGoods),
    carrierWaybillVehicles: presentListOf(trackVehicle),
  });

const levelEntry = (record: Record<string, unknown>): LevelEntry =>
  fields(record, { starDesc: text, numOfStar: num });

const labelEntry = (record: Record<string, unknown>): LabelEntry =>
  fields(record, { itemCode: text, itemName: text });

const evaluationRecord = (record: Record<string, unknown>): EvaluationRecord =>
  fields(record, {
    levelName: text,
    numOfStar: num,
    labelNameList: (value: unknown) =>
      Array.isArray(value) ? value.map(text).filter((name) => name !== undefined) : [],
    content: text,
  });
