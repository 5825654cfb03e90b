import { displayText } from '@/common/filters';

/** What a route is drawn from: inquiries and waybills, in the list and on their screens. */
export interface RouteRecord {
  loadingPlaceList?: Array<{ loadingPlaceCityName?: unknown; loadingPlaceDistrictName?: unknown }>;
  unloadingPlaceCityName?: unknown;
  unloadingPlaceDistrictName?: unknown;
}

/** The places of a route, each by city and district: the loading places in order, then the unloading place. */
export function routeStops(record: RouteRecord): string[] {
  const place = (city: unknown, district: unknown) => displayText(city) + displayText(district);
  const { loadingPlaceList, unloadingPlaceCityName, unloadingPlaceDistrictName } = record;
  return [
    ...(loadingPlaceList ?? []).map((entry) =>
      place(entry.loadingPlaceCityName, entry.loadingPlaceDistrictName),
    ),
    place(unloadingPlaceCityName, unloadingPlaceDistrictName),
  ];
}
