import { expect } from 'vitest';
import { formPost, type clientOf, type makeApp } from './helpers';

type Client = ReturnType<typeof clientOf>;
type AnyApp = ReturnType<typeof makeApp>['app'];

export interface ListedWaybill {
  waybillId: number;
  waybillNo: string;
  status: number;
  evaluateId?: number;
  createTime: number;
  loadingPlaceList: Array<{ loadingPlaceCityName: string; loadingPlaceDistrictName: string }>;
  unloadingPlaceCityName: string;
  unloadingPlaceDistrictName: string;
  materialList?: Array<{ materialDesc: string; weight: number; clientTransferUnitPrice: number }>;
  totalWeight: number;
  totalTransFee: number;
  receiverName?: string;
  receiverPhone?: string;
}

/**
 * Walks the list the way the waybill tab does: the first page without `id`, then the page
 * after the last row's waybillId, until a page holds fewer than 20.
 */
export async function allWaybillPages(
  api: Pick<Client, 'get'>,
  query: Record<string, string> = {},
): Promise<ListedWaybill[][]> {
  const pages: ListedWaybill[][] = [];
  for (;;) {
    const last = pages.at(-1)?.at(-1);
    const answer = await api.get('/waybill/check/list', {
      key: '',
      ...query,
      ...(last ? { id: last.waybillId } : {}),
    });
    expect(answer.resultCode, answer.resultMessage).toBe(0);
    pages.push(answer.resultEntity);
    if (answer.resultEntity.length < 20) return pages;
  }
}

/** POST /api/__test/waybill/<step> (or any other test control path). */
export async function testControl(
  app: AnyApp,
  path: string,
  fields: Record<string, string | number> = {},
) {
  const body = new URLSearchParams(
    Object.entries(fields).map(([k, v]) => [k, String(v)]),
  ).toString();
  const res = await app.request(`http://localhost/api/__test/${path}`, formPost(body));
  return res.json();
}
