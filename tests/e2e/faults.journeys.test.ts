/*
 * Takes a shipper through signing in, entrusting a transport and sending feedback while one
 * endpoint at a time is made to fail, then clears the fault and repeats the same tap. What the
 * shipper sees is read from the page: the notices, the overlay, the screen stack and the fields.
 * What was really stored is asked of the server through callApi and receivedRequests, past the
 * page. Comparing the two tells a lost answer, where the record exists although the page reports a
 * failure, from a request that did nothing.
 */
import { describe, expect, test } from 'vitest';
import { usePhone } from './support/browser';
import { useFaultRuns } from './support/faultRuns';
import { clearFault, overlayShown } from './support/faults';
import {
  bottomTab,
  fillLoadingRow,
  fillUnloading,
  home,
  signInFromHome,
  topScreen,
  waitForScreen,
} from './support/homeScreen';
import { noticesSeen, watchNotices } from './support/faultScreens';
import { callApi, receivedRequests } from './support/server';
import { openLoginScreen, screenStack } from './support/session';

// Faults met in the shipper's real journeys: the form survives and a retry does no harm.
const phone = usePhone();
const { note, plan, openSignedIn, outwaitStall } = useFaultRuns(phone);

describe('faults in real journeys', () => {
  // Pairs a fault with the one notice it must give. Answers that arrive without a usable message
  // share 服务器发生异常, and those where no answer comes back share 网络错误; error500 alone gives 服务暂不可用.
  test.each([
    ['error500', '服务暂不可用'],
    ['error500bare', '服务器发生异常'],
    ['html502', '服务器发生异常'],
    ['truncated', '服务器发生异常'],
    ['empty', '服务器发生异常'],
    ['list', '服务器发生异常'],
    ['reset', '网络错误'],
    ['stall', '网络错误'],
    ['lost', '网络错误'],
  ] as const)(
    'signing in meets %s: "%s", never a wrong password, the fields kept and the screen usable',
    async (fault, notice) => {
      const { page } = phone;
      // The clock is installed before the page opens, so the timers the app starts run on it and a
      // long time limit need not be waited out in real time.
      await page.clock.install();
      await openLoginScreen(phone);
      await watchNotices(page);
      const screen = page.locator('[data-screen="login"]');
      await screen.locator('input[name="username"]').fill('demo');
      await screen.locator('input[name="password"]').fill('demo123');
      await plan('/oauth/token.json', fault);
      await screen.getByRole('button', { name: '登录' }).click();
      const problems: string[] = [];
      // A stalled request gives its notice only once its time has run out, so that time is passed
      // first. Whatever goes wrong meanwhile is added to problems.
      if (fault === 'stall') await outwaitStall(page, problems);
      // Comparing the whole list, instead of looking for one text in it, makes a second or
      // repeated notice fail as well.
      await expect.poll(() => noticesSeen(page)).toEqual([notice]);
      note('oauth/token (sign-in)', fault, problems);
      expect(problems).toEqual([]);
      expect(await overlayShown(page)).toBe(false);
      expect([
        await screen.locator('input[name="username"]').inputValue(),
        await screen.locator('input[name="password"]').inputValue(),
      ]).toEqual(['demo', 'demo123']);
      expect(await screenStack(page)).toEqual(['tabs.mine', 'login']);

      // Once the server is well again, the same tap signs in.
      await clearFault(phone.baseUrl, '/oauth/token.json');
      // The fields are not filled again, so this tap can succeed only with the values kept from
      // the failed try.
      await screen.getByRole('button', { name: '登录' }).click();
      await expect.poll(() => screenStack(page)).toEqual(['tabs.mine']);
      // The browser logs a failed load by itself when a planned fault strikes; an error of another
      // kind still fails the test.
      expect(phone.errors.filter((e) => !/^Failed to load resource/.test(e))).toEqual([]);
    },
  );

  test('a hung price query and a lost entrustment answer: the form survives, the retry makes one inquiry', async () => {
    const { page } = phone;
    await page.clock.install();
    await phone.open('/');
    await waitForScreen(page, 'Tarvik客户版');
    await watchNotices(page);
    await signInFromHome(page);
    await fillLoadingRow(page);
    await fillUnloading(page);
    const form = home(page);
    await form.getByPlaceholder('20字以内').fill('钢卷需要篷布');
    // The note is typed into an input, whose value is not part of its text content, hence
    // inputValue beside textContent. The same three readings are compared before and after the
    // hung query.
    const formText = async () => [
      await form.locator('[data-row="loading"]').first().textContent(),
      await form.locator('[data-row="unloading"]').textContent(),
      await form.getByPlaceholder('20字以内').inputValue(),
    ];
    const filled = await formText();

    // The price query hangs: the overlay ends with "网络错误" after 60 s, the form as it was.
    await plan('/client/check/inquiryPrice', 'stall');
    await form.getByRole('button', { name: '查询运价' }).click();
    const problems: string[] = [];
    await outwaitStall(page, problems);
    await expect.poll(() => noticesSeen(page)).toContain('网络错误');
    note('client/check/inquiryPrice (journey)', 'stall', problems);
    expect(problems).toEqual([]);
    expect(await overlayShown(page)).toBe(false);
    expect(await formText()).toEqual(filled);
    await clearFault(phone.baseUrl, '/client/check/inquiryPrice');
    await form.getByRole('button', { name: '查询运价' }).click();
    await waitForScreen(page, '询价结果');

    // The entrustment is stored but its answer is lost; the shipper taps again.
    const token = (await page.evaluate(() => localStorage.getItem('kw.token')))!;
    // Asks the server directly, so the ids show what was stored even when the page never got its
    // answer.
    const ids = async () => {
      const list = await callApi(phone.baseUrl, token, 'GET', '/client/check/queryInquiry');
      return (list.resultEntity as Array<{ inquiryId: number }>).map((i) => i.inquiryId);
    };
    const before = await ids();
    const result = topScreen(page);
    const radios = result.locator('[role="radio"]');
    // With several prices one has to be ticked before 提交委托 leads to its popup; with fewer, no tick
    // is made here.
    if ((await radios.count()) > 1) await radios.first().click();
    await plan('/client/check/createInquiry', 'lost');
    await result.getByRole('button', { name: '提交委托' }).click();
    await page.locator('.kw-popup__button', { hasText: '确定' }).click();
    await expect.poll(() => noticesSeen(page)).toContain('网络错误');
    expect(await screenStack(page)).toContain('inquiryResult');
    // Keeps only the ids that are new since before: with 1 and 2 before and 1, 2 and 3 now, this
    // is [3].
    const madeByLostTry = (await ids()).filter((id) => !before.includes(id));
    expect(madeByLostTry).toHaveLength(1);

    await clearFault(phone.baseUrl, '/client/check/createInquiry');
    await result.getByRole('button', { name: '提交委托' }).click();
    await page.locator('.kw-popup__button', { hasText: '确定' }).click();
    // Leaving the result screen marks the retry as accepted, so the ids are read again only after
    // that.
    await expect.poll(() => screenStack(page)).not.toContain('inquiryResult');
    expect((await ids()).filter((id) => !before.includes(id))).toEqual(madeByLostTry);
    // The last two requests are the lost try and its retry. They must share one clientRequestNo;
    // two different numbers would make the set's size 2.
    const sent = (await receivedRequests(phone.baseUrl, 'client/check/createInquiry')).slice(-2);
    expect(new Set(sent.map((r) => r.form.clientRequestNo)).size).toBe(1);
    note('client/check/createInquiry (journey)', 'lost', []);
    expect(phone.errors.filter((e) => !/^Failed to load resource/.test(e))).toEqual([]);
  });

  test('a lost feedback answer: the text stays, and the retry stores one feedback', async () => {
    const { page } = phone;
    await openSignedIn();
    const token = (await page.evaluate(() => localStorage.getItem('kw.token')))!;
    const text = '回单请寄到上海仓库';
    // Matches the exact text, as the account may hold other feedback. The checks count from
    // before, not from zero, so an equal text stored earlier does no harm.
    const stored = async () => {
      const list = await callApi(phone.baseUrl, token, 'GET', '/feedback/check/query');
      return (list.resultEntity as Array<{ content: string }>).filter((f) => f.content === text);
    };
    await bottomTab(page, '个人中心').click();
    await topScreen(page).getByText('意见反馈').click();
    await waitForScreen(page, '意见反馈');
    const screen = topScreen(page);
    await screen.locator('textarea').fill(text);
    const before = (await stored()).length;

    // The feedback is stored but its answer is lost; the shipper taps again.
    await plan('/feedback/check/create', 'lost');
    await screen.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => noticesSeen(page)).toContain('网络异常，请稍后再试');
    expect(await screen.locator('textarea').inputValue()).toBe(text);
    // The try that looked failed did store its feedback: with 0 before there is 1 now, and there
    // must still be 1 after the retry.
    expect(await stored()).toHaveLength(before + 1);

    await clearFault(phone.baseUrl, '/feedback/check/create');
    await screen.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => noticesSeen(page)).toContain('提交成功');
    expect(await stored()).toHaveLength(before + 1);
    const sent = (await receivedRequests(phone.baseUrl, 'feedback/check/create')).slice(-2);
    expect(new Set(sent.map((r) => r.form.clientRequestNo)).size).toBe(1);
    note('feedback/check/create (journey)', 'lost', []);
    expect(phone.errors.filter((e) => !/^Failed to load resource/.test(e))).toEqual([]);
  });
});
