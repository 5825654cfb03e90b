/*
 * Exercises the paged inquiry list behind the home screen's records tab: endless loading,
 * pull-to-refresh, failures with retry, and the actions on a row. setUp wires a Home to the
 * fixture's fake transport, and a test then goes through fixed steps: start a load, flush so the
 * request is recorded in sent, answer it by its index, and await the load's own promise. Awaiting
 * that promise before answering would hang, since nothing else settles it. Expectations read the
 * flags the tab draws from, such as hasMore, showEnd, showEmpty and showFailure, together with the
 * fields each request carried.
 */
import { noRepeat } from '../../support/repeatStubs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { computed } from 'vue';
import { reactiveInstance } from '@/common/reactiveInstance';
import type { InquiryService } from '@/modules/home/InquiryService';
import type { HttpClient } from '@/common/services/http';
import type { Navigation } from '@/common/navigation/ports';
import { InquiryRecords } from '@/modules/home/ctrl/InquiryRecords';
import { inquiry, ok, page, pathOf, refused, setUpInquiry } from './fixture';

// Installed before a test builds its services, so time moves only when the test moves it; the real
// timers return afterwards for whatever runs next in this worker.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Holds the records as the home screen does: built in its constructor, used reactively; the
 * screen shows the tab itself and tells the records whether a user is signed in.
 */
class Home {
  /**
   * Starts on a value other than the 2 set by showRecords, so a test can tell that the tab
   * changed.
   */
  tabIndex = 1;
  records: InquiryRecords;
  constructor(inquiry: InquiryService, http: HttpClient, navigation: Navigation) {
    // Runs while Home is still a plain object: reactiveInstance receives it only after this
    // constructor has returned.
    this.records = new InquiryRecords({ inquiry, http, navigation, repeatOrder: noRepeat });
  }
  /**
   * There is a setter and no getter, because the flag is kept by the records alone and Home holds
   * no copy that could differ.
   */
  set isLogin(isLogin: boolean) {
    this.records.isLogin = isLogin;
  }
  /**
   * The tab changes first and unconditionally; whether a request follows is left to the records.
   */
  showRecords(reload?: boolean): void {
    this.tabIndex = 2;
    this.records.showRecords(reload);
  }
}

/**
 * Builds one signed-in home screen over the fixture, unless signedIn is false. The records are
 * taken from the wrapped home rather than the raw object, so tests read and write them by the
 * route a view would use.
 */
function setUp(options: { signedIn?: boolean } = {}) {
  const setup = setUpInquiry();
  const home = reactiveInstance(new Home(setup.inquiryService, setup.http, setup.navigation));
  home.isLogin = options.signedIn ?? true;
  const records = home.records;
  // Turns id 1021 back into 21, the n given to inquiry(), so expectations can use fixture numbers.
  // It is a function because a reload changes the list and each call must read the current one.
  const ids = () => records.records.map((record) => Number(record.inquiryId) - 1000);
  /** Answers the request at `index` (the latest when absent) with a page. */
  const answer = async (body: unknown, index = setup.sent.length - 1, status = 200) => {
    // The default index is worked out at call time, so it means the newest request at that moment.
    // With nothing sent it is -1 and the call throws.
    setup.sent[index]!.answer(status, body);
    await setup.flush();
  };
  /** Endless loading asks for the next page and gets `count` records from `from` on. */
  const loadPage = async (from: number, count: number) => {
    // Kept and not awaited yet: the load settles only after the answer below, and the flush in
    // between is what puts its request into sent.
    const done = records.loadMore();
    await setup.flush();
    await answer(ok(page(from, count)));
    await done;
  };
  return { ...setup, home, records, ids, answer, loadPage };
}

