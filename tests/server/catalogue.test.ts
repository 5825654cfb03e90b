/*
 * Checks the lookup data the app reads: areas, loading places, steel varieties and banners.
 * `entity` fetches a path from a newly made app and returns the whole envelope, so successes and
 * refusals both go through it and differ in `resultCode`. Where a rule has to hold for all
 * counties, or for odd ids, the tests call the data functions directly instead of going through
 * HTTP.
 */
import { describe, expect, it } from 'vitest';
import { allCounties } from '../../server/data/areas';
import { findLoadingPlace, loadingPlacesOf } from '../../server/data/loadingPlaces';
import { API, makeApp } from './helpers';

/**
 * Makes a new app on each call, so two calls compare two separate servers. HTTP 200 is required
 * even where a refusal is expected. `origin` matters for answers that contain absolute addresses.
 */
async function entity(path: string, origin = 'http://localhost') {
  const { app } = makeApp();
  const res = await app.request(`${origin}/api/2.0.1${path}`);
  expect(res.status).toBe(200);
  return res.json();
}

describe('areas', () => {
  it('lists the mainland provinces and municipalities with their official codes', async () => {
    const { resultCode, resultEntity } = await entity('/areas/getTop.json');
    expect(resultCode).toBe(0);
    // 22 provinces, 5 autonomous regions and 4 municipalities make 31.
    expect(resultEntity).toHaveLength(31);
    expect(resultEntity).toEqual(
      expect.arrayContaining(
        [
          ['110000', '北京市'],
          ['120000', '天津市'],
          ['310000', '上海市'],
          ['500000', '重庆市'],
          ['130000', '河北省'],
          ['650000', '新疆维吾尔自治区'],
        ].map(([areaCode, areaName]) => expect.objectContaining({ areaCode, areaName })),
      ),
    );
    // The count does not show which areas make up the 31, so the joined names are searched for
    // those that must be absent.
    const names = resultEntity.map((a: { areaName: string }) => a.areaName).join();
    expect(names).not.toMatch(/台湾|香港|澳门/);
  });

  // Codes are read in pairs of digits: 130283 is a county of city 130200 in province 130000. A
  // municipality has a city level too, so 110000 leads to 110100 of the same name, and 500000 has
  // a second entry, 500200, for its counties.
  it.each([
    ['a municipality', '110000', [['110100', '北京市']]],
    [
      'a municipality with counties of its own',
      '500000',
      [
        ['500100', '重庆市'],
        ['500200', '县'],
      ],
    ],
    ['a province', '130000', [['130200', '唐山市']]],
    ['a city', '130200', [['130283', '迁安市']]],
    ['a municipality’s city', '310100', [['310113', '宝山区']]],
  ])('lists the children of %s', async (_case, areaCode, expected) => {
    const { resultEntity } = await entity(`/areas/getChildList.json?areaCode=${areaCode}`);
    for (const [code, name] of expected) {
      expect(resultEntity).toContainEqual(
        expect.objectContaining({ areaCode: code, areaName: name }),
      );
    }
    // Catches entries from another province that the samples above would not reveal.
    for (const child of resultEntity) expect(child.areaCode.slice(0, 2)).toBe(areaCode.slice(0, 2));
  });

  it('answers an empty list for a county', async () => {
    // A county is the lowest level: a known code without children is a success with an empty list,
    // unlike the unknown codes refused below.
    expect((await entity('/areas/getChildList.json?areaCode=130283')).resultEntity).toEqual([]);
  });

  it.each([
    ['no code', '', '缺少地区编码'],
    ['an unknown code', '?areaCode=999999', '地区不存在'],
    ['an area outside the service', '?areaCode=710000', '地区不存在'],
  ])('refuses %s', async (_case, query, message) => {
    const body = await entity(`/areas/getChildList.json${query}`);
    expect(body).toMatchObject({ resultCode: 400, resultMessage: message, resultEntity: null });
  });
});

