import { trim } from '@/common/filters/trim';
import type { AreaRecord, LoadingPlaceRecord } from '../api';
import type { GoodsRecord, LoadingRow, PlaceRecord, ServerCode } from '../inquiryForm';
import { decimalPlaces, MAX_WEIGHT_DECIMALS } from '../ctrl/tonnage';
import type { Lookups } from './lookups';
import type { RepeatGoods, RepeatPlace, RepeatSource } from './repeatSource';

/** The form an earlier order fills: what the walk would have made of the same choices. */
export interface RepeatedForm {
  rows: LoadingRow[];
  unload: PlaceRecord;
  transportType?: number;
  /** Some place or goods could not be found exactly and is left for the walk. */
  partial: boolean;
}

type Area = { code: ServerCode; label: string };

/**
 * Finds every part of the order in the lists the walk shows: a part by its code where the
 * record has one, else by its exact name. A part not found exactly is left empty, never
 * guessed, and so is everything that hangs on it (a county's warehouse). A failed lookup
 * rejects with `LookupFailed`.
 */
export async function resolveRepeat(source: RepeatSource, lookups: Lookups): Promise<RepeatedForm> {
  let partial = false;
  const rows: LoadingRow[] = [];
  for (const line of source.lines) {
    const place = await resolveLoadingPlace(line.place, lookups);
    const goods: GoodsRecord[] = [];
    for (const entry of line.goods) goods.push(await resolveGoods(entry, lookups));
    if (goods.length === 0) goods.push({});
    if (place.partial || goods.some((entry) => !entry.code)) partial = true;
    rows.push({ place: place.record, goods });
  }
  const unload = await resolveRegion(source.unload, lookups);
  if (!unload) partial = true;
  if (rows.length === 0) {
    rows.push({ place: {}, goods: [{}] });
    partial = true;
  }
  return { rows, unload: unload ?? {}, transportType: source.transportType, partial };
}

/** Province, city and county, each within the one before; none unless all three are found. */
async function resolveRegion(place: RepeatPlace, lookups: Lookups): Promise<PlaceRecord | null> {
  const province = pick(await lookups.provinces(), place.provinceCode, place.provinceName);
  if (!province) return null;
  const city = pick(await lookups.cities(province.code), place.cityCode, place.cityName);
  if (!city) return null;
  const county = pick(await lookups.counties(city.code), place.countyCode, place.countyName);
  if (!county) return null;
  return {
    provinceCode: province.code,
    provinceLabel: province.label,
    cityCode: city.code,
    cityLabel: city.label,
    countyCode: county.code,
    countyLabel: county.label,
  };
}

async function resolveLoadingPlace(
  place: RepeatPlace,
  lookups: Lookups,
): Promise<{ record: PlaceRecord; partial: boolean }> {
  const region = await resolveRegion(place, lookups);
  if (!region) return { record: {}, partial: true };
  const rest = addressAfterRegion(place.fullAddress);
  const hasId = hasText(place.loadPlaceId);
  if (!hasId && rest === '') return { record: region, partial: false };
  const warehouses = await lookups.warehouses(region.countyCode!);
  const found = hasId
    ? { warehouse: only(warehouses.filter((w) => same(w.loadingPlaceId, place.loadPlaceId))) }
    : warehouseInAddress(warehouses, rest);
  if (!found.warehouse) return { record: region, partial: true };
  const areaDetail = hasId ? trim(place.areaDetail ?? '') : found.areaDetail;
  return {
    record: {
      ...region,
      loadPlaceId: found.warehouse.loadingPlaceId,
      loadPlaceLabel: found.warehouse.name,
      loadPlaceStreet: found.warehouse.street,
      loadPlaceDistrict: found.warehouse.district,
      areaDetail: areaDetail ?? '',
    },
    partial: false,
  };
}

/** What the full address names after its region: "唐钢成品库（站前路1号） 3号门". */
function addressAfterRegion(fullAddress: string | undefined): string {
  const text = trim(fullAddress ?? '');
  const gap = text.indexOf(' ');
  return gap < 0 ? '' : trim(text.slice(gap + 1));
}

/** The one warehouse whose "name（street）" (or bare name) opens the address, and what follows. */
function warehouseInAddress(
  warehouses: LoadingPlaceRecord[],
  rest: string,
): { warehouse?: LoadingPlaceRecord; areaDetail?: string } {
  const matches: Array<{ warehouse: LoadingPlaceRecord; areaDetail: string }> = [];
  for (const warehouse of warehouses) {
    if (!hasText(warehouse.name)) continue;
    const named = hasText(warehouse.street)
      ? [`${warehouse.name}（${warehouse.street}）`]
      : [warehouse.name!];
    for (const head of named) {
      if (rest === head || rest.startsWith(`${head} `))
        matches.push({ warehouse, areaDetail: trim(rest.slice(head.length)) });
    }
  }
  return matches.length === 1 ? matches[0]! : {};
}

async function resolveGoods(entry: RepeatGoods, lookups: Lookups): Promise<GoodsRecord> {
  const name = trim(entry.name ?? '');
  const weight = entry.weight;
  if (name === '' || !isTonnage(weight)) return {};
  const variety = only((await lookups.varieties()).filter((v) => trim(v.name ?? '') === name));
  if (!variety) return {};
  return { code: variety.code, name: variety.name, weight };
}

function isTonnage(weight: unknown): weight is number {
  return (
    typeof weight === 'number' &&
    Number.isFinite(weight) &&
    weight > 0 &&
    decimalPlaces(weight) <= MAX_WEIGHT_DECIMALS
  );
}

/** The area with the record's code, else the one area with its exact name. */
function pick(
  areas: AreaRecord[],
  code: ServerCode | undefined,
  name: string | undefined,
): Area | null {
  const byCode = hasText(code) ? areas.filter((area) => same(area.areaCode, code)) : [];
  const byName =
    byCode.length === 0 && hasText(name)
      ? areas.filter((area) => trim(area.areaName ?? '') === trim(name!))
      : [];
  const area = only(byCode.length > 0 ? byCode : byName);
  if (!area || !hasText(area.areaCode)) return null;
  return { code: area.areaCode!, label: area.areaName ?? '' };
}

function only<T>(list: T[]): T | undefined {
  return list.length === 1 ? list[0] : undefined;
}

function same(a: unknown, b: unknown): boolean {
  return hasText(a) && hasText(b) && String(a) === String(b);
}

function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '';
}
