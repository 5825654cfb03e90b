/*
 * Tests rating a finished waybill, from the public scale of levels and labels to the stored
 * record. Most cases sign in, pick a seeded waybill without an evaluation, post the fields the
 * screen would send with a few of them overridden, and read the outcome back through the API.
 * Refusals by the rules are judged by resultCode and message in the body. An evaluation is final,
 * so a case that needs a second waybill has to pick again after the first one is stored.
 */
import { describe, expect, it } from 'vitest';
import { API, formPost, otherShipper, signedInApp } from './helpers';

type Api = Awaited<ReturnType<typeof signedInApp>>;

/** The newest waybill in the status that has no evaluation yet. */
const unevaluated = (api: Api, status = 3) =>
  api.db
    .prepare(
      `SELECT id, waybill_no AS waybillNo FROM waybills w WHERE status = ?
       AND NOT EXISTS (SELECT 1 FROM waybill_evaluations e WHERE e.waybill_id = w.id)
       ORDER BY created_at DESC LIMIT 1`,
    )
    .get(status) as { id: number; waybillNo: string };

/** The fields exactly as the evaluation screen sends them: two stars, two labels. */
const evaluation = (
  w: { id: number; waybillNo: string },
  extra: Record<string, string | number> = {},
) => ({
  waybillId: w.id,
  waybillNo: w.waybillNo,
  numOfStar: 2,
  levelName: '不满意',
  labelcode: 'E02,E04',
  labelname: '装货慢,司机态度差',
  content: '司机迟到了两个小时',
  ...extra,
});

/**
 * Asks for the list without a cursor and so sees the first page only. A waybill further back gives
 * undefined, which suits the newest ones that unevaluated picks.
 */
const listed = async (api: Api, id: number) => {
  const pages = (await api.get('/waybill/check/list', { key: '' })).resultEntity as Array<{
    waybillId: number;
    evaluateId?: number;
  }>;
  return pages.find((w) => w.waybillId === id);
};

describe('the rating scale', () => {
  it('is there without sign-in: five levels lowest first, and labels', async () => {
    const api = await signedInApp();
    // Goes straight to the app without a token, because this endpoint must answer before sign-in.
    const res = await api.app.request(`${API}/waybill/levels.json`);
    const { resultCode, resultEntity } = await res.json();
    expect(resultCode).toBe(0);
    expect(resultEntity.levelList.map((l: { numOfStar: number }) => l.numOfStar)).toEqual([
      1, 2, 3, 4, 5,
    ]);
    // The list starts at one star, so index 4 is the five-star level.
    expect(resultEntity.levelList[4].starDesc).toBe('非常满意');
    for (const label of resultEntity.labelList) {
      // toEqual also fails on extra fields, so a label may carry just its code and its name.
      expect(label).toEqual({ itemCode: expect.any(String), itemName: expect.any(String) });
    }
  });
});

