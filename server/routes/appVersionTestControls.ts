import type { Hono } from 'hono';
import { replaceAppVersions, type AppType } from '../data/appVersions';
import { fail, ok, ResultCode } from '../http/envelope';
import type { AppDeps, AppEnv } from '../types';

const APP_TYPES: readonly string[] = ['ANDROID', 'IOS'];

/**
 * What getAppVersion offers, for tests (mounted with the other test controls):
 *
 *   POST /api/__test/appVersion  appType, version[, forceUpdate=1][, downloadLink][, bizType]
 *        the app's one published version from now on; a downloadLink that is a path
 *        ("/downloads/kwclient.apk") is completed with the address the app called; without
 *        one the answer carries an empty address
 */
export function addAppVersionTestControls(r: Hono<AppEnv>, { db }: AppDeps): void {
  r.post('/appVersion', (c) => {
    const params = c.get('params');
    const appType = params.get('appType')?.toUpperCase() ?? '';
    const version = params.get('version') ?? '';
    if (!APP_TYPES.includes(appType)) {
      return c.json(fail(ResultCode.BAD_REQUEST, 'appType 须为 ANDROID 或 IOS'));
    }
    // The answer is one text split at commas: a comma inside a field would shift the others.
    const fields = [version, params.get('downloadLink') ?? ''];
    if (version === '' || fields.some((field) => field.includes(','))) {
      return c.json(fail(ResultCode.BAD_REQUEST, '版本号不能为空，字段中不能含逗号'));
    }
    const published = {
      appType: appType as AppType,
      bizType: params.get('bizType') ?? 'APP-W',
      version,
      forceUpdate: ['1', 'true'].includes(params.get('forceUpdate') ?? ''),
      downloadLink: fields[1]!,
    };
    replaceAppVersions(db, published);
    return c.json(ok(published));
  });
}
