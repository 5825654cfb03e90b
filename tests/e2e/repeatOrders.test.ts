/*
 * Checks that 再来一单 on a past inquiry or waybill fills the query form, and that a place used in a
 * query is offered again afterwards. A test signs in, starts the repeat from a record row or a
 * waybill detail, waits for the notice on the home screen, and where the form is complete sends
 * the price query. The server is reset before each test, and the browser must have logged no error
 * by its end.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { usePhone } from './support/browser';
import {
  fillLoadingRow,
  fillUnloading,
  home,
  innerTab,
  signInFromHome,
  topScreen,
  waitForScreen,
} from './support/homeScreen';
import { receivedRequests, testControl } from './support/server';
import { notices } from './support/session';

const phone = usePhone();

beforeEach(async () => {
  await testControl(phone.baseUrl, 'reset');
});
afterEach(() => expect(phone.errors).toEqual([]));

/** What the price query sent, without the remark and the tick the repeat leaves empty. */
async function lastQuery(): Promise<Record<string, unknown>> {
  // Takes the latest query in the log, so at least one must have been sent before. The form is
  // copied first, which keeps the two deletions away from the logged entry.
  const sent = await receivedRequests(phone.baseUrl, 'client/check/inquiryPrice');
  const form = { ...(sent.at(-1)!.form as Record<string, unknown>) };
  delete form.remark;
  delete form.unloadingBySelf;
  return form;
}

/**
 * Counts from zero, so this is the second card of the result. Looking in the top screen keeps
 * screens beneath it out of the match.
 */
const priceCard = (page: Page) => topScreen(page).locator('.result-card').nth(1);

async function signedInHome(page: Page) {
  await phone.open('/');
  await waitForScreen(page, 'Tarvik客户版');
  await signInFromHome(page);
}

describe('再来一单 and the places used last', () => {
  test('a records row fills the form that the price query answers at once', async () => {
    const { page } = phone;
    await signedInHome(page);
    await innerTab(page, '询价记录').click();
    // The first record that offers a repeat. The inner locator starts from the page but is matched
    // inside each row.
    const row = home(page)
      .locator('[data-inquiry]')
      .filter({ has: page.locator('[data-repeat]') })
      .first();
    // Read before the tap, because the tap leaves the list.
    const route = await row.locator('.kw-card__route').textContent();
    await row.locator('[data-repeat]').click();
    await waitForScreen(page, 'Tarvik客户版');
    await expect
      .poll(() => notices(page))
      .toEqual(
        expect.arrayContaining([expect.stringMatching(/已按原单填好|部分地点或货物需要重新选择/)]),
      );
    await page.screenshot({ path: 'test-results/repeat-filled-form.png' });
    const form = home(page);
    // Takes the shortest text up to the first of these characters: 天津市滨海新区 gives 天津市. A route
    // without any of them gives undefined, and the comparison is skipped.
    const district = route?.match(/(\S+?[区县市旗])/)?.[1];
    if (district) expect(await form.textContent()).toContain(district);

    await form.getByRole('button', { name: '查询运价' }).click();
    await waitForScreen(page, '询价结果');
    expect(await priceCard(page).textContent()).toMatch(/单吨价|包车价/);
    // Counted without the remark and the tick, so at least six other fields must have been sent by
    // the filled form.
    expect(Object.keys(await lastQuery()).length).toBeGreaterThan(5);
  });

  test('the replace question, and "最近使用" after one query', async () => {
    const { page } = phone;
    await signedInHome(page);
    await fillLoadingRow(page);
    await fillUnloading(page);
    await home(page).getByRole('button', { name: '查询运价' }).click();
    await waitForScreen(page, '询价结果');
    // Going back keeps the filled form, which is what makes the next repeat ask before replacing
    // it.
    await page.goBack();
    await waitForScreen(page, 'Tarvik客户版');

    await innerTab(page, '询价记录').click();
    await home(page).locator('[data-inquiry] [data-repeat]').first().click();
    await expect
      .poll(() => page.locator('.kw-popup').textContent())
      .toContain('当前询价单已填写，是否替换？');
    await page.screenshot({ path: 'test-results/repeat-replace-question.png' });
    // Refusing the replacement keeps the loading row, whose place text is tapped next.
    await page.locator('.kw-popup__button', { hasText: '取消' }).click();

    await innerTab(page, '询价找车').click();
    await home(page).locator('[data-row="loading"] .home-query__place-text').first().click();
    await waitForScreen(page, '选择装点及货物');
    await topScreen(page).locator('.place-goods__row').first().click();
    await waitForScreen(page, '选择装点');
    const recent = topScreen(page).locator('[data-recent-place]');
    // The query had a loading and an unloading place, yet one is offered here: the list for
    // loading points holds just the loading place.
    await expect.poll(() => recent.count()).toBe(1);
    expect(await recent.first().textContent()).toMatch(/天津市天津市滨海新区 \S+/);
    await page.screenshot({ path: 'test-results/repeat-recent-places.png' });
    await recent.first().click();
    await waitForScreen(page, '选择装点及货物');
    expect(await topScreen(page).textContent()).toContain('天津市天津市滨海新区');
  });

  test("a waybill's 再来一单 from its detail fills its places and goods, and the query is answered", async () => {
    const { page } = phone;
    await signedInHome(page);
    const [added] = (await testControl(phone.baseUrl, 'waybill/add', { status: '4' })) as Array<{
      waybillId: number;
    }>;
    // Opens the detail through a hook on the page's window. The id is passed as an argument
    // because the callback runs in the page and cannot see the test's variables.
    await page.evaluate(
      (id) =>
        (window as unknown as { kwTest: { go(n: string, p: unknown): Promise<void> } }).kwTest.go(
          'orderDetail',
          { waybillId: id },
        ),
      added!.waybillId,
    );
    await waitForScreen(page, '运单详情');
    const detail = page.locator('[data-screen="orderDetail"]');
    // Holds the text of the whole detail, read before the repeat leaves this screen.
    const unloading = (await detail.locator('.kw-detail').textContent()) ?? '';
    await detail.locator('.detail-footer .van-button', { hasText: '再来一单' }).click();
    await waitForScreen(page, 'Tarvik客户版');
    await expect
      .poll(() => notices(page))
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^(已按原单填好，请核对后查询运价|部分地点或货物需要重新选择)$/),
        ]),
      );
    const form = home(page);
    expect(await innerTab(page, '询价找车').getAttribute('aria-selected')).toBe('true');
    // The unloading place is the waybill's own county.
    const unloadText = (await form.locator('[data-row="unloading"]').textContent()) ?? '';
    // Takes the run without spaces that ends the row in one of these characters, or else the whole
    // trimmed text. Only its last three characters are compared, so 天津市滨海新区 is looked up as 海新区
    // and a different prefix does not matter.
    const county = unloadText.match(/(\S+?[区县市旗])$/u)?.[1] ?? unloadText.trim();
    expect(unloading).toContain(county.slice(-3));
    const filled = await notices(page);
    // Either notice is accepted above, but the price query is sent only when the form was filled
    // completely; otherwise some places or goods still have to be chosen.
    if (filled.includes('已按原单填好，请核对后查询运价')) {
      await form.getByRole('button', { name: '查询运价' }).click();
      await waitForScreen(page, '询价结果');
      expect(await priceCard(page).textContent()).toMatch(/单吨价|包车价/);
    }
  });
});
