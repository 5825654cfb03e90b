/*
 * Tests what happens when the shipper gives up on slow requests through the waiting overlay.
 * stalled starts two requests and moves the fake clock to the 10 s mark, where the overlay can be
 * left. The tests then check how the callers end, whether notices appear and what late answers do.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { accountOutcome } from '@/common/forms';
import { setUpHttp, track } from './fixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Two requests under way for 10 s, the overlay offering "取消等待". */
async function stalled() {
  const setup = setUpHttp();
  const [done, fail] = setup.http.callbackWrapper(() => 'shown', '获取运价信息失败');
  const handled: unknown[] = [];
  // Both outcomes are handled here, so price ends as done even when the request fails; handled
  // shows which callback ran.
  const price = track(
    setup.http.post('/client/check/inquiryPrice', { remark: '急' }).then(
      (answer) => handled.push(done(answer)),
      (failure) => handled.push(fail(failure)),
    ),
  );
  const other = track(setup.http.get('/client/check/queryInquiry'));
  await setup.settle();
  vi.advanceTimersByTime(10_000);
  await setup.settle();
  return { ...setup, price, other, handled };
}

describe('a wait the shipper leaves', () => {
  test('ends every request under way at once, without a notice; their answers are dropped', async () => {
    const setup = await stalled();
    expect([setup.loading.visible, setup.loading.canLeave]).toEqual([true, true]);
    setup.loading.leaveWait();
    await setup.settle();
    expect([setup.price.state, setup.other.state, setup.loading.visible]).toEqual([
      'done',
      'failed',
      false,
    ]);
    // The single undefined means that fail ran and returned nothing; done would have added
    // 'shown'.
    expect(setup.handled).toEqual([undefined]);
    expect(setup.notices()).toEqual([]);

    // A request sent afterwards owns the overlay: the late answers neither end it nor reach anyone.
    const next = track(setup.http.get('/client/check/getInquiry'));
    await setup.settle();
    vi.advanceTimersByTime(600);
    // Indexes 0 and 1 are the abandoned requests. The new one is index 2 and stays unanswered, so
    // the overlay must remain.
    setup.sent[0]!.answer(200, { resultCode: 0, resultEntity: {} });
    setup.sent[1]!.answer(500, '');
    await setup.settle();
    expect([setup.handled, setup.notices(), next.state, setup.loading.visible]).toEqual([
      [undefined],
      [],
      'pending',
      true,
    ]);
  });

  test('the account screens hear of it as an outcome that says nothing', async () => {
    const setup = setUpHttp();
    const outcome = accountOutcome(setup.http.post('/reg/captchas', { mobile: '14712345678' }));
    await setup.settle();
    vi.advanceTimersByTime(10_000);
    setup.loading.leaveWait();
    expect(await outcome).toEqual({ kind: 'ignored' });
  });

  test('within its first 10 s nothing leaves it', async () => {
    const setup = setUpHttp();
    const result = track(setup.http.get('/client/check/queryInquiry'));
    await setup.settle();
    // One millisecond short of the limit, so neither leaveWait nor the back key has an effect.
    vi.advanceTimersByTime(9_999);
    setup.loading.leaveWait();
    setup.loading.backKey();
    await setup.settle();
    expect([result.state, setup.loading.visible]).toEqual(['pending', true]);
  });
});
