import type { NewInquiry } from '../data/inquiryWrites';
import type { NestedRecord } from '../http/nestedFields';
import { dispatcherFor } from './contacts';
import { quoteInquiry } from './priceRecord';
import { SLINGING_FEE_PER_TON, totalAtPerTon, type Quote } from './pricing';
import { parseInquiryInput, text, type Parsed } from './request';
import { LOG_CREATED, Status } from './states';

/**
 * Reads an entrustment: the price query's record, the price record it was answered with, and
 * the shipper's choices. offerType says what was entrusted: 0 without a price (the platform
 * is to quote), 1 at the per-vehicle price, 2 at the per-tonne price. A chosen price must
 * still be the route's price: a stale or altered one is refused, never stored.
 */
export function parseEntrustment(
  body: NestedRecord,
  userId: number,
  now: number,
): Parsed<NewInquiry> {
  const parsed = parseInquiryInput(body);
  if (!parsed.ok) return parsed;
  const input = parsed.value;
  const offerText = text(body.offerType) ?? '0';
  if (!['0', '1', '2'].includes(offerText)) return refuse('报价类型不正确');
  const offerType = Number(offerText) as 0 | 1 | 2;
  const q = quoteInquiry(input);
  const priceProblem = checkChosenPrice(offerType, q, body);
  if (priceProblem) return refuse(priceProblem);

  const needSlingingFee = text(body.needSlingingFeFlag) === 'true';
  // "运吊一票制" is a way of paying the advanced slinging fee; alone it means nothing.
  const oneTicket = needSlingingFee && text(body.oneTicketFlag) === 'true';
  const status = offerType === 0 ? Status.AWAITING_QUOTE : Status.DISPATCHING;
  return {
    ok: true,
    value: {
      userId,
      status,
      input,
      offerType,
      needSlingingFee,
      oneTicket,
      pricePerVehicleFen: q.pricePerVehicle * 100,
      pricePerTonFen: q.pricePerTon * 100,
      vehicleCount: q.vehicleCount,
      totalFeeFen: totalFee(offerType, q),
      slingingFeeFen: needSlingingFee
        ? totalAtPerTon(SLINGING_FEE_PER_TON, input.totalWeightKg)
        : 0,
      // Entrusted at a price, it goes to a dispatcher at once.
      receiver: status === Status.DISPATCHING ? dispatcherFor(userId) : undefined,
      createdAt: now,
      log: [{ operTypeName: LOG_CREATED, at: now }],
    },
  };
}

function checkChosenPrice(offerType: 0 | 1 | 2, q: Quote, body: NestedRecord): string | undefined {
  if (offerType === 0) return undefined;
  const [field, price, label] =
    offerType === 1
      ? (['pricePerVehicle', q.pricePerVehicle, '包车价'] as const)
      : (['pricePerTon', q.pricePerTon, '单吨价'] as const);
  if (price <= 0) return `该线路暂无${label}，请重新询价`;
  const shown = text(body[field]);
  if (shown !== undefined && Number(shown) !== price) return '运价已更新，请重新询价';
  return undefined;
}

function totalFee(offerType: 0 | 1 | 2, q: Quote): number {
  if (offerType === 1) return q.pricePerVehicle * 100 * q.vehicleCount;
  if (offerType === 2) return q.totalPriceFen;
  return 0;
}

function refuse(message: string): { ok: false; message: string } {
  return { ok: false, message };
}
