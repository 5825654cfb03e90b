import { PAGE_SIZE } from '@/common/config/constants';
import { afterNextPaint } from '@/common/frames/afterNextPaint';
import type { HttpClient } from '@/common/services/http';
import type { Envelope } from '@/common/services/http/results';
import type { InquiryService } from '../InquiryService';
import type { InquiryRecord } from '../inquiryTypes';

export const RECORDS_PATH = '/client/check/queryInquiry';
export const RECORDS_FAIL_TEXT = '获取询价记录失败';
/** The records tab of the home screen. */
export const RECORDS_TAB = 2;
/** From this many records on, the end of the list is marked. */
const END_TEXT_MIN_RECORDS = 4;

/** What the records need of the home screen that holds them. */
export interface RecordsHost {
  /** The home screen's inner tab; the records set it to 2 when they are shown. */
  tabIndex: number;
  /** Whether a user is signed in, as the home screen last read it. */
  readonly isLogin: boolean;
}

export interface RecordsNavigation {
  go(name: string, params?: Record<string, unknown>): void;
}

type Cursor = Pick<InquiryRecord, 'status' | 'inquiryId' | 'createTime'>;

/**
 * The "询价记录" tab of the home screen: the signed-in shipper's inquiries, page by page, with
 * pull-to-refresh and endless loading, and the actions of each inquiry. It lives and dies with
 * the home screen instance that holds it.
 *
 * How HomeCtrl holds it:
 * - in its constructor: `this.recordsTab = new InquiryRecords(this, InquiryService, HttpClient,
 *   navigator)`. Passing `this` there is safe because the records never close over it: they
 *   read it as `this.host` on their own reactive instance (`ctrl.recordsTab`), which hands out
 *   the home screen's reactive instance, so `tabIndex` changes reach the view. A new home
 *   screen thus starts with an empty list and endless loading on;
 * - its operations `showRecords(reload)`, `doRefresh()`, `loadMore()`, `hasMore()`,
 *   `call(record)`, `accept(record)`, `refuse(record)`, `revoke(record)`, `view(record)` and
 *   `orderDetail(id)` forward to the ones of the same name here
 *   (`showRecords(reload) { this.recordsTab.showRecords(reload); }`, ...);
 * - on entry, after it has read `isLogin` and chosen `tabIndex`:
 *   `if (this.tabIndex === 2) this.showRecords(this.screen.params.reload)`; the label
 *   "询价记录" runs `showRecords()` without a reload;
 * - its view shows `<InquiryRecordsTab :records="ctrl.recordsTab" />` while `tabIndex` is 2,
 *   inside the screen's scrolling content, which the list watches for endless loading.
 */
export class InquiryRecords {
  records: InquiryRecord[] = [];
  /** A page has been received at least once. */
  loaded = false;
  /** Further pages may exist; endless loading runs only while this is set. */
  hasMoreData = true;
  /** Endless loading is waiting for a page. */
  loading = false;
  /** The pull-to-refresh indicator is open. */
  refreshing = false;
  /** The latest page failed: endless loading stopped, but the list has not reached its end. */
  failed = false;
  /** The page that failed was a first page (a refresh or a reload), not a further one. */
  private failedFirst = false;

  constructor(
    private readonly host: RecordsHost,
    private readonly inquiry: InquiryService,
    private readonly http: HttpClient,
    private readonly navigation: RecordsNavigation,
  ) {}

  get isLogin(): boolean {
    return this.host.isLogin;
  }

  /**
   * "已经到最后啦！": the server has no further page, and there are enough records that the end is
   * worth telling. After a failed page more may exist, so the end is not claimed then.
   */
  get showEnd(): boolean {
    return (
      !this.hasMoreData &&
      !this.failed &&
      this.loaded &&
      this.records.length >= END_TEXT_MIN_RECORDS
    );
  }

  /**
   * "加载失败，点击重试": the latest page failed, so the user has a way on even when nothing was
   * ever received; hidden while a load or a refresh is under way.
   */
  get showFailure(): boolean {
    return this.host.isLogin && this.failed && !this.loading && !this.refreshing;
  }

  /** "暂无询价记录": a page came and the list is empty. */
  get showEmpty(): boolean {
    return this.host.isLogin && this.loaded && this.records.length === 0;
  }

  hasMore(): boolean {
    return this.hasMoreData;
  }

