/*
 * Checks the controller of the waybill list tab: paging, search, date filter, the texts for an
 * empty or ended list, and what a sign-out wipes. A load shows up in sent after flush and stays
 * open until answer gives it a body, so tests can let requests overlap and answer them out of
 * order. A further page is asked by the waybillId of the last row, and an answer overtaken by a
 * newer first page must change nothing. Tests that start from entered already have request 0
 * behind them, so the loads they cause begin at index 1.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ok, pathOf, refused, setUpOrders, waybill, waybills } from './fixture';

beforeEach(() => {
  // The clock stands at 24 December 2026, as months count from 0. Both days picked in the tests
  // below, 3 November and 9 December, lie before it.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 24, 15, 30));
});
afterEach(() => vi.useRealTimers());

/** The tab entered once and its first page answered with `rows`. */
async function entered(rows: unknown[]) {
  // The rows are typed unknown so that malformed answers can take the same path as good ones.
  const setup = setUpOrders();
  setup.ctrl.entering();
  await setup.flush();
  await setup.answer(ok(rows));
  return setup;
}

describe('load parameters', () => {
  test('the first page sends the trimmed key, even empty, and no id or dates', async () => {
    const { ctrl, sent, sentFields, flush } = setUpOrders();
    ctrl.entering();
    await flush();
    ctrl.searchText = '  螺纹钢 ';
    void ctrl.doQuery();
    // An ideographic space, a no-break space and a plain one: trimming removes all three, so the
    // key is empty and hasQuery is false, while the box keeps the text as typed.
    ctrl.searchText = '\u3000\u00a0 ';
    void ctrl.doQuery();
    await flush();
    expect(sent.map((request) => pathOf(request.url))).toEqual(
      Array(3).fill('/waybill/check/list'),
    );
    expect(sentFields()).toEqual([{ key: '' }, { key: '螺纹钢' }, { key: '' }]);
    expect([ctrl.searchText, ctrl.query.key, ctrl.list.hasQuery]).toEqual([
      '\u3000\u00a0 ',
      '',
      false,
    ]);
  });

  test('the search takes 50 characters at most, as the server does, emoji counted as one', async () => {
    const { ctrl, sentFields, flush } = setUpOrders();
    ctrl.entering();
    await flush();
    ctrl.searchText = '板'.repeat(51);
    expect(ctrl.searchText).toBe('板'.repeat(50));
    // Each of these emoji takes two UTF-16 units, so 49 of them have a length of 98. With the two
    // characters after them that makes 51 characters, and just the last is cut; a limit on length
    // would stop after 25 emoji.
    ctrl.searchText = `${'😀'.repeat(49)}板材`;
    expect(ctrl.searchText).toBe(`${'😀'.repeat(49)}板`);
    void ctrl.doQuery();
    await flush();
    expect(sentFields()[1]).toEqual({ key: `${'😀'.repeat(49)}板` });
  });

  test('applied dates are sent as days; a start date alone sends no end date', async () => {
    const { ctrl, sentFields, flush } = setUpOrders();
    // entering is not called here, so the first request is the one made by dateSelected. doFilter
    // opens the sheet, chooseBegin or chooseEnd says which date is meant, and dayChosen fills it
    // in.
    ctrl.doFilter();
    ctrl.chooseBegin();
    ctrl.filter.dayChosen(new Date(2026, 10, 3));
    void ctrl.dateSelected();
    ctrl.doFilter();
    ctrl.chooseEnd();
    // Picked before the flush, yet the first request carries the start date alone: a choice in the
    // sheet does not touch the applied query.
    ctrl.filter.dayChosen(new Date(2026, 11, 9));
    await flush();
    // Chosen but not applied: the next load still sends the start date alone.
    ctrl.closeModal();
    void ctrl.doQuery();
    // Closing the sheet did not lose the end day, so applying now sends both dates.
    ctrl.doFilter();
    void ctrl.dateSelected();
    await flush();
    expect(sentFields()).toEqual([
      { key: '', beginDate: '2026-11-03' },
      { key: '', beginDate: '2026-11-03' },
      { key: '', beginDate: '2026-11-03', endDate: '2026-12-09' },
    ]);
    expect(ctrl.list.hasQuery).toBe(true);
  });

  test('a further page sends the last row’s waybillId; an empty list asks for the first page', async () => {
    const { ctrl, sentFields, answer, flush } = await entered(waybills(1, 20));
    void ctrl.loadMore();
    await flush();
    await answer(ok([]));
    void ctrl.list.reload();
    await flush();
    await answer(ok([]));
    // The shipper scrolls an empty list: no cursor to send.
    ctrl.list.state = 'idle';
    void ctrl.loadMore();
    await flush();
    // Of the four loads, the second alone has rows to continue from. The third is a reload, and
    // the fourth finds an empty list, so neither sends an id.
    expect(sentFields()).toEqual([{ key: '' }, { key: '', id: '20' }, { key: '' }, { key: '' }]);
    // lastOrderId still holds 20 after the list was emptied. The missing id above therefore has to
    // come from the list having no rows, not from this field being reset.
    expect(ctrl.list.lastOrderId).toBe(20);
  });

  test('text typed without 搜索 is sent by the next load of any kind', async () => {
    const { ctrl, sentFields, answer, flush } = await entered(waybills(1, 20));
    ctrl.searchText = '角钢';
    void ctrl.doRefresh();
    await flush();
    await answer(ok(waybills(100, 20)));
    // The trailing space is trimmed away, so the key is unchanged and this counts as a further
    // page. The refreshed rows run from 100 to 119, hence the id 119.
    ctrl.searchText = '角钢 ';
    void ctrl.loadMore();
    await flush();
    expect(sentFields().slice(1)).toEqual([{ key: '角钢' }, { key: '角钢', id: '119' }]);
  });
});

