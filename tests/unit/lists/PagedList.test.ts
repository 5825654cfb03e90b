/*
 * Checks a paged list against a source that answers only when the test says so, which lets
 * overlapping loads finish in a chosen order. A test starts a load without awaiting it, answers
 * the recorded request by its index, and then reads the records and the state. The index counts
 * requests in the order in which the list asked for them, so an answer needs its load to have
 * reached the source first.
 */
import { describe, expect, test } from 'vitest';
import { isReactive, nextTick, watchEffect } from 'vue';
import { reactiveInstance } from '@/common/reactiveInstance';
import { PagedList } from '@/common/lists/PagedList';

interface Row {
  id: number | null;
}

/** A source whose pages the test answers, one request at a time, in any order. */
function setUp(
  pageSize = 3,
  cursorOf: (last: Row) => number | undefined = (last) => last.id ?? -1,
) {
  // Each entry keeps the cursor it was asked with and the means to resolve that one fetch, so a
  // later request can be answered before an earlier one.
  const requests: Array<{ cursor: number | undefined; answer(page: Row[] | null): Promise<void> }> =
    [];
  const list = reactiveInstance(
    new PagedList<Row, number>({
      pageSize,
      cursorOf,
      // A null key marks a row without identity, which cannot be matched against rows already
      // shown.
      keyOf: (row) => (row.id === null ? null : String(row.id)),
      fetch: (cursor) =>
        new Promise((resolve) => {
          requests.push({
            cursor,
            answer: async (page) => {
              resolve(page);
              // A turn of the real event loop lets the list's own promise callbacks run before the
              // test goes on. With fake timers installed this wait would hang unless they were
              // advanced.
              await new Promise((done) => setTimeout(done, 0));
            },
          });
        }),
    }),
  );
  const rows = (...ids: Array<number | null>): Row[] => ids.map((id) => ({ id }));
  const ids = () => list.records.map((row) => row.id);
  return { list, requests, rows, ids };
}

describe('records that carry no cursor', () => {
  // Unlike the default, which turns a missing id into -1, this yields undefined, so the list has
  // to cope with a last record that offers no cursor.
  const onlyIds = (last: Row) => last.id ?? undefined;

  test('a further page is asked after the last record with one; a row without a key comes once', async () => {
    const { list, requests, rows, ids } = setUp(3, onlyIds);
    void list.loadMore();
    await requests[0]!.answer(rows(1, 2, null));
    void list.loadMore();
    // The last row shown has no id, so the cursor comes from the row before it: of 1, 2, null that
    // is 2.
    expect(requests[1]!.cursor).toBe(2);
    // The page after 2 brings the row without an id again.
    await requests[1]!.answer(rows(null, 4, 5));
    expect(ids()).toEqual([1, 2, null, 4, 5]);
  });

  test('a full page of them ends the list: nothing further is asked', async () => {
    const { list, requests, rows } = setUp(3, onlyIds);
    void list.loadMore();
    await requests[0]!.answer(rows(null, null, null));
    // Three rows fill a page of three, which would normally leave the list idle. With no cursor
    // anywhere there is no place to go on from, so it ends instead.
    expect(list.state).toBe('ended');
    await list.loadMore();
    expect(requests).toHaveLength(1);
  });
});

describe('pages', () => {
  // With a page size of 3, a full page means there may be more, while a shorter or empty one is
  // the end.
  test.each([
    [3, 'idle', true],
    [2, 'ended', false],
    [0, 'ended', false],
  ] as const)('a first page of %i leaves the list %s', async (count, state, more) => {
    const { list, requests, rows, ids } = setUp();
    const loaded = list.loadMore();
    // Read before any answer: the state has to change as soon as the load is called, not once the
    // page comes.
    expect([list.state, list.loading]).toEqual(['loading', true]);
    await requests[0]!.answer(rows(...[1, 2, 3].slice(0, count)));
    await loaded;
    expect(requests[0]!.cursor).toBeUndefined();
    expect([list.state, list.hasMoreData, list.hasMore(), list.loaded]).toEqual([
      state,
      more,
      more,
      true,
    ]);
    expect(ids()).toHaveLength(count);
  });

  test('a further page is asked after the last record and appended, without records already shown', async () => {
    const { list, requests, rows, ids } = setUp();
    void list.loadMore();
    await requests[0]!.answer(rows(1, 2, 3));
    void list.loadMore();
    expect(requests[1]!.cursor).toBe(3);
    // 3 came again (the server's list moved on); a record without identity is never a duplicate.
    await requests[1]!.answer(rows(3, 4, null));
    expect(ids()).toEqual([1, 2, 3, 4, null]);
    // Whether a page is full is judged by what came, not by what was kept: three rows arrived and
    // two were added, yet the list stays idle.
    expect(list.state).toBe('idle');
  });

  test('a failed page keeps the rows and stops endless loading without claiming the end; a refresh recovers', async () => {
    const { list, requests, rows, ids } = setUp();
    void list.loadMore();
    await requests[0]!.answer(rows(1, 2, 3));
    void list.loadMore();
    await requests[1]!.answer(null);
    // A failure switches hasMoreData off, which stops endless loading, but leaves ended false, so
    // the two flags are not opposites.
    expect([ids(), list.state, list.failed, list.hasMoreData, list.ended]).toEqual([
      [1, 2, 3],
      'failed',
      true,
      false,
      false,
    ]);
    const refreshed = list.doRefresh();
    expect(list.refreshing).toBe(true);
    await requests[2]!.answer(rows(7));
    await refreshed;
    // The refreshed page replaces 1, 2, 3 rather than joining them, and its single row is short of
    // 3, hence ended.
    expect([ids(), list.state, list.refreshing]).toEqual([[7], 'ended', false]);
  });

  test('a refresh that fails closes its indicator and keeps the list', async () => {
    const { list, requests, rows, ids } = setUp();
    void list.loadMore();
    await requests[0]!.answer(rows(1, 2));
    const refreshed = list.doRefresh();
    await requests[1]!.answer(null);
    await refreshed;
    expect([ids(), list.refreshing, list.state]).toEqual([[1, 2], false, 'failed']);
  });
});

