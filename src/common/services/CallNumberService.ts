import type { Telephone } from '@/platform';
import type { KWPopup } from './KWPopup';
import type { Toast } from './Toast';

export const CALL_HOURS_TEXT = '接听时段：8:00-17:00（周一至周六）';
export const DIAL_TEXT = '拨打';
export const DIAL_FAILED_TEXT = '拨号失败:';

/** Any record that names a contact; inquiry and waybill records are passed as they come. */
export interface CallRecord {
  receiverPhone?: unknown;
  receiverName?: unknown;
}

/** Asks before it dials the customer service, or the contact of a record. */
export class CallNumberService {
  /** The number and name of the latest call. */
  number = '';
  name = '';

  constructor(
    private readonly popup: KWPopup,
    private readonly toast: Toast,
    private readonly telephone: Telephone | undefined,
    readonly supportNum: string,
  ) {}

  call(record?: CallRecord | null): void {
    this.number = textOf(record?.receiverPhone) || this.supportNum;
    this.name = textOf(record?.receiverName);
    const number = this.number;
    const message = `${CALL_HOURS_TEXT}\n${this.name}\u00a0${number}`;
    void this.popup.confirm(message, DIAL_TEXT).then((confirmed) => {
      if (!confirmed || !this.telephone) return;
      this.telephone
        .call(number)
        .catch((error: unknown) => this.toast.show(DIAL_FAILED_TEXT + reasonOf(error)));
    });
  }
}

/**
 * A number or name arrives from the server as text or as a number; anything else (a record, a
 * list, a truth value) or a blank text counts as absent, so a hostile answer can neither put
 * "[object Object]" in the popup nor dial it.
 */
function textOf(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value.trim() : '';
}

function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
