/*
 * Walks through the screens that choose loading and unloading places, and checks what the home
 * screen shows afterwards. A loading walk goes through province, city, county and warehouse and
 * returns to a screen that also holds the goods; an unloading walk ends with the county and goes
 * straight home. The helpers wait for each slide to end before handing over a screen, and the
 * tests build on that order. Further tests cover leaving by the back buttons, the device's back
 * key, and a list the server refuses.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { usePhone } from './support/browser';

const phone = usePhone();

const home = (page: Page) => page.locator('[data-screen="tabs.home"]');
/**
 * The first match is taken because a locator with several matches would make a click fail.
 */
const loadingRow = (page: Page) => home(page).locator('[data-row="loading"]').first();
const unloadingRow = (page: Page) => home(page).locator('[data-row="unloading"]');
const notices = (page: Page) => page.locator('.kw-notice');

/** The full screen on top, once its slide has ended and it carries this title. */
async function screen(page: Page, name: string, title: string): Promise<Locator> {
  // During a slide two screens can be in the page at once, so a tap could land on the one that is
  // leaving.
  await page.waitForFunction(
    () =>
      !document.querySelector(
        '.kw-enter-forward, .kw-enter-back, .kw-leave-forward, .kw-leave-back',
      ),
  );
  // The locator matches only while this screen is the active one. After any move to another
  // screen, call this helper again: it is the waiting that counts, not the returned value.
  const layer = page.locator(`.kw-layer.is-active[data-screen="${name}"]`);
  await expect.poll(() => layer.locator('.van-nav-bar__title').textContent()).toBe(title);
  return layer;
}

async function homeShown(page: Page) {
  // Both conditions are tested in one pass, so the tabs layer must be active at a moment when
  // nothing slides.
  await page.waitForFunction(
    () =>
      !document.querySelector(
        '.kw-enter-forward, .kw-enter-back, .kw-leave-forward, .kw-leave-back',
      ) && document.querySelector('.kw-layer.is-active[data-layer="tabs"]'),
  );
}

/**
 * Without the exact match, a name that is part of a longer button name would match both and the
 * click would fail.
 */
const tap = (layer: Locator, name: string) =>
  layer.getByRole('button', { name, exact: true }).click();
const back = (layer: Locator) => layer.locator('.van-nav-bar__left').click();
/**
 * Gives an empty list when nothing is marked, and also while the buttons have not loaded yet, so a
 * check for no marks must first wait for the buttons.
 */