describe('the end of the list', () => {
  // A full page of 20 leaves more to ask for, and a shorter one ends the list. The end line asks
  // for more than that: 3 rows end the list without it, 7 rows show it.
  test.each([
    [3, 3, false, false],
    [7, 7, false, true],
    [20, 20, true, false],
  ])(
    'a first page of %i rows: %i shown, more pages %s, end line %s',
    async (count, shown, more, end) => {
      const { ctrl } = await entered(waybills(1, count));
      expect([ctrl.list.records.length, ctrl.hasMore(), ctrl.showEnd]).toEqual([shown, more, end]);
      expect([ctrl.showNoWaybill, ctrl.showNoMatch]).toEqual([false, false]);
    },
  );

  test.each([
    [20, 0, 20],
    [25, 5, 25],
  ])(
    '%i waybills: the page after the 20th brings %i rows and ends the list',
    async (total, rest, shown) => {
      // A full first page cannot tell whether it was the last, so even with exactly 20 waybills a
      // second request is needed, and its empty answer ends the list.
      const { ctrl, sent, answer, flush } = await entered(waybills(1, 20));
      void ctrl.loadMore();
      await flush();
      expect(sent[1]!.fields).toEqual({ key: '', id: '20' });
      await answer(ok(waybills(21, rest)));
      expect([ctrl.list.records.length, ctrl.hasMore(), ctrl.showEnd]).toEqual([
        shown,
        false,
        true,
      ]);
      expect(ctrl.list.records.at(-1)!.waybillId).toBe(total);
      // The list has ended: endless loading has nothing more to ask.
      expect(sent).toHaveLength(2);
    },
  );

  test('no end line and no empty text before the first page has come', () => {
    const { ctrl } = setUpOrders();
    // No flush and no answer follow, so the list is still waiting. An empty list at this point
    // must not pass for a shipper without waybills.
    ctrl.entering();
    expect([ctrl.showEnd, ctrl.showNoWaybill, ctrl.showNoMatch]).toEqual([false, false, false]);
  });

  test('an empty list without a search offers 询价找车 and 电话找车; with a search says nothing matches', async () => {
    const { ctrl, answer, flush, navigation, callNumber } = await entered([]);
    expect([ctrl.showNoWaybill, ctrl.showNoMatch, ctrl.showEnd]).toEqual([true, false, false]);
    ctrl.goInquiry();
    ctrl.callSupporter();
    expect(navigation.moves).toEqual([['tabs.home', { tabIndex: 1 }]]);
    // Called without a row, callSupporter passes undefined on; from a row's button it passes that
    // row.
    expect(callNumber.call).toHaveBeenCalledWith(undefined);

    ctrl.searchText = '不存在';
    void ctrl.doQuery();
    await flush();
    await answer(ok([]));
    expect([ctrl.showNoWaybill, ctrl.showNoMatch]).toEqual([false, true]);
    // Emptying the box and searching again brings the whole list back, paging included.
    ctrl.searchText = '';
    void ctrl.doQuery();
    await flush();
    await answer(ok(waybills(1, 20)));
    expect([ctrl.showNoMatch, ctrl.list.records.length, ctrl.hasMore()]).toEqual([false, 20, true]);
  });
});

