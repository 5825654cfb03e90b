import { vi } from 'vitest';
import type { ScreenName, ScreenParams } from '@/common/navigation/types';
import { CallNumberService } from '@/common/services/CallNumberService';
import { KWPopup } from '@/common/services/KWPopup';
import { OrderService } from '@/modules/order/OrderService';
import { setUpHttp } from '../http/fixture';
import { screenLife } from '../support/screenLife';

export const SUPPORT_NUM = '4008001234';

/**
 * The waybill screens' services over the pipeline with a fake transport (the test answers each
 * request), the real popups and a telephone that records the numbers dialled.
 */
export function setUpOrder() {
  const setup = setUpHttp();
  const popup = new KWPopup();
  const telephone = { call: vi.fn(async () => {}) };
  const callNumber = new CallNumberService(popup, setup.toast, telephone, SUPPORT_NUM);
  const order = new OrderService();
  /** The share sheet, recorded: what each share icon handed on. */
  const share = { shareText: vi.fn(async (_text: string, _title: string) => {}) };
  const navigation = {
    moves: [] as Array<[string, Record<string, unknown> | undefined]>,
    go(name: string, params?: Record<string, unknown>) {
      this.moves.push([name, params]);
    },
    back: vi.fn(),
  };
  const flush = async () => {
    for (let i = 0; i < 5; i += 1) await setup.settle();
  };
  /** Answers the request at `index` (the latest by default) and lets the answer be handled. */
  const answer = async (body: unknown, status = 200, index = setup.sent.length - 1) => {
    const request = setup.sent[index];
    if (!request) throw new Error('nothing was sent');
    request.answer(status, body);
    await flush();
  };
  return { ...setup, popup, telephone, callNumber, order, share, navigation, flush, answer };
}

/** A screen handle whose parameters the test sets, as any caller might have passed them. */
export function screenOf<N extends ScreenName>(
  name: N,
  params: Record<string, unknown>,
  life = screenLife(),
) {
  return {
    name,
    params: params as ScreenParams[N],
    ...life,
    setTitle: vi.fn(),
    onBackKey: () => {},
  };
}

/** The path of a request, without the API root and ".json". */
export function pathOf(url: string): string {
  return url
    .replace(/^https?:\/\/[^/]+\/api\/2\.0\.1/, '')
    .replace(/\?.*$/, '')
    .replace(/\.json$/, '');
}

export const ok = (resultEntity: unknown) => ({
  resultCode: 0,
  resultMessage: '成功',
  resultEntity,
});
export const refused = (resultMessage: string) => ({
  resultCode: 1,
  resultMessage,
  resultEntity: null,
});

/** A finished waybill as the detail answer carries it. */
export const DETAIL = {
  waybillId: 31,
  waybillNo: 'YD20250031',
  status: 3,
  evaluateId: '',
  receiverPhone: '13900001111',
  receiverName: '李调度',
  loadingPlaceList: [{ loadingPlaceCityName: '唐山市', loadingPlaceDistrictName: '迁安市' }],
  unloadingPlaceProvinceName: '上海市',
  unloadingPlaceCityName: '上海市',
  unloadingPlaceDistrictName: '浦东新区',
  unloadingPlaceStreetName: '川沙路',
  unloadingPlaceAddress: '88号',
  materialList: [{ materialDesc: '螺纹钢', weight: 32.5, clientTransferUnitPrice: 96 }],
  consigneeCompany: '上海钢联物流有限公司',
  consignee: '王建国',
  consigneePhone: '13812345678',
  waybillLineList: [
    {
      loadingPlaceFullAddress: '河北省唐山市迁安市首钢库',
      materialList: [
        {
          materialDesc: '螺纹钢',
          weight: 32.5,
          clientTransferUnitPrice: 96,
          clientSettleWeight: 32.48,
        },
      ],
    },
  ],
  totalWeight: 32.5,
  totalTransFee: 3120,
  totalSettleWeight: 32.48,
  totalSettleTransFee: 3118.08,
  clientTotalSlingingFee: 162.5,
  transTypeDesc: '汽运',
  offerTypeDesc: '单吨价',
  demandForVehical: '自卸车',
  otherDemands: '需垫付吊费',
  remark: '卸货需预约',
  createTime: 1_735_700_000_000,
};
