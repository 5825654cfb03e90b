/*
 * Drives inquiries through their states over HTTP and compares the answers with the rows in the
 * database. The first group tries the shipper's actions from a table of allowed transitions, then
 * on another shipper's inquiry and on bad ids. The second group plays the platform's part through
 * the test controls, with `testMode` set, and ends at the waybill. Every test builds its own app
 * and in-memory database, so a changed state can't leak into the next one.
 */
import { describe, expect, it } from 'vitest';
import { formPost, otherShipper, signedInApp } from './helpers';
import { entrust, NO_PRICE, query } from './inquiryFixtures';

/**
 * The labels are compared with `statusDesc` and also built into the expected refusal message, so a
 * changed wording shows up in both places.
 */
const DESC: Record<number, string> = {
  10: '待报价',
  11: '调度中',
  12: '已报价',
  13: '已成交',
  14: '已撤销',
  15: '已作废',
};
/**
 * `from` is the one state an action may start in and `to` the state it leaves behind: accepting
 * takes 12 to 11, rejecting takes 12 to 15. `name` is expected both in the inquiry's log and in
 * the refusal message.
 */
const ACTIONS = {
  accept: { path: '/client/check/price/accept', from: 12, to: 11, name: '接受报价' },
  reject: { path: '/client/check/price/reject', from: 12, to: 15, name: '拒绝报价' },
  repeal: { path: '/client/check/inquiry/repeal', from: 10, to: 14, name: '撤销委托' },
} as const;

type Api = Awaited<ReturnType<typeof signedInApp>>;
/**
 * Relies on the seed holding at least one inquiry of user 1 in the given state; without one, `get`
 * returns undefined and the cast hides it. There is no ORDER BY, so tests may depend on the state
 * of the row but not on which row it is.
 */
const seededIn = (api: Api, status: number) =>
  api.db
    .prepare('SELECT id FROM inquiries WHERE status = ? AND user_id = 1 LIMIT 1')
    .pluck()
    .get(status) as number;
/**
 * Reads the table directly, so that "nothing changed" is not judged by the API under test.
 */
const statusOf = (api: Api, id: number) =>
  api.db.prepare('SELECT status FROM inquiries WHERE id = ?').pluck().get(id);

describe('inquiry actions', () => {
  // Three actions times six states give 18 cases. Just one state per action matches its `from`, so
  // 3 cases expect success and 15 a refusal.
  const cases = (Object.keys(ACTIONS) as Array<keyof typeof ACTIONS>).flatMap((action) =>
    [10, 11, 12, 13, 14, 15].map(
      (status) => [action, status, status === ACTIONS[action].from] as const,
    ),
  );

  it.each(cases)('%s from state %s is allowed: %s', async (action, status, allowed) => {
    const api = await signedInApp();
    const { path, to, name } = ACTIONS[action];
    const id = seededIn(api, status);
    const answer = await api.post(path, { inquiryId: id });
    if (allowed) {
      expect(answer).toMatchObject({
        resultCode: 0,
        resultEntity: { inquiryId: id, status: to, statusDesc: DESC[to] },
      });
      const detail = (await api.get('/client/check/getInquiry', { inquiryId: id })).resultEntity;
      expect(detail).toMatchObject({ status: to, statusDesc: DESC[to] });
      // The log is listed newest first, so entry 0 must be the action just carried out.
      expect(detail.businessLogList[0].operTypeName).toBe(name);
    } else {
      expect(answer).toEqual({
        resultCode: 409,
        resultMessage: `询价单当前状态为“${DESC[status]}”，不能${name}`,
        resultEntity: null,
      });
      // The refusal must come before any write: the row keeps the state it was seeded with.
      expect(statusOf(api, id)).toBe(status);
    }
  });

  it.each(Object.keys(ACTIONS) as Array<keyof typeof ACTIONS>)(
    '%s answers 404 for another shipper’s inquiry and leaves it alone',
    async (action) => {
      const demo = await signedInApp();
      const other = await otherShipper(demo);
      // The id exists and is in the state the action needs, so ownership is the sole reason left
      // to refuse. The answer is the one for an unknown id, which keeps the inquiry's existence
      // from the other shipper.
      const id = seededIn(demo, ACTIONS[action].from);
      const answer = await other.post(ACTIONS[action].path, { inquiryId: id });
      expect(answer).toMatchObject({ resultCode: 404, resultMessage: '询价单不存在' });
      expect(statusOf(demo, id)).toBe(ACTIONS[action].from);
      const detail = await other.get('/client/check/getInquiry', { inquiryId: id });
      expect(detail).toMatchObject({ resultCode: 404, resultEntity: null });
    },
  );

  it.each([
    ['no id', {}, 400],
    ['an id that is not a number', { inquiryId: 'x' }, 400],
    ['an unknown id', { inquiryId: 99999 }, 404],
  ])('refuses %s', async (_case, fields, code) => {
    const api = await signedInApp();
    expect((await api.post(ACTIONS.accept.path, fields)).resultCode).toBe(code);
  });
});

