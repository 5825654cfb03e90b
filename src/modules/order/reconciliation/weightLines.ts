import { formatFixed, formatWeight, isPositive, readNumber } from '@/common/filters';
import type { WaybillDetail, WaybillLineMaterial } from '../types';

/** A settled weight further than this share of the billed weight from it is worth a look. */
export const WEIGHT_WARN_SHARE = 0.005;

export interface WeightLine {
  text: string;
  /** The difference exceeds `WEIGHT_WARN_SHARE` of the billed weight. */
  warn: boolean;
}

/**
 * "开单 X 吨 · 结算 Y 吨 · 差 ±Z 吨 (±P%)" for a settled weight; null when none is settled (absent
 * or zero). Worked in thousandths of a tonne, the precision weights are given in, so that no
 * binary error shows in the difference. Without a billed weight there is no share to give.
 */
export function weightLine(billed: unknown, settled: unknown): WeightLine | null {
  if (!isPositive(settled)) return null;
  const billedMilli = toMilli(readNumber(billed) ?? 0);
  const settledMilli = toMilli(readNumber(settled)!);
  const diffMilli = settledMilli - billedMilli;
  const sign = diffMilli > 0 ? '+' : diffMilli < 0 ? '-' : '';
  const diff = `${sign}${formatWeight(Math.abs(diffMilli) / 1000)}`;
  let share = '';
  if (billedMilli !== 0) {
    share = ` (${sign}${formatFixed((Math.abs(diffMilli) / billedMilli) * 100, 2)}%)`;
  }
  return {
    text: `开单 ${formatWeight(billedMilli / 1000)} 吨 · 结算 ${formatWeight(settledMilli / 1000)} 吨 · 差 ${diff} 吨${share}`,
    warn: Math.abs(diffMilli) > WEIGHT_WARN_SHARE * Math.abs(billedMilli),
  };
}

/** The line of one goods entry. */
export function materialWeightLine(material: WaybillLineMaterial): WeightLine | null {
  return weightLine(material.weight, material.clientSettleWeight);
}

/**
 * The line of the whole waybill, once any entry has a settled weight: the waybill's totals, or
 * where it sends none, the sums of its entries.
 */
export function totalWeightLine(detail: WaybillDetail): WeightLine | null {
  const materials = (detail.waybillLineList ?? []).flatMap((line) => line.materialList);
  if (!materials.some((material) => isPositive(material.clientSettleWeight))) return null;
  const sum = (pick: (material: WaybillLineMaterial) => unknown) =>
    materials.reduce((total, material) => total + toMilli(readNumber(pick(material)) ?? 0), 0) /
    1000;
  const billed = readNumber(detail.totalWeight) ?? sum((material) => material.weight);
  const settled = isPositive(detail.totalSettleWeight)
    ? detail.totalSettleWeight
    : sum((material) => material.clientSettleWeight);
  return weightLine(billed, settled);
}

function toMilli(tonnes: number): number {
  return Math.round(tonnes * 1000);
}
