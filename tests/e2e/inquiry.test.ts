/*
 * Checks the result screen and the detail screen of an inquiry against the records of the demo
 * server. Each test signs in through the page, takes the token the app stored, and uses it to
 * search the server for a route or an inquiry with the traits the test needs. It then jumps
 * straight to the screen through window.kwTest.go instead of walking there, so signing in must
 * come first. Expected texts come from the record found, and what the app sent is read back from
 * the server's list of received requests.
 */
import { areaList } from '@vant/area-data';
import { describe, expect, test } from 'vitest';
import { usePhone } from './support/browser';
import { callApi, receivedRequests } from './support/server';
import {
  notices,
  openLoginScreen,
  screenStack,
  shownTitle,
  signInOnLoginScreen,
} from './support/session';

const phone = usePhone();

type Fields = Record<string, string>;

/** Signs in on the login screen and returns the access token the app keeps. */
async function signIn(): Promise<string> {
  // Signing in ends on the 个人中心 side of the app, tabs.mine, so the home tab is tapped afterwards.
  // The later stack checks rely on the order left here: tabs.mine below, tabs.home on top.
  await openLoginScreen(phone);
  await signInOnLoginScreen(phone.page);
  await expect.poll(() => screenStack(phone.page)).toEqual(['tabs.mine']);
  await phone.page.locator('#app .van-tabbar-item', { hasText: '询价找车' }).click();
  await expect.poll(() => screenStack(phone.page)).toEqual(['tabs.mine', 'tabs.home']);
  // Read only after the stack shows that the sign-in is done; before that the token could still be
  // null, which the assertion would hide.
  return (await phone.page.evaluate(() => localStorage.getItem('kw.token')))!;
}

/** Calls the API directly, as the signed-in shipper. */
function api(token: string, method: 'GET' | 'POST', path: string, fields: Fields = {}) {
  return callApi(phone.baseUrl, token, method, path, fields);
}

const LOADING = { province: '310000', city: '310100', county: '310113' };

/**
 * Derives the upper levels from the six-digit county code by keeping its first four or two digits
 * and filling up with zeros: 320505 gives city 320500 and province 320000. A code whose city or
 * province is not in areaList would get undefined labels, as the assertions are not checked at run
 * time.
 */
function place(county: string) {
  const city = `${county.slice(0, 4)}00`;
  const province = `${county.slice(0, 2)}0000`;
  return {
    provinceCode: province,
    provinceLabel: areaList.province_list[province]!,
    cityCode: city,
    cityLabel: areaList.city_list[city]!,
    countyCode: county,
    countyLabel: areaList.county_list[county]!,
  };
}

/** The display summary and the query record the home screen would hand over for a route. */
function inquiryFor(unloadingCounty: string) {
  // Both records are built from the same two places, so what the screen displays and what it sends
  // describe one route. The loading side is fixed; only the unloading county varies.
  const load = place(LOADING.county);
  const unload = place(unloadingCounty);
  const goods = [{ code: 'LWG', name: '螺纹钢', weight: 32.5 }];
  const label = (p: typeof load) => p.provinceLabel + p.cityLabel + p.countyLabel;
  const params = {
    remark: '周五前到货',
    placeAndGoods: [{ placeLabel: label(load), place: load, goodsLabel: '螺纹钢 32.5吨', goods }],
    unload: { ...unload, label: label(unload) },
    transportType: { value: 1 },
    unloadBySelf: true,
  };
  // The same inquiry under the API's field names. The names differ in small ways, such as
  // unloadBySelf above and unloadingBySelf here, so a change to one record has to be made in the
  // other by hand.
  const queryParam = {
    remark: '周五前到货',
    transType: 1,
    loadingPlaceList: [
      {
        loadingPlaceProvince: load.provinceCode,
        loadingPlaceProvinceName: load.provinceLabel,
        loadingPlaceCity: load.cityCode,
        loadingPlaceCityName: load.cityLabel,
        loadingPlaceDistrict: load.countyCode,
        loadingPlaceDistrictName: load.countyLabel,
        weights: [{ materialDesc: '螺纹钢', weight: 32.5 }],
      },
    ],
    unloadingPlace: {
      unloadingPlaceProvince: unload.provinceCode,
      unloadingPlaceProvinceName: unload.provinceLabel,
      unloadingPlaceCity: unload.cityCode,
      unloadingPlaceCityName: unload.cityLabel,
      unloadingPlaceDistrict: unload.countyCode,
      unloadingPlaceDistrictName: unload.countyLabel,
    },
    unloadingBySelf: true,
  };
  return { params, queryParam };
}

