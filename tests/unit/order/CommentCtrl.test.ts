/*
 * Checks how a waybill is rated, from the star scale fetched on entry to the form that is posted.
 * The fixture holds requests in `sent` until a test answers them, so a test flushes after a step
 * that sends and only then answers. The star, the labels and the text gather on the controller,
 * and `submit` turns them into one request. Success moves to the waybill tab, a refusal keeps the
 * choices for another try, and leaving clears the rating and the text.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { reactiveInstance } from '@/common/reactiveInstance';
import { CommentCtrl } from '@/modules/order/ctrl/CommentCtrl';
import { ok, pathOf, refused, screenOf, setUpOrder } from './detailFixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `totalTransFee` does not travel: the body built for the evaluation takes only the id and the
 * number from the order.
 */
const ORDER = { waybillId: 31, waybillNo: 'YD20250031', totalTransFee: 3120 };
/**
 * The entries run upwards, so here the position of a star equals its `numOfStar`. A test that must
 * tell the two apart has to bring an entry of its own.
 */
const LEVELS = {
  levelList: [
    { starDesc: '非常差', numOfStar: 1 },
    { starDesc: '差', numOfStar: 2 },
    { starDesc: '一般', numOfStar: 3 },
    { starDesc: '好', numOfStar: 4 },
    { starDesc: '非常好', numOfStar: 5 },
  ],
  labelList: [
    { itemCode: 'L1', itemName: '装货慢' },
    { itemCode: 'L2', itemName: '服务态度差' },
    { itemCode: 'L3', itemName: '货物受损' },
  ],
};

/** The screen entered once, with the scale answered. */
async function setUp(order: Record<string, unknown> = ORDER) {
  // When this function returns, `sent[0]` is the answered request for the scale, so the first
  // evaluation a test submits is `sent[1]`.
  const setup = setUpOrder();
  const params = { order };
  const ctrl = reactiveInstance(new CommentCtrl(screenOf('orderComment', params), setup));
  ctrl.entering();
  await setup.flush();
  await setup.answer(ok(LEVELS));
  return { ...setup, ctrl, params };
}

describe('the scale and the labels', () => {
  test('are asked for once while the screen lives; every entry starts with no label selected', async () => {
    const { ctrl, sent, flush } = await setUp();
    expect(pathOf(sent[0]!.url)).toBe('/waybill/levels');
    expect(ctrl.levels.map((level) => level.starDesc)).toEqual([
      '非常差',
      '差',
      '一般',
      '好',
      '非常好',
    ]);
    ctrl.markTag(ctrl.tags[1]!);
    // `labels` is the list as it was answered and `tags` the working copy that the user marks, so
    // a mark must not show up on the former.
    expect(ctrl.labels[1]).not.toHaveProperty('selected');
    ctrl.leaving();
    ctrl.entering();
    await flush();
    expect(sent).toHaveLength(1);
    // The copy is made anew from `labels` on entry: the second tag was marked before leaving and
    // is unmarked now, without another request.
    expect(ctrl.tags.map((tag) => tag.selected)).toEqual([false, false, false]);
  });

  test('the working copy is deep: a nested field changed on it stays off the labels', async () => {
    const setup = setUpOrder();
    const ctrl = reactiveInstance(
      new CommentCtrl(screenOf('orderComment', { order: ORDER }), setup),
    );
    ctrl.entering();
    await setup.flush();
    await setup.answer(
      ok({ ...LEVELS, labelList: [{ itemCode: 'L1', itemName: '装货慢', extra: { n: 1 } }] }),
    );
    // A shallow copy would share the `extra` object, and the label would then read 2 as well.
    (ctrl.tags[0] as unknown as { extra: { n: number } }).extra.n = 2;
    expect((ctrl.labels[0] as unknown as { extra: { n: number } }).extra.n).toBe(1);
  });

  test('after a failed fetch no star is drawn, and the next entry asks again', async () => {
    const setup = setUpOrder();
    const ctrl = reactiveInstance(
      new CommentCtrl(screenOf('orderComment', { order: ORDER }), setup),
    );
    ctrl.entering();
    await setup.flush();
    await setup.answer(refused('系统繁忙'));
    expect([setup.notices(), ctrl.levels]).toEqual([['获取评分信息失败：系统繁忙'], []]);
    ctrl.leaving();
    ctrl.entering();
    await setup.flush();
    // The failed answer left no scale behind, so the second entry sends request number two.
    expect(setup.sent).toHaveLength(2);
  });

  test('a request left unanswered (a refused sign-in) does not stop the next entry from asking', async () => {
    const setup = setUpOrder();
    const ctrl = reactiveInstance(
      new CommentCtrl(screenOf('orderComment', { order: ORDER }), setup),
    );
    ctrl.entering();
    await setup.flush();
    ctrl.leaving();
    ctrl.entering();
    await setup.flush();
    // The first request is still open here. What stops an entry from asking is a scale that has
    // arrived, not a request that was sent.
    expect(setup.sent).toHaveLength(2);
    await setup.answer(ok(LEVELS));
    expect(ctrl.levels).toHaveLength(5);
  });
});

