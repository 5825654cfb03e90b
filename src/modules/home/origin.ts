/**
 * The records-tab marker, kept on the device: the screens that lead back to the inquiry records
 * store "0" under it just before they open the home screen, which reads and removes it on entry.
 */
export const ORIGIN_KEY = 'origin';
export const ORIGIN_RECORDS = '0';
