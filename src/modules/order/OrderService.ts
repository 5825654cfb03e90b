import { readNumber } from '@/common/filters';
import type { WaybillButtons } from './waybillDetail';

/** The only status whose waybills the shipper may evaluate. */
export const EVALUABLE_STATUS = 3;

/** What decides a waybill's buttons. */
export interface WaybillState extends WaybillButtons {
  status?: unknown;
  evaluateId?: unknown;
}

/** The waybills' shared operations. */
export class OrderService {
  /** Sets the record's button flags in place from its status and its evaluation. */
  adapt(record: WaybillState): void {
    const evaluable = readNumber(record.status) === EVALUABLE_STATUS;
    const evaluated = !isEmptyId(record.evaluateId);
    record.contactBtn = true;
    record.commentBtn = evaluable && !evaluated;
    record.viewCommentBtn = evaluable && evaluated;
    record.logisticBtn = true;
  }
}

/** An evaluation id that is absent, empty text or zero names no evaluation. */
function isEmptyId(id: unknown): boolean {
  return id === undefined || id === null || id === '' || readNumber(id) === 0;
}
