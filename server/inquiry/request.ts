import { countyPath, type Area } from '../data/areas';
import { findLoadingPlace, type LoadingPlace } from '../data/loadingPlaces';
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

export const MAX_LOADING_PLACES = 2;
const MAX_REMARK = 100;
const MAX_DETAIL = 100;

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
  if (rows.length > MAX_LOADING_PLACES) return refuse(`装点最多${MAX_LOADING_PLACES}个`);
  const loading: LoadingInput[] = [];
  for (const [i, row] of rows.entries()) {
    const parsed = parseLoadingRow(row, `第${i + 1}个装点`);
    if (!parsed.ok) return parsed;
    loading.push(parsed.value);
  }

  const transType = text(body.transType);
  if (transType !== '1' && transType !== '2') return refuse('请选择运输类型');
  const remark = text(body.remark) ?? '';
  if (remark.length > MAX_REMARK) return refuse(`备注不能超过${MAX_REMARK}个字`);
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
  if (areaDetail.length > MAX_DETAIL) return refuse(`${label}的详细地址过长`);

  const goods: Goods[] = [];
  for (const entry of list(row.weights).map(record)) {
    const materialDesc = text(entry?.materialDesc);
    const weight = text(entry?.weight);
    if (materialDesc === undefined && weight === undefined) continue;
    if (!materialDesc) return refuse(`${label}请选择货物`);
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
