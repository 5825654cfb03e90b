import type { Page, Route } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { usePhone } from './support/browser';
import { requestInPage, storeSignIn } from './support/faults';
import { home, innerTab, topScreen, waitForScreen } from './support/homeScreen';
import { screenStack } from './support/session';

const phone = usePhone();

/** What a server's text may hold. Markup would set `window.pwned` or leave a <kw-evil> element. */
const PAYLOADS: Array<[name: string, text: string]> = [
  [
    'markup',
    '<img src=x onerror="window.pwned=1"><script>window.pwned=1</script><kw-evil>粗</kw-evil>',
  ],
  ['a script address', 'javascript:window.pwned=1'],
  ['10,000 characters', '长途运输 steel '.repeat(834).slice(0, 10_000)],
  ['10,000 unbroken characters', 'W'.repeat(10_000)],
  ['reordering controls', '\u202Eevil\u202C 甲\u2066乙\u2069 \u202Bx\u202A\u202D'],
  ['emoji', '🚚📦👨‍👩‍👧‍👦🇨🇳 钢材'],
  ['lone surrogates', '\uD800钢\uDC00材\uD83D'],
];

/** Fields the app works with rather than shows: ids, codes, times, addresses of files. */
const WORKING_FIELD =
  /(Id|Code|code|Path|Url|Time)$|^(status|transType|offerType|loadingPlace(Province|City|District))$/;

function withText(value: unknown, text: string, name = ''): unknown {
  if (typeof value === 'string') return WORKING_FIELD.test(name) ? value : text;
  if (Array.isArray(value)) return value.map((element) => withText(element, text, name));
  if (value && typeof value === 'object')
    return Object.fromEntries(
      Object.entries(value).map(([field, inner]) => [field, withText(inner, text, field)]),
    );
  return value;
}

/** The customer-service number of the browser tests' build (.env). */
const SUPPORT_NUM = '400-820-6688';
const QUOTE = { hasResult: true, pricePerVehicle: 3200, pricePerTon: 98.5, totalPrice: 3201.25 };

/** Every text of every envelope the API answers becomes the payload; a failure carries it too. */
async function serveText(page: Page, text: string) {
  await page.route('**/api/2.0.1/**', async (route: Route) => {
    const url = route.request().url();
    if (url.includes('/__hostile/fail')) {
      await route.fulfill({ json: { resultCode: 1, resultMessage: text, resultEntity: null } });
      return;
    }
    if (url.includes('/client/check/inquiryPrice')) {
      // The demo server refuses names it does not know; a platform's price is all the result
      // screen needs besides the names the walk brought.
      await route.fulfill({ json: { resultCode: 0, resultEntity: QUOTE } });
      return;
    }
    const response = await route.fetch();
    const body = (await response.json().catch(() => null)) as Record<string, unknown> | null;
    if (!body || typeof body !== 'object' || !('resultCode' in body)) {
      await route.fulfill({ response });
      return;
    }
    await route.fulfill({
      status: response.status(),
      json: { ...body, resultEntity: withText(body.resultEntity, text) },
    });
  });
}

/** What went wrong on the screen now shown: markup that ran, or boxes beyond its edges. */
async function screenProblems(page: Page, where: string): Promise<string[]> {
  await page.waitForFunction(
    () =>
      !document.querySelector(
        '.kw-enter-forward, .kw-enter-back, .kw-leave-forward, .kw-leave-back',
      ),
  );
  const found = await page.evaluate(() => {
    const problems: string[] = [];
    if ((window as unknown as { pwned?: number }).pwned) problems.push('markup ran');
    if (document.querySelector('kw-evil, img[src="x"]')) problems.push('markup became elements');
    if (/[\u202A-\u202E\u2066-\u2069]/.test(document.body.innerText))
      problems.push('a reordering control is shown');
    const width = window.innerWidth;
    if (document.documentElement.scrollWidth > width) problems.push('the page scrolls sideways');
    // The screen on top (in the tab shell: its shown tab), the popups and the notices.
    const layers = document.querySelectorAll('.kw-layer.is-active');
    const top = layers[layers.length - 1];
    const screen = top?.querySelector('.kw-tab-screen:not(.is-covered)') ?? top;
    const scope = [
      ...(screen?.querySelectorAll('*') ?? []),
      ...document.querySelectorAll('.kw-popup-mask *, .kw-notices *'),
    ];
    for (const element of scope) {
      if (element.closest('.van-swipe__track')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.right > width + 1 || box.left < -1) {
        problems.push(`${element.tagName.toLowerCase()}.${element.className} leaves the screen`);
        if (problems.length > 5) break;
      }
    }
    return problems;
  });
  return found.map((problem) => `${where}: ${problem}`);
}

/** The popup on top fits the screen with both buttons in reach, and 取消 closes it. */
async function popupProblems(page: Page, where: string): Promise<string[]> {
  const popup = page.locator('.kw-popup').last();
  await popup.waitFor();
  const problems = await screenProblems(page, where);
  const box = (await popup.boundingBox())!;
  const viewport = page.viewportSize()!;
  if (box.y < 0 || box.y + box.height > viewport.height)
    problems.push(`${where}: popup taller than the screen`);
  const cancel = popup.locator('.kw-popup__button', { hasText: '取消' });
  const button = (await cancel.boundingBox())!;
  if (button.y + button.height > viewport.height) problems.push(`${where}: 取消 out of reach`);
  await cancel.click();
  await expect.poll(() => page.locator('.kw-popup').count()).toBe(0);
  return problems;
}