describe('rating', () => {
  test('a star takes its entry words and star count; the label starts as 评价您的运单', async () => {
    const { ctrl } = await setUp();
    expect(ctrl.page).toEqual({
      currentLevelLabel: '评价您的运单',
      level: 0,
      numOfStar: undefined,
      comment: '',
    });
    // `markLevel` takes the entry and its index counted from 0, while `page.level` counts from 1:
    // index 3 gives level 4. Level 0 therefore means that no star is chosen.
    ctrl.markLevel(ctrl.levels[3]!, 3);
    expect(ctrl.page).toMatchObject({ currentLevelLabel: '好', level: 4, numOfStar: 4 });
  });

  test.each([
    [1, true],
    [2, true],
    [3, true],
    [4, true],
    [5, false],
  ])('star %i shows the dissatisfaction section: %j', async (position, shown) => {
    const { ctrl } = await setUp();
    // Level 0 is below five stars too, but the section must stay hidden until a star has been
    // chosen.
    expect(ctrl.showDissatisfaction).toBe(false);
    ctrl.markLevel(ctrl.levels[position - 1]!, position - 1);
    expect(ctrl.showDissatisfaction).toBe(shown);
  });

  test('the star position decides, not the star count of the entry', async () => {
    const { ctrl } = await setUp();
    // Index 1 gives level 2, which shows the section. Judged by the 10 stars of the entry, it
    // would stay hidden.
    ctrl.markLevel({ starDesc: '满分', numOfStar: 10 }, 1);
    expect(ctrl.showDissatisfaction).toBe(true);
  });
});

describe('the comment', () => {
  // The emoji takes two UTF-16 units. After 29 letters the text has 31, and a plain cut at 30
  // would leave half of the pair, so the whole emoji goes and 29 remain. After 28 letters it fits
  // exactly.
  const emoji = '😀';
  test.each([
    ['40 characters', 'a'.repeat(40), 'a'.repeat(30), 'a'.repeat(30), '30/30'],
    ['30 characters', 'b'.repeat(30), 'b'.repeat(30), 'b'.repeat(30), '30/30'],
    ['blanks at either end', '  好 ', '  好 ', '好', '1/30'],
    ['blanks only', '   ', '   ', '', '0/30'],
    ['an emoji across the limit', 'c'.repeat(29) + emoji, 'c'.repeat(29), 'c'.repeat(29), '29/30'],
    [
      'an emoji within the limit',
      'c'.repeat(28) + emoji,
      'c'.repeat(28) + emoji,
      'c'.repeat(28) + emoji,
      '30/30',
    ],
  ])('%s: box, value and counter', async (_, typed, box, value, counter) => {
    const { ctrl } = await setUp();
    // The box keeps its blanks while the value is trimmed, and the counter follows the value: two
    // blanks, one character and a blank read as 1/30.
    ctrl.commentText = typed;
    expect([ctrl.commentText, ctrl.page.comment, ctrl.commentCounter]).toEqual([
      box,
      value,
      counter,
    ]);
  });

  test('the counter reads 0/30 while the text is empty', async () => {
    expect((await setUp()).ctrl.commentCounter).toBe('0/30');
  });
});

