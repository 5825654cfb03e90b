import type { GoodsRecord, LoadingRow, PlaceRecord } from '../inquiryForm';

// Readers of form records stored on the device: a record of the wrong shape reads as null,
// so a stored value from an older app, or one edited by hand, is dropped rather than shown.

const PLACE_TEXTS = [
  'provinceLabel',
  'cityLabel',
  'countyLabel',
  'loadPlaceLabel',
  'loadPlaceStreet',
  'areaDetail',
] as const;
const PLACE_CODES = [
  'provinceCode',
  'cityCode',
  'countyCode',
  'loadPlaceId',
  'loadPlaceDistrict',
] as const;

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: unknown) => value === null || typeof value === 'string';
const isCode = (value: unknown) =>
  value === null || typeof value === 'string' || (typeof value === 'number' && isFinite(value));

export function readPlace(value: unknown): PlaceRecord | null {
  if (!isObject(value)) return null;
  const place: Record<string, unknown> = {};
  for (const [fields, valid] of [
    [PLACE_TEXTS, isText],
    [PLACE_CODES, isCode],
  ] as const) {
    for (const field of fields) {
      if (!(field in value)) continue;
      if (!valid(value[field])) return null;
      place[field] = value[field];
    }
  }
  return place as PlaceRecord;
}

function readGoods(value: unknown): GoodsRecord | null {
  if (!isObject(value)) return null;
  const { code, name, weight } = value;
  if (code !== undefined && !isCode(code)) return null;
  if (name !== undefined && !isText(name)) return null;
  if (weight !== undefined && weight !== null && !(typeof weight === 'number' && isFinite(weight)))
    return null;
  const goods: GoodsRecord = {};
  if (code !== undefined) goods.code = code as GoodsRecord['code'];
  if (name !== undefined) goods.name = name as string | null;
  if (weight !== undefined) goods.weight = weight as number | null;
  return goods;
}

export function readRow(value: unknown): LoadingRow | null {
  if (!isObject(value) || !Array.isArray(value.goods)) return null;
  const place = readPlace(value.place);
  const goods = value.goods.map(readGoods);
  if (!place || goods.some((entry) => entry === null)) return null;
  return { place, goods: goods as GoodsRecord[] };
}

/** Province, city and county with their codes: a place the walk can end with. */
export function hasRegion(place: PlaceRecord): boolean {
  return [
    place.provinceCode,
    place.provinceLabel,
    place.cityCode,
    place.cityLabel,
    place.countyCode,
    place.countyLabel,
  ].every((part) => part !== undefined && part !== null && part !== '');
}
