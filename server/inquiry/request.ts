import { countyPath, type Area } from '../data/areas';
import { findLoadingPlace, type LoadingPlace } from '../data/loadingPlaces';
import { tooLong, tooMany } from '../http/fieldBounds';
import type { NestedRecord, NestedValue } from '../http/nestedFields';
import { parseTonnes } from '../util/units';

/**
 * The route and goods of a price query, as the app sends them (the same record comes again,
 * with the chosen price, in the entrustment). Names are taken from the area data by code,
 * so what is stored always matches the codes.
 */
export interface PlaceAreas {
  province: Area;
  city: Area;
  county: Area;
}

export interface Goods {
  materialDesc: string;
  weightKg: number;
}

export interface LoadingInput extends PlaceAreas {
  warehouse?: LoadingPlace;
  areaDetail: string;
  goods: Goods[];
}

export interface InquiryInput {
  transType: 1 | 2;
  unloadingBySelf: boolean;
  remark: string;
  loading: LoadingInput[];
  unloading: PlaceAreas;
  totalWeightKg: number;
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; message: string };

/** As wide as the app's inputs: its remark takes 20 characters; goods come from the list. */
export const MAX_LOADING_PLACES = 2;
export const MAX_GOODS_PER_PLACE = 20;
export const MAX_REMARK = 20;
export const MAX_DETAIL = 100;
export const MAX_MATERIAL_DESC = 20;

export function parseInquiryInput(body: NestedRecord): Parsed<InquiryInput> {
  const unloadingRecord = record(body.unloadingPlace);
  const unloadingCode = text(unloadingRecord?.unloadingPlaceDistrict);
  if (!unloadingCode) return refuse('请选择卸点');
  const unloading = countyPath(unloadingCode);
  if (!unloading) return refuse('卸点区县不存在');

  // Empty loading rows travel as nothing at all, so only rows with content arrive here.
  const rows = list(body.loadingPlaceList)
    .map(record)
    .filter((r) => r !== undefined);
  if (rows.length === 0) return refuse('请选择装点及货物');
  const tooManyRows = tooMany('装点', rows.length, MAX_LOADING_PLACES);
  if (tooManyRows) return refuse(tooManyRows);
  const loading: LoadingInput[] = [];
  for (const [i, row] of rows.entries()) {
    const parsed = parseLoadingRow(row, `第${i + 1}个装点`);
    if (!parsed.ok) return parsed;
    loading.push(parsed.value);
  }

  const transType = text(body.transType);
  if (transType !== '1' && transType !== '2') return refuse('请选择运输类型');
  const remark = text(body.remark) ?? '';
  const longRemark = tooLong('备注', remark, MAX_REMARK);
  if (longRemark) return refuse(longRemark);
  const totalWeightKg = loading.reduce(
    (sum, row) => sum + row.goods.reduce((s, g) => s + g.weightKg, 0),
    0,
  );
  if (totalWeightKg <= 0) return refuse('托运吨位须大于0');

  return {
    ok: true,
    value: {
      transType: transType === '1' ? 1 : 2,
      // A ship has no self-unloading trucks; the app clears the choice, old clients may not.
      unloadingBySelf: transType === '1' && text(body.unloadingBySelf) === 'true',
      remark,
      loading,
      unloading,
      totalWeightKg,
    },
  };
}

function parseLoadingRow(row: NestedRecord, label: string): Parsed<LoadingInput> {
  const code = text(row.loadingPlaceDistrict);
  if (!code) return refuse(`${label}请选择区县`);
  const areas = countyPath(code);
  if (!areas) return refuse(`${label}的区县不存在`);

  let warehouse: LoadingPlace | undefined;
  const id = text(row.loadingPlaceId);
  if (id) {
    warehouse = findLoadingPlace(id);
    if (!warehouse || warehouse.district !== code) return refuse(`${label}的仓库不存在`);
  }
  const areaDetail = text(row.loadingPlaceAreaDetail) ?? '';
  const longDetail = tooLong(`${label}的详细地址`, areaDetail, MAX_DETAIL);
  if (longDetail) return refuse(longDetail);

  const entries = list(row.weights);
  const tooManyGoods = tooMany(`${label}的货物`, entries.length, MAX_GOODS_PER_PLACE, '条');
  if (tooManyGoods) return refuse(tooManyGoods);
  const goods: Goods[] = [];
  for (const entry of entries.map(record)) {
    const materialDesc = text(entry?.materialDesc);
    const weight = text(entry?.weight);
    if (materialDesc === undefined && weight === undefined) continue;
    if (!materialDesc) return refuse(`${label}请选择货物`);
    const longName = tooLong(`${label}的货物名称`, materialDesc, MAX_MATERIAL_DESC);
    if (longName) return refuse(longName);
    const weightKg = parseTonnes(weight);
    if (weightKg === undefined) return refuse(`${label}的${materialDesc}吨位不正确`);
    goods.push({ materialDesc, weightKg });
  }
  if (goods.length === 0) return refuse(`${label}请选择货物`);
  return { ok: true, value: { ...areas, ...(warehouse ? { warehouse } : {}), areaDetail, goods } };
}

function refuse(message: string): { ok: false; message: string } {
  return { ok: false, message };
}

// Form fields arrive as text; a field sent twice arrives as a list, of which the first counts.
export function text(value: NestedValue | undefined): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first.trim() || undefined : undefined;
}

function record(value: NestedValue | undefined): NestedRecord | undefined {
  return value !== undefined && typeof value === 'object' && !Array.isArray(value)
    ? value
    : undefined;
}

function list(value: NestedValue | undefined): NestedValue[] {
  return Array.isArray(value) ? value : [];
}
