import { trim } from '@/common/filters';
import type { Navigation } from '@/common/navigation/ports';
import { OnlineAgain, type Reconnection } from '@/common/offline/OnlineAgain';
import type { KeptAccess } from '@/common/offline/readKept';
import type { ScreenHandle } from '@/common/navigation/types';
import type { ApplicationContext } from '@/common/services/ApplicationContext';
import type { CallNumberService } from '@/common/services/CallNumberService';
import type { HttpClient } from '@/common/services/http';
import type { ShareService } from '@/common/services/ShareService';
import type { Toast } from '@/common/services/Toast';
import type { WaybillRecord } from '../api';
import type { OrderService } from '../OrderService';
import { DateFilter } from './DateFilter';
import { WaybillExport } from './WaybillExport';
import { WaybillList, type WaybillQuery } from './WaybillList';

/** From this many rows on, the end of the list is marked. */
export const END_TEXT_MIN_ROWS = 5;
/** The server refuses a longer search ("搜索内容不能超过50个字"), so the box takes no more. */
export const SEARCH_MAX_LENGTH = 50;

export interface OrderCtrlDeps {
  http: HttpClient;
  order: Pick<OrderService, 'adapt'>;
  callNumber: Pick<CallNumberService, 'call'>;
  navigation: Navigation;
  context: Pick<ApplicationContext, 'signOutCount'>;
  share: Pick<ShareService, 'shareFile'>;
  toast: Pick<Toast, 'show'>;
  network?: Reconnection;
  /** The first page without search or dates, kept for reading without a network. */
  kept?: KeptAccess;
}

/**
 * The "运单管理" tab: the shipper's waybills page by page, narrowed by the search box and the
 * date-filter sheet, each leading to its detail, track, evaluation and contact call. The tab is
 * kept: its rows, search text and dates stay while the shipper visits other screens, and every
 * entry loads the first page again with them. A sign-out ends that: the next shipper's first
 * entry finds an empty box, no dates and no rows of the one who left.
 */
export class OrderCtrl {
  list: WaybillList;
  /** The search state in force; `query.key` is the box's text without blanks at either end. */
  query: WaybillQuery;
  /** The date-filter sheet with its working copy `tmpQuery`. */
  filter = new DateFilter();
  /** "导出对账单" of the sheet: the waybills of the applied search as one file. */
  exporter: WaybillExport;
  /** The search box has the focus: "搜索" stands where the filter icon was. */
  showQueryBtn = false;
  /** The box's text as typed. */
  private typed = '';
  /** The sign-outs counted when the state was made: the shipper it belongs to. */
  private signOuts: number;
  private readonly onlineAgain: OnlineAgain;

  constructor(
    private readonly screen: ScreenHandle<'tabs.order'>,
    private readonly deps: OrderCtrlDeps,
  ) {
    this.list = new WaybillList(deps);
    this.query = this.list.query;
    this.signOuts = deps.context.signOutCount();
    this.exporter = new WaybillExport(deps);
    screen.onDispose(() => this.exporter.cancel());
    this.onlineAgain = new OnlineAgain(screen, deps.network);
    // While the sheet is open the back key closes the picker, else the sheet.
    screen.onBackKey(() => {
      if (!this.filter.shown) return false;
      if (this.filter.pickerShown) this.filter.dismissPicker();
      else this.closeModal();
      return true;
    });
  }

  /** Every entry, the tab's first display and each return included, loads the first page. */
  entering(): void {
    if (this.deps.context.signOutCount() !== this.signOuts) this.startOver();
    void this.loadOrders(false);
    // Back online, rows that did not come (or came from the device) are asked for again.
    this.onlineAgain.watch(() => void this.list.retry());
  }

  leaving(): void {
    this.onlineAgain.unwatch();
  }

  get searchText(): string {
    return this.typed;
  }

  set searchText(typed: string) {
    const chars = Array.from(typed);
    this.typed =
      chars.length > SEARCH_MAX_LENGTH ? chars.slice(0, SEARCH_MAX_LENGTH).join('') : typed;
    this.query.key = trim(this.typed);
  }

  /** The box's own limit, in characters. */
  get searchMaxLength(): number {
    return SEARCH_MAX_LENGTH;
  }

  get tmpQuery() {
    return this.filter.tmpQuery;
  }

  /** A first page (`forPage` false) replaces the rows; a further page is appended to them. */
  loadOrders(forPage: boolean): Promise<void> {
    return forPage ? this.list.loadMore() : this.list.reload();
  }

