/**
 * The records of the inquiry form. Every form field is optional, and null is allowed wherever a screen needs to say "no value"
 * (a merge of such a field clears it).
 */

import type { ServerCode } from '@/common/services/http/serverValues';

export type { ServerCode };

/** One loading or unloading place. An unloading place uses the first six fields only. */
export interface PlaceRecord {
  provinceCode?: ServerCode | null;
  provinceLabel?: string | null;
  cityCode?: ServerCode | null;
  cityLabel?: string | null;
  countyCode?: ServerCode | null;
  countyLabel?: string | null;
  /** The `loadingPlaceId` of the chosen loading place. */
  loadPlaceId?: ServerCode | null;
  loadPlaceLabel?: string | null;
  loadPlaceStreet?: string | null;
  /** The loading place's district, as the server gives it. */
  loadPlaceDistrict?: ServerCode | null;
  /** A detailed address typed by the shipper. */
  areaDetail?: string | null;
}

/** One goods entry of a loading place; the goods screen always writes all three fields. */
export interface GoodsRecord {
  code?: ServerCode | null;
  name?: string | null;
  /** Tonnes: not negative, at most three digits after the decimal point. */
  weight?: number | null;
}

/** One loading place of the form with its goods. */
export interface LoadingRow {
  place: PlaceRecord;
  goods: GoodsRecord[];
}

/** The longest remark, in characters. */
export const REMARK_MAX_LENGTH = 20;

/** The remark and the characters still free (`len`). */
export interface RemarkNote {
  remark: string;
  len: number;
}

/** The self-unloading truck is wished for (road transport only). */
export interface UnloadBySelf {
  value: boolean;
}

/** 1 road ("汽运"), 2 ship ("船运"); absent until the home screen first sets it to road. */
export interface TransportType {
  value?: number | null;
}

export type ProvinceEntry = Pick<PlaceRecord, 'provinceCode' | 'provinceLabel'>;
export type CityEntry = Pick<PlaceRecord, 'cityCode' | 'cityLabel'>;
export type CountyEntry = Pick<PlaceRecord, 'countyCode' | 'countyLabel'>;
export type LoadPlaceEntry = Pick<
  PlaceRecord,
  'loadPlaceId' | 'loadPlaceLabel' | 'loadPlaceStreet' | 'loadPlaceDistrict' | 'areaDetail'
>;

/** The choices of the running place walk, one entry per step. */
export interface PlaceCache {
  province: ProvinceEntry;
  city: CityEntry;
  county: CountyEntry;
  loadPlace: LoadPlaceEntry;
}

/** The screen that follows the county step: the loading-place step, or the county step itself. */
export type CityForwardState = 'chooseWarehouse' | 'chooseCounty';

/** The whole form: the rows, the unloading place, the transport type, the remark and the tick. */
export interface FormContent {
  placeAndGoods: LoadingRow[];
  unload: PlaceRecord;
  transportType?: number | null;
  remark?: string;
  unloadBySelf?: boolean;
}

/** The fields of a place that come with its loading place (and the address typed with it). */
export const WAREHOUSE_FIELDS = [
  'loadPlaceId',
  'loadPlaceLabel',
  'loadPlaceStreet',
  'loadPlaceDistrict',
  'areaDetail',
] as const;