describe('failures', () => {
  // A null notice means that the wording is left open and just the number of notices, one, is
  // checked.
  test.each([
    ['a refusal', 200, refused('服务繁忙'), '获取运单列表失败：服务繁忙'],
    ['a server fault', 500, '<html>oops</html>', null],
  ])('%s keeps the rows and the end-of-list flag', async (_, status, body, notice) => {
    const { ctrl, answer, flush, notices } = await entered(waybills(1, 20));
    void ctrl.doRefresh();
    await flush();
    // Here the request index comes before the status, so undefined has to hold its place.
    await answer(body, undefined, status);
    expect(ctrl.list.records).toHaveLength(20);
    // loaded and showFailure are true together: the failed refresh is reported while the rows of
    // the earlier load stay in view.
    expect([ctrl.list.refreshing, ctrl.list.loaded, ctrl.showFailure, ctrl.showEnd]).toEqual([
      false,
      true,
      true,
      false,
    ]);
    expect(notices()).toHaveLength(1);
    if (notice) expect(notices()).toEqual([notice]);
  });

  test('a failed further page is asked again by the retry, after the same row', async () => {
    const { ctrl, answer, flush, sentFields } = await entered(waybills(1, 20));
    void ctrl.loadMore();
    await flush();
    await answer(refused('超时'));
    expect([ctrl.list.records.length, ctrl.list.loading]).toEqual([20, false]);
    void ctrl.list.retry();
    await flush();
    await answer(ok(waybills(21, 3)));
    // The failed page added no row, so the retry sends the same id 20. Its 3 rows bring the list
    // to 23 and, being a short page, end it.
    expect(sentFields().slice(1)).toEqual([
      { key: '', id: '20' },
      { key: '', id: '20' },
    ]);
    expect([ctrl.list.records.length, ctrl.showEnd]).toEqual([23, true]);
  });
});

