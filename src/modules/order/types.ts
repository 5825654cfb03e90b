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

/**
 * The waybill module's records. Each is read by a table of readers, once, where its answer
 * arrives (numbers are numbers, lists are lists, a field of the wrong kind is absent), and its
 * type is derived from that table. Fields the app does not read travel on as received, so a
 * record handed to another screen keeps them.
 */

/** A list that is present (possibly empty) or absent, which the track screen tells apart. */
const presentListOf =
  <T>(item: (record: Record<string, unknown>) => T) =>
  (value: unknown): T[] | undefined =>
    Array.isArray(value) ? list(value, item) : undefined;

/** What a record carries beyond the fields read: it travels on as received. */
type Unread = { [field: string]: unknown };

// ---------------------------------------------------------------------------------------------
// A waybill of the list, and its parts that the detail shares.
// ---------------------------------------------------------------------------------------------

/** A goods entry of a waybill: weights in tonnes, prices in yuan. */
const WAYBILL_MATERIAL = {
  materialDesc: text,
  weight: num,
  /** The unit freight price quoted to the shipper. */
  clientTransferUnitPrice: num,
};

/** A loading place of a waybill, in route order. */
const WAYBILL_LOADING_PLACE = {
  loadingPlaceProvinceName: text,
  loadingPlaceCityName: text,
  loadingPlaceDistrictName: text,
};

export type WaybillMaterial = Fields<typeof WAYBILL_MATERIAL>;
export type WaybillLoadingPlace = Fields<typeof WAYBILL_LOADING_PLACE>;

const loadingPlace = (record: Record<string, unknown>): WaybillLoadingPlace =>
  fields(record, WAYBILL_LOADING_PLACE);

/** The fields of a waybill that the list shows and hands on; the detail record has them too. */
const WAYBILL_LIST_FIELDS = {
  waybillId: code,
  waybillNo: text,
  /** Compared by number: 3 and "3" are the same status. */
  status: code,
  /** The status as the server names it. */
  statusDesc: text,
  /** Empty (absent, "" or 0) until the shipper has evaluated the waybill. */
  evaluateId: code,
  loadingPlaceList: listOf(loadingPlace),
  unloadingPlaceCityName: text,
  unloadingPlaceDistrictName: text,
  materialList: listOf((material) => fields(material, WAYBILL_MATERIAL)),
  totalWeight: num,
  totalTransFee: num,
  receiverPhone: text,
  receiverName: text,
};

/** The buttons a waybill shows, set on the device from its status and evaluation. */
export interface WaybillButtons {
  contactBtn?: boolean;
  commentBtn?: boolean;
  viewCommentBtn?: boolean;
  logisticBtn?: boolean;
}

/** A waybill of the list, with its buttons once adapted. */
export type WaybillRecord = Fields<typeof WAYBILL_LIST_FIELDS> & WaybillButtons & Unread;

export const waybillRecord = (record: Record<string, unknown>): WaybillRecord =>
  fields(record, WAYBILL_LIST_FIELDS);

// ---------------------------------------------------------------------------------------------
// One waybill: its detail, the head its track and evaluation screens show, its track.
// ---------------------------------------------------------------------------------------------

/** A goods entry of the detail's lines: the list's, with the settled weight. */
const LINE_MATERIAL = { ...WAYBILL_MATERIAL, clientSettleWeight: num };

export type WaybillLineMaterial = Fields<typeof LINE_MATERIAL>;

const lineMaterial = (record: Record<string, unknown>): WaybillLineMaterial =>
  fields(record, LINE_MATERIAL);

/** What the track and evaluation screens read of the waybill they are opened with. */
const HEADER = {
  waybillId: code,
  waybillNo: text,
  loadingPlaceList: listOf(loadingPlace),
  unloadingPlaceCityName: text,
  unloadingPlaceDistrictName: text,
  materialList: presentListOf(lineMaterial),
  totalTransFee: num,
  status: code,
  statusDesc: text,
};

export type WaybillHeader = Fields<typeof HEADER> & Unread;

/**
 * The waybill a screen is opened with, from the list or the detail screen: read again here,
 * since a move hands it on as any record.
 */
