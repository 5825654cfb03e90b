import { DetailLoad, type Reconnection } from '@/common/detail/DetailLoad';
import type { Navigation } from '@/common/navigation/ports';
import type { ScreenHandle } from '@/common/navigation/types';
import type { HttpClient } from '@/common/services/http';
import type { LocalStorage } from '@/common/services/LocalStorage';
import { getInquiry } from '../api';
import type { InquiryService } from '../InquiryService';
import type { InquiryDetail, InquiryLoadingPlace } from '../inquiryRecord';
import { ORIGIN_KEY, ORIGIN_RECORDS } from '../origin';
import { inquiryRepeatSource, type RepeatOrder } from '../repeat/RepeatOrder';

export const DETAIL_FAIL_TEXT = '获取询价单详情失败';
/** The only "other wish" that comes with an amount. */
export const SLINGING_FEE_DEMAND = '需垫付吊费';

export interface InquiryDetailDeps {
  http: HttpClient;
  inquiry: InquiryService;
  storage: Pick<LocalStorage, 'set'>;
  navigation: Navigation;
  repeatOrder: Pick<RepeatOrder, 'repeat'>;
  network?: Reconnection;
}

/**
 * One inquiry in full, with the actions of the records list. Its way back, by the back button
 * and the device's back key alike, always leads to the home screen's records tab.
 */
export class InquiryDetailCtrl {
  detail: InquiryDetail = {};
  /** Handed over by the records list; the screen shows the fetched detail's places instead. */
  loadingPlaceList: InquiryLoadingPlace[] = [];
  readonly detailLoad: DetailLoad;

  constructor(
    private readonly screen: ScreenHandle<'inquiryDetail'>,
    private readonly deps: InquiryDetailDeps,
  ) {
    this.detailLoad = new DetailLoad(screen, deps.network);
    screen.onBackKey(() => (this.goBack(), true));
  }

  created(): void {
    const list = this.screen.params.loadingPlaceList;
    this.loadingPlaceList = Array.isArray(list) ? (list as InquiryLoadingPlace[]) : [];
    this.detailLoad.load((live) => this.fetchInquiry(live));
  }

  /** "再来一单": the form is filled from this inquiry. */
  repeatOrder(): void {
    void this.deps.repeatOrder.repeat(inquiryRepeatSource(this.detail));
  }

  retry(): void {
    this.detailLoad.retry();
  }

  private fetchInquiry(live: () => boolean): Promise<boolean> {
    const [done, fail] = this.deps.http.callbackWrapper<InquiryDetail | null, boolean>(
      (envelope) => {
        if (!envelope.resultEntity) return false;
        this.detail = this.deps.inquiry.adaptInquiry(envelope.resultEntity);
        return true;
      },
      DETAIL_FAIL_TEXT,
    );
    // An answer for a screen already left is dropped with it, notice included.
    return getInquiry(this.deps.http, this.screen.params.inquiryId).then(
      (answer) => live() && done(answer) === true,
      (failure) => (live() && fail(failure), false),
    );
  }

  entering(): void {
    this.detailLoad.watch();
  }

  leaving(): void {
    this.detailLoad.unwatch();
  }

  get showSlingingFee(): boolean {
    return this.detail.otherDemands === SLINGING_FEE_DEMAND;
  }

  get unloadingAddress(): string {
    const d = this.detail;
    return [
      d.unloadingPlaceProvinceName,
      d.unloadingPlaceCityName,
      d.unloadingPlaceDistrictName,
      d.unloadingPlaceStreetName,
      d.unloadingPlaceAddress,
    ]
      .filter((part) => part !== undefined && part !== null)
      .join('');
  }

  toggleLog(): void {
    this.detail._open = !this.detail._open;
  }

  /** Back to the records tab, which loads its list afresh and so shows any change made here. */
  goBack(): void {
    this.deps.storage.set(ORIGIN_KEY, ORIGIN_RECORDS);
    this.deps.navigation.go('tabs.home', { tabIndex: 2 });
  }

  call(record: InquiryDetail): void {
    this.deps.inquiry.call(record);
  }

  accept(record: InquiryDetail): Promise<boolean> {
    return this.deps.inquiry.accept(record);
  }

  refuse(record: InquiryDetail): Promise<boolean> {
    return this.deps.inquiry.refuse(record);
  }

  revoke(record: InquiryDetail): Promise<boolean> {
    return this.deps.inquiry.revoke(record);
  }
}