describe('overlapping loads', () => {
  test('the entry refresh and the scroll trigger of the empty list load the first page once', async () => {
    const { ctrl, sent, answer, flush, ids } = setUpOrders();
    ctrl.entering();
    // Raised by hand as the scroll trigger would. loadMore sends no request of its own here, but
    // the flag must still be false at the end, or the list would look busy for good.
    ctrl.list.loading = true;
    const scrolled = ctrl.loadMore();
    await flush();
    expect(sent).toHaveLength(1);
    await answer(ok(waybills(1, 20)));
    await scrolled;
    expect([ids().length, ctrl.list.loading]).toEqual([20, false]);
  });

  test('a further page asked before a search is dropped, whichever answers first', async () => {
    const { ctrl, sent, answer, flush, ids } = await entered(waybills(1, 20));
    void ctrl.loadMore();
    ctrl.searchText = '槽钢';
    void ctrl.doQuery();
    await flush();
    expect(sent.map((request) => request.fields)).toEqual([
      { key: '' },
      { key: '', id: '20' },
      { key: '槽钢' },
    ]);
    // Index 2 is the search and index 1 the further page asked before it. If the late page were
    // used, rows 21 to 40 would be added after 300 and 301.
    await answer(ok([waybill(300), waybill(301)]), 2);
    await answer(ok(waybills(21, 20)), 1);
    expect(ids()).toEqual([300, 301]);
    expect([ctrl.hasMore(), ctrl.list.loading]).toEqual([false, false]);
  });

  test('an older first page answering last is dropped: the rows are the latest search’s', async () => {
    const { ctrl, answer, flush, ids } = await entered(waybills(1, 20));
    ctrl.searchText = '角钢';
    void ctrl.doQuery();
    ctrl.searchText = '盘螺';
    void ctrl.doQuery();
    await flush();
    // The newer search, index 2, is answered first. The older answer then arrives last and must
    // not replace row 200 with row 100.
    await answer(ok([waybill(200)]), 2);
    await answer(ok([waybill(100)]), 1);
    expect(ids()).toEqual([200]);
  });

  test('no further page is asked while a first page is on its way; then it follows the new rows', async () => {
    const { ctrl, sent, answer, flush, ids } = await entered(waybills(1, 40).slice(0, 20));
    void ctrl.doRefresh();
    ctrl.list.loading = true;
    const scrolled = ctrl.loadMore();
    await flush();
    // Two requests, the entry's and the refresh's: the scroll asked for nothing, since its cursor
    // would have come from rows about to be replaced.
    expect(sent).toHaveLength(2);
    await answer(ok(waybills(5, 20)));
    await scrolled;
    void ctrl.loadMore();
    await flush();
    expect(sent[2]!.fields).toEqual({ key: '', id: '24' });
    // The server's pages overlap the rows shown: each waybill is listed once.
    await answer(ok(waybills(20, 20)));
    // The rows were 5 to 24 and the new page brings 20 to 39. The five shared ones are skipped,
    // which leaves 35 rows, 5 to 39.
    expect(ids()).toEqual(waybills(5, 35).map((w) => w.waybillId));
  });

  test('a further page asked after the box changed loads the first page with the new text', async () => {
    const { ctrl, sent, answer, flush, ids } = await entered(waybills(1, 20));
    ctrl.searchText = '中厚板';
    void ctrl.loadMore();
    await flush();
    // No id is sent, because row 20 belongs to the results of the old key. The single row that
    // comes back replaces the 20 shown instead of following them.
    expect(sent[1]!.fields).toEqual({ key: '中厚板' });
    await answer(ok([waybill(500)]));
    expect([ids(), ctrl.list.hasQuery, ctrl.list.loading]).toEqual([[500], true, false]);
  });
});

describe('bad input', () => {
  test.each([
    ['null', null],
    ['a record', { waybillId: 1 }],
    ['a text', '[]'],
  ])('a resultEntity that is %s is an empty page', async (_, entity) => {
    const { ctrl } = await entered(entity as never);
    // loaded is true, so an unusable entity counts as an answered page without rows and not as a
    // failure.
    expect([ctrl.list.records, ctrl.list.loaded, ctrl.hasMore()]).toEqual([[], true, false]);
  });

  test('rows with missing fields, numbers as text and null lists are read and adapted', async () => {
    const { ctrl } = await entered([
      { waybillId: '7', status: '3', evaluateId: '', totalWeight: '12.5', materialList: null },
      { waybillNo: 5, loadingPlaceList: null, status: 99 },
      'not a waybill',
    ]);
    const [first, second] = ctrl.list.records;
    expect(ctrl.list.records).toHaveLength(2);
    // The text item is dropped, leaving two of three rows. The weight '12.5' becomes a number and
    // null lists become empty ones, while waybillId keeps the type it came with. Status '3' with
    // an empty evaluateId gives the comment button; status 99 does not.
    expect(first).toMatchObject({
      waybillId: '7',
      totalWeight: 12.5,
      materialList: [],
      commentBtn: true,
    });
    expect(second).toMatchObject({ waybillNo: '5', loadingPlaceList: [], commentBtn: false });
  });
});