describe('paging', () => {
  // Columns are the row count, then hasMore, showEnd and showEmpty. A full page of 20 promises
  // more. A shorter one ends the list, but the end text needs more than 3 rows: 4 shows it, 3 does
  // not. Zero rows give the empty text instead.
  test.each([
    [20, true, false, false],
    [7, false, true, false],
    [4, false, true, false],
    [3, false, false, false],
    [0, false, false, true],
  ])(
    'a first page of %i: more pages %s, end text %s, empty text %s',
    async (count, more, end, empty) => {
      const { records, loadPage, sent } = setUp();
      await loadPage(1, count);
      // A first page carries no fields at all; the position fields appear from the second request
      // on.
      expect(sent[0]!.fields).toEqual({});
      expect([records.hasMore(), records.showEnd, records.showEmpty]).toEqual([more, end, empty]);
      expect(records.records).toHaveLength(count);
    },
  );

  test('each further page asks after the last record shown and is appended', async () => {
    const { records, loadPage, sent, ids } = setUp();
    await loadPage(1, 20);
    await loadPage(21, 20);
    await loadPage(41, 7);
    // The second page runs from 21 to 40, so row 40 is what the third request must name.
    const last = inquiry(40);
    expect(sent.map((request) => pathOf(request.url))).toEqual(
      Array(3).fill('/client/check/queryInquiry'),
    );
    // The position is the last row's status, id and time, sent as strings. For row 20 that is 1000
    // + 20 = 1020 and 1700000000000 - 20 × 60000 = 1699998800000.
    expect(sent[1]!.fields).toEqual({
      status: '10',
      inquiryId: '1020',
      createTime: String(inquiry(20).createTime),
    });
    expect(sent[2]!.fields).toMatchObject({
      inquiryId: '1040',
      createTime: String(last.createTime),
    });
    // 20 + 20 + 7 = 47 rows, and the row at index 46 is number 47, so no page was skipped or added
    // twice.
    expect([ids().length, ids()[46], records.hasMore(), records.showEnd]).toEqual([
      47,
      47,
      false,
      true,
    ]);
    expect(records.loading).toBe(false);
  });

  test("endless loading stays on until the page's rows have been drawn", async () => {
    // Frames are collected instead of run, which lets the test stop between the rows arriving and
    // being drawn. The new length returned by push serves as the numeric frame handle.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('window', {
      requestAnimationFrame: (frame: FrameRequestCallback) => frames.push(frame),
    });
    const { records, answer, flush } = setUp();
    const done = records.loadMore();
    await flush();
    await answer(ok(page(1, 20)));
    // The rows are already in the list, yet loading must hold until a frame has run; otherwise the
    // list could ask for another page while its height is still the old one.
    expect([records.records.length, records.loading]).toEqual([20, true]);
    // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
    // would wait for a later pass.
    frames.splice(0).forEach((frame) => frame(0));
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(records.loading).toBe(false);
  });

  test('records arrive adapted: state 11 reads 调度中 with only 联系客服', async () => {
    const { records, answer, flush } = setUp();
    void records.loadMore();
    await flush();
    await answer(ok([inquiry(1, { status: 11, statusDesc: '待分配承运商' })]));
    expect(records.records[0]).toMatchObject({
      statusDesc: '调度中',
      contactBtn: true,
      revokeBtn: false,
    });
  });
});

describe('pull-to-refresh', () => {
  test.each([
    [20, true],
    [5, false],
  ])('after the last page, a first page of %i sets endless loading to %s', async (count, more) => {
    const { records, loadPage, answer, flush, ids } = setUp();
    // Seven rows leave hasMore false, so a true after the refresh can come only from the refresh
    // itself.
    await loadPage(1, 7);
    expect(records.hasMore()).toBe(false);
    const done = records.doRefresh();
    expect(records.refreshing).toBe(true);
    await flush();
    // Numbers from 100 on cannot be mistaken for the old rows 1 to 7: a first id of 100 and a
    // length of exactly count show that the rows were replaced, not extended.
    await answer(ok(page(100, count)));
    await done;
    expect([records.refreshing, records.hasMore(), ids()[0], ids().length]).toEqual([
      false,
      more,
      100,
      count,
    ]);
  });

  // The arrays are the order of answering, as indexes into sent: 0 is the endless loading, started
  // first, and 1 is the refresh.
  test.each([
    ['the refresh answers first', [1, 0]],
    ['endless loading answers first', [0, 1]],
  ])(
    'overlapping with endless loading of the first page, %s: no record twice',
    async (_, order) => {
      const { records, answer, flush, ids } = setUp();
      void records.loadMore();
      void records.doRefresh();
      await flush();
      // Both answers hold the same twenty records, so adding the later one to the earlier would
      // leave 40 rows.
      for (const index of order) await answer(ok(page(1, 20)), index);
      expect(ids()).toEqual(page(1, 20).map((_record, i) => i + 1));
    },
  );
});

