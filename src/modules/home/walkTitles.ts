/**
 * Titles of the two place walks; the county step tells them apart by this title. A file of their
 * own: the home screen sets them and the selection screens read them, in chunks of their own.
 */
export const LOADING_WALK_TITLE = '选择装点';
export const UNLOADING_WALK_TITLE = '选择卸点';
