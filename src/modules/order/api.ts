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
  type ServerCode,
} from '@/common/services/http/serverValues';
import type {
  EvaluateBody,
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
  WaybillMaterial,
  WaybillPlace,
} from './waybillDetail';

/**
 * The waybill module's calls to the server, one function per endpoint: its path, its
 * parameters and its answer, whose records are read here once.
 */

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

const material = (record: Record<string, unknown>): WaybillMaterial =>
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
