import { loadingRow, priceQuery, type clientOf, type FormFields } from './helpers';

type Api = Pick<ReturnType<typeof clientOf>, 'post'>;

// Routes whose offer is known (see the price tests): both prices, per tonne only, none yet.
export const BOTH = { from: '130283', to: '310115' }; // 迁安 → 浦东
export const PER_TON = { from: '150207', to: '610116' }; // 九原 → 长安
export const NO_PRICE = { from: '130481', to: '410122' }; // 武安 → 中牟

export function query(
  route: { from: string; to: string },
  goods: Array<[string, number | string]> = [['螺纹钢', '50.5']],
  extra: FormFields = {},
): FormFields {
  return priceQuery([loadingRow(route.from, goods)], route.to, extra);
}

/** The result screen's entrustment: its choices, then the price record, then the query. */
export async function entrust(
  api: Api,
  q: FormFields,
  choices: FormFields = {},
  tamper: FormFields = {},
) {
  const price = (await api.post('/client/check/inquiryPrice', q)).resultEntity;
  const offerType = !price.hasResult ? 0 : price.pricePerVehicle > 0 ? 1 : 2;
  const body = {
    needSlingingFeFlag: false,
    oneTicketFlag: false,
    remark: q.remark,
    offerType,
    ...choices,
    ...price,
    ...tamper,
    ...q,
  };
  return { price, answer: await api.post('/client/check/createInquiry', body) };
}
