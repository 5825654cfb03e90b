import { PagedList } from '@/common/lists/PagedList';
import type { HttpClient } from '@/common/services/http';
import type { ShareService } from '@/common/services/ShareService';
import type { Toast } from '@/common/services/Toast';
import type { OrderService } from '../OrderService';
import { exportFileName, waybillCsv } from '../reconciliation/waybillCsv';
import type { WaybillRecord } from '../types';
import { waybillSource, type WaybillCursor, type WaybillQuery } from './WaybillList';

/** The most waybills one file holds. */
export const EXPORT_LIMIT = 2000;
export const EXPORT_CAPPED_TEXT = `只导出了前${EXPORT_LIMIT}单，请缩小日期范围`;
export const EXPORT_TITLE = '运单对账单';
const CSV_TYPE = 'text/csv;charset=utf-8';

export interface WaybillExportDeps {
  http: HttpClient;
  order: Pick<OrderService, 'adapt'>;
  share: Pick<ShareService, 'shareFile'>;
  toast: Pick<Toast, 'show'>;
}

/**
 * "导出对账单": every waybill of the applied search, read page by page as the list reads them,
 * then written as one CSV file and handed on. The pages go without the loading overlay: the
 * sheet shows how many have been read and "取消", which ends the export at once, saving nothing.
 * A failed page ends it with the list's own notice; a partial file is never saved.
 */
export class WaybillExport {
  running = false;
  /** Waybills read so far. */
  count = 0;
  /** Counts exports and cancels: pages of an export no longer counted are dropped. */
  private runs = 0;

  constructor(private readonly deps: WaybillExportDeps) {}

  get progressText(): string {
    return `正在导出：已读取 ${this.count} 单`;
  }

  async start(query: WaybillQuery): Promise<void> {
    if (this.running) return;
    const run = ++this.runs;
    this.running = true;
    this.count = 0;
    const live = () => this.runs === run;
    // The search as it stands now: a change made meanwhile does not reach the pages.
    const asked: WaybillQuery = { ...query };
    const pages = new PagedList<WaybillRecord, WaybillCursor>(
      waybillSource(this.deps, asked, { background: true }, live),
    );
    await pages.reload();
    // One row past the limit tells whether there are more than the file may hold.
    while (live() && !pages.failed && !pages.ended && pages.records.length <= EXPORT_LIMIT) {
      this.count = pages.records.length;
      await pages.loadMore();
    }
    if (!live()) return;
    this.finish();
    if (pages.failed) return;
    const capped = pages.records.length > EXPORT_LIMIT;
    const records = pages.records.slice(0, EXPORT_LIMIT);
    this.count = records.length;
    const file = {
      name: exportFileName(asked.beginDate, asked.endDate),
      text: waybillCsv(records),
      mimeType: CSV_TYPE,
    };
    const handedOn = await this.deps.share.shareFile(file, EXPORT_TITLE);
    if (handedOn && capped) this.deps.toast.show(EXPORT_CAPPED_TEXT);
  }

  /** "取消": the export ends now; a page still on its way is dropped, and nothing is saved. */
  cancel(): void {
    this.finish();
  }

  private finish(): void {
    this.runs += 1;
    this.running = false;
  }
}
