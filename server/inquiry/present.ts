import type { InquiryRow, LogRow, PlaceRow } from '../data/inquiries';
import { chinaDateTime } from '../util/chinaTime';
import { fenToYuan, kgToTonnes } from '../util/units';
import { statusDesc } from './states';

/** The records list's entry of an inquiry (fields the app reads, and a few it does not). */
export function inquiryRecord(row: InquiryRow, places: readonly PlaceRow[]) {
  const unitPrice = clientUnitPrice(row);
  return {
    inquiryId: row.id,
    inquiryNo: row.inquiryNo,
    status: row.status,
    statusDesc: statusDesc(row.status),
    createTime: row.createdAt,
    createTimeStr: chinaDateTime(row.createdAt),
    transType: row.transType,
    offerType: row.offerType,
    loadingPlaceList: places.map(loadingPlaceRecord),
    unloadingPlaceProvinceName: row.unloadingProvinceName,
    unloadingPlaceCityName: row.unloadingCityName,
    unloadingPlaceDistrictName: row.unloadingDistrictName,
    materialList: places.flatMap((p) => materialRecords(p, unitPrice)),
    totalWeight: kgToTonnes(row.totalWeightKg),
    totalTransFee: fenToYuan(row.totalFeeFen),
    // Absent rather than null: the app offers the customer-service number without them.
    waybillId: row.waybillId ?? undefined,
    receiverName: row.receiverName ?? undefined,
    receiverPhone: row.receiverPhone ?? undefined,
  };
}

/** The detail screen's record: the list entry plus lines, totals, wishes and the log. */
export function inquiryDetail(row: InquiryRow, places: readonly PlaceRow[], log: LogRow[]) {
  const unitPrice = clientUnitPrice(row);
  return {
    ...inquiryRecord(row, places),
    inquiryLineList: places.map((p) => ({
      loadingPlaceFullAddress: fullAddress(p),
      materialList: materialRecords(p, unitPrice),
    })),
    totalWeights: kgToTonnes(row.totalWeightKg),
    totalPrice: fenToYuan(row.totalFeeFen),
    otherDemands: otherDemands(row),
    totalSlingingFee: fenToYuan(row.slingingFeeFen),
    unloadingPlaceStreetName: row.unloadingStreet,
    unloadingPlaceAddress: row.unloadingAddress,
    transTypeDesc: row.transType === 1 ? '汽运' : '船运',
    demandForVehical: row.transType === 1 && row.unloadingBySelf ? '自卸车' : '无',
    offerTypeDesc: ['待报价', '包车价', '单吨价'][row.offerType],
    remark: row.remark,
    businessLogList: log.map((entry) => ({
      operTypeName: entry.operTypeName,
      createTime: entry.createdAt,
      createTimeStr: chinaDateTime(entry.createdAt),
    })),
  };
}

/** The screen shows the slinging-fee row only for exactly "需垫付吊费". */
export function otherDemands(row: Pick<InquiryRow, 'needSlingingFee' | 'oneTicket'>): string {
  if (!row.needSlingingFee) return '无';
  return row.oneTicket ? '需垫付吊费，运吊一票制' : '需垫付吊费';
}

// Only a per-tonne price is a price per goods entry; a vehicle's price is for the whole load.
function clientUnitPrice(row: InquiryRow): number {
  return row.offerType === 2 ? fenToYuan(row.pricePerTonFen) : 0;
}

function materialRecords(place: PlaceRow, clientTransferUnitPrice: number) {
  return place.materials.map((m) => ({
    materialDesc: m.materialDesc,
    weight: kgToTonnes(m.weightKg),
    clientTransferUnitPrice,
  }));
}

function loadingPlaceRecord(p: PlaceRow) {
  return {
    loadingPlaceProvince: p.provinceCode,
    loadingPlaceProvinceName: p.provinceName,
    loadingPlaceCity: p.cityCode,
    loadingPlaceCityName: p.cityName,
    loadingPlaceDistrict: p.districtCode,
    loadingPlaceDistrictName: p.districtName,
    loadingPlaceStreet: p.street,
    loadingPlaceName: p.loadingPlaceName,
    loadingPlaceId: p.loadingPlaceId ?? undefined,
    loadingPlaceAreaDetail: p.areaDetail,
  };
}

/**
 * "河北省唐山市迁安市 迁安恒通物流中心（人民大街10号） 3号库东门". A municipality is named once,
 * and the data's stand-in cities ("县", "省直辖县") not at all.
 */
export function fullAddress(
  p: Pick<
    PlaceRow,
    'provinceName' | 'cityName' | 'districtName' | 'loadingPlaceName' | 'street' | 'areaDetail'
  >,
): string {
  const city = p.cityName === p.provinceName || /^县$|直辖/.test(p.cityName) ? '' : p.cityName;
  const region = [p.provinceName, city, p.districtName];
  const warehouse = p.loadingPlaceName && `${p.loadingPlaceName}（${p.street}）`;
  return [region.join(''), warehouse, p.areaDetail].filter(Boolean).join(' ');
}
