import type { ServerCode } from './inquiryForm';

/** A goods entry of an inquiry, as the server lists it. */
export interface InquiryMaterial {
  materialDesc?: string;
  /** Tonnes. */
  weight?: number;
  /** The unit freight price quoted to the shipper for this entry, in yuan. */
  clientTransferUnitPrice?: number;
}

/** A loading place of an inquiry, as the server lists it. */
export interface InquiryLoadingPlace {
  loadingPlaceProvince?: ServerCode;
  loadingPlaceProvinceName?: string;
  loadingPlaceCity?: ServerCode;
  loadingPlaceCityName?: string;
  loadingPlaceDistrict?: ServerCode;
  loadingPlaceDistrictName?: string;
  /** Present when the place is a warehouse of the platform. */
  loadingPlaceId?: ServerCode;
  loadingPlaceName?: string;
  loadingPlaceStreet?: string;
  loadingPlaceAreaDetail?: string;
}

/** The flags `InquiryService.adaptInquiry` sets from the state: which buttons are shown. */
export interface InquiryButtons {
  contactBtn?: boolean;
  acceptBtn?: boolean;
  refuseBtn?: boolean;
  revokeBtn?: boolean;
  viewBtn?: boolean;
  /** A state without any action: no button row at all. */
  noButton?: boolean;
}

/**
 * What an inquiry's state and actions need, shared by the records list and the detail:
 * 10 waits for a quote, 11 waits for a carrier, 12 has a quote to answer, 13 has a waybill.
 */
export interface InquiryState extends InquiryButtons {
  inquiryId?: ServerCode;
  /** Sent back as received in the paging cursor. */
  status?: ServerCode;
  statusDesc?: string;
  receiverPhone?: string;
  receiverName?: string;
}

/** "再来一单" on a row of the records: an inquiry with its waybill, or one without an action. */
export function canRepeat(inquiry: InquiryState): boolean {
  return Number(inquiry.status) === 13 || inquiry.noButton === true;
}

/** One inquiry of the records list from "/client/check/queryInquiry". */
export interface InquiryRecord extends InquiryState {
  inquiryNo?: string;
  /** Only ever sent back as part of the paging cursor. */
  createTime?: ServerCode;
  loadingPlaceList: InquiryLoadingPlace[];
  unloadingPlaceCityName?: string;
  unloadingPlaceDistrictName?: string;
  materialList: InquiryMaterial[];
  totalWeight?: number;
  totalTransFee?: number;
  waybillId?: ServerCode;
}

/** A log entry of an inquiry's detail, latest first. */
export interface InquiryLogEntry {
  operTypeName?: string;
  createTimeStr?: string;
}

/** One loading place of an inquiry's detail with its goods. */
export interface InquiryLine {
  loadingPlaceFullAddress?: string;
  materialList: InquiryMaterial[];
}

/** One inquiry in full, from "/client/check/getInquiry". */
export interface InquiryDetail extends InquiryState {
  inquiryNo?: string;
  loadingPlaceList?: InquiryLoadingPlace[];
  /** 1 road, 2 ship. */
  transType?: ServerCode;
  inquiryLineList?: InquiryLine[];
  totalWeights?: number;
  totalPrice?: number;
  otherDemands?: string;
  totalSlingingFee?: number;
  unloadingPlaceProvinceName?: string;
  unloadingPlaceCityName?: string;
  unloadingPlaceDistrictName?: string;
  unloadingPlaceStreetName?: string;
  unloadingPlaceAddress?: string;
  transTypeDesc?: string;
  demandForVehical?: string;
  offerTypeDesc?: string;
  remark?: string;
  businessLogList?: InquiryLogEntry[];
  /** The screen's own: true while the log is unfolded. */
  _open?: boolean;
}
