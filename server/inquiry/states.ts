/**
 * The life of an inquiry. The app knows 10 to 13 and shows no buttons for any other state.
 *
 *   10 待报价  entrusted without a price ──quote──▶ 12 已报价 ──accept──▶ 11 调度中
 *   10 ──repeal──▶ 14 已撤销         12 ──reject──▶ 15 已作废
 *   11 (also entrusted at once at a quoted price) ──toWaybill──▶ 13 已成交 (a waybill exists)
 */
export const Status = {
  AWAITING_QUOTE: 10,
  DISPATCHING: 11,
  QUOTED: 12,
  WAYBILL: 13,
  REVOKED: 14,
  VOID: 15,
} as const;
export type InquiryStatus = (typeof Status)[keyof typeof Status];

export const STATUS_DESC: Record<InquiryStatus, string> = {
  10: '待报价',
  11: '调度中',
  12: '已报价',
  13: '已成交',
  14: '已撤销',
  15: '已作废',
};

export function statusDesc(status: number): string {
  return STATUS_DESC[status as InquiryStatus] ?? '未知状态';
}

/** Shipper actions, and the platform's steps that the test controls stand in for. */
export type InquiryAction = 'accept' | 'reject' | 'repeal' | 'quote' | 'toWaybill';

interface Transition {
  from: readonly InquiryStatus[];
  to: InquiryStatus;
  /** What the log shows, and what a refusal says cannot be done. */
  name: string;
}

export const TRANSITIONS: Record<InquiryAction, Transition> = {
  accept: { from: [Status.QUOTED], to: Status.DISPATCHING, name: '接受报价' },
  reject: { from: [Status.QUOTED], to: Status.VOID, name: '拒绝报价' },
  repeal: { from: [Status.AWAITING_QUOTE], to: Status.REVOKED, name: '撤销委托' },
  quote: { from: [Status.AWAITING_QUOTE], to: Status.QUOTED, name: '平台报价' },
  toWaybill: { from: [Status.DISPATCHING], to: Status.WAYBILL, name: '生成运单' },
};

export function refusal(action: InquiryAction, status: number): string {
  return `询价单当前状态为“${statusDesc(status)}”，不能${TRANSITIONS[action].name}`;
}

export const LOG_CREATED = '提交委托';
