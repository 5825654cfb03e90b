/**
 * The life of a waybill. The app attaches a meaning to 3 only: a finished waybill, which the
 * shipper may evaluate once.
 *
 *   1 待装货 ──load──▶ 2 运输中 ──deliver──▶ 3 已完成
 *   1, 2 ──cancel──▶ 4 已作废
 */
export const WaybillStatus = {
  AWAITING_LOADING: 1,
  IN_TRANSIT: 2,
  FINISHED: 3,
  VOID: 4,
} as const;
export type WaybillStatusCode = (typeof WaybillStatus)[keyof typeof WaybillStatus];

export const WAYBILL_STATUS_DESC: Record<WaybillStatusCode, string> = {
  1: '待装货',
  2: '运输中',
  3: '已完成',
  4: '已作废',
};

export function waybillStatusDesc(status: number): string {
  return WAYBILL_STATUS_DESC[status as WaybillStatusCode] ?? '未知状态';
}

export function isWaybillStatus(value: number): value is WaybillStatusCode {
  return value in WAYBILL_STATUS_DESC;
}

/** The status the app offers the evaluation in. */
export const EVALUABLE_STATUS = WaybillStatus.FINISHED;
