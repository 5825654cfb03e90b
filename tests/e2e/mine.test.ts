/*
 * Walks the personal centre and the screens reached from it: details, about, avatar, sign-out and
 * feedback. What the page shows is checked against the server's request log, so a record read from
 * the cache appears as an unchanged count. The server is reset before each test, which fixed
 * numbers such as the three feedback entries rely on. Tests that begin signed in go through
 * signInFromMine, which ends on the personal centre once the greeting has its name.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { photo } from './support/photo';
import { usePhone } from './support/browser';
import { receivedRequests, testControl } from './support/server';
import { notices, screenStack, shownTitle, signInOnLoginScreen } from './support/session';

const phone = usePhone();

beforeEach(async () => {
  // Sending feedback leaves a fourth entry on the server, while other tests expect three. Without
  // the reset the results would depend on the order of the tests.
  await testControl(phone.baseUrl, 'reset');
});
// Applies to every test here, so one that provokes a browser error on purpose has to take that
// line out of the list itself.
afterEach(() => expect(phone.errors).toEqual([]));

const mine = (page: Page) => page.locator('[data-screen="tabs.mine"]');
const info = (page: Page) => page.locator('[data-screen="person.info"]');
const feedback = (page: Page) => page.locator('[data-screen="person.feedback"]');
const tab = (page: Page, text: string) => page.locator('#app .van-tabbar-item', { hasText: text });

/** Signs in from the personal centre, which the login screen then returns to. */
async function signInFromMine(page: Page) {
  await phone.open('/tab/mine');
  await mine(page).getByRole('button', { name: '登录' }).click();
  await signInOnLoginScreen(page);
  await expect.poll(() => screenStack(page)).toEqual(['tabs.mine']);
  // The greeting needs the fetched record, so waiting for the name also means that the first fetch
  // has ended. Tests that count record requests afterwards rely on this.
  await expect.poll(() => mine(page).locator('.mine__greeting').textContent()).toBe('您好，王建国');
}

/** Once the sheets and popups have ended their slides. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

const rowValue = (page: Page, label: string) =>
  info(page).locator(`[data-row="${label}"] .van-cell__value`).innerText();

describe('the personal centre', () => {
  test('signed out it welcomes; 意见反馈 leads to the login screen and, after the sign-in, to feedback', async () => {
    await phone.open('/tab/mine');
    const head = mine(phone.page).getByTestId('mine-head');
    await expect.poll(() => head.innerText()).toContain('欢迎您!');
    expect(await head.getByRole('button').allInnerTexts()).toEqual(['注册', '登录']);
    await phone.page.screenshot({ path: 'test-results/mine-signed-out.png' });
    await mine(phone.page).getByText('意见反馈').click();
    expect(await shownTitle(phone.page)).toBe('登录');
    await signInOnLoginScreen(phone.page);
    await expect.poll(() => shownTitle(phone.page)).toBe('意见反馈');
    // The entries come from the server after the screen has opened, hence the poll instead of a
    // single count.
    await expect.poll(() => feedback(phone.page).locator('.feedback-list__item').count()).toBe(3);
  });

  test('signed in it greets by name with the default avatar, and the details show the record', async () => {
    await signInFromMine(phone.page);
    const avatar = mine(phone.page).locator('[data-avatar]');
    // evaluateAll does not wait for elements, but the greeting has already been seen. The one-item
    // list also proves that a single avatar is drawn.
    expect(await avatar.evaluateAll((imgs) => imgs.map((i) => i.dataset.avatar))).toEqual([
      'default',
    ]);
    await phone.page.screenshot({ path: 'test-results/mine-signed-in.png' });
    // Counted after the personal centre's own fetch, so a further request by the details screen
    // would raise the number.
    const fetched = (await receivedRequests(phone.baseUrl, 'personal/check/viewPersonalInfo'))
      .length;
    await mine(phone.page).getByTestId('mine-head').click();
    expect(await shownTitle(phone.page)).toBe('个人资料');
    expect(await rowValue(phone.page, '企业名称')).toBe('上海钢联物流有限公司');
    expect(await rowValue(phone.page, '姓名')).toBe('王建国');
    expect(await rowValue(phone.page, '职务')).toBe('业务');
    expect(await rowValue(phone.page, '手机号')).toBe('138****5678');
    // The record came from the cache the personal centre filled.
    expect((await receivedRequests(phone.baseUrl, 'personal/check/viewPersonalInfo')).length).toBe(
      fetched,
    );
    await phone.page.screenshot({ path: 'test-results/person-info.png' });
    await info(phone.page).locator('[data-row="头像"]').click();
    const sheet = phone.page.locator('.van-action-sheet');
    await expect
      .poll(() => sheet.locator('.van-action-sheet__item').allInnerTexts())
      .toEqual(['拍照', '从相册选择']);
    // A sheet that is still sliding would be caught half open in the picture.
    await settled(phone.page);
    await phone.page.screenshot({ path: 'test-results/person-info-avatar-sheet.png' });
    // Taps near the top of the overlay, clear of the sheet at the bottom; the default click at the
    // centre could land too close to it.
    await phone.page
      .locator('.van-overlay')
      .last()
      .click({ position: { x: 180, y: 60 } });
    await expect.poll(() => sheet.isVisible()).toBe(false);
  });
});

describe('the about screen', () => {
  test('opens from the menu with its three paragraphs, and its back button returns', async () => {
    await phone.open('/tab/mine');
    await mine(phone.page).getByText('关于我们').click();
    expect(await shownTitle(phone.page)).toBe('关于我们');
    const about = phone.page.locator('[data-screen="person.about"]');
    expect(await about.locator('p').count()).toBe(3);
    await phone.page.screenshot({ path: 'test-results/about.png' });
    // Uses the bar's own back control, not the browser's history as other tests do.
    await about.locator('.van-nav-bar__left').click();
    expect(await shownTitle(phone.page)).toBe('个人中心');
  });
});

/** The avatar's own picture, once it has loaded; null while only the default shows. */
const ownAvatar = (screen: ReturnType<typeof mine>) =>
  screen
    .locator('[data-avatar="own"].is-loaded')
    .evaluateAll((imgs) => (imgs.length ? (imgs[0] as HTMLImageElement).src : null));