describe('the platform’s steps (test controls)', () => {
  // Sends no access token; the `request` wrapper from `makeApp` adds the secret header because the
  // path starts with `/api/__test/`. `URLSearchParams` turns the numbers into text, which the cast
  // merely tells the compiler.
  const control = async (api: Api, step: string, fields: Record<string, string | number>) => {
    const res = await api.app.request(
      `http://localhost/api/__test/inquiry/${step}`,
      formPost(new URLSearchParams(fields as Record<string, string>).toString()),
    );
    return res.json();
  };

  it('lead an entrustment without price through quote, accept and waybill', async () => {
    const api = await signedInApp({ settings: { testMode: true } });
    const { answer } = await entrust(api, query(NO_PRICE, [['螺纹钢', '40']]));
    const inquiryId = answer.resultEntity.inquiryId;
    expect(answer.resultEntity.status).toBe(10);

    expect((await control(api, 'quote', { inquiryId, pricePerTon: 150 })).resultEntity).toEqual({
      inquiryId,
      status: 12,
      statusDesc: '已报价',
    });
    const [quoted] = (await api.get('/client/check/queryInquiry')).resultEntity;
    // 40 tonnes at 150 make the total of 6000. The tonnage was sent as the text '40' and has to
    // come back as a number.
    expect(quoted).toMatchObject({
      status: 12,
      totalTransFee: 6000,
      materialList: [{ materialDesc: '螺纹钢', weight: 40, clientTransferUnitPrice: 150 }],
      receiverPhone: expect.stringMatching(/^1\d{10}$/),
    });

    await api.post(ACTIONS.accept.path, { inquiryId });
    const made = await control(api, 'toWaybill', { inquiryId });
    expect(made.resultEntity).toMatchObject({ status: 13, statusDesc: '已成交' });
    const detail = (await api.get('/client/check/getInquiry', { inquiryId })).resultEntity;
    expect(detail.businessLogList.map((e: { operTypeName: string }) => e.operTypeName)).toEqual([
      '生成运单',
      '接受报价',
      '平台报价',
      '提交委托',
    ]);
    // A new waybill id, not one of the seeded inquiries'.
    const taken = api.db
      .prepare('SELECT waybill_id FROM inquiries WHERE id <> ? AND waybill_id IS NOT NULL')
      .pluck()
      .all(inquiryId);
    // The query leaves out this inquiry itself; its own row would otherwise put the new id among
    // the taken ones and fail the check.
    expect(taken).not.toContain(detail.waybillId);
    expect(detail.waybillId).toEqual(expect.any(Number));
  });

  it('quote the route’s tariff when no price is given', async () => {
    const api = await signedInApp({ settings: { testMode: true } });
    const { answer } = await entrust(api, query(NO_PRICE, [['线材', 10]]));
    await control(api, 'quote', { inquiryId: answer.resultEntity.inquiryId });
    const [quoted] = (await api.get('/client/check/queryInquiry')).resultEntity;
    const unit = quoted.materialList[0].clientTransferUnitPrice;
    expect(unit).toBeGreaterThan(20);
    expect(quoted.totalTransFee).toBeCloseTo(unit * 10, 2);
  });

  // The first two rows fail on the state, the third on the price although state 10 would permit a
  // quote. In all three the stored state must survive.
  it.each([
    ['quote', 11, { pricePerTon: 100 }, 409],
    ['toWaybill', 10, { waybillId: 7 }, 409],
    ['quote', 10, { pricePerTon: -5 }, 400],
  ])('%s of an inquiry in state %s with %j answers %s', async (step, status, fields, code) => {
    const api = await signedInApp({ settings: { testMode: true } });
    const inquiryId = seededIn(api, status);
    expect((await control(api, step, { inquiryId, ...fields })).resultCode).toBe(code);
    expect(statusOf(api, inquiryId)).toBe(status);
  });

  it('give the waybill the id asked for', async () => {
    const api = await signedInApp({ settings: { testMode: true } });
    const inquiryId = seededIn(api, 11);
    await control(api, 'toWaybill', { inquiryId, waybillId: 777 });
    expect((await api.get('/client/check/getInquiry', { inquiryId })).resultEntity.waybillId).toBe(
      777,
    );
  });
});
