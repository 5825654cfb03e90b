/*
 * Lets tests play the platform's part by quoting an inquiry or turning it into a waybill. Each
 * handler checks its numbers, then leaves the state change to the shared inquiry or waybill code
 * and passes on its result or refusal.
 */
import type { Hono } from 'hono';
import { fail, ok, ResultCode } from '../http/envelope';
import { applyAction } from '../inquiry/actions';
import { issueWaybill } from '../waybill/fromInquiry';
import type { AppDeps, AppEnv } from '../types';
import { readId } from './inquiries';

/**
 * The platform's side of an inquiry, for tests (mounted with the other test controls):
 *
 *   POST /api/__test/inquiry/quote      inquiryId[, pricePerTon]  10 → 12, the route's tariff
 *                                                                  unless a price is given
 *   POST /api/__test/inquiry/toWaybill  inquiryId[, waybillId]    11 → 13 with a new waybill
 */
export function addInquiryTestControls(r: Hono<AppEnv>, { db }: AppDeps): void {
  r.post('/inquiry/quote', (c) => {
    const params = c.get('params');
    const id = readId(params);
    const price = params.get('pricePerTon');
    const pricePerTon = price === undefined ? undefined : Number(price);
    if (id === undefined) return c.json(fail(ResultCode.BAD_REQUEST, '缺少询价单号'));
    // Written as a negated comparison so that NaN is caught too: "abc" becomes NaN and "" becomes
    // 0, and both are refused, while "85.5" passes.
    if (pricePerTon !== undefined && !(pricePerTon > 0)) {
      return c.json(fail(ResultCode.BAD_REQUEST, '单吨价须大于0'));
    }
    // No userId is passed here, unlike in the shipper's own actions.
    const result = applyAction(db, 'quote', id, pricePerTon ? { pricePerTon } : {});
    return c.json(result.ok ? ok(result.value) : fail(result.code, result.message));
  });

  r.post('/inquiry/toWaybill', (c) => {
    const params = c.get('params');
    const id = readId(params);
    const waybill = params.get('waybillId');
    const waybillId = waybill === undefined ? undefined : Number(waybill);
    if (id === undefined) return c.json(fail(ResultCode.BAD_REQUEST, '缺少询价单号'));
    if (waybillId !== undefined && !Number.isSafeInteger(waybillId)) {
      return c.json(fail(ResultCode.BAD_REQUEST, '运单号不正确'));
    }
    // An empty waybillId becomes 0, which passes the integer check and is turned into undefined
    // here, the same as leaving the parameter out.
    const result = issueWaybill(db, id, waybillId || undefined);
    return c.json(result.ok ? ok(result.value) : fail(result.code, result.message));
  });
}
