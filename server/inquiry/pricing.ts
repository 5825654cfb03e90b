import { hashText } from '../data/prng';
import { roadKm } from './geography';

/**
 * The demo's freight tariff. Deterministic: the same route and tonnage always get the same
 * answer, so a price shown on the result screen is still the price when it is entrusted.
 *
 * Which prices a route offers at once depends on the route alone (2 in 10 routes have no
 * price yet and wait for the platform to quote, 4 in 10 have a per-tonne price only, the rest
 * a per-vehicle price too). Ship transport is priced per tonne only.
 */
export type RouteOffer = 'none' | 'perTon' | 'both';

export const VEHICLE_CAPACITY_KG = 32_000;
export const SLINGING_FEE_PER_TON = 6;
const EXTRA_STOP_PER_TON = 10;

export interface RouteInput {
  loadingCounties: readonly string[];
  unloadingCounty: string;
  transType: 1 | 2;
  totalWeightKg: number;
}

export interface Quote {
  offer: RouteOffer;
  distanceKm: number;
  /** What the platform would charge per tonne, also for a route that has no instant price. */
  tariffPerTon: number;
  pricePerTon: number;
  pricePerVehicle: number;
  vehicleCount: number;
  /** Fen, at the per-tonne price. */
  totalPriceFen: number;
}

export function routeOffer(route: Omit<RouteInput, 'totalWeightKg'>): RouteOffer {
  const key = [[...route.loadingCounties].sort().join('+'), route.unloadingCounty, route.transType];
  const bucket = hashText(`route/${key.join('/')}`) % 10;
  if (bucket < 2) return 'none';
  if (bucket < 6 || route.transType === 2) return 'perTon';
  return 'both';
}

/** Yuan per tonne: cheaper per kilometre on long hauls, and by ship. */
function tariff(km: number, transType: 1 | 2, stops: number): number {
  const haul =
    transType === 2 ? 12 + 0.08 * km : 20 + 0.3 * Math.min(km, 300) + 0.18 * Math.max(km - 300, 0);
  return Math.round(haul + EXTRA_STOP_PER_TON * (stops - 1));
}

export function quote(route: RouteInput): Quote {
  const distanceKm = Math.max(
    ...route.loadingCounties.map((county) => roadKm(county, route.unloadingCounty)),
  );
  const tariffPerTon = tariff(distanceKm, route.transType, route.loadingCounties.length);
  const offer = routeOffer(route);
  const pricePerTon = offer === 'none' ? 0 : tariffPerTon;
  // A whole vehicle of 32 t, a little cheaper than 32 single tonnes, in tens of yuan.
  const pricePerVehicle = offer === 'both' ? Math.round((tariffPerTon * 32 * 0.96) / 10) * 10 : 0;
  return {
    offer,
    distanceKm,
    tariffPerTon,
    pricePerTon,
    pricePerVehicle,
    vehicleCount: Math.max(1, Math.ceil(route.totalWeightKg / VEHICLE_CAPACITY_KG)),
    totalPriceFen: totalAtPerTon(pricePerTon, route.totalWeightKg),
  };
}

/** Fen for a tonnage (in kg) at a price per tonne (in yuan). */
export function totalAtPerTon(pricePerTon: number, weightKg: number): number {
  return Math.round((pricePerTon * weightKg) / 10);
}
