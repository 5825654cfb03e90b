import type { ServerCode } from '@/common/services/http/serverValues';

/**
 * The records of one waybill's detail, track and evaluation, as their endpoints read them:
 * numbers are numbers, lists are lists, a field of the wrong kind is absent.
 */

/** The buttons a waybill shows, set on the device from its status and evaluation. */
export interface WaybillButtons {
  contactBtn?: boolean;
  commentBtn?: boolean;
  viewCommentBtn?: boolean;
  logisticBtn?: boolean;
}

export interface WaybillPlace {
  loadingPlaceCityName?: string;
  loadingPlaceDistrictName?: string;
}

export interface WaybillMaterial {
  materialDesc?: string;
  weight?: number;
  clientTransferUnitPrice?: number;
  /** Detail lines only: the settled weight. */
  clientSettleWeight?: number;
}

/** What the track and evaluation screens read of the waybill they are opened with. */
export interface WaybillHeader {
  waybillId?: ServerCode;
  waybillNo?: string;
  loadingPlaceList?: WaybillPlace[];
  unloadingPlaceCityName?: string;
  unloadingPlaceDistrictName?: string;
  materialList?: WaybillMaterial[];
  totalTransFee?: number;
  [field: string]: unknown;
}

export interface WaybillLine {
  loadingPlaceFullAddress?: string;
  materialList: WaybillMaterial[];
}

/** One waybill in full, as the detail screen shows it. */
export interface WaybillDetail extends WaybillHeader, WaybillButtons {
  status?: ServerCode;
  evaluateId?: ServerCode;
  receiverPhone?: string;
  receiverName?: string;
  consigneeCompany?: string;
  consignee?: string;
  consigneePhone?: string;
  unloadingPlaceProvinceName?: string;
  unloadingPlaceStreetName?: string;
  unloadingPlaceAddress?: string;
  waybillLineList?: WaybillLine[];
  totalWeight?: number;
  totalSettleWeight?: number;
  totalSettleTransFee?: number;
  clientTotalSlingingFee?: number;
  transTypeDesc?: string;
  offerTypeDesc?: string;
  demandForVehical?: string;
  otherDemands?: string;
  remark?: string;
  createTime?: ServerCode;
}

/** The loaded and signed weights of one kind of goods. */
export interface TrackGoods {
  materialDesc?: string;
  weight?: number;
  realWeight?: number;
  signedWeight?: number;
}

export interface TrackEntry {
  statusDesc?: string;
  note?: string;
  createTime?: ServerCode;
}

export interface TrackVehicle {
  vehicleNo?: string;
  carrierWaybillVehicleTrackList: TrackEntry[];
  /** Set on the device: the vehicle's history is collapsed. */
  _close?: boolean;
}

/** A waybill's track: absent lists stay absent, so "no answer" and "no vehicle" differ. */
export interface TrackRecord {
  waybillDetailList?: TrackGoods[];
  carrierWaybillVehicles?: TrackVehicle[];
}

/** One rating of the server's scale, lowest first. */
export interface LevelEntry {
  starDesc?: string;
  numOfStar?: number;
}

export interface LabelEntry {
  itemCode?: string;
  itemName?: string;
}

/** A label's working copy on the evaluation screen. */
export interface Tag extends LabelEntry {
  selected: boolean;
}

export interface LevelsRecord {
  levelList: LevelEntry[];
  labelList: LabelEntry[];
}

/** The evaluation as stored. */
export interface EvaluationRecord {
  levelName?: string;
  numOfStar?: number;
  labelNameList: string[];
  content?: string;
}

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
