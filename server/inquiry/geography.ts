import { hashText } from '../data/prng';

/**
 * Rough positions, enough for freight prices that grow with distance: the seat of each
 * province, the real place of the cities that steel routes start from, and for every other
 * city a fixed offset from its provincial seat.
 */
type LatLon = [lat: number, lon: number];

const PROVINCE_SEATS: Record<string, LatLon> = {
  '11': [39.9, 116.4],
  '12': [39.13, 117.2],
  '13': [38.04, 114.51],
  '14': [37.87, 112.55],
  '15': [40.84, 111.75],
  '21': [41.8, 123.43],
  '22': [43.82, 125.32],
  '23': [45.8, 126.53],
  '31': [31.23, 121.47],
  '32': [32.06, 118.8],
  '33': [30.27, 120.15],
  '34': [31.82, 117.23],
  '35': [26.08, 119.3],
  '36': [28.68, 115.86],
  '37': [36.65, 117.12],
  '41': [34.75, 113.62],
  '42': [30.59, 114.31],
  '43': [28.23, 112.94],
  '44': [23.13, 113.26],
  '45': [22.82, 108.37],
  '46': [20.04, 110.2],
  '50': [29.56, 106.55],
  '51': [30.66, 104.07],
  '52': [26.65, 106.63],
  '53': [25.04, 102.71],
  '54': [29.65, 91.14],
  '61': [34.34, 108.94],
  '62': [36.06, 103.83],
  '63': [36.62, 101.78],
  '64': [38.49, 106.23],
  '65': [43.83, 87.62],
};

const CITIES: Record<string, LatLon> = {
  '1302': [39.63, 118.18],
  '1304': [36.61, 114.49],
  '3711': [35.42, 119.53],
  '3205': [31.3, 120.59],
  '2103': [41.11, 122.99],
  '1502': [40.66, 109.84],
  '3302': [29.87, 121.54],
  '3202': [31.49, 120.31],
  '3702': [36.07, 120.38],
  '4403': [22.54, 114.06],
  '2102': [38.91, 121.61],
  '3502': [24.48, 118.09],
  '4406': [23.02, 113.12],
};

/** A signed offset of up to `spread` degrees, fixed for a code. */
function offset(code: string, salt: string, spread: number): number {
  return ((hashText(`${salt}/${code}`) % 2001) / 1000 - 1) * spread;
}

function cityPosition(cityKey: string): LatLon {
  const known = CITIES[cityKey];
  if (known) return known;
  const seat = PROVINCE_SEATS[cityKey.slice(0, 2)] ?? [34, 110];
  // The provincial seat is the province's first city (xx01), or the municipality itself.
  if (cityKey.endsWith('01')) return seat;
  return [seat[0] + offset(cityKey, 'lat', 1.2), seat[1] + offset(cityKey, 'lon', 1.5)];
}

export function positionOf(countyCode: string): LatLon {
  const [lat, lon] = cityPosition(countyCode.slice(0, 4));
  return [lat + offset(countyCode, 'lat', 0.15), lon + offset(countyCode, 'lon', 0.15)];
}

/** Kilometres by road: the great-circle distance with a factor for winding roads. */
export function roadKm(fromCounty: string, toCounty: string): number {
  const [lat1, lon1] = positionOf(fromCounty);
  const [lat2, lon2] = positionOf(toCounty);
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  const km = 2 * 6371 * Math.asin(Math.sqrt(a));
  return Math.max(20, Math.round(km * 1.25));
}
