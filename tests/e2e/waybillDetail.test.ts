/*
 * Drives the app in a browser page against a test server and checks the waybill detail screen with
 * the track, contact popup, evaluation form and evaluation view reached from it. The server's data
 * is the shared state: it is reset before each test, then changed through `testControl` or
 * `callApi`. A test signs in first, then usually adds a waybill and jumps to its detail by id.
 * What the screens show is compared with the data the test put in or read itself, and what the app
 * sent is read back from the server's request log.
 */
import type { Page, Route } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setTextSize } from './support/accessibility';
import { usePhone } from './support/browser';
import { home, innerTab, signInFromHome, waitForScreen } from './support/homeScreen';
import { callApi, receivedRequests, testControl } from './support/server';
import { notices, openLoginScreen, shownTitle, signInOnLoginScreen } from './support/session';

const phone = usePhone();

// Tests add waybills, track entries and evaluations on the server, so without a reset one test's
// data would reach the next.
beforeEach(async () => {
  await testControl(phone.baseUrl, 'reset');
});
// Fails a test whose own assertions all passed if the phone collected an error on the way.
afterEach(() => expect(phone.errors).toEqual([]));

/**
 * One element of the control's answer. The id is used to navigate and to fill forms, while the
 * number is what the screens print.
 */
interface Added {
  waybillId: number;
  waybillNo: string;
}

/** Signs in on the login screen and returns the access token that the app keeps. */
async function signIn(page: Page): Promise<string> {
  // The order matters: the token is read from storage only after the `tabs.mine` screen has
  // appeared, which is the sign that the login went through.
  await openLoginScreen(phone);
  await signInOnLoginScreen(page);
  await page.locator('[data-screen="tabs.mine"]').waitFor();
  return (await page.evaluate(() => localStorage.getItem('kw.token')))!;
}

/** A new waybill of the demo shipper in the status given, on top of the list. */
async function addWaybill(status: number): Promise<Added> {
  // The control answers with a list, of which the first element is taken. The status decides the
  // footer: `addWaybill(3)` gives a detail that offers 评价, `addWaybill(2)` one that does not.
  const added = (await testControl(phone.baseUrl, 'waybill/add', {
    status: String(status),
  })) as Added[];
  return added[0]!;
}

/**
 * Jumps straight to the detail through the page's `kwTest` hook, without passing through the list.
 * It returns only once the footer is there, because `footerButtons` reads at once and does not
 * retry.
 */
async function openDetail(page: Page, waybillId: number) {
  // The function runs inside the browser and cannot see the test's variables, so the id is handed
  // over as an argument.
  await page.evaluate(
    (id) =>
      (window as unknown as { kwTest: { go(n: string, p: unknown): void } }).kwTest.go(
        'orderDetail',
        { waybillId: id },
      ),
    waybillId,
  );
  expect(await shownTitle(page)).toBe('运单详情');
  const screen = page.locator('[data-screen="orderDetail"]');
  await screen.locator('.detail-footer').waitFor();
  return screen;
}

/**
 * Gives the texts in document order, so comparisons with it check the order of the buttons as
 * well. With no button drawn yet it gives an empty list instead of waiting.
 */
const footerButtons = (screen: ReturnType<Page['locator']>) =>
  screen.locator('.detail-footer .van-button').allInnerTexts();

