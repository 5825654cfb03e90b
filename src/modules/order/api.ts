import type { HttpClient } from '@/common/services/http';
import { readEntity } from '@/common/services/http/endpoint';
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
export interface WaybillButtons {
  contactBtn?: boolean;
  commentBtn?: boolean;
  viewCommentBtn?: boolean;
  logisticBtn?: boolean;
}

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