describe('moves and calls', () => {
  test('the row and its buttons open the detail, the track and the evaluations with the row', async () => {
    const { ctrl, navigation, callNumber } = await entered([
      waybill(9, { status: 3, receiverPhone: '13900001111', receiverName: '李调度', extra: 'x' }),
    ]);
    const row = ctrl.list.records[0]!;
    ctrl.goDetail(row);
    ctrl.goLogistic(row);
    ctrl.goComment(row);
    ctrl.goCommentView(row);
    ctrl.callSupporter(row);
    // The detail gets the id alone, whereas the other three moves hand over the row object itself.
    expect(navigation.moves).toEqual([
      ['orderDetail', { waybillId: 9 }],
      ['orderLogistic', { order: row }],
      ['orderComment', { order: row }],
      ['orderCommentView', { order: row }],
    ]);
    // The record travels whole, fields the list does not read included.
    expect(navigation.moves[1]![1]!.order).toMatchObject({ extra: 'x', waybillNo: 'YD000009' });
    expect(callNumber.call).toHaveBeenCalledWith(row);
    expect(row).toMatchObject({ receiverPhone: '13900001111', receiverName: '李调度' });
  });

  test('the tab kept across visits: each entry loads the first page with the search in force', async () => {
    const { ctrl, answer, flush, sentFields } = await entered(waybills(1, 7));
    ctrl.searchText = '螺纹';
    void ctrl.doQuery();
    await flush();
    await answer(ok([waybill(3)]));
    ctrl.entering();
    await flush();
    expect(sentFields().at(-1)).toEqual({ key: '螺纹' });
    // The entry's request is still open here, so the one row is that of the search before it: a
    // new entry does not empty the list while it loads.
    expect([ctrl.searchText, ctrl.list.records.length]).toEqual(['螺纹', 1]);
  });
});

describe('a sign-out in between', () => {
  /** The tab with a search, dates and a sheet in use, as the shipper who signs out left it. */
  async function leftBySignedOutShipper() {
    const setup = await entered(waybills(1, 20));
    const { ctrl, flush, answer } = setup;
    ctrl.searchText = '螺纹钢';
    ctrl.doFilter();
    ctrl.chooseBegin();
    ctrl.filter.dayChosen(new Date(2026, 10, 3));
    void ctrl.dateSelected();
    await flush();
    await answer(ok([waybill(7)]));
    // No closeModal or dateSelected comes after this, so the sheet stays in use and its end day
    // exists in tmpQuery but not in the applied query.
    ctrl.doFilter();
    ctrl.chooseEnd();
    ctrl.filter.dayChosen(new Date(2026, 11, 9));
    // A search still on its way when the shipper leaves.
    void ctrl.doQuery();
    await flush();
    return setup;
  }

  test('the next entry shows an empty box, no dates, no sheet and asks for the unfiltered list', async () => {
    const setup = await leftBySignedOutShipper();
    const { ctrl, context, flush, sentFields, pressBack } = setup;
    // The index of the search left open, taken before entering adds another request, so that it
    // can be answered by number later.
    const pending = setup.sent.length - 1;
    // The login is cleared first and the tab entered afterwards; the test looks for the reset once
    // that entry has run.
    context.clearLogin();
    ctrl.entering();
    await flush();
    // pressBack returning false shows that the sheet no longer holds the back key, which would
    // otherwise be taken from the next shipper.
    expect({
      typed: ctrl.searchText,
      query: { ...ctrl.query },
      sheet: [ctrl.filter.shown, ctrl.filter.pickerShown, { ...ctrl.tmpQuery }],
      rows: setup.ids(),
      backKeyTaken: pressBack(),
    }).toEqual({
      typed: '',
      query: { key: '', beginDate: null, endDate: null },
      sheet: [false, false, { beginDate: null, endDate: null }],
      rows: [],
      backKeyTaken: false,
    });
    expect(sentFields().at(-1)).toEqual({ key: '' });

    // The search the first shipper left on its way fills nothing; the new first page does.
    await setup.answer(ok([waybill(7)]), pending);
    expect(setup.ids()).toEqual([]);
    // This answers the first page asked after the sign-out, the one load that may still fill the
    // list.
    await setup.answer(ok([waybill(31), waybill(32)]));
    expect(setup.ids()).toEqual([31, 32]);
  });

  test('without a sign-out the tab keeps its search text, dates and rows', async () => {
    const setup = await leftBySignedOutShipper();
    const { ctrl, flush, sentFields } = setup;
    ctrl.entering();
    await flush();
    // The difference from the test before is that clearLogin is not called. The picked end day
    // survives in tmpQuery, yet the request below sends the start date alone, since the end day
    // was never applied.
    expect([ctrl.searchText, ctrl.query.beginDate, ctrl.tmpQuery.endDate]).toEqual([
      '螺纹钢',
      new Date(2026, 10, 3),
      new Date(2026, 11, 9),
    ]);
    expect(setup.ids()).toEqual([7]);
    expect(sentFields().at(-1)).toEqual({ key: '螺纹钢', beginDate: '2026-11-03' });
  });
});
