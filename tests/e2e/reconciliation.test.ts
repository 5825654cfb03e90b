import { readFile } from 'node:fs/promises';
import Papa from 'papaparse';
import type { Page, Route } from 'playwright-core';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { usePhone } from './support/browser';
import { bottomTab, signInFromHome, topScreen, waitForScreen } from './support/homeScreen';
import { testControl } from './support/server';
import { notices } from './support/session';

const phone = usePhone();

beforeEach(async () => {
  await testControl(phone.baseUrl, 'reset');
});
afterEach(() => expect(phone.errors).toEqual([]));

const tab = (page: Page) => page.locator('[data-screen="tabs.order"]');
const sheet = (page: Page) => page.getByTestId('date-filter');
const LIST = '**/waybill/check/list.json*';

async function waybillTab(page: Page) {
  await phone.open('/');
  await waitForScreen(page, 'Tarvik客户版');
  await signInFromHome(page);
  await bottomTab(page, '运单管理').click();
  await tab(page).locator('[data-waybill]').first().waitFor();
}

/** Today as both days of the sheet, applied with 完成. */
async function applyToday(page: Page): Promise<string> {
  await tab(page).getByTestId('filter-open').click();
  for (const row of ['日期起', '日期止']) {
    await sheet(page).getByText(row).click();
    await page.locator('.van-calendar__selected-day').click();
    await expect.poll(() => page.locator('.van-calendar').isVisible()).toBe(false);
  }
  const today = (await sheet(page).getByTestId('filter-begin').innerText()).replace(
    /^日期起\s*/,
    '',
  );
  await sheet(page).getByRole('button', { name: '完成' }).click();
  await expect.poll(() => sheet(page).isVisible()).toBe(false);
  return today;
}

test('the export of a date range downloads the rows the list shows, read back field by field', async () => {
  const { page } = phone;
  await waybillTab(page);
  const today = await applyToday(page);
  await expect.poll(() => tab(page).locator('[data-applied-dates]').count()).toBe(1);
  // The text as written: rows out of view are not drawn yet.
  const shown = (await tab(page).locator('[data-waybill-no]').allTextContents()).map((text) =>
    text.replace(/^运单号：/, ''),
  );
  expect(shown.length).toBeGreaterThan(0);

  await tab(page).getByTestId('filter-open').click();
  const downloading = page.waitForEvent('download');
  await sheet(page).getByRole('button', { name: '导出对账单' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`运单对账_${today}_${today}.csv`);
  const csv = await readFile((await download.path())!, 'utf8');
  expect(csv.charCodeAt(0)).toBe(0xfeff);
  const { data, errors } = Papa.parse<string[]>(csv.slice(1), { skipEmptyLines: true });
  expect(errors).toEqual([]);
  expect(data[0]).toEqual(['运单号', '状态', '装点', '卸点', '货物', '开单重量(吨)', '运费(元)']);
  expect(data.slice(1).map((cells) => cells[0])).toEqual(shown);
  for (const cells of data.slice(1)) {
    expect(cells).toHaveLength(7);
    expect(cells[5]).toMatch(/^\d+\.\d{3}$/);
  }
  await expect
    .poll(() => sheet(page).getByRole('button', { name: '导出对账单' }).isVisible())
    .toBe(true);
  expect(await notices(page)).toEqual([]);
});

test('取消 part-way through the export saves nothing', async () => {
  const { page } = phone;
  await waybillTab(page);
  const held: Route[] = [];
  await page.route(LIST, (route) => void held.push(route));
  let downloads = 0;
  page.on('download', () => (downloads += 1));

  await tab(page).getByTestId('filter-open').click();
  await sheet(page).getByRole('button', { name: '导出对账单' }).click();
  const progress = sheet(page).getByTestId('export-progress');
  await expect.poll(() => progress.innerText()).toContain('正在导出：已读取 0 单');
  await expect.poll(() => held.length).toBe(1);
  // The reading has its own progress and way out: no overlay covers the sheet.
  await page.waitForTimeout(700);
  expect(await page.locator('.kw-loading').isVisible()).toBe(false);
  // The spinner turns for as long as the page is held, so the shot is taken as it stands.
  await page.screenshot({ path: 'test-results/waybill-export-progress.png' });

  await progress.getByRole('button', { name: '取消' }).click();
  await expect.poll(() => progress.count()).toBe(0);
  for (const route of held) await route.continue();
  await page.unroute(LIST);
  await page.waitForTimeout(500);
  expect(downloads).toBe(0);
  expect(await notices(page)).toEqual([]);
});

test('a settled waybill shows its weight checks, and the share icon copies its text where there is no share sheet', async () => {
  const { page, context } = phone;
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: phone.baseUrl });
  // As in most desktop browsers: no Web Share API, so the text goes to the clipboard.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
  await waybillTab(page);
  const rows = tab(page).locator('[data-waybill] [role="button"]');
  let found = false;
  for (let index = 0; index < 12 && !found; index += 1) {
    await rows.nth(index).scrollIntoViewIfNeeded();
    await rows.nth(index).click();
    const detail = topScreen(page);
    await detail.locator('[data-no]').filter({ hasText: /YD|\d/ }).first().waitFor();
    await page.waitForTimeout(300);
    found = (await detail.locator('[data-weight-line]').count()) > 0;
    if (!found) {
      await detail.getByRole('button', { name: '返回' }).click();
      await tab(page).waitFor();
    }
  }
  expect(found).toBe(true);
  const detail = topScreen(page);
  const lines = await detail.locator('[data-weight-line]').allInnerTexts();
  for (const line of lines) {
    expect(line).toMatch(
      /开单 [\d,]+\.\d{3} 吨 · 结算 [\d,]+\.\d{3} 吨 · 差 [+-]?[\d,]+\.\d{3} 吨/,
    );
  }
  await detail.locator('[data-weight-line]').first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/waybill-weight-lines.png' });
  await expectAccessible(page, 'waybill-weight-lines');

  const number = (await detail.locator('[data-no]').innerText()).replace(/^运单号:\s*/, '');
  await detail.getByRole('button', { name: '分享' }).click();
  await expect.poll(() => notices(page)).toContain('已复制，可粘贴发送');
  await page.screenshot({ path: 'test-results/waybill-share-copied.png' });
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.split('\n')[0]).toBe(`运单号：${number}`);
  expect(copied).toMatch(/\n路线：.+\n货物：.+/);
});
