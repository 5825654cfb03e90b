/*
 * Answers read-only lookups from data modules, with no sign-in wrapper and no use of the database
 * handle. The two lookups by code separate a missing or unknown code, which is refused, from a
 * known one, whose list is returned as it comes. Refusals go out through the result envelope with
 * HTTP status 200, as c.json is given no other.
 */
import { Hono } from 'hono';
import { ADVERTS } from '../data/adverts';
import { childAreas, findArea, isCounty, topAreas, type Area } from '../data/areas';
import { loadingPlacesOf } from '../data/loadingPlaces';
import { VARIETIES } from '../data/varieties';
import { fail, ok, ResultCode } from '../http/envelope';
import { publicOrigin } from '../http/publicOrigin';
import type { AppEnv, RouteModule } from '../types';

/** What the inquiry screens choose from: areas, loading places, varieties and the banners. */
export const catalogueRoutes: RouteModule = {
  name: 'catalogue',
  routes() {
    const r = new Hono<AppEnv>();

    r.get('/areas/getTop.json', (c) => c.json(ok(topAreas().map(areaRecord))));

    r.get('/areas/getChildList.json', (c) => {
      const code = c.get('params').get('areaCode')?.trim();
      if (!code) return c.json(fail(ResultCode.BAD_REQUEST, '缺少地区编码'));
      // Without this check, a mistyped code could not be told from an area that has no children.
      if (!findArea(code)) return c.json(fail(ResultCode.BAD_REQUEST, '地区不存在'));
      return c.json(ok(childAreas(code).map(areaRecord)));
    });

    r.get('/loadingplaces/getLoadingPlacesNew.json', (c) => {
      const district = c.get('params').get('district')?.trim();
      if (!district) return c.json(fail(ResultCode.BAD_REQUEST, '缺少区县编码'));
      if (!isCounty(district)) return c.json(fail(ResultCode.BAD_REQUEST, '区县不存在'));
      return c.json(ok(loadingPlacesOf(district)));
    });

    r.get('/varieties/getChildList.json', (c) => c.json(ok(VARIETIES)));

    r.get('/advert/getCustome.json', (c) => {
      // Absolute addresses: the app may run from another origin (WebView, dev server).
      const origin = publicOrigin(c);
      // The spread makes a copy for each answer. Writing the origin into ADVERTS itself would
      // prefix it again on every request.
      return c.json(ok(ADVERTS.map((a) => ({ ...a, imgPath: origin + a.imgPath }))));
    });

    return r;
  },
};

/**
 * Names the fields one by one, so a field added to Area later does not reach the app unnoticed.
 */
function areaRecord({ areaCode, areaName, parentCode }: Area) {
  return { areaCode, areaName, parentCode };
}
