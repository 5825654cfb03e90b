import { PAGE_SIZE } from '@/common/config/constants';
import { formatDate } from '@/common/filters';
import { keptFirstPage } from '@/common/lists/keptFirstPage';
import { PagedList, type PageSource } from '@/common/lists/PagedList';
import { KEPT } from '@/common/offline/KeptData';
import type { KeptAccess } from '@/common/offline/readKept';
import type { Envelope, HttpClient, RequestFailure, RequestOptions } from '@/common/services/http';
import type { ServerCode } from '@/common/services/http/serverValues';
import { getWaybillList, type WaybillListParams, type WaybillRecord } from '../api';
import { waybillRecord } from '../types';
import type { OrderService } from '../OrderService';

export const ORDER_LIST_FAIL_TEXT = '获取运单列表失败';

/** What the list is narrowed by: the search text (trimmed) and the applied dates. */
export interface WaybillQuery {
  key: string;
  beginDate: Date | null;
  endDate: Date | null;
}

export interface WaybillListDeps {
  http: HttpClient;
  order: Pick<OrderService, 'adapt'>;
  /** The first page without search or dates, kept for reading without a network. */
  kept?: KeptAccess;
}

export type WaybillCursor = ServerCode | undefined;

/**
 * The shipper's waybills, page by page, narrowed by `query`. Every load sends the search state
 * as it stands when the load starts. The rows shown all belong to the latest first page's
 * search state: a first page supersedes the loads before it, no further page is asked while a
 * first page is on its way (it would follow the old list's last row), and a further page asked
 * after the search text has changed loads the first page with that text instead.
 */
export class WaybillList extends PagedList<WaybillRecord, WaybillCursor> {
  readonly query: WaybillQuery;
  /** A search text or a date was in force when the latest load started. */
  hasQuery = false;
  /** The row after which a further page was last asked. */
  lastOrderId: ServerCode | undefined = undefined;
  /** The search text of the latest first page; null before the first one. */
  private firstPageKey: string | null = null;
  private firstPage: Promise<void> | null = null;

  constructor(deps: WaybillListDeps) {
    const query: WaybillQuery = { key: '', beginDate: null, endDate: null };
    super(waybillSource(deps, query));
    this.query = query;
  }

  override reload(): Promise<void> {
    this.startLoad();
    this.firstPageKey = this.query.key;
    const pending = super.reload();
    this.firstPage = pending;
    void pending.finally(() => {
      if (this.firstPage === pending) this.firstPage = null;
    });
    return pending;
  }

  override loadMore(): Promise<void> {
    const firstPage = this.firstPage;
    if (firstPage) return this.busy(() => firstPage);
    if (this.query.key !== this.firstPageKey) return this.busy(() => this.reload());
    this.startLoad();
    if (this.records.length > 0) this.lastOrderId = this.lastCursor();
    return super.loadMore();
  }

  private startLoad(): void {
    const { key, beginDate, endDate } = this.query;
    this.hasQuery = key !== '' || beginDate !== null || endDate !== null;
  }
}

/**
 * Pages of "/waybill/check/list", each row adapted as it comes; a further page is asked after
 * the last row that has a `waybillId`. A failure shows the shared notice and resolves to null.
 * The first page without search or dates is kept, and shown with its time when it cannot be
 * loaded for want of a network.
 */
export function waybillSource(
  { http, order, kept }: WaybillListDeps,
  query: WaybillQuery,
  options?: RequestOptions,
  /** While false, a page is dropped and a refused one tells nothing: its reader has gone. */
  live: () => boolean = () => true,
): PageSource<WaybillRecord, WaybillCursor> {
  const keeping = {
    keep: kept,
    name: KEPT.waybills,
    read: (record: Record<string, unknown>) => {
      const row = waybillRecord(record);
      order.adapt(row);
      return row;
    },
  };
  return {
    pageSize: PAGE_SIZE,
    cursorOf: (last) => last.waybillId,
    keyOf: (record) => (record.waybillId === undefined ? null : String(record.waybillId)),
    fetch: (cursor) => {
      const [done, fail] = http.callbackWrapper((envelope: Envelope<WaybillRecord[]>) => {
        const page = envelope.resultEntity ?? [];
        for (const record of page) order.adapt(record);
        return page;
      }, ORDER_LIST_FAIL_TEXT);
      const params = listParams(query, cursor);
      const request = getWaybillList(http, params, options).then(
        (answer) => ({ page: live() ? (done(answer) ?? null) : null }),
        (failure: RequestFailure) => {
          if (live()) fail(failure);
          return { failure };
        },
      );
      // Only the list's own plain first page is kept (an export reads with options of its own).
      const plain =
        !options && cursor === undefined && Object.keys(params).length === 1 && params.key === '';
      return keptFirstPage(plain ? keeping : null, request);
    },
  };
}

/** `key` always, even empty; each date only when applied; `id` only after a row. */
export function listParams(query: WaybillQuery, cursor: WaybillCursor): WaybillListParams {
  const params: WaybillListParams = { key: query.key };
  if (query.beginDate) params.beginDate = formatDate(query.beginDate);
  if (query.endDate) params.endDate = formatDate(query.endDate);
  if (cursor !== undefined) params.id = cursor;
  return params;
}
