import type { HttpClient } from '@/common/services/http';
import { readEntity } from '@/common/services/http/endpoint';
import { isRecord } from '@/common/services/http/results';
import { code, flag, list, num, present, text } from '@/common/services/http/serverValues';
import type { PriceRecord } from './ctrl/InquiryResultCtrl';
import type {
  InquiryDetail,
  InquiryLoadingPlace,
  InquiryMaterial,
  InquiryRecord,
  InquiryState,
} from './inquiryTypes';
import type { QueryRecord } from './priceQuery';
import type { AreaRecord, LoadingPlaceRecord, ServerCode, VarietyRecord } from './types';

/**
 * The home module's calls to the server, one function per endpoint: its path, its parameters
 * and its answer, whose records are read here once, so that screens bind plain typed fields.
 * A record's typed fields are read; fields the app does not read travel on as received.
 */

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
    present<Pick<InquiryState, 'status' | 'statusDesc'>>({
      status: isRecord(entity) ? code(entity.status) : undefined,
      statusDesc: isRecord(entity) ? text(entity.statusDesc) : undefined,
    }),
  );

/** What the next page is asked after: the last record's state, id and time, as received. */
export type InquiryCursor = Pick<InquiryRecord, 'status' | 'inquiryId' | 'createTime'>;

function area(record: Record<string, unknown>): AreaRecord {
  return present({ ...record, areaCode: code(record.areaCode), areaName: text(record.areaName) });
}

function loadingPlace(record: Record<string, unknown>): LoadingPlaceRecord {
  return present({
    ...record,
    loadingPlaceId: code(record.loadingPlaceId),
    name: text(record.name),
    street: text(record.street),
    district: code(record.district),
  });
}

function variety(record: Record<string, unknown>): VarietyRecord {
  return present({ ...record, code: code(record.code), name: text(record.name) });
}

/** The prices are read; every other field travels unread into the entrustment. */
function price(entity: unknown): PriceRecord {
  const record = isRecord(entity) ? entity : {};
  return present({
    ...record,
    hasResult: flag(record.hasResult),
    pricePerVehicle: num(record.pricePerVehicle),
    pricePerTon: num(record.pricePerTon),
    totalPrice: num(record.totalPrice),
  });
}

function material(record: Record<string, unknown>): InquiryMaterial {
  return present({
    ...record,
    materialDesc: text(record.materialDesc),
    weight: num(record.weight),
    clientTransferUnitPrice: num(record.clientTransferUnitPrice),
  });
}

function state(record: Record<string, unknown>): InquiryState {
  return {
    inquiryId: code(record.inquiryId),
    status: code(record.status),
    statusDesc: text(record.statusDesc),
    receiverPhone: text(record.receiverPhone),
    receiverName: text(record.receiverName),
  };
}

function loadingPlaceOfInquiry(record: Record<string, unknown>): InquiryLoadingPlace {
  return present({
    ...record,
    loadingPlaceCityName: text(record.loadingPlaceCityName),
    loadingPlaceDistrictName: text(record.loadingPlaceDistrictName),
  });
}

function inquiryRecord(record: Record<string, unknown>): InquiryRecord {
  return present({
    ...record,
    ...state(record),
    inquiryNo: text(record.inquiryNo),
    createTime: code(record.createTime),
    loadingPlaceList: list(record.loadingPlaceList, loadingPlaceOfInquiry),
    unloadingPlaceCityName: text(record.unloadingPlaceCityName),
    unloadingPlaceDistrictName: text(record.unloadingPlaceDistrictName),
    materialList: list(record.materialList, material),
    totalWeight: num(record.totalWeight),
    totalTransFee: num(record.totalTransFee),
    waybillId: code(record.waybillId),
  });
}

function inquiryDetail(record: Record<string, unknown>): InquiryDetail {
  return present({
    ...record,
    ...state(record),
    inquiryNo: text(record.inquiryNo),
    inquiryLineList: list(record.inquiryLineList, (line) =>
      present({
        ...line,
        loadingPlaceFullAddress: text(line.loadingPlaceFullAddress),
        materialList: list(line.materialList, material),
      }),
    ),
    totalWeights: num(record.totalWeights),
    totalPrice: num(record.totalPrice),
    otherDemands: text(record.otherDemands),
    totalSlingingFee: num(record.totalSlingingFee),
    unloadingPlaceProvinceName: text(record.unloadingPlaceProvinceName),
    unloadingPlaceCityName: text(record.unloadingPlaceCityName),
    unloadingPlaceDistrictName: text(record.unloadingPlaceDistrictName),
    unloadingPlaceStreetName: text(record.unloadingPlaceStreetName),
    unloadingPlaceAddress: text(record.unloadingPlaceAddress),
    transTypeDesc: text(record.transTypeDesc),
    demandForVehical: text(record.demandForVehical),
    offerTypeDesc: text(record.offerTypeDesc),
    remark: text(record.remark),
    businessLogList: list(record.businessLogList, (entry) =>
      present({
        ...entry,
        operTypeName: text(entry.operTypeName),
        createTimeStr: text(entry.createTimeStr),
      }),
    ),
  });
}