  /** Pull to refresh: the first page, with the pull indicator open until it has come. */
  doRefresh(): Promise<void> {
    return this.list.doRefresh();
  }

  loadMore(): Promise<void> {
    return this.loadOrders(true);
  }

  hasMore(): boolean {
    return this.list.hasMore();
  }

  focusSearch(): void {
    this.showQueryBtn = true;
  }

  blurSearch(): void {
    this.showQueryBtn = false;
  }

  /** "搜索". */
  doQuery(): Promise<void> {
    return this.loadOrders(false);
  }

  /** The filter icon: the sheet, with the dates chosen but not applied last time. */
  doFilter(): void {
    this.filter.open();
  }

  /** The sheet's back arrow: nothing is applied, and an export under way ends unsaved. */
  closeModal(): void {
    this.exporter.cancel();
    this.filter.close();
  }

  /** "导出对账单": the waybills of the search text and dates in force (not the sheet's copy). */
  exportWaybills(): Promise<void> {
    return this.exporter.start(this.query);
  }

  /** "取消" of the export: nothing is saved. */
  cancelExport(): void {
    this.exporter.cancel();
  }

  chooseBegin(): void {
    this.filter.chooseBegin(new Date());
  }

  chooseEnd(): void {
    this.filter.chooseEnd(new Date());
  }

  /** "完成": both dates of the sheet are applied and the first page is loaded with them. */
  dateSelected(): Promise<void> {
    this.query.beginDate = this.tmpQuery.beginDate;
    this.query.endDate = this.tmpQuery.endDate;
    this.closeModal();
    return this.loadOrders(false);
  }

  /** Dates are applied to the list: the filter icon is marked and a line shows them. */
  get datesApplied(): boolean {
    return this.query.beginDate !== null || this.query.endDate !== null;
  }

  /** The filter line's "清除": the list without its dates, and a sheet that opens empty. */
  clearDates(): Promise<void> {
    this.tmpQuery.beginDate = null;
    this.tmpQuery.endDate = null;
    return this.dateSelected();
  }

  /** The search box's clear mark: the list of every waybill again. */
  clearSearch(): Promise<void> {
    this.searchText = '';
    return this.doQuery();
  }

  /** The contact call: the waybill's staff member, or without a waybill the customer service. */
  callSupporter(record?: WaybillRecord): void {
    this.deps.callNumber.call(record);
  }

  goDetail(record: WaybillRecord): void {
    this.deps.navigation.go('orderDetail', { waybillId: record.waybillId ?? null });
  }

  goLogistic(record: WaybillRecord): void {
    this.deps.navigation.go('orderLogistic', { order: record });
  }

  goComment(record: WaybillRecord): void {
    this.deps.navigation.go('orderComment', { order: record });
  }

  goCommentView(record: WaybillRecord): void {
    this.deps.navigation.go('orderCommentView', { order: record });
  }

  /** "询价找车" of the empty list: the home tab's inquiry form. */
  goInquiry(): void {
    this.deps.navigation.go('tabs.home', { tabIndex: 1 });
  }

  /** "已经到最后啦！": the server has no further page and the list is long enough to say so. */
  get showEnd(): boolean {
    return this.list.ended && this.list.loaded && this.list.records.length >= END_TEXT_MIN_ROWS;
  }

  /** "无符合搜索条件的运单.": a search found nothing. */
  get showNoMatch(): boolean {
    return this.isEmpty && this.list.hasQuery;
  }

  /** "暂无运单，…": the shipper has no waybill at all. */
  get showNoWaybill(): boolean {
    return this.isEmpty && !this.list.hasQuery;
  }

  /** The latest load failed and nothing is on its way: the user may ask again. */
  get showFailure(): boolean {
    return this.list.failed && !this.list.loading && !this.list.refreshing;
  }

  private get isEmpty(): boolean {
    return this.list.loaded && this.list.records.length === 0;
  }

  /**
   * A new list, search state and sheet: answers still on their way for the old list fill
   * nothing the new shipper sees.
   */
  private startOver(): void {
    this.exporter.cancel();
    this.exporter = new WaybillExport(this.deps);
    this.signOuts = this.deps.context.signOutCount();
    this.list = new WaybillList(this.deps);
    this.query = this.list.query;
    this.filter = new DateFilter();
    this.typed = '';
    this.showQueryBtn = false;
  }
}
