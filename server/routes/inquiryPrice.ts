/*
 * Quotes a price for the inquiry data a signed-in shipper sends. The handler parses the nested
 * parameters, computes the quote and answers at once; it takes no database handle and stores
 * nothing itself.
 */
import { Hono } from 'hono';
import { fail, ok, ResultCode } from '../http/envelope';
import { signedInRoutes } from '../http/requireUser';
import { priceRecord, quoteInquiry } from '../inquiry/priceRecord';
import { parseInquiryInput } from '../inquiry/request';
import type { AppEnv, RouteModule } from '../types';

export const inquiryPriceRoutes: RouteModule = {
  name: 'inquiryPrice',
  routes() {
    const checked = signedInRoutes();

    checked.post('/inquiryPrice.json', (c) => {
      const input = parseInquiryInput(c.get('params').nested());
      if (!input.ok) return c.json(fail(ResultCode.BAD_REQUEST, input.message));
      return c.json(ok(priceRecord(quoteInquiry(input.value), input.value.totalWeightKg)));
    });

    return new Hono<AppEnv>().route('/client/check', checked);
  },
};
