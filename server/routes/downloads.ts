import { Hono } from 'hono';
import { ANDROID_DOWNLOAD_PATH } from '../seed/appVersions';

/**
 * The Android download link advertised by getAppVersion. There is no real package on a demo
 * server; a small placeholder lets the app's download-and-install flow run end to end.
 */
export function downloadRoutes(): Hono {
  const r = new Hono();
  r.get(ANDROID_DOWNLOAD_PATH, (c) => {
    c.header('Content-Type', 'application/vnd.android.package-archive');
    c.header('Content-Disposition', 'attachment; filename="kwclient.apk"');
    c.header('Cache-Control', 'no-cache');
    return c.body('Tarvik demo placeholder package\n');
  });
  return r;
}