describe('evaluating a waybill', () => {
  it('stores it once, shows it in the list and as the evaluation record', async () => {
    const api = await signedInApp();
    const w = unevaluated(api);
    expect(await listed(api, w.id)).not.toHaveProperty('evaluateId');
    const done = await api.post('/waybill/check/evaluate', evaluation(w));
    expect(done).toMatchObject({ resultCode: 0, resultEntity: { waybillId: w.id } });
    // The id from this answer must come back from the list, the waybill detail and the evaluation
    // record alike.
    const { evaluateId } = done.resultEntity;
    expect((await listed(api, w.id))?.evaluateId).toBe(evaluateId);
    expect((await api.get('/waybill/check/getWaybill', { id: w.id })).resultEntity.evaluateId).toBe(
      evaluateId,
    );
    // The labels went in as one comma-separated string and come back as an array of names.
    expect(
      (await api.get('/waybill/check/getEvaluation', { id: w.id })).resultEntity,
    ).toMatchObject({
      evaluateId,
      levelName: '不满意',
      numOfStar: 2,
      labelNameList: ['装货慢', '司机态度差'],
      content: '司机迟到了两个小时',
    });

    // This second evaluation is valid in itself, with stars and words that match, so only the
    // earlier one can be the reason for the 409.
    expect(
      await api.post(
        '/waybill/check/evaluate',
        evaluation(w, { numOfStar: 5, levelName: '非常满意' }),
      ),
    ).toEqual({
      resultCode: 409,
      resultMessage: '该运单已评价，不能重复评价',
      resultEntity: null,
    });
    // Still two stars, so the refused evaluation did not overwrite the first.
    expect(
      (await api.get('/waybill/check/getEvaluation', { id: w.id })).resultEntity.numOfStar,
    ).toBe(2);
  });

  it('takes one of two evaluations sent at the same moment', async () => {
    const api = await signedInApp();
    const w = unevaluated(api);
    // Both requests are started before either answer is awaited, so a check for an existing
    // evaluation is not enough if the other request can slip in before the insert.
    const answers = await Promise.all([
      api.post('/waybill/check/evaluate', evaluation(w)),
      api.post('/waybill/check/evaluate', evaluation(w, { numOfStar: 5, levelName: '非常满意' })),
    ]);
    // Either request may win, so the codes are sorted before comparing.
    expect(answers.map((a) => a.resultCode).sort()).toEqual([0, 409]);
    // Counted in the table itself, because a surplus row might not show in any answer.
    expect(
      api.db
        .prepare('SELECT count(*) FROM waybill_evaluations WHERE waybill_id = ?')
        .pluck()
        .get(w.id),
    ).toBe(1);
  });

  it('accepts five stars with no labels and no comment, and labels kept from a lower rating', async () => {
    const api = await signedInApp();
    const first = unevaluated(api);
    // Empty label strings must turn into an empty list, not into a list holding one empty name.
    const top = { numOfStar: 5, levelName: '非常满意', labelcode: '', labelname: '', content: '' };
    expect((await api.post('/waybill/check/evaluate', evaluation(first, top))).resultCode).toBe(0);
    expect(
      (await api.get('/waybill/check/getEvaluation', { id: first.id })).resultEntity,
    ).toMatchObject({
      labelNameList: [],
      content: '',
    });
    // The first waybill now has its evaluation, so the same query moves on to another one.
    const second = unevaluated(api);
    // Keeps the default labels, which are complaints. The server does not tie labels to the number
    // of stars.
    const kept = { numOfStar: 5, levelName: '非常满意' };
    expect((await api.post('/waybill/check/evaluate', evaluation(second, kept))).resultCode).toBe(
      0,
    );
  });

  it.each([1, 2, 4])('is refused in status %s, the app offers it in 3 only', async (status) => {
    const api = await signedInApp();
    const w = unevaluated(api, status);
    // The message must name the current status in words, so each tested status needs its text
    // here.
    const desc = { 1: '待装货', 2: '运输中', 4: '已作废' }[status];
    expect(await api.post('/waybill/check/evaluate', evaluation(w))).toEqual({
      resultCode: 409,
      resultMessage: `运单当前状态为“${desc}”，不能评价`,
      resultEntity: null,
    });
  });

  it('of another shipper’s waybill is refused as not found, and nothing is stored', async () => {
    const api = await signedInApp();
    const other = await otherShipper(api);
    // Belongs to the demo shipper, while the first attempt comes from the other one.
    const w = unevaluated(api);
    expect((await other.post('/waybill/check/evaluate', evaluation(w))).resultCode).toBe(404);
    // Success here proves that the refused attempt stored nothing, since a leftover row would lead
    // to 409.
    expect((await api.post('/waybill/check/evaluate', evaluation(w))).resultCode).toBe(0);
  });

  // One visible character, but two UTF-16 code units, which is what a string's length counts.
  const emoji = '😀';
  // Each row spoils an otherwise valid evaluation. The emoji row pins down how length is measured:
  // 16 emoji are fewer than 30 characters but make 32 code units, so they are too long.
  it.each([
    ['no rating', { numOfStar: '' }, '请选择评分'],
    ['a rating off the scale', { numOfStar: 6 }, '请选择评分'],
    ['a rating that is not a number', { numOfStar: 'abc' }, '请选择评分'],
    ['words of another rating', { levelName: '满意' }, '评分与评价等级不符'],
    ['an unknown label', { labelcode: 'E02,X99' }, '评价标签不正确'],
    ['a label twice', { labelcode: 'E02,E02', labelname: '装货慢,装货慢' }, '评价标签不正确'],
    ['names that are not the labels’', { labelname: '装货慢,<b>差</b>' }, '评价标签不正确'],
    ['a comment of 31 characters', { content: '慢'.repeat(31) }, '评价内容不能超过30个字'],
    ['16 emoji (32 code units)', { content: emoji.repeat(16) }, '评价内容不能超过30个字'],
    ['another waybill’s number', { waybillNo: 'YD20250101000001' }, '运单号与运单不符'],
  ])('with %s is refused with a message', async (_case, extra, message) => {
    const api = await signedInApp();
    const w = unevaluated(api);
    expect(await api.post('/waybill/check/evaluate', evaluation(w, extra))).toEqual({
      resultCode: 400,
      resultMessage: message,
      resultEntity: null,
    });
    // Checked through the list as well, since an error message alone would not show that nothing
    // was stored.
    expect((await listed(api, w.id))?.evaluateId).toBeUndefined();
  });

  // The first two rows sit exactly on the limit of 30, the emoji one as 15 times 2 code units. The
  // markup row must come back unchanged, neither escaped nor stripped.
  it.each([
    ['30 characters', '好'.repeat(30)],
    ['15 emoji (30 code units)', '😀'.repeat(15)],
    ['markup, kept as text', '<script>alert(1)</script>'],
  ])('keeps a comment of %s', async (_case, content) => {
    const api = await signedInApp();
    const w = unevaluated(api);
    expect((await api.post('/waybill/check/evaluate', evaluation(w, { content }))).resultCode).toBe(
      0,
    );
    expect((await api.get('/waybill/check/getEvaluation', { id: w.id })).resultEntity.content).toBe(
      content,
    );
  });

  it('needs a signed-in shipper', async () => {
    const api = await signedInApp();
    const w = unevaluated(api);
    // Posts the form without an access token, which is why it goes around api.post.
    const res = await api.app.request(
      `${API}/waybill/check/evaluate.json`,
      formPost(`waybillId=${w.id}&numOfStar=5&levelName=${encodeURIComponent('非常满意')}`),
    );
    // A missing sign-in shows in the HTTP status itself, unlike the refusals above that are read
    // from resultCode.
    expect(res.status).toBe(401);
  });
});

describe('the evaluation record', () => {
  it('of a waybill not yet evaluated is refused with a message', async () => {
    const api = await signedInApp();
    // A waybill that exists but has no evaluation gets its own message instead of an empty record.
    expect(await api.get('/waybill/check/getEvaluation', { id: unevaluated(api).id })).toEqual({
      resultCode: 404,
      resultMessage: '该运单尚未评价',
      resultEntity: null,
    });
  });
});