describe('loading places', () => {
  it('answers the records of a county, each leading back to itself by id', async () => {
    const { resultEntity } = await entity(
      '/loadingplaces/getLoadingPlacesNew.json?district=130283',
    );
    // 130283 falls under the prefix 1302, one of the steel regions that must have 10 to 20 places.
    expect(resultEntity.length).toBeGreaterThanOrEqual(10);
    for (const place of resultEntity) {
      expect(place).toMatchObject({
        loadingPlaceId: expect.any(Number),
        name: expect.stringMatching(/^迁安.+(物流园|仓库|中心|市场|场站|堆场)$/),
        street: expect.stringMatching(/^\p{Script=Han}+\d+号$/u),
        district: '130283',
      });
      // The record came through JSON, so `toEqual` compares its content, not object identity.
      expect(findLoadingPlace(place.loadingPlaceId)).toEqual(place);
    }
  });

  it('gives every county places, many in the steel regions, the same on every start', () => {
    // The prefixes differ in length on purpose: 12 covers a whole municipality, 1302 one city and
    // 310113 a single county. A county that matches none must have 1 to 5 places.
    const hubs = /^(12|1302|1304|4201|3711|3205|2103|1502|310113)/;
    for (const { areaCode } of allCounties()) {
      const places = loadingPlacesOf(areaCode);
      const [min, max] = hubs.test(areaCode) ? [10, 20] : [1, 5];
      // The second argument of `expect` puts the county's code into the failure message; without
      // it a failure in this loop would not say where.
      expect(places.length, areaCode).toBeGreaterThanOrEqual(min);
      expect(places.length, areaCode).toBeLessThanOrEqual(max);
      expect(new Set(places.map((p) => p.name)).size, areaCode).toBe(places.length);
    }
  });

  it('answers the same list to separate servers', async () => {
    const path = '/loadingplaces/getLoadingPlacesNew.json?district=320582';
    // Each side comes from its own app, so a list that drew on chance at start-up would differ
    // here.
    expect(await entity(path)).toEqual(await entity(path));
  });

  it.each([
    ['no district', '', '缺少区县编码'],
    ['a city instead of a county', '?district=130200', '区县不存在'],
    ['an unknown code', '?district=abc', '区县不存在'],
  ])('refuses %s', async (_case, query, message) => {
    const body = await entity(`/loadingplaces/getLoadingPlacesNew.json${query}`);
    expect(body).toMatchObject({ resultCode: 400, resultMessage: message });
  });

  // 13028399 begins with the code of a real county but ends in 99, beyond the 20 places a county
  // may have; 99999901 begins with an unknown area code. Both must give undefined, not throw.
  it.each([0, -1, 'x', 13028399, 99999901])('finds no place for the id %j', (id) => {
    expect(findLoadingPlace(id)).toBeUndefined();
  });
});

describe('varieties', () => {
  it('lists the usual steel varieties, flat, with unique codes', async () => {
    const { resultEntity } = await entity('/varieties/getChildList.json');
    const names = resultEntity.map((v: { name: string }) => v.name);
    for (const name of ['螺纹钢', '线材', '盘螺', '热轧卷板', '冷轧卷板', '中厚板', 'H型钢']) {
      expect(names).toContain(name);
    }
    for (const name of ['工字钢', '角钢', '槽钢', '无缝管', '焊管', '镀锌板', '带钢']) {
      expect(names).toContain(name);
    }
    const codes = resultEntity.map((v: { code: string }) => v.code);
    expect(new Set(codes).size).toBe(codes.length);
    // The list is flat, so the group a variety belongs to is carried in `parentName`.
    expect(resultEntity.find((v: { name: string }) => v.name === '角钢')).toMatchObject({
      parentName: '型钢',
    });
  });
});

describe('banners', () => {
  it('point at images of this server, at the address the app used', async () => {
    const { resultEntity } = await entity('/advert/getCustome.json', 'http://192.168.1.20:8100');
    expect(resultEntity).toHaveLength(3);
    const { app } = makeApp();
    for (const { imgPath } of resultEntity) {
      expect(imgPath).toMatch(/^http:\/\/192\.168\.1\.20:8100\/banners\/\d\.svg$/);
      const res = await app.request(imgPath);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      const svg = await res.text();
      expect(svg).toMatch(/^<svg /);
      expect(svg).toContain('#3493ea');
    }
  });

  // In the last path the slashes are encoded, so URL parsing leaves it as one segment. A plain
  // `../` would be resolved away before the route saw it.
  it.each(['/banners/9.svg', '/banners/1.png', '/banners/..%2f..%2fpackage.json'])(
    'answers 404, not the app, for %s',
    async (path) => {
      const { app } = makeApp();
      const res = await app.request(`http://localhost${path}`);
      expect(res.status).toBe(404);
      // Outside /api/ the 404 is plain text, not the JSON envelope.
      expect(await res.text()).toBe('Not Found');
    },
  );

  it('needs no sign-in', async () => {
    const { app } = makeApp();
    expect((await (await app.request(`${API}/advert/getCustome.json`)).json()).resultCode).toBe(0);
  });
});
