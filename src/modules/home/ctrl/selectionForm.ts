import type { Navigation } from '@/common/navigation/ports';
import type { HttpClient } from '@/common/services/http';
import type { HomeService } from '../HomeService';
import { merge } from '../merge';
import { WAREHOUSE_FIELDS, type CountyEntry, type PlaceRecord } from '../inquiryForm';

// What the selection screens do to the form's records as a walk goes on.

/** The services every selection screen is built with. */
export interface SelectionDeps {
  home: HomeService;
  http: HttpClient;
  navigation: Navigation;
}

/**
 * A deep copy of a form record or list, made by merging it into a new one. Unlike
 * `structuredClone` it also copies the reactive proxies the form is held in.
 */
export function deepCopy<T extends object>(source: T): T {
  return merge((Array.isArray(source) ? [] : {}) as T, source);
}

/** A new cache entry with those of the place's fields that it has. */
export function cacheEntry<K extends keyof PlaceRecord>(
  place: PlaceRecord,
  ...fields: K[]
): Pick<PlaceRecord, K> {
  const entry: Partial<PlaceRecord> = {};
  for (const field of fields) if (place[field] !== undefined) entry[field] = place[field];
  return entry as Pick<PlaceRecord, K>;
}

/**
 * A warehouse lies in its county: a place whose county is about to change loses its warehouse
 * and the address typed with it, or it would pair the new county with a warehouse of the old
 * one, which the price query sends and the server refuses. The fields stay present without a
 * value, so that the clearing passes on when a working copy is committed. Call it before the
 * new county is merged in.
 */
export function dropWarehouseOfOtherCounty(place: PlaceRecord, county: CountyEntry): void {
  if (sameCode(place.countyCode, county.countyCode)) return;
  for (const field of WAREHOUSE_FIELDS) if (field in place) place[field] = null;
}

function sameCode(a: unknown, b: unknown): boolean {
  const none = (value: unknown) => value === undefined || value === null || value === '';
  if (none(a) || none(b)) return none(a) && none(b);
  return String(a) === String(b);
}