/**
 * Flattens the nested record into form fields with indexed names, as the API takes them. The
 * weight and the material repeat the values of inquiryFor and must stay equal to them, or the
 * price found would belong to another load than the one the screen shows.
 */
const QUERY_FIELDS = (queryParam: ReturnType<typeof inquiryFor>['queryParam']): Fields => ({
  transType: '1',
  'loadingPlaceList[0].loadingPlaceDistrict': queryParam.loadingPlaceList[0]!.loadingPlaceDistrict,
  'loadingPlaceList[0].weights[0].materialDesc': '螺纹钢',
  'loadingPlaceList[0].weights[0].weight': '32.5',
  'unloadingPlace.unloadingPlaceDistrict': queryParam.unloadingPlace.unloadingPlaceDistrict,
});

/** A route to a county of Jiangsu whose price record matches, with that record. */
async function routeWhere(token: string, wanted: (price: Record<string, unknown>) => boolean) {
  // The prefix keeps the search to the counties of one city, which bounds the number of price
  // queries.
  const counties = Object.keys(areaList.county_list).filter((code) => code.startsWith('3205'));
  // Queries run one after another and stop at the first match, so the route chosen follows the
  // order of the area list.
  for (const county of counties) {
    const inquiry = inquiryFor(county);
    const answer = await api(
      token,
      'POST',
      '/client/check/inquiryPrice',
      QUERY_FIELDS(inquiry.queryParam),
    );
    const price = answer.resultEntity as Record<string, unknown>;
    // The result code is tested first, so wanted never sees the entity of a refused query. The
    // price goes along with the route because the result screen is opened with it.
    if (answer.resultCode === 0 && wanted(price)) return { ...inquiry, price };
  }
  // Failing here names the real cause; without it a test would go on with no route and break at
  // some later step.
  throw new Error('no such route in the demo tariff');
}

/**
 * Hands the whole route, price included, to the screen as its navigation state. No price query of
 * the home form is involved, so the screen shows exactly the price that routeWhere picked.
 */
async function openResult(route: Awaited<ReturnType<typeof routeWhere>>) {
  await phone.page.evaluate(
    (state) =>
      (window as unknown as { kwTest: { go(n: string, p: unknown): void } }).kwTest.go(
        'inquiryResult',
        state,
      ),
    route,
  );
  expect(await shownTitle(phone.page)).toBe('询价结果');
  return phone.page.locator('[data-screen="inquiryResult"]');
}

const popupText = () => phone.page.locator('.kw-popup__body').textContent();
const popupButton = (text: string) => phone.page.locator('.kw-popup__button', { hasText: text });

/**
 * Lists the requests that reached the server, not the inquiries it stored. Earlier entrustments
 * may be among them, so the tests compare with a count taken beforehand.
 */
async function entrustments() {
  return receivedRequests(phone.baseUrl, 'client/check/createInquiry');
}

