import {
  REMARK_MAX_LENGTH,
  type LoadingRow,
  type PlaceCache,
  type RemarkNote,
} from './inquiryForm';

/**
 * Whether a field holds a value. The empty text counts as none, as an empty text field does on
 * every form of the app, so that a cleared address field clears the address when merged.
 */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A record is empty when none of its fields holds a value; a missing record is empty too. */
export function isEmptyRecord(record: object | null | undefined): boolean {
  if (record === null || record === undefined) return true;
  return !Object.values(record).some(hasValue);
}

/** The row as the home screen adds it: an empty place and exactly one empty goods record. */
export function isEmptyLoadingRow(row: LoadingRow): boolean {
  return isEmptyRecord(row.place) && row.goods.length === 1 && isEmptyRecord(row.goods[0]);
}

export function createLoadingRow(): LoadingRow {
  return { place: {}, goods: [{}] };
}

export function createPlaceCache(): PlaceCache {
  return { province: {}, city: {}, county: {}, loadPlace: {} };
}

export function createNote(): RemarkNote {
  return { remark: '', len: REMARK_MAX_LENGTH };
}