  /**
   * Shows the tab. The first page is loaded again only once one has been received: before
   * that, endless loading asks for it the moment the list is shown, and both would load it.
   */
  showRecords(reload?: unknown): void {
    this.host.tabIndex = RECORDS_TAB;
    if (!this.host.isLogin) return;
    // A failed load has stopped endless loading, so nothing else would ask for the list again.
    if (this.failed && this.records.length === 0) {
      void this.retry();
      return;
    }
    if (!this.loaded) return;
    if (reload === true || this.records.length === 0) void this.requestPage(undefined, true);
  }

  /**
   * Runs the load that failed again: the same first page, or the page after the last record
   * shown. Endless loading counts as active while it runs, and stops again if it fails again.
   */
  retry(): Promise<void> {
    if (!this.failed || this.loading || !this.host.isLogin) return Promise.resolve();
    this.failed = false;
    this.hasMoreData = true;
    if (!this.failedFirst) return this.loadMore();
    return this.whileLoading(() => this.requestPage(undefined, true));
  }

  /** The next page after the last record shown; while the list is empty, the first page. */
  loadMore(): Promise<void> {
    const last = this.records[this.records.length - 1];
    const cursor: Cursor | undefined = last
      ? { status: last.status, inquiryId: last.inquiryId, createTime: last.createTime }
      : undefined;
    return this.whileLoading(() => this.requestPage(cursor, false));
  }

  /**
   * Endless loading is on while a page is requested, and until its rows have been drawn: the
   * list then checks whether its end is still in view against a finished layout, instead of
   * laying out the new rows in the task that adds them (a long task on a phone).
   */
  private whileLoading(request: () => Promise<void>): Promise<void> {
    this.loading = true;
    return request()
      .then(() => afterNextPaint())
      .finally(() => {
        this.loading = false;
      });
  }

  doRefresh(): Promise<void> {
    this.refreshing = true;
    return this.requestPage(undefined, true).finally(() => {
      this.refreshing = false;
    });
  }

  call(record: InquiryRecord): void {
    this.inquiry.call(record);
  }

  accept(record: InquiryRecord): Promise<boolean> {
    return this.inquiry.accept(record);
  }

  refuse(record: InquiryRecord): Promise<boolean> {
    return this.inquiry.refuse(record);
  }

  revoke(record: InquiryRecord): Promise<boolean> {
    return this.inquiry.revoke(record);
  }

  view(record: InquiryRecord): void {
    this.navigation.go('inquiryDetail', {
      inquiryId: record.inquiryId,
      loadingPlaceList: record.loadingPlaceList,
    });
  }

  orderDetail(id: unknown): void {
    this.navigation.go('orderDetail', { waybillId: id });
  }

  login(): void {
    this.navigation.go('login');
  }

  /**
   * A first page replaces the list, a further one is appended to whatever the list holds when
   * it arrives. A refresh and endless loading may overlap, so records already shown are not
   * appended again. A failed page keeps the rows and stops endless loading.
   */
  private requestPage(cursor: Cursor | undefined, first: boolean): Promise<void> {
    const [done, fail] = this.http.callbackWrapper((envelope: Envelope<unknown>) => {
      const page = (
        Array.isArray(envelope.resultEntity) ? envelope.resultEntity : []
      ) as InquiryRecord[];
      for (const record of page) this.inquiry.adaptInquiry(record);
      this.hasMoreData = page.length >= PAGE_SIZE;
      if (first) this.records = page;
      else this.records.push(...notShown(this.records, page));
      this.loaded = true;
      this.failed = false;
      return true;
    }, RECORDS_FAIL_TEXT);
    return this.http.get(RECORDS_PATH, cursor).then(
      (answer) => {
        if (done(answer) !== true) this.pageFailed(first);
      },
      (failure) => {
        fail(failure);
        this.pageFailed(first);
      },
    );
  }

  private pageFailed(first: boolean): void {
    this.hasMoreData = false;
    this.failed = true;
    this.failedFirst = first;
  }
}

function notShown(shown: InquiryRecord[], page: InquiryRecord[]): InquiryRecord[] {
  const key = (record: InquiryRecord) =>
    record.inquiryId === undefined || record.inquiryId === null ? null : String(record.inquiryId);
  const ids = new Set(shown.map(key).filter((id) => id !== null));
  return page.filter((record) => {
    const id = key(record);
    return id === null || !ids.has(id);
  });
}
