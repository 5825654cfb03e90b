import { WAREHOUSE_FIELDS, type PlaceRecord } from '../inquiryForm';
import type { AccountStore } from './AccountStore';

// The store it is built with comes with it: both load later than the first screen.
export { AccountStore } from './AccountStore';
import { hasRegion, readPlace } from './formRecords';

export type PlaceKind = 'loading' | 'unloading';

/** The places a list keeps, newest first. */
export const RECENT_PLACES_MAX = 5;
const KEYS: Record<PlaceKind, string> = {
  loading: 'recentLoadingPlaces',
  unloading: 'recentUnloadingPlaces',
};
const REGION_FIELDS = [
  'provinceCode',
  'provinceLabel',
  'cityCode',
  'cityLabel',
  'countyCode',
  'countyLabel',
] as const;

/**
 * "最近使用": the loading and unloading places of the signed-in account's latest answered
 * price queries, kept on the device only. An unloading place is its county; a loading place
 * is the whole place, its warehouse and typed address included.
 */
export class RecentPlaces {
  constructor(private readonly store: AccountStore) {}

  list(kind: PlaceKind): PlaceRecord[] {
    const stored = this.store.read(KEYS[kind]);
    if (!Array.isArray(stored)) return [];
    return stored
      .map((entry) => readPlace(entry))
      .filter((place): place is PlaceRecord => place !== null && hasRegion(place))
      .slice(0, RECENT_PLACES_MAX);
  }

  /** The place goes to the front; the same place further back leaves its old spot. */
  record(kind: PlaceKind, place: PlaceRecord): void {
    if (!hasRegion(place)) return;
    const entry = recentEntry(kind, place);
    const others = this.list(kind).filter((kept) => placeKey(kept) !== placeKey(entry));
    this.store.write(KEYS[kind], [entry, ...others].slice(0, RECENT_PLACES_MAX));
  }

  /** The account's lists go with its sign-out. */
  removeAccount(userName: string): void {
    for (const key of Object.values(KEYS)) this.store.removeFor(userName, key);
  }
}

function recentEntry(kind: PlaceKind, place: PlaceRecord): PlaceRecord {
  const fields = kind === 'loading' ? [...REGION_FIELDS, ...WAREHOUSE_FIELDS] : REGION_FIELDS;
  const entry: Record<string, unknown> = {};
  for (const field of fields) {
    const value = place[field];
    if (value !== undefined && value !== null && value !== '') entry[field] = value;
  }
  return entry as PlaceRecord;
}

/** Two entries are the same place when county, warehouse and typed address agree. */
function placeKey(place: PlaceRecord): string {
  return JSON.stringify([place.countyCode, place.loadPlaceId ?? null, place.areaDetail ?? null]);
}