const marked = (layer: Locator) =>
  layer.locator('.choice-buttons__button[aria-pressed="true"]').allTextContents();
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/selection-${name}.png` });

/** Province, city and county of a walk, from the province step to the county's tap. */
async function chooseArea(page: Page, title: string, [province, city, county]: string[]) {
  await tap(await screen(page, 'chooseProvince', title), province!);
  await tap(await screen(page, 'chooseCity', title), city!);
  await tap(await screen(page, 'chooseCounty', '选择缷点'), county!);
}

describe('the loading-place walk', () => {
  test('from the home screen to the committed row, with goods, tonnage and their notices', async () => {
    const { page } = phone;
    await phone.open('/');
    await homeShown(page);
    await loadingRow(page).getByText('请选择装点和货物').click();

    let placeAndGoods = await screen(page, 'choosePlaceAndGoods', '选择装点及货物');
    await expect
      .poll(() => placeAndGoods.getByTestId('place-label').textContent())
      .toContain('请选择装点');
    await shot(page, 'place-and-goods-empty');
    await tap(placeAndGoods, '完成');
    // The whole list is compared, so exactly one notice may be showing. Later checks look only for
    // the new one, since older notices may still be on the screen.
    await expect.poll(() => notices(page).allTextContents()).toEqual(['请选择装点']);

    await placeAndGoods.getByText('装点:').click();
    const province = await screen(page, 'chooseProvince', '选择装点');
    // The screen slides in before its list has to be there, so the count is polled.
    await expect
      .poll(() => province.locator('.choice-buttons__button').count())
      .toBeGreaterThan(30);
    expect(await province.getByText('省份直辖市').isVisible()).toBe(true);
    await shot(page, 'province');
    await tap(province, '天津市');

    const city = await screen(page, 'chooseCity', '选择装点');
    await expect.poll(() => city.locator('.choice-headings').textContent()).toBe('天津市');
    await tap(city, '天津市');

    const county = await screen(page, 'chooseCounty', '选择缷点');
    await expect.poll(() => county.locator('.choice-buttons__button').count()).toBeGreaterThan(10);
    // The headings list the choices made so far. This name appears twice because the province and
    // its city share it.
    expect(await county.locator('.choice-headings__line').allTextContents()).toEqual([
      '天津市',
      '天津市',
    ]);
    await shot(page, 'county');
    await tap(county, '滨海新区');

    const warehouse = await screen(page, 'chooseWarehouse', '选择装点');
    expect(await warehouse.locator('.choice-headings__line').allTextContents()).toEqual([
      '天津市',
      '天津市',
      '滨海新区',
    ]);
    const firstWarehouse = warehouse.getByRole('radio').first();
    await firstWarehouse.waitFor();
    // The name is read from the page, so the test does not depend on which warehouse the list puts
    // first.
    const warehouseName = (await firstWarehouse.textContent())!.trim();
    // The address must be typed before the warehouse is tapped, because that tap closes the step.
    // Its outer spaces do not reach the label below.
    await warehouse.getByPlaceholder('请输入详细地址(可选)').fill(' 3号门 ');
    await shot(page, 'warehouse');
    await firstWarehouse.click();

    placeAndGoods = await screen(page, 'choosePlaceAndGoods', '选择装点及货物');
    // The parts are joined without separators: province, city, county, warehouse, then the
    // detailed address.
    const placeLabel = `天津市天津市滨海新区${warehouseName}3号门`;
    expect(await placeAndGoods.getByTestId('place-label').textContent()).toContain(placeLabel);
    await tap(placeAndGoods, '完成');
    // The place is now set, so the next missing item is reported: at least one goods entry.
    await expect.poll(() => notices(page).allTextContents()).toContain('最少需1条货物');

    await placeAndGoods.getByText('请选择货物').click();
    const goods = await screen(page, 'chooseGoods', '选择货物');
    await goods.getByRole('button', { name: '螺纹钢' }).waitFor();
    // The tonnage field appears only after a kind of goods has been tapped.
    expect(await goods.getByTestId('tonnage-footer').count()).toBe(0);
    await tap(goods, '螺纹钢');
    expect(await marked(goods)).toEqual(['螺纹钢']);
    const tonnage = goods.getByPlaceholder('请输入吨位');
    // Empty, negative and huge values share one notice, while 2.1234 fails for its four decimals.
    // The screen stays open after each refusal, so the next value can be typed at once.
    for (const [typed, notice] of [
      ['', '请输入吨位'],
      ['-1', '请输入吨位'],
      ['1e21', '请输入吨位'],
      ['2.1234', '最多保留3位小数'],
    ] as const) {
      await tonnage.fill(typed);
      await tap(goods, '确定');
      await expect.poll(() => notices(page).last().textContent()).toBe(notice);
    }
    // Four decimals are typed here as well, but the trailing zeros do not count: the value is
    // accepted and shown as 1.25.
    await tonnage.fill('1.2500');
    await shot(page, 'goods');
    await tap(goods, '确定');

    placeAndGoods = await screen(page, 'choosePlaceAndGoods', '选择装点及货物');
    expect(await placeAndGoods.getByTestId('goods-label').allTextContents()).toEqual([
      '螺纹钢 1.25吨',
    ]);
    // A second entry of 0 t, and a third left empty: "完成" commits the two that are filled.
    await placeAndGoods.getByRole('button', { name: '添加货物' }).click();
    await placeAndGoods.getByRole('button', { name: '添加货物' }).click();
    // Two entries are still empty at this point; the first of them is filled.
    await placeAndGoods.getByText('请选择货物').first().click();
    const secondGoods = await screen(page, 'chooseGoods', '选择货物');
    await tap(secondGoods, '线材');
    await secondGoods.getByPlaceholder('请输入吨位').fill('0');
    await tap(secondGoods, '确定');
    placeAndGoods = await screen(page, 'choosePlaceAndGoods', '选择装点及货物');
    // The entry of 0 shows its name without any tonnage, yet it counts as filled.
    expect(
      (await placeAndGoods.getByTestId('goods-label').allTextContents()).map((t) => t.trim()),
    ).toEqual(['螺纹钢 1.25吨', '线材', '请选择货物']);
    await shot(page, 'place-and-goods-filled');
    await tap(placeAndGoods, '完成');

    await homeShown(page);
    const row = loadingRow(page);
    await expect.poll(() => row.textContent()).toContain(`装点：${placeLabel}`);
    // The filled entries are joined by a comma on the home row.
    expect(await row.textContent()).toContain('螺纹钢 1.25吨，线材');
    await shot(page, 'home-committed');

    // A new edit of the row finds its place marked on every step.
    await row.getByText(placeLabel).click();
    placeAndGoods = await screen(page, 'choosePlaceAndGoods', '选择装点及货物');
    // The entry left empty was not committed, so two remain when the row is opened again.
    expect(await placeAndGoods.getByTestId('goods-label').allTextContents()).toEqual([
      '螺纹钢 1.25吨',
      '线材',
    ]);
    await placeAndGoods.getByText('装点:').click();
    const again = await screen(page, 'chooseProvince', '选择装点');
    await expect.poll(() => marked(again)).toEqual(['天津市']);
    expect(phone.errors).toEqual([]);
  });

  test('left by the back buttons after a county was tapped, the row keeps the new county', async () => {
    const { page } = phone;
    await phone.open('/');
    await homeShown(page);
    // A committed place first: 天津 滨海新区 by the county alone, and one goods entry.
    await loadingRow(page).getByText('请选择装点和货物').click();
    let placeAndGoods = await screen(page, 'choosePlaceAndGoods', '选择装点及货物');
    await placeAndGoods.getByText('请选择装点').click();
    await chooseArea(page, '选择装点', ['天津市', '天津市', '滨海新区']);
    // The warehouse is optional: finishing here commits the place down to its county.
    await tap(await screen(page, 'chooseWarehouse', '选择装点'), '完成');
    placeAndGoods = await screen(page, 'choosePlaceAndGoods', '选择装点及货物');
    await placeAndGoods.getByText('请选择货物').click();
    const goods = await screen(page, 'chooseGoods', '选择货物');
    await tap(goods, '盘螺');
    await goods.getByPlaceholder('请输入吨位').fill('30');
    await tap(goods, '确定');
    await tap(await screen(page, 'choosePlaceAndGoods', '选择装点及货物'), '完成');
    await homeShown(page);
    await expect.poll(() => loadingRow(page).textContent()).toContain('装点：天津市天津市滨海新区');

    // Another walk, to 河北 唐山 路北区, left from the warehouse step by the back buttons.
    await loadingRow(page).getByText('装点：天津市天津市滨海新区').click();
    placeAndGoods = await screen(page, 'choosePlaceAndGoods', '选择装点及货物');
    await placeAndGoods.getByText('装点:').click();
    await chooseArea(page, '选择装点', ['河北省', '唐山市', '路北区']);
    // From here the walk is undone one step at a time. Each check reads the marks before that
    // step's own back button empties them, so the order of checks and backs matters.
    await back(await screen(page, 'chooseWarehouse', '选择装点'));
    const county = await screen(page, 'chooseCounty', '选择缷点');
    await expect.poll(() => marked(county)).toEqual(['路北区']);
    await back(county);
    const city = await screen(page, 'chooseCity', '选择装点');
    await expect.poll(() => marked(city)).toEqual(['唐山市']);
    await back(city);
    // Each back button empties its own step only: the province is still marked.
    const province = await screen(page, 'chooseProvince', '选择装点');
    await expect.poll(() => marked(province)).toEqual(['河北省']);
    await back(province);

    placeAndGoods = await screen(page, 'choosePlaceAndGoods', '选择装点及货物');
    // This screen still names the place committed before, while the home row afterwards shows the
    // county tapped last: 天津市天津市滨海新区 here, 河北省唐山市路北区 there.
    expect(await placeAndGoods.getByTestId('place-label').textContent()).toContain(
      '天津市天津市滨海新区',
    );
    await back(placeAndGoods);
    await homeShown(page);
    await expect.poll(() => loadingRow(page).textContent()).toContain('装点：河北省唐山市路北区');
    // The goods of the row stay as they were, although the place has changed.
    expect(await loadingRow(page).textContent()).toContain('盘螺 30吨');
    expect(phone.errors).toEqual([]);
  });
});

describe('the unloading-place walk', () => {
  test('ends at the county step with the unloading place on the home screen', async () => {
    const { page } = phone;
    await phone.open('/');
    await homeShown(page);
    await unloadingRow(page).getByText('请选择卸点').click();
    await chooseArea(page, '选择卸点', ['河北省', '唐山市', '路北区']);
    // The county tap alone commits the place; there is no warehouse step and no finishing button.
    await homeShown(page);
    await expect.poll(() => unloadingRow(page).textContent()).toContain('河北省唐山市路北区');

    // The next walk shows the unloading place marked, step by step.
    await unloadingRow(page).getByText('河北省唐山市路北区').click();
    const province = await screen(page, 'chooseProvince', '选择卸点');
    await expect.poll(() => marked(province)).toEqual(['河北省']);
    // Tapping the province that is already marked keeps the city chosen under it, and the same
    // holds for the city and its county.
    await tap(province, '河北省');
    const city = await screen(page, 'chooseCity', '选择卸点');
    await expect.poll(() => marked(city)).toEqual(['唐山市']);
    await shot(page, 'unloading-city');
    await tap(city, '唐山市');
    const county = await screen(page, 'chooseCounty', '选择缷点');
    await expect.poll(() => marked(county)).toEqual(['路北区']);
    // Only the last step differs, so 路北区 becomes 路南区 and the rest of the place stays.
    await tap(county, '路南区');
    await homeShown(page);
    await expect.poll(() => unloadingRow(page).textContent()).toContain('河北省唐山市路南区');
    expect(phone.errors).toEqual([]);
  });

  test("the device's back key goes back without emptying the step's choice; the title bar's empties it", async () => {
    const { page } = phone;
    await phone.open('/');
    await homeShown(page);
    await unloadingRow(page).getByText('请选择卸点').click();
    await chooseArea(page, '选择卸点', ['河北省', '唐山市', '路北区']);
    await homeShown(page);

    await unloadingRow(page).getByText('河北省唐山市路北区').click();
    await tap(await screen(page, 'chooseProvince', '选择卸点'), '河北省');
    await screen(page, 'chooseCity', '选择卸点');
    // The browser's back button stands for the device's back key.
    await page.goBack();
    // Going forward again through the same province shows whether the city's mark survived the
    // back key.
    await tap(await screen(page, 'chooseProvince', '选择卸点'), '河北省');
    let city = await screen(page, 'chooseCity', '选择卸点');
    await expect.poll(() => marked(city)).toEqual(['唐山市']);

    await back(city);
    await tap(await screen(page, 'chooseProvince', '选择卸点'), '河北省');
    city = await screen(page, 'chooseCity', '选择卸点');
    // The list has to be there before the marks are read, since a list not yet loaded would also
    // show none.
    await city.getByRole('button', { name: '唐山市' }).waitFor();
    expect(await marked(city)).toEqual([]);
  });
});

test('a step whose list is refused says so and shows no choices', async () => {
  const { page } = phone;
  await phone.open('/');
  await homeShown(page);
  // Opened without a province chosen: the server refuses the list of its cities.
  await page.evaluate(() =>
    (window as unknown as { kwTest: { go(name: string): void } }).kwTest.go('chooseCity'),
  );
  // The app is sent to this step directly, so no title is awaited; the notice shows when the
  // refusal has arrived.
  const city = page.locator('.kw-layer.is-active[data-screen="chooseCity"]');
  await expect
    .poll(() => notices(page).allTextContents())
    .toEqual(['获取市区列表失败：缺少地区编码']);
  // Read once, after the notice, when the request is known to have failed.
  expect(await city.locator('.choice-buttons__button').count()).toBe(0);
});
