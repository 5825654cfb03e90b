import type { ServerCode } from '../inquiryForm';
import type { InquiryLoadingPlace } from '../inquiryRecord';

/**
 * What an earlier inquiry or waybill tells of its order, as read from its record: for each
 * loading place the codes it carries and the names it shows, its goods by name, the unloading
 * place by name and the transport type. Anything may be missing; the fill finds what it can.
 */
export interface RepeatPlace {
  provinceCode?: ServerCode;
  provinceName?: string;
  cityCode?: ServerCode;
  cityName?: string;
  countyCode?: ServerCode;
  countyName?: string;
  loadPlaceId?: ServerCode;
  loadPlaceName?: string;
  loadPlaceStreet?: string;
  areaDetail?: string;
  /** "河北省唐山市路北区 唐钢成品库（站前路1号） 3号门": read when the record has no warehouse id. */
  fullAddress?: string;
}

export interface RepeatGoods {
  name?: string;
  weight?: number;
}

export interface RepeatLine {
  place: RepeatPlace;
  goods: RepeatGoods[];
}

export interface RepeatSource {
  lines: RepeatLine[];
  unload: Pick<RepeatPlace, 'provinceName' | 'cityName' | 'countyName'>;
  /** 1 road, 2 ship. */
  transportType?: number;
}

/** A loading place as the inquiry and waybill records list it (codes where the record has them). */
export type RecordLoadingPlace = InquiryLoadingPlace;

/** The parts of an inquiry's or a waybill's detail that say what was sent. */
export interface OrderRecord {
  loadingPlaceList?: RecordLoadingPlace[];
  /** The lines of the detail, one per loading place, in the same order. */
  lines?: Array<{
    loadingPlaceFullAddress?: string;
    materialList?: Array<{ materialDesc?: string; weight?: number }>;
  }>;
  unloadingPlaceProvinceName?: string;
  unloadingPlaceCityName?: string;
  unloadingPlaceDistrictName?: string;
  transType?: ServerCode;
  transTypeDesc?: string;
}

const TRANSPORT_BY_TEXT: Record<string, number> = { 汽运: 1, 船运: 2 };

/** The order of a record: one line per line of the detail, the place from the list beside it. */
export function repeatSourceOf(record: OrderRecord): RepeatSource {
  const places = record.loadingPlaceList ?? [];
  const lines = record.lines ?? [];
  return {
    lines: lines.map((line, index) => ({
      place: { ...placeOf(places[index]), fullAddress: line.loadingPlaceFullAddress },
      goods: (line.materialList ?? []).map((m) => ({ name: m.materialDesc, weight: m.weight })),
    })),
    unload: {
      provinceName: record.unloadingPlaceProvinceName,
      cityName: record.unloadingPlaceCityName,
      countyName: record.unloadingPlaceDistrictName,
    },
    transportType: transportOf(record),
  };
}

function placeOf(place: RecordLoadingPlace | undefined): RepeatPlace {
  if (!place) return {};
  return {
    provinceCode: place.loadingPlaceProvince,
    provinceName: place.loadingPlaceProvinceName,
    cityCode: place.loadingPlaceCity,
    cityName: place.loadingPlaceCityName,
    countyCode: place.loadingPlaceDistrict,
    countyName: place.loadingPlaceDistrictName,
    loadPlaceId: place.loadingPlaceId,
    loadPlaceName: place.loadingPlaceName,
    loadPlaceStreet: place.loadingPlaceStreet,
    areaDetail: place.loadingPlaceAreaDetail,
  };
}

function transportOf(record: OrderRecord): number | undefined {
  const type = Number(record.transType);
  if (type === 1 || type === 2) return type;
  return TRANSPORT_BY_TEXT[record.transTypeDesc?.trim() ?? ''];
}