describe('the result screen', () => {
  test('both prices quoted: none ticked gives 请选择运价; the vehicle price entrusts and opens the records', async () => {
    const token = await signIn();
    // Number turns null into 0 and undefined into NaN, and neither is above 0, so a record lacking
    // one of the prices is passed over.
    const route = await routeWhere(
      token,
      (p) => Number(p.pricePerVehicle) > 0 && Number(p.pricePerTon) > 0,
    );
    const screen = await openResult(route);
    await expect.poll(() => screen.locator('[role="radio"]').count()).toBe(2);
    await phone.page.screenshot({ path: 'test-results/inquiry-result-both.png' });
    const before = (await entrustments()).length;

    await screen.getByRole('button', { name: '提交委托' }).click();
    await expect.poll(() => notices(phone.page)).toEqual(['请选择运价']);
    // The missing choice is caught before the question is asked: a notice appears and no popup
    // opens.
    expect(await phone.page.locator('.kw-popup').count()).toBe(0);

    await screen.locator('[data-price="vehicle"]').click();
    await screen.locator('.van-checkbox', { hasText: '需垫付吊费' }).click();
    await screen.locator('.van-checkbox', { hasText: '运吊一票制' }).click();
    await phone.page.screenshot({ path: 'test-results/inquiry-result-chosen.png' });
    await screen.getByRole('button', { name: '提交委托' }).click();
    expect(await popupText()).toBe('提交委托表示您同意报价，确认提交？');
    await popupButton('确定').click();

    await expect.poll(async () => (await entrustments()).length).toBe(before + 1);
    const [sent] = (await entrustments()).slice(-1);
    // Form fields arrive as text, hence 'true' and String around the price. Only the listed fields
    // are compared; others may be present. The loading weight and unloading district show that the
    // query record was sent on and not just the chosen price.
    expect(sent!.form).toMatchObject({
      offerType: '1',
      needSlingingFeFlag: 'true',
      oneTicketFlag: 'true',
      remark: '周五前到货',
      pricePerVehicle: String(route.price.pricePerVehicle),
      hasResult: 'true',
      'loadingPlaceList[0].weights[0].weight': '32.5',
      'unloadingPlace.unloadingPlaceDistrict':
        route.queryParam.unloadingPlace.unloadingPlaceDistrict,
    });
    await expect.poll(() => screenStack(phone.page)).toEqual(['tabs.mine', 'tabs.home']);
    // The stack tells only that the home tab is on top; which of its inner tabs is open has to be
    // read from aria-selected.
    await expect
      .poll(() => phone.page.getByRole('tab', { name: '询价记录' }).getAttribute('aria-selected'))
      .toBe('true');
    expect(phone.errors).toEqual([]);
  });

  test('no price yet: 待报价, 确认提交运输需求？ and offerType 0', async () => {
    const token = await signIn();
    // The strict comparison wants a record that says there is no price; one that merely lacks
    // hasResult does not match.
    const route = await routeWhere(token, (p) => p.hasResult === false);
    const screen = await openResult(route);
    await expect.poll(() => screen.locator('[data-unquoted]').innerText()).toBe('单吨价：待报价');
    expect(await screen.locator('[role="radio"]').count()).toBe(0);
    expect(await screen.locator('[data-vehicle]').textContent()).toContain('车辆要求：自卸车');
    await phone.page.screenshot({ path: 'test-results/inquiry-result-unquoted.png' });

    // 取消 in the popup keeps the screen and sends nothing.
    const before = (await entrustments()).length;
    await screen.getByRole('button', { name: '提交委托' }).click();
    expect(await popupText()).toBe('确认提交运输需求？');
    await popupButton('取消').click();
    expect(await screenStack(phone.page)).toEqual(['tabs.mine', 'tabs.home', 'inquiryResult']);

    await screen.getByRole('button', { name: '提交委托' }).click();
    await popupButton('确定').click();
    await expect.poll(async () => (await entrustments()).length).toBe(before + 1);
    // Without a quote there is nothing to tick, and the entrustment goes out with offerType 0,
    // where the chosen vehicle price above gave 1.
    expect((await entrustments()).slice(-1)[0]!.form).toMatchObject({
      offerType: '0',
      hasResult: 'false',
    });
    await expect.poll(() => screenStack(phone.page)).toEqual(['tabs.mine', 'tabs.home']);
  });
});

