/*
 * Checks the inquiries that a fresh database is seeded with, which other tests pick from by state.
 * Some checks read the tables directly, others go through the detail route, and the two views have
 * to agree on counts and weights. One test fixes the clock because it judges the ages of the rows.
 * The last group covers the detail route's answer when no inquiry matches.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signedInApp } from './helpers';

// Runs after failed tests too, so a fixed clock can't reach the next test.
afterEach(() => {
  vi.useRealTimers();
});

const DAY = 86400_000;

describe('the demo shipper’s inquiries', () => {
  it('cover every state, spread over the last months', async () => {
    // Only `Date` is faked. Real timers keep running, so awaited work that uses them can't stall.
    // The clock must be set before the app is made, as the seeded times are compared with this
    // `now`.
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = new Date('2025-06-15T12:00:00+08:00').getTime();
    vi.setSystemTime(now);
    const { db } = await signedInApp();
    const rows = db
      .prepare('SELECT status, created_at AS at FROM inquiries WHERE user_id = 1')
      .all() as Array<{ status: number; at: number }>;
    expect(rows.length).toBeGreaterThan(40);
    const perState = new Map<number, number>();
    for (const { status } of rows) perState.set(status, (perState.get(status) ?? 0) + 1);
    // Above 2 means at least three inquiries in each state.
    for (const status of [10, 11, 12, 13, 14, 15]) expect(perState.get(status)).toBeGreaterThan(2);
    const times = rows.map((r) => r.at);
    expect(Math.max(...times)).toBeLessThan(now);
    expect(now - Math.min(...times)).toBeGreaterThan(90 * DAY);
    // Takes in the logs of all inquiries, not just the demo shipper's: no step may lie in the
    // future.
    const logs = db.prepare('SELECT max(created_at) FROM inquiry_logs').pluck().get() as number;
    expect(logs).toBeLessThan(now);
  });

  it('read as the screens need them, with the actions their state allows', async () => {
    const api = await signedInApp();
    const ids = api.db
      .prepare('SELECT id FROM inquiries WHERE user_id = 1')
      .pluck()
      .all() as number[];
    const waybills = new Set<number>();
    for (const inquiryId of ids) {
      const { resultCode, resultEntity: d } = await api.get('/client/check/getInquiry', {
        inquiryId,
      });
      expect(resultCode).toBe(0);
      expect(d.inquiryLineList.length).toBeGreaterThan(0);
      for (const line of d.inquiryLineList) {
        expect(line.loadingPlaceFullAddress).toMatch(/^\p{Script=Han}/u);
        expect(line.materialList.length).toBeGreaterThan(0);
      }
      const lineWeights = d.inquiryLineList
        .flatMap((l: { materialList: Array<{ weight: number }> }) => l.materialList)
        .reduce((sum: number, m: { weight: number }) => sum + m.weight * 1000, 0);
      // Both sides are rounded to whole kilograms, since sums of decimal tonnes can carry a
      // floating-point remainder.
      expect(Math.round(lineWeights)).toBe(Math.round(d.totalWeights * 1000));
      expect(d.businessLogList.at(-1).operTypeName).toBe('提交委托');
      // A price exists from the quote on; a waybill only for a successful inquiry.
      expect(d.totalPrice > 0).toBe([11, 12, 13, 15].includes(d.status));
      // The phone is tied to the same states as the price. State 14 has neither, because an
      // inquiry is repealed from 10, before any quote.
      expect(d.receiverPhone !== undefined).toBe([11, 12, 13, 15].includes(d.status));
      expect(d.waybillId !== undefined).toBe(d.status === 13);
      if (d.status === 13) waybills.add(d.waybillId);
      if (d.status === 12) expect(d.businessLogList[0].operTypeName).toBe('平台报价');
    }
    // The set drops duplicates, so the sizes match only if every waybill id is distinct. The count
    // isn't limited to user 1, so a state 13 inquiry seeded for someone else would break it as
    // well.
    expect(waybills.size).toBe(
      api.db.prepare('SELECT count(*) FROM inquiries WHERE status = 13').pluck().get(),
    );
  });

  it('are the same in every fresh database, times aside', async () => {
    const contents = async () => {
      const { db } = await signedInApp();
      // Selects no time columns, as those may differ between two runs, and orders by inquiry and
      // place so that the rows line up.
      return db
        .prepare(
          `SELECT i.status, i.total_weight_kg, i.total_fee_fen, p.district_code, p.loading_place_id
           FROM inquiries i JOIN inquiry_places p ON p.inquiry_id = i.id ORDER BY i.id, p.seq`,
        )
        .all();
    };
    expect(await contents()).toEqual(await contents());
  });
});

describe('the detail', () => {
  // A missing id gives 404 here, while the actions on an inquiry answer 400 for it.
  it.each([
    ['no id', {}],
    ['an unknown id', { inquiryId: 123456 }],
  ])('answers 404 for %s', async (_case, query) => {
    const api = await signedInApp();
    expect(await api.get('/client/check/getInquiry', query)).toEqual({
      resultCode: 404,
      resultMessage: '询价单不存在',
      resultEntity: null,
    });
  });
});
