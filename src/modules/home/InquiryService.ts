import { reactiveInstance } from '@/common/reactiveInstance';
import type { CallNumberService } from '@/common/services/CallNumberService';
import type { HttpClient } from '@/common/services/http';
import type { KWPopup } from '@/common/services/KWPopup';
import type { Toast } from '@/common/services/Toast';
import { getAdvertImages, inquiryAction, type INQUIRY_ACTION_PATHS } from './api';
import type { InquiryButtons, InquiryState } from './inquiryRecord';

export const DISPATCHING_TEXT = '调度中';
export const CONFIRM_TEXT = '确定';

/** The buttons of each state; any other state has none. */
const BUTTONS_BY_STATUS: Record<number, (keyof InquiryButtons)[]> = {
  10: ['contactBtn', 'revokeBtn'],
  11: ['contactBtn'],
  12: ['contactBtn', 'acceptBtn', 'refuseBtn'],
  13: ['contactBtn', 'viewBtn'],
};

const ALL_FLAGS: (keyof InquiryButtons)[] = [
  'contactBtn',
  'acceptBtn',
  'refuseBtn',
  'revokeBtn',
  'viewBtn',
  'noButton',
];

interface InquiryAction {
  question: string;
  name: keyof typeof INQUIRY_ACTION_PATHS;
  success: string;
}

export const ACCEPT: InquiryAction = {
  question: '接受报价后，我们将尽快安排车辆运输',
  name: 'accept',
  success: '接受报价成功',
};
export const REFUSE: InquiryAction = {
  question: '拒绝报价后，该询价单将作废',
  name: 'refuse',
  success: '拒绝报价成功',
};
export const REVOKE: InquiryAction = {
  question: '是否撤销委托',
  name: 'revoke',
  success: '撤销委托成功',
};

/**
 * What an inquiry shows and what can be done with it, for the records list and the detail
 * screen alike: both hand in the record they show, and an action changes that record in place,
 * so its state text and buttons follow wherever it is shown.
 */
export class InquiryService {
  constructor(
    private readonly http: HttpClient,
    private readonly popup: KWPopup,
    private readonly toast: Toast,
    private readonly callNumber: CallNumberService,
  ) {}

  /** The server's text for the state, except that a carrier still to be found reads 调度中. */
  getStatusDesc(status: unknown, statusDesc: string | undefined): string | undefined {
    return Number(status) === 11 ? DISPATCHING_TEXT : statusDesc;
  }

  /** Sets the record's button flags from its state and its state text. */
  adaptInquiry<T extends InquiryState>(inquiry: T): T {
    for (const flag of ALL_FLAGS) inquiry[flag] = false;
    const buttons = BUTTONS_BY_STATUS[Number(inquiry.status)];
    if (buttons) for (const flag of buttons) inquiry[flag] = true;
    else inquiry.noButton = true;
    inquiry.statusDesc = this.getStatusDesc(inquiry.status, inquiry.statusDesc);
    return inquiry;
  }

  /** The contact of the inquiry, or the customer service when it names none. */
  call(inquiry?: InquiryState | null): void {
    this.callNumber.call(inquiry ?? undefined);
  }

  /** Each action resolves to whether the server took it. */
  accept(inquiry: InquiryState): Promise<boolean> {
    return this.act(inquiry, ACCEPT);
  }

  refuse(inquiry: InquiryState): Promise<boolean> {
    return this.act(inquiry, REFUSE);
  }

  revoke(inquiry: InquiryState): Promise<boolean> {
    return this.act(inquiry, REVOKE);
  }

  /**
   * The banner's image addresses: a list handed out at once and filled when the adverts
   * arrive. It is reactive from the start, so a carousel bound to it shows the late images.
   */
  queryImg(): string[] {
    const images = reactiveInstance<string[]>([]);
    getAdvertImages(this.http).then(
      ...this.http.callbackWrapper<string[]>((envelope) => {
        images.push(...(envelope.resultEntity ?? []));
      }),
    );
    return images;
  }

  private async act(inquiry: InquiryState, action: InquiryAction): Promise<boolean> {
    if (!(await this.popup.confirm(action.question, CONFIRM_TEXT))) return false;
    // No failure text of its own: a refusal shows the server's message.
    const [done, fail] = this.http.callbackWrapper<Pick<InquiryState, 'status' | 'statusDesc'>>(
      (envelope) => {
        this.toast.show(action.success);
        inquiry.status = envelope.resultEntity?.status;
        inquiry.statusDesc = envelope.resultEntity?.statusDesc;
        this.adaptInquiry(inquiry);
        return true;
      },
    );
    const taken = await inquiryAction(this.http, action.name, inquiry.inquiryId).then(done, fail);
    return taken === true;
  }
}