/**
 * The part of the getInquiry answer typed for these tests. The answer is cast to it without a
 * check, so a renamed field shows up as undefined in a comparison, not as a type error.
 */
interface DetailRecord {
  inquiryId: number;
  inquiryNo: string;
  status: number;
  statusDesc: string;
  otherDemands: string;
  totalSlingingFee: number;
  totalWeights: number;
  transTypeDesc: string;
  demandForVehical: string;
  offerTypeDesc: string;
  remark: string;
  inquiryLineList: Array<{ loadingPlaceFullAddress: string }>;
  businessLogList: Array<{ operTypeName: string; createTimeStr: string }>;
}

/** A seeded inquiry in full whose detail matches. */
async function seededDetail(token: string, wanted: (detail: DetailRecord) => boolean) {
  // The list supplies only the ids; the detail of each is fetched in turn until one matches,
  // because wanted judges fields of the full record.
  const page = await api(token, 'GET', '/client/check/queryInquiry');
  for (const record of page.resultEntity as Array<{ inquiryId: number }>) {
    const detail = (
      await api(token, 'GET', '/client/check/getInquiry', { inquiryId: String(record.inquiryId) })
    ).resultEntity as DetailRecord;
    if (wanted(detail)) return detail;
  }
  throw new Error('no such inquiry in the seed');
}

async function openDetail(detail: DetailRecord) {
  await phone.page.evaluate(
    (inquiryId) =>
      (window as unknown as { kwTest: { go(n: string, p: unknown): void } }).kwTest.go(
        'inquiryDetail',
        { inquiryId },
      ),
    detail.inquiryId,
  );
  expect(await shownTitle(phone.page)).toBe('询价单详情');
  const screen = phone.page.locator('[data-screen="inquiryDetail"]');
  // The title can be there before the server's answer. Waiting for the inquiry number means the
  // record has been drawn, so callers may read the other parts once without polling.
  await expect
    .poll(() => screen.locator('[data-no]').textContent())
    .toBe(`询价单号:${detail.inquiryNo}`);
  return screen;
}

