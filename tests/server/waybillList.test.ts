/*
 * Tests the waybill list: paging by cursor, ownership, search and the date filter. Cases that work
 * on seeded data use the demo shipper, while those that need exact counts or times create a second
 * shipper and add waybills through a test control. Nearly every result is gathered by walking the
 * pages with allWaybillPages, so paging is exercised together with the filters. Some tests freeze
 * the date, and afterEach gives the real clock back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { otherShipper, signedInApp } from './helpers';
import { allWaybillPages, testControl, type ListedWaybill } from './waybillFixtures';

afterEach(() => {
  vi.useRealTimers();
});

type Api = Awaited<ReturnType<typeof signedInApp>>;
const ids = (rows: ListedWaybill[]) => rows.map((r) => r.waybillId);

/** A shipper of their own (liming) with just the waybills the test makes. */
async function freshShipper(fields: Record<string, string | number>[]) {
  // Test mode has to be on, because the waybill/add control used below does not exist without it.
  const api = await signedInApp({ settings: { testMode: true } });
  const other = await otherShipper(api);
  for (const f of fields) {
    const made = await testControl(api.app, 'waybill/add', { userName: 'liming', ...f });
    // The message is passed along so that a failed setup says why, instead of surfacing later as a
    // wrong count.
    expect(made.resultCode, made.resultMessage).toBe(0);
  }
  return { api, other };
}

