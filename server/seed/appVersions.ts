import { insertAppVersion } from '../data/appVersions';
import type { Seed } from '../db/seed';

export const ANDROID_DOWNLOAD_PATH = '/downloads/kwclient.apk';
// Placeholder store page: the demo has no real App Store listing.
export const IOS_STORE_LINK = 'https://apps.apple.com/app/id0000000000';

export const appVersionsSeed: Seed = {
  name: 'app_versions/initial',
  run(db) {
    // An older release too, so "newest" is a real choice from the first start on.
    for (const version of ['2.0.0', '2.0.1']) {
      insertAppVersion(db, {
        appType: 'ANDROID',
        bizType: 'APP-W',
        version,
        downloadLink: ANDROID_DOWNLOAD_PATH,
      });
      insertAppVersion(db, {
        appType: 'IOS',
        bizType: 'APP-W',
        version,
        downloadLink: IOS_STORE_LINK,
      });
    }
  },
};