describe('the detail screen', () => {
  test('shows the inquiry row by row, unfolds its log, and the back button leads to the records tab', async () => {
    const token = await signIn();
    // Picks an inquiry that has a slinging fee to show and at least two log entries, so that
    // unfolding the log has something to add.
    const detail = await seededDetail(
      token,
      (d) => d.otherDemands === '需垫付吊费' && d.businessLogList.length > 1,
    );
    const screen = await openDetail(detail);
    expect(await screen.locator('[data-status]').textContent()).toBe(detail.statusDesc);
    expect(await screen.locator('[data-line]').count()).toBe(detail.inquiryLineList.length);
    expect(await screen.locator('[data-line]').first().textContent()).toContain(
      `装点：${detail.inquiryLineList[0]!.loadingPlaceFullAddress}`,
    );
    // Three decimals and optional thousands commas, as in 共32.500吨 or 共1,250.000吨. The pattern is
    // open at the end, so more text may follow.
    expect(await screen.locator('[data-total]').first().innerText()).toMatch(/^共[\d,]+\.\d{3}吨/);
    expect(await screen.locator('[data-slinging-fee]').innerText()).toMatch(
      /^需垫付吊费：￥[\d,]+\.\d{2}$/,
    );
    const rows = await screen.locator('[data-row]').allInnerTexts();
    // Runs of white space, line breaks included, become one space so that label and value compare
    // as a single text. The expected rows are trimmed too: an empty remark gives "备注 ", which must
    // equal the shown "备注".
    expect(rows.map((row) => row.replace(/\s+/g, ' ').trim())).toEqual(
      [
        `运输类型 ${detail.transTypeDesc}`,
        `车辆要求 ${detail.demandForVehical}`,
        `报价类型 ${detail.offerTypeDesc}`,
        `其他要求 ${detail.otherDemands}`,
        `备注 ${detail.remark}`,
      ].map((row) => row.trim()),
    );
    // The unloading address stays on one line.
    const unload = screen.locator('.detail-unload__text');
    // The limit, in CSS pixels, stands for one line of text; an address that wrapped would make
    // the box taller.
    const box = await unload.boundingBox();
    expect(box!.height).toBeLessThan(30);

    await screen.getByRole('button', { name: '展开日志' }).click();
    await expect
      .poll(() => screen.locator('.van-step').count())
      .toBe(detail.businessLogList.length);
    expect(await screen.locator('.van-step').first().textContent()).toContain(
      detail.businessLogList[0]!.operTypeName,
    );
    await phone.page.screenshot({ path: 'test-results/inquiry-detail.png' });
    // The screenshot covers only the visible part of the page, so the end of the log is brought
    // into view first.
    await screen.locator('.van-step').last().scrollIntoViewIfNeeded();
    await phone.page.screenshot({ path: 'test-results/inquiry-detail-log.png' });

    await screen.locator('.van-nav-bar__left').click();
    // The screen was opened by a jump from the home tab, whose inner tab was never switched to the
    // records; the way back has to select it.
    await expect.poll(() => screenStack(phone.page)).toEqual(['tabs.mine', 'tabs.home']);
    await expect
      .poll(() => phone.page.getByRole('tab', { name: '询价记录' }).getAttribute('aria-selected'))
      .toBe('true');
    expect(phone.errors).toEqual([]);
  });

  test("the browser's back button also leads to the records tab, and revoking changes the footer at once", async () => {
    const token = await signIn();
    // Needs an inquiry that can still be revoked: the footer check below expects 撤销委托 among its
    // three buttons for this status.
    const detail = await seededDetail(token, (d) => d.status === 10);
    const screen = await openDetail(detail);
    const footer = screen.locator('.detail-footer .van-button');
    await expect.poll(() => footer.allInnerTexts()).toEqual(['联系客服', '撤销委托', '再来一单']);
    await footer.filter({ hasText: '撤销委托' }).click();
    expect(await popupText()).toBe('是否撤销委托');
    await popupButton('确定').click();
    await expect.poll(() => notices(phone.page)).toContain('撤销委托成功');
    // A revoked inquiry can only be sent again.
    await expect.poll(() => footer.allInnerTexts()).toEqual(['再来一单']);
    // Read after the footer has changed, so this is the new state's text; it serves again below to
    // check the card in the list.
    const revokedStatus = await screen.locator('[data-status]').textContent();
    expect(revokedStatus).not.toBe(detail.statusDesc);
    await phone.page.screenshot({ path: 'test-results/inquiry-detail-revoked.png' });
    // Taken after the revoking and just before going back, so a higher count later comes from the
    // list being loaded again on return.
    const pagesBefore = (await receivedRequests(phone.baseUrl, 'client/check/queryInquiry')).length;

    await phone.page.goBack();
    await expect.poll(() => screenStack(phone.page)).toEqual(['tabs.mine', 'tabs.home']);
    expect(await shownTitle(phone.page)).toBe('Tarvik客户版');
    await expect
      .poll(() => phone.page.getByRole('tab', { name: '询价记录' }).getAttribute('aria-selected'))
      .toBe('true');
    // The list is loaded afresh and shows the revoked inquiry in its new state, without buttons.
    await expect
      .poll(async () => (await receivedRequests(phone.baseUrl, 'client/check/queryInquiry')).length)
      .toBeGreaterThan(pagesBefore);
    // Finds the card by its inquiry number instead of its position, which may differ once the list
    // is loaded again.
    const card = phone.page
      .locator('[data-inquiry]')
      .filter({ hasText: `询价单号：${detail.inquiryNo}` });
    await expect.poll(() => card.locator('[data-status]').textContent()).toBe(revokedStatus);
    expect(await card.locator('.inquiry-card__buttons .van-button').allInnerTexts()).toEqual([
      '再来一单',
    ]);
  });
});
