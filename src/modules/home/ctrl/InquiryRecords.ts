import { PAGE_SIZE } from '@/common/config/constants';
import { keptFirstPage } from '@/common/lists/keptFirstPage';
import { PagedList, type PageSource } from '@/common/lists/PagedList';
import { KEPT } from '@/common/offline/KeptData';
import type { KeptAccess } from '@/common/offline/readKept';
import type { Navigation } from '@/common/navigation/ports';
import type { Envelope, HttpClient, RequestFailure } from '@/common/services/http';
import { inquiryRecord, queryInquiry, type InquiryCursor } from '../api';
import type { InquiryService } from '../InquiryService';
import type { RepeatOrder } from '../repeat/RepeatOrder';
import type { InquiryRecord } from '../inquiryRecord';
import type { ServerCode } from '../inquiryForm';

export const RECORDS_FAIL_TEXT = '获取询价记录失败';
/** From this many records on, the end of the list is marked. */
const END_TEXT_MIN_RECORDS = 4;

export interface InquiryRecordsDeps {
  /** The records' state texts, buttons and actions. */
  inquiry: InquiryService;
  repeatOrder: Pick<RepeatOrder, 'repeatInquiry'>;
  http: HttpClient;
  navigation: Navigation;
  /** The first page kept for reading without a network. */
  kept?: KeptAccess;
}

/**
 * The "询价记录" tab of the home screen: the signed-in shipper's inquiries, page by page, with
 * pull-to-refresh and endless loading, and the actions of each inquiry. It lives and dies with
 * the home screen that holds it, which shows the tab itself and tells the list whether a user
 * is signed in, as it last read it.
 */
export class InquiryRecords extends PagedList<InquiryRecord, InquiryCursor> {
  /** Whether a user is signed in, as the home screen last read it. */
  isLogin = false;
  /** What the home screen does once "再来一单" has filled the form: it shows the form. */
  onRepeated: () => void = () => undefined;

  constructor(private readonly deps: InquiryRecordsDeps) {
    super(recordsSource(deps));
  }

  /**
   * "已经到最后啦！": the server has no further page, and there are enough records that the end is
   * worth telling. After a failed page more may exist, so the end is not claimed then.
   */
  get showEnd(): boolean {
    return this.ended && this.loaded && this.records.length >= END_TEXT_MIN_RECORDS;
  }

  /**
   * "加载失败，点击重试": the latest page failed, so the user has a way on even when nothing was
   * ever received; hidden while a load or a refresh is under way.
   */
  get showFailure(): boolean {
    return this.isLogin && this.failed && !this.loading && !this.refreshing;
  }

  /** "暂无询价记录": a page came and the list is empty. */
  get showEmpty(): boolean {
    return this.isLogin && this.loaded && this.records.length === 0;
  }

  /**
   * The tab is shown. The first page is loaded again only once one has been received: before
   * that, endless loading asks for it the moment the list is shown, and both would load it.
   */
  showRecords(reload?: boolean): void {
    if (!this.isLogin) return;
    // A failed load has stopped endless loading, so nothing else would ask for the list again.
    if (this.failed && this.records.length === 0) {
      void this.retry();
      return;
    }
    if (!this.loaded) return;
    if (reload === true || this.records.length === 0) void this.reload();
  }

  override retry(): Promise<void> {
    return this.isLogin ? super.retry() : Promise.resolve();
  }

  call(record: InquiryRecord): void {
    this.deps.inquiry.call(record);
  }

  accept(record: InquiryRecord): Promise<boolean> {
    return this.deps.inquiry.accept(record);
  }

  refuse(record: InquiryRecord): Promise<boolean> {
    return this.deps.inquiry.refuse(record);
  }

  revoke(record: InquiryRecord): Promise<boolean> {
    return this.deps.inquiry.revoke(record);
  }

  view(record: InquiryRecord): void {
    this.deps.navigation.go('inquiryDetail', {
      inquiryId: record.inquiryId,
      loadingPlaceList: record.loadingPlaceList,
    });
  }

  orderDetail(id: ServerCode | undefined): void {
    this.deps.navigation.go('orderDetail', { waybillId: id });
  }

  /** "再来一单": the form is filled from the inquiry's detail. */
  repeat(record: InquiryRecord): Promise<void> {
    return this.deps.repeatOrder.repeatInquiry(record.inquiryId).then((filled) => {
      if (filled) this.onRepeated();
    });
  }

  login(): void {
    this.deps.navigation.go('login');
  }
}

/**
 * Pages of "/client/check/queryInquiry", each record adapted as it comes. A further page is
 * asked after the last record's state, id and time; a failure shows the shared notice. The
 * first page is kept, and shown with its time when it cannot be loaded for want of a network.
 */
function recordsSource({
  http,
  inquiry,
  kept,
}: InquiryRecordsDeps): PageSource<InquiryRecord, InquiryCursor> {
  const keeping = {
    keep: kept,
    name: KEPT.records,
    read: (record: Record<string, unknown>) => inquiry.adaptInquiry(inquiryRecord(record)),
  };
  return {
    pageSize: PAGE_SIZE,
    cursorOf: ({ status, inquiryId, createTime }) => ({ status, inquiryId, createTime }),
    keyOf: (record) => (record.inquiryId === undefined ? null : String(record.inquiryId)),
    fetch: (cursor) => {
      const [done, fail] = http.callbackWrapper((envelope: Envelope<InquiryRecord[]>) => {
        const page = envelope.resultEntity ?? [];
        for (const record of page) inquiry.adaptInquiry(record);
        return page;
      }, RECORDS_FAIL_TEXT);
      const request = queryInquiry(http, cursor).then(
        (answer) => ({ page: done(answer) ?? null }),
        (failure: RequestFailure) => {
          fail(failure);
          return { failure };
        },
      );
      return keptFirstPage(cursor === undefined ? keeping : null, request);
    },
  };
}