describe('the detail and its track', () => {
  test('at twice the text size the label 运单号: stays on one line, the number wrapping beside it', async () => {
    const { page } = phone;
    await signIn(page);
    const waybill = await addWaybill(2);
    const screen = await openDetail(page, waybill.waybillId);
    await setTextSize(page, 200);
    const label = screen.locator('[data-no] .detail-no__label');
    expect(await label.textContent()).toBe('运单号:');
    // An inline element has one client rectangle for each line it occupies, so 1 means that the
    // label did not break.
    expect(await label.evaluate((node) => node.getClientRects().length)).toBe(1);
    // `textContent` ignores layout, so the number compares equal even when it wraps over several
    // lines.
    expect(await screen.locator('[data-no]').textContent()).toContain(
      `运单号:${waybill.waybillNo}`,
    );
    await page.screenshot({ path: 'test-results/waybill-detail-200.png' });
  });

  test('a waybill on its way: detail, track, goods collapsing together and one vehicle by itself', async () => {
    const { page } = phone;
    await signIn(page);
    const waybill = await addWaybill(2);
    // A second vehicle beside the first, so that collapsing one leaves the other open.
    await testControl(phone.baseUrl, 'waybill/track', {
      waybillId: String(waybill.waybillId),
      statusDesc: '已装货',
      note: '<b>第二车</b>',
      vehicleNo: '沪A99999',
    });

    const detail = await openDetail(page, waybill.waybillId);
    // `openDetail` waits for the footer, not for the number, hence the polling.
    await expect
      .poll(() => detail.locator('[data-no]').innerText())
      .toBe(`运单号:${waybill.waybillNo}`);
    // Weight has exactly three decimals and freight two, with optional grouping commas:
    // 开单重量共1,234.500吨 and 运费：￥5,678.00 fit the pattern.
    expect(await detail.locator('[data-total]').innerText()).toMatch(
      /^开单重量共[\d,]+\.\d{3}吨\s*运费：￥[\d,]+\.\d{2}$/,
    );
    expect(await footerButtons(detail)).toEqual(['联系客服', '查看物流', '再来一单']);

    await detail.getByRole('button', { name: '查看物流' }).click();
    expect(await shownTitle(page)).toBe('物流详情');
    const track = page.locator('[data-screen="orderLogistic"]');
    // Index 1 is the second vehicle, so the steps below start only when the added vehicle stands
    // beside another one.
    await track.locator('[data-vehicle]').nth(1).waitFor();
    expect(await track.locator('[data-no]').innerText()).toBe(`运单号：${waybill.waybillNo}`);
    const goods = await track.locator('[data-goods]').count();
    // Without this check the comparison of blocks with goods would also pass at 0 and 0, and the
    // collapse below would prove nothing.
    expect(goods).toBeGreaterThan(0);
    expect(await track.locator('[data-goods-block]').count()).toBe(goods);

    // Only the first toggle is tapped, yet every goods block has to go: the goods share one open
    // state.
    await track.locator('[data-goods-toggle]').first().click();
    await expect.poll(() => track.locator('[data-goods-block]').count()).toBe(0);

    const vehicles = track.locator('[data-vehicle]');
    const added = vehicles.filter({ hasText: '沪A99999' });
    // `innerText` still holds the `<b>` tags only if the note was put in as text. Parsed as
    // markup, the tags would be missing here.
    expect(await added.locator('[data-track-entry]').first().innerText()).toContain(
      '已装货（<b>第二车</b>）',
    );
    await added.locator('[data-vehicle-toggle]').click();
    await expect.poll(() => added.locator('[data-track]').count()).toBe(0);
    const others = vehicles.filter({ hasNotText: '沪A99999' });
    // A vehicle without a toggle has no track to show, so the open tracks are counted against the
    // vehicles that have one. With two other vehicles of which one has a toggle, one track must
    // remain.
    const withHistory = others.filter({ has: page.locator('[data-vehicle-toggle]') });
    expect(await withHistory.count()).toBeGreaterThan(0);
    expect(await others.locator('[data-track]').count()).toBe(await withHistory.count());
  });

  test('联系客服 offers the waybill contact by name and number', async () => {
    const { page } = phone;
    const token = await signIn(page);
    const list = await callApi(phone.baseUrl, token, 'GET', '/waybill/check/list', { key: '' });
    // Needs at least one listed waybill with a contact number in the server's data after the
    // reset; otherwise `find` gives undefined and the next step throws.
    const withContact = (list.resultEntity as Record<string, unknown>[]).find(
      (record) => typeof record.receiverPhone === 'string',
    )!;
    const detail = await openDetail(page, withContact.waybillId as number);
    await detail.getByRole('button', { name: '联系客服' }).click();
    const body = page.locator('.kw-popup .kw-popup__body');
    // Name and number are joined by a non-breaking space, so an ordinary space in the expected
    // text would not match.
    await expect
      .poll(() => body.innerText())
      .toContain(`${String(withContact.receiverName)}\u00a0${String(withContact.receiverPhone)}`);
    await page.locator('.kw-popup .kw-popup__button', { hasText: '取消' }).click();
    await expect.poll(() => page.locator('.kw-popup').count()).toBe(0);
  });
});

