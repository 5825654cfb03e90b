/*
 * Covers listing and sending feedback through the app's own form calls, over a fresh in-memory
 * database per test. The `get` and `post` helpers insist on HTTP 200, so a refused feedback shows
 * as `resultCode` 400 inside a successful answer; only the missing sign-in is a real HTTP 401.
 * Writes are verified by reading the list back or by counting rows, and the last group shows that
 * a repeated `clientRequestNo` does not store a second record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, makeApp, otherShipper, signedInApp } from './helpers';

// Runs after a failed test as well, so a frozen date cannot leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('feedback query', () => {
  it("lists the demo shipper's earlier feedback oldest first, with China times", async () => {
    const { get } = await signedInApp();
    const answer = await get('/feedback/check/query');
    expect(answer.resultCode).toBe(0);
    const list = answer.resultEntity as Array<{
      feedbackId: number;
      content: string;
      createTime: string;
    }>;
    expect(list).toHaveLength(3);
    expect(list[0]).toEqual({
      feedbackId: expect.any(Number),
      content: expect.stringContaining('预计的到货时间'),
      createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 10:30:00$/),
    });
    const times = list.map((f) => f.createTime);
    // The copy matters because `sort` works in place and would otherwise compare the list with
    // itself. Text order equals time order here, since the year comes first and the parts are
    // zero-padded.
    expect([...times].sort()).toEqual(times);
  });

  it('shows a shipper only their own feedback', async () => {
    const made = await signedInApp();
    const other = await otherShipper(made);
    await other.post('/feedback/check/create', { content: '李明的意见' });
    // The exact list also proves that a newly added shipper starts without any feedback.
    expect(
      (await other.get('/feedback/check/query')).resultEntity.map(
        (f: { content: string }) => f.content,
      ),
    ).toEqual(['李明的意见']);
    const mine = (await made.get('/feedback/check/query')).resultEntity;
    expect(mine.map((f: { content: string }) => f.content)).not.toContain('李明的意见');
  });

  it.each([
    ['GET', '/feedback/check/query.json'],
    ['POST', '/feedback/check/create.json'],
  ])('%s %s needs a signed-in shipper', async (method, path) => {
    // Uses `app.request` directly, because the signed-in helpers would fail on any status but 200.
    const { app } = makeApp();
    expect((await app.request(`${API}${path}`, { method })).status).toBe(401);
  });
});

describe('feedback create', () => {
  it('stores the text without the spaces around it and lists it last, at the time sent', async () => {
    // Only `Date` is faked, so real timers keep running and awaited work can finish. The clock is
    // set before the sign-in, so the token and the feedback share the same time.
    vi.useFakeTimers({ toFake: ['Date'] });
    // This is 06:05:09 in UTC; the expected 14:05:09 therefore shows that the list gives China
    // time.
    vi.setSystemTime(new Date('2025-06-01T14:05:09+08:00'));
    const { get, post } = await signedInApp();
    const answer = await post('/feedback/check/create', {
      content: '  希望增加发票下载功能\n谢谢  ',
    });
    expect(answer).toMatchObject({ resultCode: 0, resultMessage: '提交成功' });
    const list = (await get('/feedback/check/query')).resultEntity;
    expect(list.at(-1)).toMatchObject({
      content: '希望增加发票下载功能\n谢谢',
      createTime: '2025-06-01 14:05:09',
    });
  });

  // The limit applies after trimming: 2 + 140 + 2 characters pass. It counts whole characters, not
  // UTF-16 units, as 140 of these emoji have a `length` of 280.
  it.each([
    ['140 characters', '钢'.repeat(140), 0, '提交成功'],
    ['140 characters with spaces around them', `  ${'钢'.repeat(140)}  `, 0, '提交成功'],
    ['140 emoji (one character each)', '👍'.repeat(140), 0, '提交成功'],
    ['markup, kept as text', '<img src=x onerror=alert(1)>', 0, '提交成功'],
    ['141 characters', '钢'.repeat(141), 400, '反馈内容不能超过140个字'],
    ['10,000 characters', 'a'.repeat(10_000), 400, '反馈内容不能超过140个字'],
    ['only spaces and line breaks', ' \n\t ', 400, '请填写反馈内容'],
    ['nothing', '', 400, '请填写反馈内容'],
    ['a control character', '好\u0000用', 400, '反馈内容含有无效字符'],
  ])('answers %s with %s', async (_case, content, resultCode, resultMessage) => {
    const { get, post } = await signedInApp();
    expect(await post('/feedback/check/create', { content })).toMatchObject({
      resultCode,
      resultMessage,
    });
    const stored = (await get('/feedback/check/query')).resultEntity.map(
      (f: { content: string }) => f.content,
    );
    // `stored` is an array, so this looks for an exact entry and not a part of one. For blank
    // input it looks for an empty entry, which must not exist.
    expect(stored.includes(content.trim())).toBe(resultCode === 0);
  });

  it('refuses a request without the content field', async () => {
    const { post } = await signedInApp();
    // Only the access token is sent; a missing field gets the same message as an empty one.
    expect(await post('/feedback/check/create')).toMatchObject({
      resultCode: 400,
      resultMessage: '请填写反馈内容',
    });
  });
});

describe('a feedback sent again with its clientRequestNo', () => {
  const NUMBER = '5f0c1d2e-8a3b-4c7d-9e1f-2a3b4c5d6e7f';
  // `before` is counted after the demo data is in place, so the tests compare differences and do
  // not depend on how many rows were seeded.
  async function setUp() {
    const api = await signedInApp();
    // Counts the rows of all shippers; `pluck` makes `get` return the bare number and not a row
    // object.
    const count = () => api.db.prepare('SELECT count(*) FROM feedback').pluck().get() as number;
    return { api, count, before: count() };
  }

  it('after a lost answer is answered with the first record, and stored once', async () => {
    const { api, count, before } = await setUp();
    const first = await api.post('/feedback/check/create', {
      content: '司机很准时',
      clientRequestNo: NUMBER,
    });
    const again = await api.post('/feedback/check/create', {
      content: '司机很准时',
      clientRequestNo: NUMBER,
    });
    expect(first).toMatchObject({ resultCode: 0, resultMessage: '提交成功' });
    // The whole answer must be equal, so the app cannot tell a repeat from the first success.
    expect(again).toEqual(first);
    expect(count()).toBe(before + 1);
  });

  // Both sends carry the same text, which shows that equal content alone does not make a repeat.
  // The changed number ends in `6e70` where the first ends in `6e7f`, so it keeps its form.
  it.each([
    ['another number', { clientRequestNo: `${NUMBER.slice(0, -1)}0` }],
    ['no number (an older app)', {}],
  ])('with %s, a second feedback is a new one', async (_, second) => {
    const { api, count, before } = await setUp();
    await api.post('/feedback/check/create', { content: '好', clientRequestNo: NUMBER });
    await api.post('/feedback/check/create', { content: '好', ...second });
    expect(count()).toBe(before + 2);
  });

  it('is kept per shipper, and a refused send keeps no number', async () => {
    const { api, count, before } = await setUp();
    const other = await otherShipper(api);
    expect(
      await api.post('/feedback/check/create', { content: ' ', clientRequestNo: NUMBER }),
    ).toMatchObject({ resultCode: 400 });
    await api.post('/feedback/check/create', { content: '好', clientRequestNo: NUMBER });
    await other.post('/feedback/check/create', { content: '好', clientRequestNo: NUMBER });
    // Three sends leave two rows: the blank one is refused without using up the number, and each
    // shipper may then use that number once.
    expect(count()).toBe(before + 2);
  });

  it('refuses a number that is none, storing nothing', async () => {
    const { api, count, before } = await setUp();
    expect(
      await api.post('/feedback/check/create', { content: '好', clientRequestNo: 'a b' }),
    ).toMatchObject({ resultCode: 400, resultMessage: '请求编号不正确' });
    expect(count()).toBe(before);
  });
});
