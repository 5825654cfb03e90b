import type { Navigation } from '@/common/navigation/ports';
import type { HttpClient } from '@/common/services/http';
import type { KWPopup } from '@/common/services/KWPopup';
import type { Toast } from '@/common/services/Toast';
import { getInquiry } from '../api';
import type { HomeService } from '../HomeService';
import type { ServerCode } from '../inquiryForm';
import type { InquiryDetail } from '../inquiryRecord';
import { LookupFailed, Lookups } from './lookups';
import { repeatSourceOf, type RepeatSource } from './repeatSource';
import { resolveRepeat } from './resolveRepeat';

export const REPLACE_QUESTION = '当前询价单已填写，是否替换？';
export const FILLED_TEXT = '已按原单填好，请核对后查询运价';
export const PARTLY_FILLED_TEXT = '部分地点或货物需要重新选择';
export const INQUIRY_FAIL_TEXT = '获取询价单详情失败';
/** Road transport, the form's own default, when the record does not say. */
const ROAD = 1;
const QUERY_TAB = 1;

export interface RepeatOrderDeps {
  home: HomeService;
  http: HttpClient;
  popup: Pick<KWPopup, 'confirm'>;
  toast: Pick<Toast, 'show'>;
  navigation: Pick<Navigation, 'go'>;
}

/**
 * "再来一单": fills the inquiry form from an earlier inquiry or waybill and opens the query
 * form. The places and goods are found in the lists the walk uses; the form is changed only
 * once every lookup has answered, so a failure leaves it as it was.
 */
export class RepeatOrder {
  private running = false;

  constructor(private readonly deps: RepeatOrderDeps) {}

  /** An inquiry of the records list: its detail says which goods each place loads. */
  repeatInquiry(inquiryId: ServerCode | undefined): Promise<boolean> {
    return this.run(() => this.inquirySource(inquiryId));
  }

  /** A record already read in full (an inquiry's or a waybill's detail). */
  repeat(source: RepeatSource): Promise<boolean> {
    return this.run(() => Promise.resolve(source));
  }

  /** Resolves with true once the form is filled and the query form opened. */
  private async run(sourceOf: () => Promise<RepeatSource | null>): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      const { home, popup, http, toast, navigation } = this.deps;
      if (home.hasPlacesOrGoods() && !(await popup.confirm(REPLACE_QUESTION, '替换'))) return false;
      const source = await sourceOf();
      if (!source) return false;
      const form = await resolveRepeat(source, new Lookups(http));
      home.fillForm({
        placeAndGoods: form.rows,
        unload: form.unload,
        transportType: form.transportType ?? ROAD,
      });
      navigation.go('tabs.home', { tabIndex: QUERY_TAB });
      toast.show(form.partial ? PARTLY_FILLED_TEXT : FILLED_TEXT);
      return true;
    } catch (error) {
      // Its notice has been shown; the form stays as it was.
      if (error instanceof LookupFailed) return false;
      throw error;
    } finally {
      this.running = false;
    }
  }

  private inquirySource(inquiryId: ServerCode | undefined): Promise<RepeatSource | null> {
    const { http } = this.deps;
    const [done, fail] = http.callbackWrapper<InquiryDetail | null, RepeatSource | null>(
      (envelope) => (envelope.resultEntity ? inquiryRepeatSource(envelope.resultEntity) : null),
      INQUIRY_FAIL_TEXT,
    );
    return getInquiry(http, inquiryId).then(
      (answer) => done(answer) ?? null,
      (failure) => (fail(failure), null),
    );
  }
}

/** An inquiry's detail as an order to repeat. */
export function inquiryRepeatSource(detail: InquiryDetail): RepeatSource {
  return repeatSourceOf({ ...detail, lines: detail.inquiryLineList });
}