describe('hostile text from the server', () => {
  test.each(PAYLOADS)(
    '%s: shown as text, inside the screen, every popup closable',
    async (name, text) => {
      const { page } = phone;
      await serveText(page, text);
      await phone.open('/tab/home');
      await waitForScreen(page, 'Tarvik客户版');
      await storeSignIn(page, phone.baseUrl);
      await page.reload();
      await waitForScreen(page, 'Tarvik客户版');
      const problems: string[] = [];
      problems.push(...(await screenProblems(page, 'home')));

      // The records: place names, goods, contacts, states.
      await innerTab(page, '询价记录').click();
      await home(page).locator('[data-inquiry]').first().waitFor();
      problems.push(...(await screenProblems(page, 'records')));
      // The records' contacts: the customer service, and a dispatcher by his name.
      const calls = home(page).getByRole('button', { name: '联系客服' });
      const kinds = new Set<'support' | 'named'>();
      for (let i = 0; i < (await calls.count()) && kinds.size < 2; i += 1) {
        await calls.nth(i).click();
        const body = (await page.locator('.kw-popup__body').last().textContent()) ?? '';
        const kind = body.includes(SUPPORT_NUM) ? 'support' : 'named';
        if (kind === 'named' && !kinds.has(kind) && name.startsWith('10,000'))
          await page.screenshot({
            path: `test-results/hostile-call-popup-${name.replace(/\W+/g, '-')}.png`,
          });
        kinds.add(kind);
        problems.push(...(await popupProblems(page, `records call ${i}`)));
      }
      if (!kinds.has('named')) problems.push('no call showed a name');

      // The detail of an inquiry, and its contact.
      await home(page).locator('[data-inquiry] .inquiry-card__body').first().click();
      await waitForScreen(page, '询价单详情');
      // Its content comes a frame after its title bar, its texts with the server's answer.
      await topScreen(page).locator('[data-line]').first().waitFor();
      problems.push(...(await screenProblems(page, 'detail')));
      const detailCall = topScreen(page).getByRole('button', { name: '联系客服' });
      if (await detailCall.count()) {
        await detailCall.click();
        problems.push(...(await popupProblems(page, 'detail call')));
      }
      await page.goBack();
      await expect.poll(() => screenStack(page)).not.toContain('inquiryDetail');

      // The goods, and the place walk's lists down to the warehouses.
      await innerTab(page, '询价找车').click();
      await home(page).locator('[data-row="loading"] .home-query__place-text').first().click();
      await waitForScreen(page, '选择装点及货物');
      await topScreen(page).getByText('请选择货物').click();
      await topScreen(page).locator('.choice-buttons__button').first().waitFor();
      problems.push(...(await screenProblems(page, 'goods')));
      await page.goBack();
      await waitForScreen(page, '选择装点及货物');
      await topScreen(page).getByText('请选择装点').click();
      for (const step of ['provinces', 'cities', 'counties']) {
        const first = topScreen(page).locator('.choice-buttons__button').first();
        await first.waitFor();
        problems.push(...(await screenProblems(page, step)));
        await first.click();
      }
      await topScreen(page).locator('.kw-check-radio, [role="radio"]').first().waitFor();
      problems.push(...(await screenProblems(page, 'warehouses')));

      // The result screen shows the names chosen on the way.
      await topScreen(page).locator('.kw-check-radio, [role="radio"]').first().click();
      await waitForScreen(page, '选择装点及货物');
      await topScreen(page).getByText('请选择货物').click();
      await topScreen(page).locator('.choice-buttons__button').first().click();
      await topScreen(page).getByPlaceholder('请输入吨位').fill('32.5');
      await topScreen(page).getByRole('button', { name: '确定' }).click();
      await waitForScreen(page, '选择装点及货物');
      await topScreen(page).getByRole('button', { name: '完成' }).click();
      await waitForScreen(page, 'Tarvik客户版');
      await home(page).getByText('请选择卸点').click();
      for (let step = 0; step < 3; step += 1) {
        const first = topScreen(page).locator('.choice-buttons__button').first();
        await first.waitFor();
        await page.waitForFunction(
          () => !document.querySelector('.kw-enter-forward, .kw-enter-back, .kw-leave-forward'),
        );
        await first.click();
      }
      await waitForScreen(page, 'Tarvik客户版');
      problems.push(...(await screenProblems(page, 'home form')));
      await home(page).getByRole('button', { name: '查询运价' }).click();
      await waitForScreen(page, '询价结果');
      problems.push(...(await screenProblems(page, 'result')));

      // A failure's message in a notice.
      await requestInPage(page, 'GET', '/__hostile/fail');
      await page.locator('.kw-notice').first().waitFor();
      problems.push(...(await screenProblems(page, 'notice')));

      expect(problems).toEqual([]);
      expect(phone.errors.filter((e) => !/^Failed to load resource/.test(e))).toEqual([]);
    },
  );
});