describe('showRecords', () => {
  // Columns after the name are loaded, row count, reload, signedIn and whether a request is
  // expected. Together the rows say that a request needs a signed-in user and a list received
  // before, and then either an empty list or reload.
  test.each([
    ['nothing received yet, even with reload', false, 0, true, true, false],
    ['an empty list received', true, 0, undefined, true, true],
    ['a list shown, without reload', true, 3, undefined, true, false],
    ['a list shown, with reload', true, 3, true, true, true],
    ['signed out', true, 0, true, false, false],
  ])('%s: a request %s', async (_, loaded, count, reload, signedIn, requested) => {
    const { home, records, sent, flush } = setUp({ signedIn });
    // The state is written directly instead of being loaded, so sent is still empty and its length
    // counts just what showRecords caused.
    Object.assign(records, { loaded, records: page(1, count) });
    home.showRecords(reload);
    await flush();
    expect(home.tabIndex).toBe(2);
    expect(sent.length).toBe(requested ? 1 : 0);
    if (requested) expect(sent[0]!.fields).toEqual({});
  });

  test('the home screen built the records in its constructor, and still sees the tab change', () => {
    const { home } = setUp();
    const shown = computed(() => home.tabIndex);
    // This first read makes the computed cache 1 and record its dependency. Without it, the read
    // after showRecords would compute afresh and pass even if the change had not been tracked.
    expect(shown.value).toBe(1);
    home.showRecords();
    expect(shown.value).toBe(2);
  });

  test('a reload replaces the list with the first page', async () => {
    const { records, loadPage, answer, flush, ids } = setUp();
    await loadPage(1, 20);
    await loadPage(21, 3);
    records.showRecords(true);
    await flush();
    // The answer has a new record 0 in front and four known ones. The 23 rows shown before must
    // give way to these five.
    await answer(ok([inquiry(0), ...page(1, 4)]));
    expect(ids()).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('a page that fails', () => {
  // A refusal arrives with HTTP status 200 and a non-zero resultCode, and its notice gets a
  // prefix. The message of an HTTP failure is shown as it came.
  test.each([
    ['a refusal', refused('查询超时'), 200, '获取询价记录失败：查询超时'],
    ['an HTTP failure', { message: '网关错误' }, 502, '网关错误'],
  ])(
    '%s keeps the rows shown and stops endless loading without claiming the end',
    async (_, body, status, notice) => {
      const { records, loadPage, answer, flush, notices, ids } = setUp();
      await loadPage(1, 20);
      const done = records.loadMore();
      await flush();
      // undefined keeps the default index, the newest request, while still passing a status.
      await answer(body, undefined, status);
      await done;
      // hasMore turns false so that endless loading does not ask again by itself, while showEnd
      // stays false because no last page was received.
      expect([ids().length, records.hasMore(), records.loading, records.showEnd]).toEqual([
        20,
        false,
        false,
        false,
      ]);
      expect(notices()).toEqual([notice]);
      // A refresh that reaches the real end tells it again.
      const refreshed = records.doRefresh();
      await flush();
      await answer(ok(page(1, 7)));
      await refreshed;
      expect([ids().length, records.showEnd]).toEqual([7, true]);
    },
  );
});

describe('a failed load leaves a way on', () => {
  test.each([
    ['a refusal', refused('查询超时'), 200, '获取询价记录失败：查询超时'],
    ['an HTTP failure', { message: '网关错误' }, 502, '网关错误'],
  ])(
    'a first page with %s shows the failure line; a tap on it asks for the same page',
    async (_, body, status, notice) => {
      const { records, answer, flush, notices, sent, ids } = setUp();
      void records.loadMore();
      await flush();
      await answer(body, undefined, status);
      expect(notices()).toEqual([notice]);
      // Zero rows alone do not mean an empty list: after a failure the failure line takes the
      // place of the empty text.
      expect([records.showFailure, records.showEmpty, records.showEnd]).toEqual([
        true,
        false,
        false,
      ]);

      const retried = records.retry();
      // Read before any flush, so the line has to vanish in the same step as the tap, not when the
      // answer comes.
      expect(records.showFailure).toBe(false);
      await flush();
      expect(sent.map((request) => request.fields)).toEqual([{}, {}]);
      await answer(ok(page(1, 20)));
      await retried;
      expect([ids().length, records.showFailure, records.hasMore()]).toEqual([20, false, true]);
    },
  );

  test('tapping 询价记录 again after a failed first load asks for it again, once', async () => {
    const { records, answer, flush, sent } = setUp();
    void records.loadMore();
    await flush();
    await answer({ message: '网络不可用' }, undefined, 503);
    // Three triggers follow each other without a flush. The first must mark the load as running at
    // once, so that the other two add nothing: the failed request plus one makes 2.
    records.showRecords();
    records.showRecords();
    void records.retry();
    await flush();
    expect(sent).toHaveLength(2);
    expect(sent[1]!.fields).toEqual({});
  });

  test('a further page that failed is asked for again after the same last record', async () => {
    const { records, loadPage, answer, flush, sent, ids } = setUp();
    await loadPage(1, 20);
    void records.loadMore();
    await flush();
    await answer('', undefined, 500);
    // The rows stay, and tapping the tab with rows shown asks for nothing.
    records.showRecords();
    await flush();
    expect([sent.length, records.showFailure]).toEqual([2, true]);
    const retried = records.retry();
    expect(records.loading).toBe(true);
    await flush();
    // The failed page left the rows alone, so the retry names row 20 again and no record is
    // skipped.
    expect(sent[2]!.fields).toEqual(sent[1]!.fields);
    await answer(ok(page(21, 5)));
    await retried;
    expect([ids().length, records.loading, records.showEnd]).toEqual([25, false, true]);
  });

  test('a refresh that failed is run again as a refresh: the first page replaces the rows', async () => {
    const { records, loadPage, answer, flush, sent, ids } = setUp();
    await loadPage(1, 20);
    void records.doRefresh();
    await flush();
    await answer(refused('查询超时'));
    expect([ids().length, records.showFailure]).toEqual([20, true]);
    const retried = records.retry();
    await flush();
    // Empty fields show that retry repeats the kind of load that failed. Had it run as endless
    // loading, it would have asked for the rows after row 20 and added them.
    expect(sent[2]!.fields).toEqual({});
    await answer(ok(page(100, 3)));
    await retried;
    expect([ids(), records.showFailure, records.loading]).toEqual([[100, 101, 102], false, false]);
  });

  test('the failure line waits while a pull-to-refresh is under way, and goes once it succeeds', async () => {
    const { records, answer, flush } = setUp();
    void records.loadMore();
    await flush();
    await answer('', undefined, 500);
    const refreshed = records.doRefresh();
    // The earlier failure is not yet resolved here; the line is merely held back while the refresh
    // runs.
    expect(records.showFailure).toBe(false);
    await flush();
    await answer(ok(page(1, 2)));
    await refreshed;
    expect([records.showFailure, records.records.length]).toEqual([false, 2]);
  });
});

describe('actions on the list', () => {
  test('accepting changes the record in place, where the list shows it', async () => {
    const { records, loadPage, answerPopup, answerLast } = setUp();
    await loadPage(1, 3);
    // The row arrived in state 10, so it is turned into a quoted one by hand before it is
    // accepted.
    Object.assign(records.records[1]!, { status: 12, statusDesc: '已报价' });
    const shown = computed(
      () => `${records.records[1]!.statusDesc} ${records.records[1]!.acceptBtn}`,
    );
    void records.accept(records.records[1]!);
    await answerPopup(true);
    // The answer carries the new state, and its text goes through the same adapting as a loaded
    // record: state 11 reads 调度中.
    await answerLast(ok({ status: 11, statusDesc: '待分配承运商' }));
    expect(shown.value).toBe('调度中 false');
  });

  test('cancelling the confirmation sends nothing', async () => {
    const { records, loadPage, answerPopup, sent } = setUp();
    await loadPage(1, 3);
    void records.revoke(records.records[0]!);
    await answerPopup(false);
    // The one request is the page loaded above.
    expect(sent).toHaveLength(1);
    expect(records.records[0]!.status).toBe(10);
  });

  test('view opens the detail with the id and loading places; orderDetail the waybill', async () => {
    const { records, loadPage, navigation } = setUp();
    await loadPage(1, 1);
    const record = records.records[0]!;
    records.view(record);
    records.orderDetail('W-1');
    expect(navigation.moves).toEqual([
      ['inquiryDetail', { inquiryId: 1001, loadingPlaceList: record.loadingPlaceList }],
      ['orderDetail', { waybillId: 'W-1' }],
    ]);
  });
});