describe('retry', () => {
  // Columns: the method whose page fails, the cursor the retry must use, and the rows after it.
  // The retry gets row 4 both times: it replaces the list after a refresh and is appended after a
  // further page.
  test.each([
    ['a failed refresh asks for the first page again', 'doRefresh', undefined, [4]],
    ['a failed further page asks after the last record again', 'loadMore', 3, [1, 2, 3, 4]],
  ] as const)('%s', async (_, failing, cursor, shown) => {
    const { list, requests, rows, ids } = setUp();
    void list.loadMore();
    await requests[0]!.answer(rows(1, 2, 3));
    void list[failing]();
    await requests[1]!.answer(null);
    const retried = list.retry();
    expect([requests[2]!.cursor, list.loading]).toEqual([cursor, true]);
    await requests[2]!.answer(rows(4));
    await retried;
    expect([ids(), list.state]).toEqual([shown, 'ended']);
  });

  test('does nothing unless the latest page failed', async () => {
    const { list, requests } = setUp();
    await list.retry();
    expect(requests).toHaveLength(0);
  });
});

describe('overlapping loads', () => {
  // The numbers index the two late pages, 0 for the further load and 1 for the refresh. Request 0
  // was the first page, so page n answers request n + 1.
  test.each([
    ['the refresh answers first', [1, 0]],
    ['the older load answers first', [0, 1]],
  ])(
    'a refresh supersedes endless loading started before it, %s: only the first page is shown',
    async (_, order) => {
      const { list, requests, rows, ids } = setUp();
      void list.loadMore();
      await requests[0]!.answer(rows(1, 2, 3));
      const further = list.loadMore();
      const refreshed = list.doRefresh();
      const pages = [rows(4, 5, 6), rows(9, 1)];
      for (const index of order) await requests[index + 1]!.answer(pages[index]!);
      await Promise.all([further, refreshed]);
      // Row 1 stands in both the old list and the refreshed page and is still shown, since a
      // refresh is not compared with the rows it replaces.
      expect([ids(), list.state, list.refreshing]).toEqual([[9, 1], 'ended', false]);
    },
  );

  test('of two first-page loads only the later one counts', async () => {
    const { list, requests, rows, ids } = setUp();
    const refreshed = list.doRefresh();
    const reloaded = list.reload();
    await requests[1]!.answer(rows(2));
    // The superseded answer is a full page on purpose: if it counted, the state would be idle
    // rather than ended.
    await requests[0]!.answer(rows(1, 1, 1));
    await Promise.all([refreshed, reloaded]);
    expect([ids(), list.state]).toEqual([[2], 'ended']);
  });

  test('endless loading started after a refresh appends to the refreshed list; the list keeps loading until it has come', async () => {
    const { list, requests, rows, ids } = setUp();
    void list.doRefresh();
    const further = list.loadMore();
    await requests[0]!.answer(rows(1, 2, 3));
    // The refresh has been answered but the further page has not, so the list must not report
    // itself as done yet.
    expect(list.loading).toBe(true);
    await requests[1]!.answer(rows(3, 4));
    await further;
    expect([ids(), list.state]).toEqual([[1, 2, 3, 4], 'ended']);
  });
});

describe('the list view drives `loading`', () => {
  test.each([
    ['idle', true, 'loading'],
    ['ended', true, 'ended'],
    ['failed', true, 'failed'],
    ['loading', false, 'idle'],
  ] as const)('from %s, setting loading to %s leaves %s', (from, loading, to) => {
    const { list } = setUp();
    // The state is set by hand, with no request running. That is why clearing loading leads back
    // to idle here, unlike in the next test, where a real load is under way.
    list.state = from;
    list.loading = loading;
    expect(list.state).toBe(to);
  });

  test('while a load is on its way, clearing loading does not end it', async () => {
    const { list, requests, rows } = setUp();
    const further = list.loadMore();
    list.loading = false;
    expect(list.state).toBe('loading');
    await requests[0]!.answer(rows(1, 2, 3));
    await further;
    expect(list.state).toBe('idle');
  });
});

describe('the records held', () => {
  test("a change to a record's own field is seen where it is drawn; what it holds is kept as it came", async () => {
    const { list, requests } = setUp();
    void list.loadMore();
    const goods = [{ name: '螺纹钢' }];
    await requests[0]!.answer([{ id: 1, status: 12, goods } as Row]);
    const record = list.records[0] as Row & { status: number; goods: typeof goods };
    const seen: number[] = [];
    // The effect runs once at once, which records 12. Its second run is queued, so the test waits
    // a tick before stopping it, or 13 would not be seen.
    const stop = watchEffect(() => void seen.push(record.status));
    record.status = 13;
    await nextTick();
    stop();
    expect(seen).toEqual([12, 13]);
    // Nested lines and goods get no proxies of their own: a page costs one per record.
    expect(isReactive(record.goods)).toBe(false);
    // Identity fails for a proxy as well as for a copy, so this proves that the very array from
    // the answer is held.
    expect(record.goods).toBe(goods);
  });
});