describe('submitting', () => {
  test('sends the chosen entry, the selected labels in list order and the comment', async () => {
    const { ctrl, sent, flush } = await setUp();
    ctrl.markLevel(ctrl.levels[1]!, 1);
    // The third label is marked before the first, yet `L1,L3` is sent: the order comes from the
    // list, not from the taps.
    ctrl.markTag(ctrl.tags[2]!);
    ctrl.markTag(ctrl.tags[0]!);
    ctrl.commentText = ' 司机迟到两小时 ';
    ctrl.submit();
    await flush();
    expect([pathOf(sent[1]!.url), sent[1]!.method]).toEqual(['/waybill/check/evaluate', 'POST']);
    // The numbers arrive as text here because these are the fields of the sent form.
    // `evaluateBody` itself still gives 31 and 5 as numbers.
    expect(sent[1]!.fields).toMatchObject({
      waybillId: '31',
      waybillNo: 'YD20250031',
      numOfStar: '2',
      levelName: '差',
      labelcode: 'L1,L3',
      labelname: '装货慢,货物受损',
      content: '司机迟到两小时',
    });
  });

  test('labels chosen under star 2 travel with star 5; no label and no comment are empty texts', async () => {
    const { ctrl } = await setUp();
    ctrl.markLevel(ctrl.levels[4]!, 4);
    expect(ctrl.evaluateBody()).toEqual({
      waybillId: 31,
      waybillNo: 'YD20250031',
      numOfStar: 5,
      levelName: '非常好',
      labelcode: '',
      labelname: '',
      content: '',
    });
    ctrl.markLevel(ctrl.levels[1]!, 1);
    ctrl.markTag(ctrl.tags[0]!);
    ctrl.markTag(ctrl.tags[1]!);
    // Five stars hide the section but do not clear the marks made under two stars, so both labels
    // stay in the body.
    ctrl.markLevel(ctrl.levels[4]!, 4);
    expect(ctrl.evaluateBody()).toMatchObject({
      numOfStar: 5,
      levelName: '非常好',
      labelcode: 'L1,L2',
      labelname: '装货慢,服务态度差',
    });
  });

  test('success opens the waybill tab to reload; leaving resets the page', async () => {
    const { ctrl, flush, answer, navigation } = await setUp();
    ctrl.markLevel(ctrl.levels[2]!, 2);
    ctrl.commentText = '还行';
    ctrl.submit();
    await flush();
    await answer(ok(null));
    expect(navigation.moves).toEqual([['tabs.order', { reload: true }]]);
    // The test plays the lifecycle itself, so the reset has to be set off by this call.
    ctrl.leaving();
    expect([ctrl.page, ctrl.commentText]).toEqual([
      { currentLevelLabel: '评价您的运单', level: 0, numOfStar: undefined, comment: '' },
      '',
    ]);
  });

  test('a refusal shows the server message and keeps rating, labels and text for another try', async () => {
    const { ctrl, flush, answer, notices, navigation, sent } = await setUp();
    ctrl.markLevel(ctrl.levels[0]!, 0);
    ctrl.markTag(ctrl.tags[1]!);
    ctrl.commentText = '太慢';
    ctrl.submit();
    await flush();
    await answer(refused('该运单已评价'));
    expect([notices(), navigation.moves]).toEqual([['评价失败：该运单已评价'], []]);
    expect([ctrl.page.level, ctrl.tags[1]!.selected, ctrl.page.comment]).toEqual([1, true, '太慢']);
    // The refusal must lift the block on repeated taps. The three requests are the scale, the
    // refused try and this one.
    ctrl.submit();
    await flush();
    expect(sent).toHaveLength(3);
  });

  test('a second tap while the evaluation is on its way sends nothing more', async () => {
    const { ctrl, flush, sent } = await setUp();
    ctrl.markLevel(ctrl.levels[4]!, 4);
    ctrl.submit();
    // The second tap comes in the same task, before anything was flushed, so the block must
    // already stand when the first `submit` returns.
    ctrl.submit();
    await flush();
    expect(sent).toHaveLength(2);
  });

  test('an answer that comes after the screen was left neither moves nor tells', async () => {
    const { ctrl, flush, answer, navigation, notices } = await setUp();
    ctrl.markLevel(ctrl.levels[4]!, 4);
    ctrl.submit();
    await flush();
    // Without a check for this, the late success would pull the user from another screen to the
    // waybill tab.
    ctrl.leaving();
    await answer(ok(null));
    expect([navigation.moves, notices()]).toEqual([[], []]);
  });
});
