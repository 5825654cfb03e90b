/*
 * Checks that an entrustment repeated with the same clientRequestNo is answered with the inquiry
 * already made, so a client that missed the answer can send it again. The tests count the
 * inquiries before and after, because the answer alone does not show whether a second row was
 * stored. The number belongs to one shipper and is used up only by an entrustment that succeeded.
 */
import { describe, expect, it } from 'vitest';
import { otherShipper, signedInApp } from './helpers';
import { BOTH, entrust, query } from './inquiryFixtures';

const NUMBER = '0b7e9c52-3f2a-4d8e-9a61-5c0d2e7f8a13';

/**
 * The count is taken after the sign-in and before any entrustment, so tests state their result as
 * before plus the new rows.
 */
async function setUp() {
  const api = await signedInApp();
  const count = () => api.db.prepare('SELECT count(*) FROM inquiries').pluck().get() as number;
  return { api, count, before: count() };
}

describe('an entrustment sent again with its clientRequestNo', () => {
  it('answers with the first inquiry and makes no second one, even if the repeat differs', async () => {
    const { api, count, before } = await setUp();
    const first = await entrust(api, query(BOTH), { clientRequestNo: NUMBER });
    // The repeat asks for another offer type, but the number decides: the first answer comes back
    // unchanged.
    const again = await entrust(api, query(BOTH), { clientRequestNo: NUMBER, offerType: 2 });
    expect(first.answer.resultCode).toBe(0);
    expect(again.answer).toEqual(first.answer);
    expect(count()).toBe(before + 1);
  });

  it('is kept per shipper: the same number of another shipper makes his own inquiry', async () => {
    const { api, count, before } = await setUp();
    const other = await otherShipper(api);
    const mine = await entrust(api, query(BOTH), { clientRequestNo: NUMBER });
    const his = await entrust(other, query(BOTH), { clientRequestNo: NUMBER });
    expect(his.answer.resultEntity.inquiryId).not.toBe(mine.answer.resultEntity.inquiryId);
    expect(count()).toBe(before + 2);
  });

  // The other number differs from the first in its last character only, 4 in place of 3.
  // Entrustments without a number are not treated as repeats.
  it.each([
    ['another number', { clientRequestNo: `${NUMBER.slice(0, -1)}4` }],
    ['no number (an older app)', {}],
  ])('with %s, a second entrustment is a new inquiry', async (_, second) => {
    const { api, count, before } = await setUp();
    await entrust(api, query(BOTH), { clientRequestNo: NUMBER });
    await entrust(api, query(BOTH), second);
    expect(count()).toBe(before + 2);
  });

  it('a refused entrustment keeps no number: the corrected repeat is stored', async () => {
    const { api, count, before } = await setUp();
    // The altered price gets the first try refused. If the number were remembered at that point,
    // the corrected repeat would get the refusal again or no inquiry.
    const refused = await entrust(
      api,
      query(BOTH),
      { clientRequestNo: NUMBER },
      { pricePerVehicle: 1 },
    );
    expect(refused.answer.resultCode).not.toBe(0);
    const stored = await entrust(api, query(BOTH), { clientRequestNo: NUMBER });
    expect(stored.answer.resultCode).toBe(0);
    expect(count()).toBe(before + 1);
  });

  // One row is too long and two contain characters that are not allowed. The number is refused
  // outright and not shortened or cleaned up.
  it.each([
    ['65 characters', 'x'.repeat(65)],
    ['a control character', 'ab\u0001cd'],
    ['a space inside', 'ab cd'],
  ])('a number of %s is refused and nothing is stored', async (_, number) => {
    const { api, count, before } = await setUp();
    const { answer } = await entrust(api, query(BOTH), { clientRequestNo: number });
    expect([answer.resultCode, answer.resultMessage]).toEqual([400, '请求编号不正确']);
    expect(count()).toBe(before);
  });
});
