/*
 * Checks the cursor paging of a shipper's inquiries. The pages are walked with a cursor taken from
 * the last record received, then joined to look for gaps, repeats, wrong order or another
 * shipper's records. Some tests create inquiries through entrust first, and one freezes the clock
 * to force equal times.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { otherShipper, signedInApp, type clientOf } from './helpers';
import { BOTH, entrust, query } from './inquiryFixtures';

afterEach(() => {
  // A frozen clock left behind would reach the tests that follow.
  vi.useRealTimers();
});

interface Listed {
  inquiryId: number;
  status: number;
  createTime: number;
}

/** Walks the list the way endless loading does, until a page holds fewer than 20. */
async function allPages(get: ReturnType<typeof clientOf>['get']) {
  const pages: Listed[][] = [];
  let cursor: Record<string, number> = {};
  for (;;) {
    const { resultCode, resultEntity } = await get('/client/check/queryInquiry', cursor);
    expect(resultCode).toBe(0);
    pages.push(resultEntity);
    // A full last page costs one more request: 40 records would give pages of 20, 20 and 0.
    if (resultEntity.length < 20) return pages;
    const last = resultEntity.at(-1) as Listed;
    cursor = { inquiryId: last.inquiryId, status: last.status, createTime: last.createTime };
  }
}

describe('the records list', () => {
  it('pages the demo shipper’s inquiries by 20, newest first, each once', async () => {
    const api = await signedInApp();
    const pages = await allPages(api.get);
    // 20 + 20 + 6 = 46 seeded inquiries; changing the seed data means changing this and the counts
    // below.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 6]);
    const all = pages.flat();
    expect(new Set(all.map((r) => r.inquiryId)).size).toBe(46);
    const times = all.map((r) => r.createTime);
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('loses nothing at a page boundary between records of the same moment', async () => {
    // Only Date is faked, so real timers still drive any asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-05-20T10:00:00+08:00'));
    // A shipper of their own, so that all 21 inquiries are made in the same millisecond.
    const api = await otherShipper(await signedInApp());
    // 21 is one more than a page, and all share one createTime. A cursor by time alone would skip
    // or repeat the last record, so inquiryId must break the tie.
    for (let i = 0; i < 21; i++) await entrust(api, query(BOTH), { offerType: 2 });
    const pages = await allPages(api.get);
    expect(pages.map((p) => p.length)).toEqual([20, 1]);
    expect(new Set(pages.flat().map((r) => r.inquiryId)).size).toBe(21);
  });

  it('shows each shipper only their own inquiries', async () => {
    const demo = await signedInApp();
    const other = await otherShipper(demo);
    expect((await other.get('/client/check/queryInquiry')).resultEntity).toEqual([]);
    const { answer } = await entrust(other, query(BOTH), { offerType: 2 });
    const mine = (await other.get('/client/check/queryInquiry')).resultEntity;
    expect(mine.map((r: Listed) => r.inquiryId)).toEqual([answer.resultEntity.inquiryId]);
    const demoIds = (await allPages(demo.get)).flat().map((r) => r.inquiryId);
    expect(demoIds).toHaveLength(46);
    expect(demoIds).not.toContain(answer.resultEntity.inquiryId);
  });

  // Time and id make one position, so half a cursor is refused rather than read as the first page.
  it.each([
    ['createTime without inquiryId', { createTime: 1700000000000 }],
    ['inquiryId without createTime', { inquiryId: 3 }],
    ['a createTime that is not a time', { createTime: 'yesterday', inquiryId: 3 }],
  ])('refuses a cursor with %s', async (_case, cursor) => {
    const api = await signedInApp();
    const body = await api.get('/client/check/queryInquiry', cursor as Record<string, number>);
    expect(body).toEqual({ resultCode: 400, resultMessage: '分页参数不正确', resultEntity: null });
  });
});
