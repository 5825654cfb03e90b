import type { HttpClient } from '@/common/services/http';
import { readEntity } from '@/common/services/http/endpoint';
import { isRecord } from '@/common/services/http/results';
import { code, fields, flag, list, listOf, num, text } from '@/common/services/http/serverValues';
import type {
  InquiryDetail,
  InquiryLoadingPlace,
  InquiryMaterial,
  InquiryRecord,
} from './inquiryRecord';
import type { QueryRecord } from './priceQuery';
import type { ServerCode } from './inquiryForm';

/**
 * The home module's calls to the server, one function per endpoint: its path, its parameters
 * and its answer, whose records are read here once, so that screens bind plain typed fields.
 * A record's typed fields are read; fields the app does not read travel on as received.
 */

/** A province, city or county from "/areas/getTop" and "/areas/getChildList". */
export interface AreaRecord {
  areaCode?: ServerCode;
  areaName?: string;
}

/** A loading place (a warehouse as a rule) from "/loadingplaces/getLoadingPlacesNew". */
export interface LoadingPlaceRecord {
  loadingPlaceId?: ServerCode;
  name?: string;
  street?: string;
  district?: ServerCode;
}

/** A goods variety from "/varieties/getChildList". */
export interface VarietyRecord {
  code?: ServerCode;
  name?: string;
}

/** The price record that "/client/check/inquiryPrice" returns; other fields travel unread. */
export interface PriceRecord {
  hasResult?: boolean;
  pricePerVehicle?: number;
  pricePerTon?: number;
  totalPrice?: number;
  [field: string]: unknown;
}

/** The provinces and municipalities. */
export const getTopAreas = (http: HttpClient) =>
  readEntity(http.get('/areas/getTop'), (entity) => list(entity, area));

/** The cities of a province, or the counties of a city. */
export const getChildAreas = (http: HttpClient, areaCode: ServerCode | null | undefined) =>
  readEntity(http.get('/areas/getChildList', { areaCode }), (entity) => list(entity, area));

/** The loading places (warehouses as a rule) of a county. */
export const getLoadingPlaces = (http: HttpClient, district: ServerCode | null | undefined) =>
  readEntity(http.get('/loadingplaces/getLoadingPlacesNew', { district }), (entity) =>
    list(entity, loadingPlace),
  );

/** The goods varieties. */
export const getVarieties = (http: HttpClient) =>
  readEntity(http.get('/varieties/getChildList'), (entity) => list(entity, variety));

/** The banner's image addresses. */
export const getAdvertImages = (http: HttpClient) =>
  readEntity(http.get('/advert/getCustome'), (entity) =>
    list(entity, (advert) => advert.imgPath).filter((path) => typeof path === 'string'),
  );

/** The freight price of a query. */
export const inquiryPrice = (http: HttpClient, query: QueryRecord) =>
  readEntity(http.post('/client/check/inquiryPrice', query), price);

/** Entrusts the transport of a query at the chosen price. */
export const createInquiry = (http: HttpClient, entrustment: Record<string, unknown>) =>
  readEntity(http.post('/client/check/createInquiry', entrustment), () => undefined);

/** A page of the shipper's inquiries: the first without a cursor, else after the cursor. */
export const queryInquiry = (http: HttpClient, cursor?: InquiryCursor) =>
  readEntity(http.get('/client/check/queryInquiry', cursor), (entity) =>
    list(entity, inquiryRecord),
  );

/** One inquiry in full. */
export const getInquiry = (http: HttpClient, inquiryId: ServerCode | null | undefined) =>
  readEntity(http.get('/client/check/getInquiry', { inquiryId }), (entity) =>
    isRecord(entity) ? inquiryDetail(entity) : null,
  );

/** The actions on an inquiry: each answers with the inquiry's new state. */
export const INQUIRY_ACTION_PATHS = {
  accept: '/client/check/price/accept',
  refuse: '/client/check/price/reject',
  revoke: '/client/check/inquiry/repeal',
} as const;

export const inquiryAction = (
  http: HttpClient,
  action: keyof typeof INQUIRY_ACTION_PATHS,
  inquiryId: ServerCode | null | undefined,
) =>
  readEntity(http.post(INQUIRY_ACTION_PATHS[action], { inquiryId }), (entity) =>
    fields(isRecord(entity) ? entity : {}, { status: code, statusDesc: text }),
  );

/** What the next page is asked after: the last record's state, id and time, as received. */
export type InquiryCursor = Pick<InquiryRecord, 'status' | 'inquiryId' | 'createTime'>;

const area = (record: Record<string, unknown>): AreaRecord =>
  fields(record, { areaCode: code, areaName: text });

const loadingPlace = (record: Record<string, unknown>): LoadingPlaceRecord =>
  fields(record, { loadingPlaceId: code, name: text, street: text, district: code });

const variety = (record: Record<string, unknown>): VarietyRecord =>
  fields(record, { code, name: text });

/** The prices are read; every other field travels unread into the entrustment. */
const price = (entity: unknown): PriceRecord =>
  fields(isRecord(entity) ? entity : {}, {
    hasResult: flag,
    pricePerVehicle: num,
    pricePerTon: num,
    totalPrice: num,
  });

/** A loading place of an inquiry: its codes and names, and its warehouse where it has one. */
const inquiryLoadingPlace = (record: Record<string, unknown>): InquiryLoadingPlace =>
  fields(record, {
    loadingPlaceProvince: code,
    loadingPlaceProvinceName: text,
    loadingPlaceCity: code,
    loadingPlaceCityName: text,
    loadingPlaceDistrict: code,
    loadingPlaceDistrictName: text,
    loadingPlaceId: code,
    loadingPlaceName: text,
    loadingPlaceStreet: text,
    loadingPlaceAreaDetail: text,
  });

const material = (record: Record<string, unknown>): InquiryMaterial =>
  fields(record, { materialDesc: text, weight: num, clientTransferUnitPrice: num });

const STATE = {
  inquiryId: code,
  status: code,
  statusDesc: text,
  receiverPhone: text,
  receiverName: text,
};

export const inquiryRecord = (record: Record<string, unknown>): InquiryRecord =>
  fields(record, {
    ...STATE,
    inquiryNo: text,
    createTime: code,
    loadingPlaceList: listOf(inquiryLoadingPlace),
    unloadingPlaceCityName: text,
    unloadingPlaceDistrictName: text,
    materialList: listOf(material),
    totalWeight: num,
    totalTransFee: num,
    waybillId: code,
  });

const inquiryDetail = (record: Record<string, unknown>): InquiryDetail =>
  fields(record, {
    ...STATE,
    inquiryNo: text,
    loadingPlaceList: listOf(inquiryLoadingPlace),
    transType: code,
    inquiryLineList: listOf((line) =>
      fields(line, { loadingPlaceFullAddress: text, materialList: listOf(material) }),
    ),
    totalWeights: num,
    totalPrice: num,
    otherDemands: text,
    totalSlingingFee: num,
    unloadingPlaceProvinceName: text,
    unloadingPlaceCityName: text,
    unloadingPlaceDistrictName: text,
    unloadingPlaceStreetName: text,
    unloadingPlaceAddress: text,
    transTypeDesc: text,
    demandForVehical: text,
    offerTypeDesc: text,
    remark: text,
    businessLogList: listOf((entry) => fields(entry, { operTypeName: text, createTimeStr: text })),
  });