export function waybillHeader(record: unknown): WaybillHeader {
  return fields(isRecord(record) ? record : {}, HEADER);
}

/** The goods of one loading place of the detail. */
const LINE = { loadingPlaceFullAddress: text, materialList: listOf(lineMaterial) };

export type WaybillLine = Fields<typeof LINE>;

const DETAIL = {
  ...HEADER,
  evaluateId: code,
  receiverPhone: text,
  receiverName: text,
  consigneeCompany: text,
  consignee: text,
  consigneePhone: text,
  unloadingPlaceProvinceName: text,
  unloadingPlaceStreetName: text,
  unloadingPlaceAddress: text,
  waybillLineList: listOf((record): WaybillLine => fields(record, LINE)),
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
};

/** One waybill in full, as the detail screen shows it, with its buttons once adapted. */
export type WaybillDetail = Fields<typeof DETAIL> & WaybillButtons & Unread;

export const waybillDetail = (record: Record<string, unknown>): WaybillDetail =>
  fields(record, DETAIL);

/** The loaded and signed weights of one kind of goods. */
const TRACK_GOODS = { materialDesc: text, weight: num, realWeight: num, signedWeight: num };

export type TrackGoods = Fields<typeof TRACK_GOODS>;

const TRACK_ENTRY = { statusDesc: text, note: text, createTime: code };

export type TrackEntry = Fields<typeof TRACK_ENTRY>;

const TRACK_VEHICLE = {
  vehicleNo: text,
  carrierWaybillVehicleTrackList: listOf((record): TrackEntry => fields(record, TRACK_ENTRY)),
  // `_close` belongs to the device: whatever an answer says, a fresh vehicle is expanded.
  _close: (): boolean | undefined => undefined,
};

/** A vehicle and its history; `_close` is set on the device: the history is collapsed. */
export type TrackVehicle = Fields<typeof TRACK_VEHICLE>;

const TRACK = {
  waybillDetailList: listOf((record): TrackGoods => fields(record, TRACK_GOODS)),
  carrierWaybillVehicles: presentListOf((record): TrackVehicle => fields(record, TRACK_VEHICLE)),
};

/** A waybill's track: absent lists stay absent, so "no answer" and "no vehicle" differ. */
export type TrackRecord = Fields<typeof TRACK>;

export const trackRecord = (record: Record<string, unknown>): TrackRecord => fields(record, TRACK);

// ---------------------------------------------------------------------------------------------
// The evaluation: the server's scale and labels, what is stored, what is sent.
// ---------------------------------------------------------------------------------------------

/** One rating of the server's scale, lowest first. */
const LEVEL_ENTRY = { starDesc: text, numOfStar: num };
const LABEL_ENTRY = { itemCode: text, itemName: text };

export type LevelEntry = Fields<typeof LEVEL_ENTRY>;
export type LabelEntry = Fields<typeof LABEL_ENTRY>;

const LEVELS = {
  levelList: listOf((record): LevelEntry => fields(record, LEVEL_ENTRY)),
  labelList: listOf((record): LabelEntry => fields(record, LABEL_ENTRY)),
};

export type LevelsRecord = Fields<typeof LEVELS>;

export const levelsRecord = (entity: unknown): LevelsRecord =>
  fields(isRecord(entity) ? entity : {}, LEVELS);

/** A label's working copy on the evaluation screen. */
export interface Tag extends LabelEntry {
  selected: boolean;
}

const EVALUATION = {
  levelName: text,
  numOfStar: num,
  labelNameList: (value: unknown): string[] =>
    Array.isArray(value)
      ? value.map(text).filter((name): name is string => name !== undefined)
      : [],
  content: text,
};

/** The evaluation as stored. */
export type EvaluationRecord = Fields<typeof EVALUATION>;

export const evaluationRecord = (record: Record<string, unknown>): EvaluationRecord =>
  fields(record, EVALUATION);

/** The fields of an evaluation as the server takes them. */
export interface EvaluateBody {
  waybillId: ServerCode | '';
  waybillNo: string;
  numOfStar: number | '';
  levelName: string;
  labelcode: string;
  labelname: string;
  content: string;
}