describe('the avatar', () => {
  test('a picture chosen from the album is uploaded; after 头像更新成功 it shows here and in the personal centre', async () => {
    await signInFromMine(phone.page);
    await mine(phone.page).getByTestId('mine-head').click();
    expect(await shownTitle(phone.page)).toBe('个人资料');
    const fetches = () => receivedRequests(phone.baseUrl, 'personal/check/viewPersonalInfo');
    // Taken before the upload as the base for two checks: no new fetch while the notice shows,
    // then exactly one.
    const fetchedBefore = (await fetches()).length;
    await info(phone.page).locator('[data-row="头像"]').click();
    // The listener is set up before the tap that opens the chooser; set up afterwards, it could
    // miss the event.
    const chooser = phone.page.waitForEvent('filechooser');
    await phone.page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click();
    // The picture is handed over as bytes from memory, so no file has to exist on disk.
    await (
      await chooser
    ).setFiles({
      name: 'IMG_0001.png',
      mimeType: 'image/png',
      buffer: await photo(phone.page),
    });
    await expect.poll(() => notices(phone.page)).toEqual(['头像更新成功']);
    const uploaded = await receivedRequests(phone.baseUrl, 'personal/check/updateHeadImg');
    expect(uploaded).toHaveLength(1);
    // The record is fetched again only once the notice has ended.
    expect((await fetches()).length).toBe(fetchedBefore);
    // The longer timeout covers the notice, which has to end before the record is fetched again
    // and the new picture can load.
    await expect
      .poll(() => ownAvatar(info(phone.page)), { timeout: 6000 })
      .toMatch(/\/api\/2\.0\.1\/personal\/headImg\//);
    const address = await ownAvatar(info(phone.page));
    // One fetch has to serve both screens: the personal centre is compared with the same address
    // below.
    expect((await fetches()).length).toBe(fetchedBefore + 1);
    await phone.page.screenshot({ path: 'test-results/person-info-new-avatar.png' });
    await info(phone.page).locator('.van-nav-bar__left').click();
    expect(await shownTitle(phone.page)).toBe('个人中心');
    await expect.poll(() => ownAvatar(mine(phone.page))).toBe(address);
    await phone.page.screenshot({ path: 'test-results/mine-new-avatar.png' });
  });

  test('an avatar address whose picture fails to load shows the default avatar', async () => {
    // Set up before the sign-in, because the personal centre fetches the record as soon as the
    // shipper is signed in.
    await phone.page.route('**/personal/check/viewPersonalInfo.json', async (route) => {
      // The real request still goes out and its answer is kept, status and headers included; only
      // the picture's address is replaced.
      const answer = await route.fetch();
      const body = (await answer.json()) as { resultEntity: Record<string, unknown> };
      body.resultEntity.headImg = `${phone.baseUrl}/api/2.0.1/personal/headImg/missing`;
      await route.fulfill({ response: answer, json: body });
    });
    await signInFromMine(phone.page);
    const head = mine(phone.page).getByTestId('mine-head');
    // Polled because the address is tried first, and the default takes its place once the loading
    // has failed.
    await expect
      .poll(() =>
        head.locator('[data-avatar]').evaluateAll((imgs) => imgs.map((i) => i.dataset.avatar)),
      )
      .toEqual(['default']);
    // complete is also true for a picture that failed, so the natural width has to confirm that
    // there is something to see.
    const shown = await head
      .locator('[data-avatar="default"]')
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    expect(shown).toBe(true);
    // The failed picture's own console line is the browser's, not the app's.
    phone.errors.splice(0, phone.errors.length, ...phone.errors.filter((e) => !e.includes('404')));
  });
});

describe('signing out', () => {
  test('cancelled it stays; confirmed the home tab opens without a request and the centre welcomes again', async () => {
    await signInFromMine(phone.page);
    await mine(phone.page).getByTestId('mine-head').click();
    expect(await shownTitle(phone.page)).toBe('个人资料');
    // The locator is resolved at each use, so it serves both the cancelled popup and the confirmed
    // one.
    const popup = phone.page.locator('.kw-popup');
    await info(phone.page).getByRole('button', { name: '退出登录' }).click();
    await expect.poll(() => popup.locator('.kw-popup__body').innerText()).toBe('退出登录？');
    await settled(phone.page);
    await phone.page.screenshot({ path: 'test-results/person-info-sign-out.png' });
    await popup.getByRole('button', { name: '取消' }).click();
    // Waits until the popup has left the document, so that the second opening cannot be mistaken
    // for the first one still closing.
    await expect.poll(() => popup.count()).toBe(0);
    expect(await screenStack(phone.page)).toEqual(['tabs.mine', 'person.info']);

    // The count doubles as an index: slicing the later log from here leaves just the requests made
    // since.
    const before = (await receivedRequests(phone.baseUrl, '')).length;
    await info(phone.page).getByRole('button', { name: '退出登录' }).click();
    // Names match by part of the text, so 退出 would also fit the screen's 退出登录 button; searching
    // inside the popup keeps the two apart.
    await popup.getByRole('button', { name: '退出' }).click();
    await expect.poll(() => shownTitle(phone.page)).toBe('Tarvik客户版');
    // The personal centre is opened again to see that it has dropped the name along with the
    // session.
    await tab(phone.page, '个人中心').click();
    await expect
      .poll(() => mine(phone.page).getByTestId('mine-head').innerText())
      .toContain('欢迎您!');
    const after = await receivedRequests(phone.baseUrl, '');
    // Only the home tab's own banner: the sign-out itself sent nothing.
    expect(
      after
        .slice(before)
        .map((r) => r.path)
        .filter((path) => !path.endsWith('/advert/getCustome.json')),
    ).toEqual([]);
  });
});

describe('feedback', () => {
  test('sent trimmed, the field emptied and the list reloaded after 提交成功; markup shows as text', async () => {
    await signInFromMine(phone.page);
    await mine(phone.page).getByText('意见反馈').click();
    const screen = feedback(phone.page);
    await expect.poll(() => screen.locator('.feedback-list__item').count()).toBe(3);
    const submit = screen.getByRole('button', { name: '提交' });
    expect(await submit.isDisabled()).toBe(true);
    // Spaces alone count as nothing: the counter stays at 0 and the button stays disabled.
    await screen.locator('textarea').fill('   ');
    expect(await screen.getByTestId('feedback-count').innerText()).toBe('0/140');
    expect(await submit.isDisabled()).toBe(true);
    await screen.locator('textarea').fill('  卸货很顺利 <b>谢谢</b>  ');
    // Counted after trimming: 5 characters, 1 space, 3 for the opening tag, 2 characters and 4 for
    // the closing tag make 15. The two spaces at either end are left out.
    expect(await screen.getByTestId('feedback-count').innerText()).toBe('15/140');
    await submit.click();
    await expect.poll(() => notices(phone.page)).toEqual(['提交成功']);
    // While the notice shows, the list still has its old three entries; the reload comes after it,
    // which is why the next poll has a longer timeout.
    expect(await screen.locator('.feedback-list__item').count()).toBe(3);
    await expect
      .poll(() => screen.locator('.feedback-list__item').count(), { timeout: 6000 })
      .toBe(4);
    expect(await screen.locator('textarea').inputValue()).toBe('');
    const newest = screen.locator('.feedback-list__bubble').last();
    expect(await newest.innerText()).toBe('卸货很顺利 <b>谢谢</b>');
    // Had the markup been taken as HTML, a b element would exist inside the bubble and its tags
    // would be gone from the text.
    expect(await newest.locator('b').count()).toBe(0);
    const [created] = (await receivedRequests(phone.baseUrl, 'feedback/check/create')).slice(-1);
    // The server received the tags unescaped and the text trimmed, so showing them as plain text
    // is the work of the page.
    expect(created!.form.content).toBe('卸货很顺利 <b>谢谢</b>');
  });

  // An emoji is two UTF-16 units, so 100 of them have a length of 200 and must still be kept
  // whole. A limit counted in units, as the maxlength attribute does, would stop at 70. With 141
  // emoji, 140 stay and no pair is cut in half.
  test.each([
    ['好', 141, 140],
    ['😀', 141, 140],
    ['😀', 100, 100],
  ])('the field takes no 141st character: %s × %i keeps %i', async (char, typed, kept) => {
    await signInFromMine(phone.page);
    await mine(phone.page).getByText('意见反馈').click();
    const screen = feedback(phone.page);
    await screen.locator('textarea').fill(char.repeat(typed));
    expect(await screen.locator('textarea').inputValue()).toBe(char.repeat(kept));
    expect(await screen.getByTestId('feedback-count').innerText()).toBe(`${kept}/140`);
  });

  test('the bar stays just above the soft keyboard, and goes back down when it closes', async () => {
    // A phone browser shrinks only its visual viewport for the keyboard; this one is told to.
    await phone.page.addInitScript(() => {
      const viewport = new EventTarget() as EventTarget & { height: number; offsetTop: number };
      let keyboard = 0;
      // A getter, so each reading takes the current keyboard height: with 260 px open, 667 becomes
      // 407.
      Object.defineProperty(viewport, 'height', { get: () => window.innerHeight - keyboard });
      Object.defineProperty(viewport, 'offsetTop', { value: 0 });
      Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
      (window as unknown as { openKeyboard(h: number): void }).openKeyboard = (height) => {
        keyboard = height;
        // Changing the number alone notifies nobody; listeners learn of it through this event, as
        // with a real viewport.
        viewport.dispatchEvent(new Event('resize'));
      };
    });
    await signInFromMine(phone.page);
    await mine(phone.page).getByText('意见反馈').click();
    const screen = feedback(phone.page);
    await expect.poll(() => screen.locator('.feedback-list__item').count()).toBe(3);
    // The bar's last control, the button, with the bar's 10 px below it.
    const button = screen.getByRole('button', { name: '提交' });
    // Measures afresh at each call, which lets the polls below follow the bar as it moves.
    // Rounding removes fractions of a pixel before the exact comparison.
    const barBottom = async () => {
      const box = (await button.boundingBox())!;
      return Math.round(box.y + box.height) + 10;
    };
    // 667 is the full height of the window, so the bar starts flush with the bottom edge.
    expect(await barBottom()).toBe(667);
    await screen.locator('textarea').fill('装货时间能否提前到早上七点？');
    await phone.page.evaluate(() => {
      (window as unknown as { openKeyboard(h: number): void }).openKeyboard(260);
      // Stands in for the keys in the picture.
      const keys = document.createElement('div');
      keys.id = 'fake-keyboard';
      keys.style.cssText =
        'position:fixed;left:0;right:0;bottom:0;height:260px;background:#d1d5db;z-index:9999;' +
        'display:flex;align-items:center;justify-content:center;color:#6b7280;font-size:16px';
      keys.textContent = '软键盘';
      document.body.append(keys);
    });
    // 667 - 260 = 407, the top edge of the keyboard, so bar and keyboard meet without a gap.
    await expect.poll(barBottom).toBe(667 - 260);
    // Positions are read and the picture is taken only when nothing is moving any more.
    await settled(phone.page);
    // The list is still whole above the bar: its last entry shows.
    const last = screen.locator('.feedback-list__item').last();
    // y is the entry's top edge, so this proves that the last entry begins above the keyboard line
    // at 407.
    expect((await last.boundingBox())!.y).toBeLessThan(667 - 260);
    await phone.page.screenshot({ path: 'test-results/feedback-keyboard-open.png' });
    await phone.page.evaluate(() => {
      // Height 0 restores the full viewport and fires the event again; the bar must come back to
      // 667 by itself.
      (window as unknown as { openKeyboard(h: number): void }).openKeyboard(0);
      document.getElementById('fake-keyboard')?.remove();
    });
    await expect.poll(barBottom).toBe(667);
    await phone.page.screenshot({ path: 'test-results/feedback.png' });
  });
});