describe('from the inquiry records', () => {
  test('查看运单 of an inquiry that became a waybill opens that waybill', async () => {
    const { page } = phone;
    await phone.open('/');
    await waitForScreen(page, 'Tarvik客户版');
    await signInFromHome(page);
    const token = (await page.evaluate(() => localStorage.getItem('kw.token')))!;
    const inquiries = (await callApi(phone.baseUrl, token, 'GET', '/client/check/queryInquiry'))
      .resultEntity as Array<{ inquiryNo: string; status: number; waybillId?: number }>;
    // Relies on the data holding an inquiry with status 13 that carries a `waybillId`. The field
    // is optional, and a missing one would be sent as the text "undefined".
    const done = inquiries.find((inquiry) => inquiry.status === 13)!;
    // The inquiry knows only the waybill's id, so the number expected on the detail is asked from
    // the server.
    const waybill = (
      await callApi(phone.baseUrl, token, 'GET', '/waybill/check/getWaybill', {
        id: String(done.waybillId),
      })
    ).resultEntity as { waybillNo: string };

    await innerTab(page, '询价记录').click();
    // Other cards may have a 查看运单 button too, so the card is picked by its inquiry number first.
    const card = home(page)
      .locator('[data-inquiry]')
      .filter({ hasText: `询价单号：${done.inquiryNo}` });
    await card.getByRole('button', { name: '查看运单' }).click();
    expect(await shownTitle(page)).toBe('运单详情');
    const detail = page.locator('[data-screen="orderDetail"]');
    await expect
      .poll(() => detail.locator('[data-no]').innerText())
      .toBe(`运单号:${waybill.waybillNo}`);
  });
});

