import type {
  GoodsRecord,
  LoadingRow,
  PlaceRecord,
  ServerCode,
  TransportType,
} from './inquiryForm';

/** One loading row as the result screen shows it. */
export interface SummaryRow {
  placeLabel: string;
  place: PlaceRecord;
  goodsLabel: string;
  goods: GoodsRecord[];
}

/** What the result screen shows of the inquiry (its `params`). */
export interface DisplaySummary {
  remark: string;
  placeAndGoods: SummaryRow[];
  unload: PlaceRecord & { label: string };
  transportType: TransportType;
  unloadBySelf: boolean;
}

type Value<T> = T | null | undefined;

export interface QueryWeight {
  materialDesc: Value<string>;
  weight: Value<number>;
}

export interface QueryLoadingPlace {
  loadingPlaceProvince: Value<ServerCode>;
  loadingPlaceProvinceName: Value<string>;
  loadingPlaceCity: Value<ServerCode>;
  loadingPlaceCityName: Value<string>;
  loadingPlaceDistrict: Value<ServerCode>;
  loadingPlaceDistrictName: Value<string>;
  loadingPlaceStreet: Value<string>;
  loadingPlaceName: Value<string>;
  loadingPlaceId: Value<ServerCode>;
  loadingPlaceAreaDetail: Value<string>;
  weights: QueryWeight[];
}

export interface QueryUnloadingPlace {
  unloadingPlaceProvince: Value<ServerCode>;
  unloadingPlaceProvinceName: Value<string>;
  unloadingPlaceCity: Value<ServerCode>;
  unloadingPlaceCityName: Value<string>;
  unloadingPlaceDistrict: Value<ServerCode>;
  unloadingPlaceDistrictName: Value<string>;
}

/** The body of "/client/check/inquiryPrice", handed on to the result screen as `queryParam`. */
export type QueryRecord = {
  remark: string;
  transType: Value<number>;
  loadingPlaceList: QueryLoadingPlace[];
  unloadingPlace: QueryUnloadingPlace;
  unloadingBySelf: boolean;
};

/** The display summary as the result screen reads it: whatever it was handed, every part optional. */
export interface InquirySummary {
  remark?: string | null;
  placeAndGoods?: Array<{
    placeLabel?: string;
    place?: PlaceRecord;
    goodsLabel?: string;
    goods?: GoodsRecord[];
  }>;
  unload?: PlaceRecord & { label?: string };
  transportType?: TransportType;
  unloadBySelf?: boolean;
}

/** What the price query is built from: the shared form and the screen's own two choices. */
export interface QueryForm {
  placeAndGoods: LoadingRow[];
  unload: PlaceRecord;
  transportType: TransportType;
  remark: string;
  unloadBySelf: boolean;
}

export interface Labels {
  getPlaceLabel(place: PlaceRecord): string;
  getGoodsLabel(goods: GoodsRecord[]): string;
}

export function buildDisplaySummary(form: QueryForm, labels: Labels): DisplaySummary {
  return {
    remark: form.remark,
    placeAndGoods: form.placeAndGoods.map((row) => ({
      placeLabel: labels.getPlaceLabel(row.place),
      place: row.place,
      goodsLabel: labels.getGoodsLabel(row.goods),
      goods: row.goods,
    })),
    unload: { ...form.unload, label: labels.getPlaceLabel(form.unload) },
    transportType: form.transportType,
    unloadBySelf: form.unloadBySelf,
  };
}

/**
 * Field names are the server's. The goods `code` and the place's `loadPlaceDistrict` are not
 * sent; a row without values still gives an entry (and its empty goods record a weight entry),
 * whose fields the form encoding leaves out.
 */
export function buildQueryRecord(form: QueryForm): QueryRecord {
  return {
    remark: form.remark,
    transType: form.transportType.value,
    loadingPlaceList: form.placeAndGoods.map(({ place, goods }) => ({
      loadingPlaceProvince: place.provinceCode,
      loadingPlaceProvinceName: place.provinceLabel,
      loadingPlaceCity: place.cityCode,
      loadingPlaceCityName: place.cityLabel,
      loadingPlaceDistrict: place.countyCode,
      loadingPlaceDistrictName: place.countyLabel,
      loadingPlaceStreet: place.loadPlaceStreet,
      loadingPlaceName: place.loadPlaceLabel,
      loadingPlaceId: place.loadPlaceId,
      loadingPlaceAreaDetail: place.areaDetail,
      weights: goods.map((entry) => ({ materialDesc: entry.name, weight: entry.weight })),
    })),
    unloadingPlace: {
      unloadingPlaceProvince: form.unload.provinceCode,
      unloadingPlaceProvinceName: form.unload.provinceLabel,
      unloadingPlaceCity: form.unload.cityCode,
      unloadingPlaceCityName: form.unload.cityLabel,
      unloadingPlaceDistrict: form.unload.countyCode,
      unloadingPlaceDistrictName: form.unload.countyLabel,
    },
    unloadingBySelf: form.unloadBySelf,
  };
}