describe('the waybill list', () => {
  it('pages the demo shipper’s waybills by 20, newest first, each once', async () => {
    const api = await signedInApp();
    const pages = await allWaybillPages(api);
    expect(pages.map((p) => p.length)).toEqual([20, 20, 12]);
    const all = pages.flat();
    // As many distinct ids as rows, 20 + 20 + 12 = 52, means no waybill was repeated on a later
    // page.
    expect(new Set(ids(all)).size).toBe(52);
    const times = all.map((r) => r.createTime);
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself. Equal times are allowed.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  // With exactly 20 waybills the first page is full, so the walk cannot know it has reached the
  // end. It asks once more and must get an empty page, not an error.
  it.each([
    [7, [7]],
    [20, [20, 0]],
    [25, [20, 5]],
  ])('with %s waybills answers pages of %j', async (count, sizes) => {
    const { other } = await freshShipper([{ count }]);
    const pages = await allWaybillPages(other);
    expect(pages.map((p) => p.length)).toEqual(sizes);
    expect(new Set(ids(pages.flat())).size).toBe(count);
  });

  it('loses nothing at a page boundary between waybills of the same moment', async () => {
    // Only Date is faked. Real timers keep running, so awaited work that depends on them does not
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-05-20T10:00:00+08:00'));
    const { api, other } = await freshShipper([{ count: 21 }]);
    // Put all of them at one time, so only the id orders them.
    api.db.prepare('UPDATE waybills SET created_at = 1747706400000 WHERE user_id = 2').run();
    const pages = await allWaybillPages(other);
    // The page break falls inside a run of equal times. A cursor that compared the time alone
    // would skip or repeat waybills here, so the id has to break the tie.
    expect(pages.map((p) => p.length)).toEqual([20, 1]);
    expect(new Set(ids(pages.flat())).size).toBe(21);
  });

  it('shows each shipper only their own waybills and refuses another’s as a cursor', async () => {
    const demo = await signedInApp();
    const other = await otherShipper(demo);
    expect((await other.get('/waybill/check/list', { key: '' })).resultEntity).toEqual([]);
    const [first] = (await demo.get('/waybill/check/list', { key: '' })).resultEntity;
    // Someone else's waybill is answered as one that does not exist, so the cursor cannot be used
    // to find out which ids are taken.
    expect(await other.get('/waybill/check/list', { key: '', id: first.waybillId })).toEqual({
      resultCode: 404,
      resultMessage: '运单不存在',
      resultEntity: null,
    });
  });

  // The impossible day has the right form, so checking the pattern alone would let it through. The
  // search text is one character over its limit of 50.
  it.each([
    ['a cursor that is not an id', { id: 'abc' }, '分页参数不正确'],
    ['a date in another form', { beginDate: '2025/05/01' }, '日期格式不正确，应为yyyy-MM-dd'],
    ['a day that does not exist', { endDate: '2025-02-30' }, '日期格式不正确，应为yyyy-MM-dd'],
    [
      'a start after the end',
      { beginDate: '2025-05-02', endDate: '2025-05-01' },
      '开始日期不能晚于结束日期',
    ],
    ['a search of 51 characters', { key: '钢'.repeat(51) }, '搜索内容不能超过50个字'],
  ])('refuses %s', async (_case, query, message) => {
    const api = await signedInApp();
    expect(await api.get('/waybill/check/list', { key: '', ...query })).toEqual({
      resultCode: 400,
      resultMessage: message,
      resultEntity: null,
    });
  });
});

describe('the search', () => {
  // Collects the ids from all pages, so a result is not cut off at 20.
  const matches = async (api: Api, key: string) =>
    ids((await allWaybillPages(api, { key })).flat());
  const everything = (api: Api) => matches(api, '');

  it('finds waybills by number, loading and unloading place, warehouse and goods', async () => {
    const api = await signedInApp();
    // The search words are read from waybill 30 itself instead of being written out here. The
    // joins can give several rows, one for each goods entry, and any one of them will do.
    const row = api.db
      .prepare(
        `SELECT w.id, w.waybill_no AS no, w.unloading_district_name AS unloading,
                p.district_name AS loading, p.full_address AS address, m.material_desc AS goods
         FROM waybills w JOIN waybill_places p ON p.waybill_id = w.id
         JOIN waybill_materials m ON m.place_id = p.id WHERE w.id = 30 LIMIT 1`,
      )
      .get() as Record<string, string>;
    // Takes the second word of the address and cuts it at the full-width bracket: "A B（C）" gives
    // "B".
    const warehouse = row.address!.split(' ')[1]!.replace(/（.*$/, '');
    const cases: Array<[string, string]> = [
      ['the whole number', row.no!],
      ['part of the number, in small letters', row.no!.slice(0, 8).toLowerCase()],
      ['the loading county', row.loading!],
      ['the warehouse', warehouse],
      ['the unloading county', row.unloading!],
      ['the goods', row.goods!],
    ];
    for (const [what, key] of cases) {
      const found = await matches(api, key);
      expect(found, what).toContain(30);
      // Finding 30 is not enough, since a search that ignored its text would find it too. Fewer
      // than all 52 shows that something was filtered out.
      expect(found.length, what).toBeLessThan(52);
    }
    expect(await matches(api, row.no!)).toEqual([30]);
  });

  it('takes a blank search as none, and finds nothing for an unknown text', async () => {
    const api = await signedInApp();
    // Compares the order as well, so a blank search must behave exactly like no search.
    expect(await matches(api, '   ')).toEqual(await everything(api));
    expect(await matches(api, '不存在的货物')).toEqual([]);
  });

  it('takes % and _ as themselves, not as patterns', async () => {
    const api = await signedInApp();
    // In SQL LIKE, % stands for any text and _ for any one character. Unescaped, they would match
    // the whole list instead of nothing.
    expect(await matches(api, '%')).toEqual([]);
    expect(await matches(api, '_')).toEqual([]);
  });

  it('pages a search that finds more than a page', async () => {
    const api = await signedInApp();
    const key = '市';
    const pages = await allWaybillPages(api, { key });
    // Guards the test itself: with a single page, the check for repeated ids below would say
    // nothing about paging.
    expect(pages.length).toBeGreaterThan(1);
    expect(new Set(ids(pages.flat())).size).toBe(pages.flat().length);
  });
});

describe('the date filter', () => {
  // Made on 2025-05-20 at 23:30 and on 2025-05-21 at 00:30 China time: the same UTC day.
  const LATE = Date.parse('2025-05-20T23:30:00+08:00');
  const EARLY = Date.parse('2025-05-21T00:30:00+08:00');

  // Makes two waybills for the new shipper and moves them to either side of midnight in China. The
  // names tell the time of day, not the order: late is the older one, so a list with the newest
  // first shows early before late.
  async function twoDays() {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Set well after both waybills, so neither lies in the future.
    vi.setSystemTime(new Date('2025-06-15T12:00:00+08:00'));
    const { api, other } = await freshShipper([{ count: 2 }]);
    const [a, b] = api.db
      .prepare('SELECT id FROM waybills WHERE user_id = 2 ORDER BY id')
      .pluck()
      .all() as number[];
    const at = api.db.prepare('UPDATE waybills SET created_at = ? WHERE id = ?');
    at.run(LATE, a);
    at.run(EARLY, b);
    return { other, late: a!, early: b! };
  }

  // Both ends are inclusive and cover whole days: the same day as start and end still finds the
  // waybill made at 23:30. Either end may be left out, and an empty string counts as left out.
  it.each([
    ['both days', { beginDate: '2025-05-20', endDate: '2025-05-21' }, ['early', 'late']],
    ['the first day only', { beginDate: '2025-05-20', endDate: '2025-05-20' }, ['late']],
    ['the second day only', { beginDate: '2025-05-21', endDate: '2025-05-21' }, ['early']],
    ['from the second day', { beginDate: '2025-05-21' }, ['early']],
    ['up to the first day', { endDate: '2025-05-20' }, ['late']],
    ['a day before both', { endDate: '2025-05-19' }, []],
    ['empty dates', { beginDate: '', endDate: '' }, ['early', 'late']],
  ])('over %s, in China time', async (_case, query, expected) => {
    const made = await twoDays();
    const found = ids((await allWaybillPages(made.other, query)).flat());
    // The names are turned into ids in the expected order, so this checks the sorting too.
    expect(found).toEqual(expected.map((name) => made[name as 'late' | 'early']));
  });

  it('combines with the search', async () => {
    const made = await twoDays();
    // Ending at the first day leaves just the older waybill, whose number is searched for next.
    const [late] = (await made.other.get('/waybill/check/list', { key: '', endDate: '2025-05-20' }))
      .resultEntity;
    // The number matches, but its waybill was made the day before the start. An empty answer shows
    // that both conditions must hold, not just one of them.
    const found = await made.other.get('/waybill/check/list', {
      key: late.waybillNo,
      beginDate: '2025-05-21',
    });
    expect(found.resultEntity).toEqual([]);
  });
});
