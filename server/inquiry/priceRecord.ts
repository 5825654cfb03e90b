import { fenToYuan, kgToTonnes } from '../util/units';
import { quote, type Quote } from './pricing';
import type { InquiryInput } from './request';

export function quoteInquiry(input: InquiryInput): Quote {
  return quote({
    loadingCounties: input.loading.map((row) => row.county.areaCode),
    unloadingCounty: input.unloading.county.areaCode,
    transType: input.transType,
    totalWeightKg: input.totalWeightKg,
  });
}

/**
 * The answer of a price query. The app reads hasResult and the three prices; it posts the
 * whole record back with the entrustment, which is how createInquiry sees the prices shown.
 */
export function priceRecord(q: Quote, totalWeightKg: number) {
  return {
    hasResult: q.offer !== 'none',
    pricePerVehicle: q.pricePerVehicle,
    pricePerTon: q.pricePerTon,
    totalPrice: fenToYuan(q.totalPriceFen),
    totalWeight: kgToTonnes(totalWeightKg),
    vehicleCount: q.vehicleCount,
    distance: q.distanceKm,
  };
}
