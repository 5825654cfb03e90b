import type { Navigation } from '@/common/navigation/ports';
import type { ScreenHandle } from '@/common/navigation/types';
import { newRequestNo, type HttpClient } from '@/common/services/http';
import { isRecord } from '@/common/services/http/results';
import type { KWPopup } from '@/common/services/KWPopup';
import type { LocalStorage } from '@/common/services/LocalStorage';
import type { Toast } from '@/common/services/Toast';
import { createInquiry, type PriceRecord } from '../api';
import type { HomeService } from '../HomeService';
import { CONFIRM_TEXT } from '../InquiryService';
import { merge } from '../merge';
import { ORIGIN_KEY, ORIGIN_RECORDS } from '../origin';
import type { InquirySummary } from '../priceQuery';

export const CREATE_FAIL_TEXT = '提交委托失败';
export const CHOOSE_PRICE_TEXT = '请选择运价';
export const CONFIRM_QUOTED_TEXT = '提交委托表示您同意报价，确认提交？';
export const CONFIRM_UNQUOTED_TEXT = '确认提交运输需求？';

/** 0 no price chosen, 1 the per-vehicle price, 2 the per-tonne price. */
export type PriceChoice = 0 | 1 | 2;

/** Offered: a price that is there and not zero. */
function isOffered(value: unknown): boolean {
  const number = Number(value ?? 0);
  return Number.isFinite(number) && number !== 0;
}

function isAbove0(value: unknown): boolean {
  return Number(value ?? 0) > 0;
}

export interface InquiryResultDeps {
  home: HomeService;
  http: HttpClient;
  popup: KWPopup;
  toast: Pick<Toast, 'show'>;
  storage: Pick<LocalStorage, 'set'>;
  navigation: Navigation;
}

/**
 * The result of a price query: what was asked, the quoted prices to choose from, two wishes
 * about the slinging fee, and the entrustment of the transport to the platform.
 */
export class InquiryResultCtrl {
  params: InquirySummary = {};
  queryParam: Record<string, unknown> = {};
  price: PriceRecord = {};
  priceStatus: { value: PriceChoice } = { value: 0 };
  needSlingingFeFlag = false;
  oneTicketFlag = false;
  remark = '';
  offerType: PriceChoice = 0;
  /**
   * An entrustment is on its way (set once "确定" was tapped): another tap would entrust the
   * same transport twice. The button shows it as a spinner.
   */
  submitting = false;
  /**
   * The entrustment's own number, the same for every try from this screen: a try whose answer
   * was lost has still been stored, and the server answers a repeat with that first inquiry.
   */
  clientRequestNo = '';
  /** The confirmation is open: a second tap opens no second one, and the button stays as it is. */
  private confirming = false;

  constructor(
    private readonly screen: ScreenHandle<'inquiryResult'>,
    private readonly deps: InquiryResultDeps,
  ) {}

  created(): void {
    const { params, queryParam, price } = this.screen.params;
    this.params = isRecord(params) ? (params as InquirySummary) : {};
    this.queryParam = isRecord(queryParam) ? queryParam : {};
    this.price = isRecord(price) ? (price as PriceRecord) : {};
    this.remark = this.params.remark ?? '';
    this.priceStatus.value = startingChoice(this.price);
    this.clientRequestNo = newRequestNo();
  }

  get hasResult(): boolean {
    return this.price.hasResult === true;
  }

  get showVehiclePrice(): boolean {
    return isOffered(this.price.pricePerVehicle);
  }

  get showTonPrice(): boolean {
    return isOffered(this.price.pricePerTon);
  }

  get isRoad(): boolean {
    return this.params.transportType?.value === 1;
  }

  /** "运吊一票制" exists only with "需垫付吊费": unticking the one unticks the other. */
  setNeedSlingingFee(checked: boolean): void {
    this.needSlingingFeFlag = checked;
    if (!checked) this.oneTicketFlag = false;
  }

  cancel(): void {
    this.deps.navigation.go('tabs.home');
  }

  /**
   * Asks for confirmation and entrusts the transport. A refusal or a failure leaves the screen
   * with its choices, so that a second tap sends again.
   */
  async submitInquiry(): Promise<void> {
    if (this.submitting || this.confirming) return;
    if (this.hasResult && this.priceStatus.value === 0) {
      this.deps.toast.show(CHOOSE_PRICE_TEXT);
      return;
    }
    const question = this.hasResult ? CONFIRM_QUOTED_TEXT : CONFIRM_UNQUOTED_TEXT;
    this.confirming = true;
    let confirmed: boolean;
    try {
      confirmed = await this.deps.popup.confirm(question, CONFIRM_TEXT);
    } finally {
      this.confirming = false;
    }
    if (!confirmed) return;
    this.submitting = true;
    try {
      this.offerType = this.settledOfferType();
      await createInquiry(this.deps.http, this.entrustment()).then(
        ...this.deps.http.callbackWrapper(() => {
          this.clientRequestNo = newRequestNo();
          this.deps.storage.set(ORIGIN_KEY, ORIGIN_RECORDS);
          this.deps.home.resetForm();
          this.deps.navigation.go('tabs.home', { tabIndex: 2, reload: true });
        }, CREATE_FAIL_TEXT),
      );
    } finally {
      this.submitting = false;
    }
  }

  /**
   * The screen's choices, then the price record, then the query: a later field wins. The
   * request number comes last, so that no field of the server's can replace it.
   */
  entrustment(): Record<string, unknown> {
    const choices = {
      needSlingingFeFlag: this.needSlingingFeFlag,
      oneTicketFlag: this.oneTicketFlag,
      remark: this.remark,
      offerType: this.offerType,
    };
    return merge({}, choices, this.price, this.queryParam, {
      clientRequestNo: this.clientRequestNo,
    });
  }

  private settledOfferType(): PriceChoice {
    if (!this.hasResult) return 0;
    if (isAbove0(this.price.pricePerVehicle) && this.priceStatus.value === 1) return 1;
    if (isAbove0(this.price.pricePerTon) && this.priceStatus.value === 2) return 2;
    return this.offerType;
  }
}

/** Both prices quoted: the shipper must choose; only one: it is chosen; none: nothing. */
export function startingChoice(price: PriceRecord): PriceChoice {
  const vehicle = isOffered(price.pricePerVehicle);
  const ton = isOffered(price.pricePerTon);
  if (vehicle && ton) return 0;
  if (vehicle) return 1;
  if (ton) return 2;
  return 0;
}
