/*
 * Runs the waybill export through the list controller, answering each page request by hand and
 * checking the requests sent, the progress, the saved file and the notices. `exporting` brings the
 * list into a known state with dates and a search, starts the export and leaves its first page
 * unanswered. Each test then supplies pages, stops the export or lets a page fail, and awaits
 * `done` before looking at the outcome.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { EXPORT_CAPPED_TEXT, EXPORT_LIMIT } from '@/modules/order/ctrl/WaybillExport';
import { ok, refused, setUpOrders, waybills } from './fixture';

beforeEach(() => {
  vi.useFakeTimers();
  // Needs the fake timers from the line above. The clock is set to the same day as the end date
  // chosen below.
  vi.setSystemTime(new Date(2026, 4, 31, 15, 30));
});
afterEach(() => vi.useRealTimers());

/** The tab with its first page in, dates applied, and an export started from the sheet. */
async function exporting() {
  const setup = setUpOrders();
  setup.ctrl.entering();
  await setup.flush();
  await setup.answer(ok([]));
  // The dates sit in `tmpQuery` until `dateSelected` applies them, which makes the list load again
  // and need a second answer.
  setup.ctrl.tmpQuery.beginDate = new Date(2026, 4, 1);
  setup.ctrl.tmpQuery.endDate = new Date(2026, 4, 31);
  void setup.ctrl.dateSelected();
  await setup.flush();
  await setup.answer(ok([]));
  // The surrounding spaces are there to be trimmed: the requests carry the key without them.
  setup.ctrl.searchText = ' 螺纹钢 ';
  setup.ctrl.doFilter();
  // Taken after the list's own requests, so `exportRequests` counts only what the export sends.
  const before = setup.sent.length;
  // Kept, not awaited: the export cannot finish before the test answers its pages.
  const done = setup.ctrl.exportWaybills();
  await setup.flush();
  const exportRequests = () => setup.sent.slice(before);
  /** Answers the export's latest page with `count` waybills from `from` on. */
  const page = (from: number, count: number) => setup.answer(ok(waybills(from, count)));
  // Undefined until something has been saved, hence the optional chaining.
  const file = () => setup.share.shareFile.mock.calls[0]?.[0];
  return { ...setup, done, exportRequests, page, file };
}

describe('exporting the waybills', () => {
  test('reads every page after the last row with an id, with the search in force, and saves once', async () => {
    const { ctrl, exportRequests, page, answer, file, done, notices } = await exporting();
    await page(1, 20);
    expect(ctrl.exporter.progressText).toBe('正在导出：已读取 20 单');
    expect(ctrl.exporter.running).toBe(true);
    // A row without an id gives no cursor: the next page follows the row before it.
    await answer(ok([...waybills(21, 19), { waybillNo: 'X' }]));
    // A page with fewer than 20 rows is the last one, so no fourth request follows.
    await page(41, 5);
    await done;
    // The first request has no id. The second continues after row 20, the third after 39, because
    // the last row of that page has no id.
    expect(exportRequests().map((request) => request.fields)).toEqual([
      { key: '螺纹钢', beginDate: '2026-05-01', endDate: '2026-05-31' },
      { key: '螺纹钢', beginDate: '2026-05-01', endDate: '2026-05-31', id: '20' },
      { key: '螺纹钢', beginDate: '2026-05-01', endDate: '2026-05-31', id: '39' },
    ]);
    expect(ctrl.exporter.running).toBe(false);
    expect(file()?.name).toBe('运单对账_2026-05-01_2026-05-31.csv');
    // Header, 20 + 20 + 5 = 45 waybills (the one without an id included) and the empty piece after
    // the final line break.
    expect(file()?.text.split('\r\n')).toHaveLength(1 + 45 + 1);
    expect(notices()).toEqual([]);
  });

  test('the pages show no loading overlay: the sheet shows its own progress', async () => {
    const { loading } = await exporting();
    // The first page is left unanswered for 11 seconds, long enough for a delayed overlay to show
    // if one were requested.
    await vi.advanceTimersByTimeAsync(11_000);
    expect([loading.visible, loading.canLeave]).toEqual([false, false]);
  });

  test.each([
    ['取消', (ctrl: ReturnType<typeof setUpOrders>['ctrl']) => ctrl.cancelExport()],
    ["the sheet's back arrow", (ctrl: ReturnType<typeof setUpOrders>['ctrl']) => ctrl.closeModal()],
  ])('%s stops at once: the page on its way is dropped and nothing is saved', async (_, stop) => {
    const { ctrl, exportRequests, page, share, flush, done, notices } = await exporting();
    await page(1, 20);
    // The request for the second page is already out, so its answer arrives after the stop and
    // must be ignored; that is why two requests are counted below.
    stop(ctrl);
    expect(ctrl.exporter.running).toBe(false);
    await page(21, 3);
    await done;
    await flush();
    expect(exportRequests()).toHaveLength(2);
    expect(share.shareFile).not.toHaveBeenCalled();
    expect(notices()).toEqual([]);
  });

  test('a cancelled page that fails says nothing', async () => {
    const { ctrl, answer, share, done, notices } = await exporting();
    ctrl.cancelExport();
    await answer(refused('系统繁忙'));
    await done;
    expect([share.shareFile.mock.calls.length, notices()]).toEqual([0, []]);
  });

  test("a failed page ends the export with the list's notice and saves nothing", async () => {
    const { ctrl, page, answer, share, done, notices } = await exporting();
    await page(1, 20);
    await answer(refused('系统繁忙'));
    await done;
    // The 20 waybills already read are discarded, so no partial file is saved.
    expect(share.shareFile).not.toHaveBeenCalled();
    expect(notices()).toEqual(['获取运单列表失败：系统繁忙']);
    expect(ctrl.exporter.running).toBe(false);
  });

  test.each([
    ['exactly the limit', EXPORT_LIMIT, EXPORT_LIMIT, []],
    ['more than the limit', EXPORT_LIMIT + 7, EXPORT_LIMIT, [EXPORT_CAPPED_TEXT]],
  ])('%s: the file holds %i waybills', async (_, total, rows, expected) => {
    const { ctrl, exportRequests, page, file, done, notices } = await exporting();
    let read = 0;
    while (ctrl.exporter.running) {
      // After the limit has been read, the extra page holds 0 rows in the first case and 7 in the
      // second; that difference decides whether the capped notice appears.
      const count = Math.min(20, total - read);
      await page(read + 1, count);
      read += count;
    }
    await done;
    const lines = file()!.text.split('\r\n');
    expect(lines).toHaveLength(1 + rows + 1);
    expect(lines[rows]).toContain(`YD${String(rows).padStart(6, '0')}`);
    // One page past the limit tells whether there are more: then reading stops.
    expect(exportRequests()).toHaveLength(EXPORT_LIMIT / 20 + 1);
    expect(notices()).toEqual(expected);
  });

  test('a second tap while reading starts nothing more', async () => {
    const { ctrl, exportRequests } = await exporting();
    void ctrl.exportWaybills();
    expect(exportRequests()).toHaveLength(1);
  });
});
