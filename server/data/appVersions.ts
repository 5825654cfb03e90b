/*
 * Stores published app versions and finds the newest one for an app type and business type. Rows
 * may accumulate through plain inserts, so the newest is chosen by comparing version numbers in
 * code, while the replacing function leaves just one row for its pair.
 */
import type { Db } from '../types';

export type AppType = 'ANDROID' | 'IOS';

export interface AppVersion {
  appType: AppType;
  bizType: string;
  version: string;
  forceUpdate: boolean;
  downloadLink: string;
}

export function insertAppVersion(
  db: Db,
  v: Omit<AppVersion, 'forceUpdate'> & { forceUpdate?: boolean },
): void {
  db.prepare(
    `INSERT INTO app_versions (app_type, biz_type, version, force_update, download_link)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(v.appType, v.bizType, v.version, v.forceUpdate ? 1 : 0, v.downloadLink);
}

/** Makes `v` the one published version of its app: a test control sets what the server offers. */
export function replaceAppVersions(db: Db, v: AppVersion): void {
  // Delete and insert share a transaction, so a failed insert brings the old versions back.
  db.transaction(() => {
    db.prepare('DELETE FROM app_versions WHERE app_type = ? AND biz_type = ?').run(
      v.appType,
      v.bizType,
    );
    insertAppVersion(db, v);
  })();
}

/** Newest by version number (2.0.10 is newer than 2.0.9), not by insertion order. */
export function latestAppVersion(db: Db, appType: AppType, bizType: string): AppVersion | undefined {
  const rows = db
    .prepare(
      `SELECT app_type AS appType, biz_type AS bizType, version, force_update AS forceUpdate,
              download_link AS downloadLink
       FROM app_versions WHERE app_type = ? AND biz_type = ?`,
    )
    .all(appType, bizType) as Array<Omit<AppVersion, 'forceUpdate'> & { forceUpdate: number }>;
  // SQL would compare versions as text and put 2.0.9 above 2.0.10, hence the sort here. No rows
  // gives undefined.
  const newest = rows.sort((a, b) => compareVersions(b.version, a.version))[0];
  return newest && { ...newest, forceUpdate: newest.forceUpdate === 1 };
}

export function compareVersions(a: string, b: string): number {
  // A part that does not start with a number counts as 0.
  const pa = a.split('.').map((n) => Number.parseInt(n, 10) || 0);
  const pb = b.split('.').map((n) => Number.parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // Missing parts count as 0, so 2.0 equals 2.0.0.
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}