describe('the evaluation', () => {
  // Forty characters: the box keeps the first thirty.
  const COMMENT =
    '司机晚到了两个小时，货物淋雨受潮了，请尽快改进，谢谢配合支持再次感谢您的耐心等待';

  test('a finished waybill evaluated with two labels and a comment shows its evaluation afterwards', async () => {
    const { page } = phone;
    await signIn(page);
    const waybill = await addWaybill(3);
    const detail = await openDetail(page, waybill.waybillId);
    expect(await footerButtons(detail)).toEqual(['联系客服', '评价', '查看物流', '再来一单']);

    // `exact` keeps the name from also matching 查看评价, which contains the same characters.
    await detail.getByRole('button', { name: '评价', exact: true }).click();
    expect(await shownTitle(page)).toBe('运单评价');
    const comment = page.locator('[data-screen="orderComment"]');
    await comment.locator('[data-star]').nth(4).waitFor();
    // With no star chosen yet, there is nothing to submit and the button is not in the page at
    // all.
    expect(await comment.locator('[data-submit]').count()).toBe(0);
    // Indexes start at 0, so this taps the second star, which is sent as `numOfStar` '2' and
    // labelled 不满意.
    await comment.locator('[data-star]').nth(1).click();
    expect(await comment.locator('[data-level-label]').innerText()).toBe('不满意');
    // Tapped in the reverse of the order expected in the request: 派车不及时 still goes first there, so
    // the tags' own order counts and not the order of the taps.
    await comment.locator('[data-tag]', { hasText: '装货慢' }).click();
    await comment.locator('[data-tag]', { hasText: '派车不及时' }).click();
    await comment.locator('[data-comment]').fill(COMMENT);
    expect(await comment.locator('[data-comment]').inputValue()).toHaveLength(30);
    expect(await comment.locator('[data-counter]').innerText()).toBe('30/30');
    // While the box has the keyboard open, "提交" stays hidden; a tap beside the box closes it.
    expect(await comment.locator('[data-submit]').count()).toBe(0);
    await comment.locator('[data-level-label]').click();
    await comment.locator('[data-submit]').click();

    // The app moves to the waybill tab after submitting; waiting for it ensures that the request
    // is in the log before it is read.
    await page.locator('[data-screen="tabs.order"]').waitFor();
    const [sent] = await receivedRequests(phone.baseUrl, 'waybill/check/evaluate');
    // Codes and names run in parallel, E01 with 派车不及时 and E02 with 装货慢. `toMatchObject` lets the
    // form carry further fields.
    expect(sent!.form).toMatchObject({
      waybillId: String(waybill.waybillId),
      waybillNo: waybill.waybillNo,
      numOfStar: '2',
      levelName: '不满意',
      labelcode: 'E01,E02',
      labelname: '派车不及时,装货慢',
      content: COMMENT.slice(0, 30),
    });

    // Opened anew, so that the footer reflects the evaluation the server now holds.
    const again = await openDetail(page, waybill.waybillId);
    expect(await footerButtons(again)).toEqual(['联系客服', '查看评价', '查看物流', '再来一单']);
    await again.getByRole('button', { name: '查看评价' }).click();
    const view = page.locator('[data-screen="orderCommentView"]');
    await view.locator('[data-content]').waitFor();
    expect(await view.locator('[data-level-label]').innerText()).toBe('不满意');
    expect(await view.locator('[data-star].is-filled').count()).toBe(2);
    expect(await view.locator('[data-star]').count()).toBe(5);
    expect(await view.locator('[data-tag]').allInnerTexts()).toEqual(['派车不及时', '装货慢']);
    expect(await view.locator('[data-tag]').first().isDisabled()).toBe(true);
    expect(await view.locator('[data-content]').innerText()).toBe(sent!.form.content);
  });

  test('a waybill evaluated meanwhile elsewhere: the second evaluation is refused with the server message', async () => {
    const { page } = phone;
    const token = await signIn(page);
    const waybill = await addWaybill(3);
    // The detail must be opened before the direct call below. Opened afterwards, it would offer
    // 查看评价 and the second evaluation could not be started.
    const detail = await openDetail(page, waybill.waybillId);
    const first = await callApi(phone.baseUrl, token, 'POST', '/waybill/check/evaluate', {
      waybillId: String(waybill.waybillId),
      waybillNo: waybill.waybillNo,
      numOfStar: '5',
      levelName: '非常满意',
      labelcode: '',
      labelname: '',
      content: '',
    });
    expect(first.resultCode).toBe(0);

    await detail.getByRole('button', { name: '评价', exact: true }).click();
    const comment = page.locator('[data-screen="orderComment"]');
    await comment.locator('[data-star]').nth(4).click();
    await comment.locator('[data-submit]').click();
    await expect.poll(() => notices(page)).toContain('评价失败：该运单已评价，不能重复评价');
    expect(await shownTitle(page)).toBe('运单评价');
    // The refusal leaves the form open with the five chosen stars still filled.
    expect(await comment.locator('[data-star].is-filled').count()).toBe(5);
  });
});

