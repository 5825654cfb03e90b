import type { ServerCode } from './types';

/** A goods entry of an inquiry, as the server lists it. */
export interface InquiryMaterial {
  materialDesc?: string | null;
  /** Tonnes. */
  weight?: number | string | null;
  /** The unit freight price quoted to the shipper for this entry, in yuan. */
  clientTransferUnitPrice?: number | string | null;
}

/** A loading place of an inquiry, as the server lists it. */
export interface InquiryLoadingPlace {
  loadingPlaceCityName?: string | null;
  loadingPlaceDistrictName?: string | null;
  [field: string]: unknown;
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
  inquiryId?: ServerCode | null;
  status?: number | string | null;
  statusDesc?: string | null;
  receiverPhone?: string | null;
  receiverName?: string | null;
}

/** One inquiry of the records list from "/client/check/queryInquiry". */
export interface InquiryRecord extends InquiryState {
  inquiryNo?: string | null;
  /** Only ever sent back as part of the paging cursor. */
  createTime?: unknown;
  loadingPlaceList?: InquiryLoadingPlace[] | null;
  unloadingPlaceCityName?: string | null;
  unloadingPlaceDistrictName?: string | null;
  materialList?: InquiryMaterial[] | null;
  totalWeight?: number | string | null;
  totalTransFee?: number | string | null;
  waybillId?: ServerCode | null;
  [field: string]: unknown;
}

/** A log entry of an inquiry's detail, latest first. */
export interface InquiryLogEntry {
  operTypeName?: string | null;
  createTimeStr?: string | null;
}

/** One inquiry in full, from "/client/check/getInquiry". */
export interface InquiryDetail extends InquiryState {
  inquiryNo?: string | null;
  inquiryLineList?: Array<{
    loadingPlaceFullAddress?: string | null;
    materialList?: InquiryMaterial[] | null;
  }> | null;
  totalWeights?: number | string | null;
  totalPrice?: number | string | null;
  otherDemands?: string | null;
  totalSlingingFee?: number | string | null;
  unloadingPlaceProvinceName?: string | null;
  unloadingPlaceCityName?: string | null;
  unloadingPlaceDistrictName?: string | null;
  unloadingPlaceStreetName?: string | null;
  unloadingPlaceAddress?: string | null;
  transTypeDesc?: string | null;
  demandForVehical?: string | null;
  offerTypeDesc?: string | null;
  remark?: string | null;
  businessLogList?: InquiryLogEntry[] | null;
  /** The screen's own: true while the log is unfolded. */
  _open?: boolean;
  [field: string]: unknown;
}

/** A money or weight field that the server may send as a number or a numeric text. */
export function isPositive(value: unknown): boolean {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number > 0;
}
