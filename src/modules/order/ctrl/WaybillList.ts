import { PAGE_SIZE } from '@/common/config/constants';
import { formatDate } from '@/common/filters';
import { PagedList, type PageSource } from '@/common/lists/PagedList';
import type { Envelope, HttpClient, RequestOptions } from '@/common/services/http';
import type { ServerCode } from '@/common/services/http/serverValues';
import { getWaybillList, type WaybillListParams, type WaybillRecord } from '../api';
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
 */
export function waybillSource(
  { http, order }: WaybillListDeps,
  query: WaybillQuery,
  options?: RequestOptions,
  /** While false, a page is dropped and a refused one tells nothing: its reader has gone. */
  live: () => boolean = () => true,
): PageSource<WaybillRecord, WaybillCursor> {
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
      return getWaybillList(http, listParams(query, cursor), options).then(
        (answer) => (live() ? (done(answer) ?? null) : null),
        (failure) => {
          if (live()) fail(failure);
          return null;
        },
      );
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