describe('hostile text from the server', () => {
  /** Markup would set `window.pwned` or leave a <kw-evil> element. */
  const PAYLOADS: Array<[string, string]> = [
    ['markup', '<img src=x onerror="window.pwned=1"><kw-evil>粗</kw-evil>'],
    ['10,000 unbroken characters', 'W'.repeat(10_000)],
  ];
  /** Fields the app works with rather than shows. */
  const WORKING_FIELD = /(Id|Code|Time)$/;

  // Walks the answer recursively and replaces strings only; numbers, booleans and null pass
  // unchanged. Array elements are judged by the name of the field that holds the array. With the
  // text 'X', `{ waybillNo: 'A1', typeCode: 'B' }` becomes `{ waybillNo: 'X', typeCode: 'B' }`.
  // The name test is case-sensitive, so a field called `labelcode` is replaced.
  function withText(value: unknown, text: string, name = ''): unknown {
    if (typeof value === 'string') return WORKING_FIELD.test(name) ? value : text;
    if (Array.isArray(value)) return value.map((element) => withText(element, text, name));
    if (value && typeof value === 'object')
      return Object.fromEntries(
        Object.entries(value).map(([field, inner]) => [field, withText(inner, text, field)]),
      );
    return value;
  }

  /** Every text of the waybill answers becomes the payload. */
  async function serveText(page: Page, text: string) {
    // The request still reaches the server, and only the answer is rewritten on its way to the
    // page. Answers that are not JSON or have no `resultCode` go through as they came.
    await page.route('**/api/2.0.1/waybill/**', async (route: Route) => {
      const response = await route.fetch();
      const body = (await response.json().catch(() => null)) as Record<string, unknown> | null;
      if (!body || typeof body !== 'object' || !('resultCode' in body))
        return route.fulfill({ response });
      await route.fulfill({
        status: response.status(),
        json: { ...body, resultEntity: withText(body.resultEntity, text) },
      });
    });
  }

  /** Markup that ran, or boxes of the screen on top beyond the phone's edges. */
  async function problems(page: Page, where: string): Promise<string[]> {
    // During a screen change the layers are still moving, and their boxes could lie outside the
    // edges for a moment.
    await page.waitForFunction(
      () => !document.querySelector('.kw-enter-forward, .kw-enter-back, .kw-leave-forward'),
    );
    const found = await page.evaluate(() => {
      const list: string[] = [];
      if ((window as unknown as { pwned?: number }).pwned) list.push('markup ran');
      if (document.querySelector('kw-evil, img[src="x"]')) list.push('markup became elements');
      const width = window.innerWidth;
      if (document.documentElement.scrollWidth > width) list.push('the page scrolls sideways');
      const layers = document.querySelectorAll('.kw-layer.is-active');
      // Several layers can be active at once, and the last in document order is taken as the one
      // on top. With none, both loops below run over an empty list.
      const top = layers[layers.length - 1];
      // Text running past its box makes the screen's own content scroll sideways.
      for (const content of top?.querySelectorAll('[data-scroll]') ?? [])
        if (content.scrollWidth > content.clientWidth + 1)
          list.push('the content scrolls sideways');
      // Boxes without area are skipped, and one pixel is allowed for rounding: at a width of 360 a
      // right edge of 361 passes and 361.5 is reported.
      for (const element of top?.querySelectorAll('*') ?? []) {
        const box = element.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && (box.right > width + 1 || box.left < -1))
          list.push(`${element.tagName.toLowerCase()}.${element.className} leaves the screen`);
      }
      // One wide text can push many nested elements out, so five entries are enough to name the
      // place.
      return list.slice(0, 5);
    });
    return found.map((problem) => `${where}: ${problem}`);
  }

  test.each(PAYLOADS)('%s: shown as text, inside every waybill screen', async (_, text) => {
    const { page } = phone;
    const token = await signIn(page);
    const evaluated = await addWaybill(3);
    // Two waybills are needed, because an evaluated one no longer offers the form and an open one
    // has no evaluation to view.
    const open = await addWaybill(3);
    await testControl(phone.baseUrl, 'waybill/track', {
      waybillId: String(evaluated.waybillId),
      statusDesc: '已签收',
      note: '签收',
    });
    await callApi(phone.baseUrl, token, 'POST', '/waybill/check/evaluate', {
      waybillId: String(evaluated.waybillId),
      waybillNo: evaluated.waybillNo,
      numOfStar: '2',
      levelName: '不满意',
      labelcode: 'E01,E02',
      labelname: '派车不及时,装货慢',
      content: '慢',
    });
    // Installed after the setup and before the first waybill screen opens, so that each screen
    // visited below loads the replaced texts.
    await serveText(page, text);
    // Problems are gathered over all four screens and compared once at the end, so one run names
    // every screen affected.
    const found: string[] = [];

    const detail = await openDetail(page, evaluated.waybillId);
    found.push(...(await problems(page, 'detail')));
    await detail.getByRole('button', { name: '查看物流' }).click();
    await page.locator('[data-screen="orderLogistic"] [data-track-entry]').first().waitFor();
    found.push(...(await problems(page, 'track')));
    await page.goBack();
    await detail.getByRole('button', { name: '查看评价' }).click();
    await page.locator('[data-screen="orderCommentView"] [data-content]').waitFor();
    found.push(...(await problems(page, 'evaluation view')));

    const other = await openDetail(page, open.waybillId);
    await other.getByRole('button', { name: '评价', exact: true }).click();
    const comment = page.locator('[data-screen="orderComment"]');
    // The tags are awaited only after a star is chosen, so that they are part of the form when it
    // is measured.
    await comment.locator('[data-star]').first().click();
    await comment.locator('[data-tag]').first().waitFor();
    found.push(...(await problems(page, 'evaluation')));

    expect(found).toEqual([]);
  });
});
