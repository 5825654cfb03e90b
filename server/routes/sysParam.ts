/*
 * Tells the app which release is the newest for its platform and bizType, as one line of text and
 * not as a record. The request is checked first, then the release is looked up, and its link is
 * completed for the host that was asked.
 */
import { Hono } from 'hono';
import { latestAppVersion, type AppType } from '../data/appVersions';
import { fail, ok, ResultCode } from '../http/envelope';
import { publicOrigin } from '../http/publicOrigin';
import type { AppEnv, RouteModule } from '../types';

const APP_TYPES: readonly AppType[] = ['ANDROID', 'IOS'];

export const sysParamRoutes: RouteModule = {
  name: 'sysParam',
  routes({ db }) {
    const r = new Hono<AppEnv>();

    // The app splits the answer text on commas: forceUpdate,appVersion,downloadLink.
    r.get('/sysParam/getAppVersion.json', (c) => {
      const params = c.get('params');
      // The cast proves nothing yet; the includes test below does. Upper case first, so "ios" is
      // accepted as IOS.
      const appType = params.get('appType')?.toUpperCase() as AppType | undefined;
      const bizType = params.get('bizType') ?? '';
      if (!appType || !APP_TYPES.includes(appType)) {
        return c.json(fail(ResultCode.BAD_REQUEST, 'appType 须为 ANDROID 或 IOS'));
      }
      const latest = latestAppVersion(db, appType, bizType);
      if (!latest) return c.json(fail(ResultCode.BAD_REQUEST, '未找到该应用的版本信息'));
      // A stored path such as /downloads/kwclient.apk gets the server's origin in front; a full
      // address goes out unchanged.
      const link = latest.downloadLink.startsWith('/')
        ? publicOrigin(c) + latest.downloadLink
        : latest.downloadLink;
      return c.json(ok(`${latest.forceUpdate ? 1 : 0},${latest.version},${link}`));
    });

    return r;
  },
};
