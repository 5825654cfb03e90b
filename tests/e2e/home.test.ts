/*
 * Drives the home screen in a browser page against the running server: its first look, its form
 * rules, its inner tabs and a full price query. Each test opens the screen afresh and waits for
 * its title before touching it. What the page shows is read from the DOM, and what it sent is read
 * back from the server's record of received requests. The two together show that a refused form
 * stays on the phone and a complete one arrives with its values.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { usePhone } from './support/browser';
import { receivedRequests } from './support/server';
import {
  fillLoadingRow,
  fillUnloading,
  home,
  innerTab,
  signInFromHome,
  waitForScreen,
} from './support/homeScreen';

const phone = usePhone();

// Runs after each test, so a page error fails a test whose own checks all passed.
afterEach(() => expect(phone.errors).toEqual([]));

const notices = (page: Page) => page.locator('.kw-notice');

/**
 * The record may already hold queries from earlier, so the tests compare its length before and
 * after a tap instead of expecting a fixed number.
 */
const receivedQueries = (baseUrl: string) => receivedRequests(baseUrl, 'client/check/inquiryPrice');

describe('the home screen', () => {
  test('shows the banner, the two inner tabs and the empty query form, in Chinese', async () => {
    await phone.open('/');
    await waitForScreen(phone.page, 'Tarvik客户版');
    const screen = home(phone.page);
    expect(await innerTab(phone.page, '询价找车').getAttribute('aria-selected')).toBe('true');
    // isVisible answers at once without waiting, hence the poll; the checks after it can then read
    // the form directly.
    await expect.poll(() => screen.getByText('请选择装点和货物').isVisible()).toBe(true);
    expect(await screen.getByText('请选择卸点').isVisible()).toBe(true);
    expect(await screen.getByLabel('运输类型').inputValue()).toBe('1');
    expect(await screen.getByText('车辆要求：').isVisible()).toBe(true);
    expect(await screen.getByPlaceholder('20字以内').isVisible()).toBe(true);
    // The banner's images are the server's; they arrive after the form is shown.
    await expect.poll(() => screen.locator('.home-banner__image').count()).toBeGreaterThan(0);
    // An image that failed to load also counts as complete, so a natural width above zero is
    // needed to prove that a picture arrived.
    await expect
      .poll(() =>
        screen
          .locator('.home-banner__image')
          .first()
          .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
      )
      .toBe(true);
    await phone.page.screenshot({ path: 'test-results/home-query-form.png' });
  });

  test.each([
    { form: 'an empty form', withLoadingRow: false, notice: '装点及货物不能为空' },
    { form: 'a loading row alone', withLoadingRow: true, notice: '卸点不能为空' },
  ])('查询运价 on $form shows $notice and sends nothing', async ({ withLoadingRow, notice }) => {
    await phone.open('/');
    await waitForScreen(phone.page, 'Tarvik客户版');
    const before = (await receivedQueries(phone.baseUrl)).length;
    // With the loading row filled the first check passes, and the notice is then about the missing
    // unloading place.
    if (withLoadingRow) await fillLoadingRow(phone.page);
    await home(phone.page).getByRole('button', { name: '查询运价' }).click();
    await expect.poll(() => notices(phone.page).allTextContents()).toEqual([notice]);
    // Read after the notice has appeared, when the tap has been handled; an equal count means no
    // query went out.
    expect((await receivedQueries(phone.baseUrl)).length).toBe(before);
  });

  test('船运 hides the self-unloading row and clears it; 汽运 shows it again unchecked', async () => {
    await phone.open('/');
    await waitForScreen(phone.page, 'Tarvik客户版');
    const screen = home(phone.page);
    const truck = screen.locator('[data-row="truck"]');
    await truck.getByText('自卸车').click();
    expect(await truck.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    await screen.getByLabel('运输类型').selectOption({ label: '船运' });
    // A count of 0 means the row has left the DOM, not merely been hidden by a style.
    await expect.poll(() => truck.count()).toBe(0);
    await screen.getByLabel('运输类型').selectOption({ label: '汽运' });
    await expect.poll(() => truck.count()).toBe(1);
    // The box was ticked before the switch to 船运, so an unchecked one here shows that the choice
    // was dropped with the row.
    expect(await truck.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
  });

  test('the remark takes at most 20 characters and counts the ones still free', async () => {
    await phone.open('/');
    await waitForScreen(phone.page, 'Tarvik客户版');
    const screen = home(phone.page);
    const remark = screen.getByPlaceholder('20字以内');
    const counter = screen.locator('.home-query__counter');
    expect(await counter.count()).toBe(0);
    await remark.fill('钢卷需要篷布');
    // Six characters typed leave 20 - 6 = 14.
    expect(await counter.textContent()).toBe('14');
    await remark.fill('请安排带篷布的车辆，卸货时需要吊车配合，谢谢师傅');
    // The text filled in has 24 characters; the first 20 stay, with the second comma as the last,
    // and 谢谢师傅 is cut off.
    expect(await remark.inputValue()).toBe('请安排带篷布的车辆，卸货时需要吊车配合，');
    expect(await counter.textContent()).toBe('0');
    await phone.page.screenshot({ path: 'test-results/home-remark-full.png' });
    await remark.fill('');
    expect(await counter.count()).toBe(0);
  });

  test('signed out, the records tab asks for a sign-in; the marker opens that tab once', async () => {
    await phone.open('/');
    await waitForScreen(phone.page, 'Tarvik客户版');
    await innerTab(phone.page, '询价记录').click();
    await expect
      .poll(() => home(phone.page).getByText('暂无询价记录，请先登录。').isVisible())
      .toBe(true);
    await phone.page.screenshot({ path: 'test-results/home-records-signed-out.png' });

    // The marker lies in localStorage and so outlives the reload. The start that follows opens the
    // records tab and removes it, which is why the second reload lands on 询价找车 again.
    await phone.page.evaluate(() => localStorage.setItem('kw.origin', '0'));
    await phone.page.reload();
    await waitForScreen(phone.page, 'Tarvik客户版');
    expect(await innerTab(phone.page, '询价记录').getAttribute('aria-selected')).toBe('true');
    expect(await phone.page.evaluate(() => localStorage.getItem('kw.origin'))).toBeNull();
    await phone.page.reload();
    await waitForScreen(phone.page, 'Tarvik客户版');
    expect(await innerTab(phone.page, '询价找车').getAttribute('aria-selected')).toBe('true');
  });

  test('a signed-in shipper asks for a price and reaches the result with what was sent', async () => {
    await phone.open('/');
    await waitForScreen(phone.page, 'Tarvik客户版');
    await signInFromHome(phone.page);
    await fillLoadingRow(phone.page);
    await fillUnloading(phone.page);
    const screen = home(phone.page);
    // A second loading row, left empty, travels without values.
    await screen.getByRole('button', { name: '添加装点' }).click();
    expect(await screen.locator('[data-row="loading"]').count()).toBe(2);
    await screen.locator('[data-row="truck"]').getByText('自卸车').click();
    await screen.getByPlaceholder('20字以内').fill('钢卷需要篷布');
    const firstRow = screen.locator('[data-row="loading"]').first();
    // The pattern fixes the start of the row and its weight, and leaves open the detailed address
    // and goods between them.
    expect(await firstRow.textContent()).toMatch(/^装\s*装点：天津市天津市滨海新区.+32\.5吨/);
    expect(await screen.locator('[data-row="unloading"]').textContent()).toContain(
      '上海市上海市浦东新区',
    );
    await phone.page.screenshot({ path: 'test-results/home-filled-form.png' });

    const before = (await receivedQueries(phone.baseUrl)).length;
    await screen.getByRole('button', { name: '查询运价' }).click();
    await waitForScreen(phone.page, '询价结果');

    const received = await receivedQueries(phone.baseUrl);
    // Exactly one more than before: the tap sent a single query, and the last entry is that one.
    expect(received).toHaveLength(before + 1);
    const form = received.at(-1)!.form as Record<string, unknown>;
    // Form values arrive as text, so the number 32.5 and the ticked box are compared as strings.
    // The transport type was left alone in this test, so '1' is the select's initial value.
    expect(form).toMatchObject({
      remark: '钢卷需要篷布',
      transType: '1',
      unloadingBySelf: 'true',
      'loadingPlaceList[0].loadingPlaceProvince': '120000',
      'loadingPlaceList[0].loadingPlaceDistrictName': '滨海新区',
      'loadingPlaceList[0].weights[0].weight': '32.5',
      'unloadingPlace.unloadingPlaceDistrict': '310115',
      'unloadingPlace.unloadingPlaceCityName': '上海市',
    });
    // The token differs between sign-ins; what matters is that the query carried one.
    expect(form.access_token).toEqual(expect.any(String));
    // The empty second row left only empty segments: none of its names arrived.
    expect(Object.keys(form).filter((name) => name.startsWith('loadingPlaceList[1]'))).toEqual([]);
    await phone.page.screenshot({ path: 'test-results/home-inquiry-result.png' });
  });
});
