import { readNumber } from '@/common/filters';
import type { WaybillButtons } from './types';

/** The one status the app gives a meaning: the shipper may evaluate the waybill. */
export const EVALUABLE_STATUS = 3;

/** What `adapt` reads of a waybill, list row or detail record alike, as the server sent it. */
export interface AdaptableWaybill extends WaybillButtons {
  status?: unknown;
  evaluateId?: unknown;
}

/** The waybill's operations shared by the list, the detail, the track and the evaluation. */
export class OrderService {
  /**
   * Sets the buttons of a waybill in place: the contact call and the track always, "评价" for an
   * evaluable waybill not yet evaluated, "查看评价" once it is.
   */
  adapt(record: AdaptableWaybill): void {
    const evaluable = readNumber(record.status) === EVALUABLE_STATUS;
    const evaluated = !isEmptyId(record.evaluateId);
    record.contactBtn = true;
    record.commentBtn = evaluable && !evaluated;
    record.viewCommentBtn = evaluable && evaluated;
    record.logisticBtn = true;
  }
}

/** An id the server leaves empty: absent, null, blank text or zero. */
function isEmptyId(id: unknown): boolean {
  if (id === undefined || id === null) return true;
  if (typeof id === 'string' && id.trim() === '') return true;
  return readNumber(id) === 0;
}
