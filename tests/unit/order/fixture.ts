import { vi } from 'vitest';
import { reactiveInstance } from '@/common/reactiveInstance';
import type { ScreenHandle } from '@/common/navigation/types';
import type { SharedFile } from '@/platform';
import { OrderCtrl } from '@/modules/order/ctrl/OrderCtrl';
import { OrderService } from '@/modules/order/OrderService';
import { setUpHttp } from '../http/fixture';
import { screenLife } from '../support/screenLife';

export { ok, pathOf, refused } from '../home/inquiry/fixture';

/** A waybill of the list as the server sends it; `n` makes its id and number. */
export function waybill(n: number, fields: Record<string, unknown> = {}) {
  return {
    waybillId: n,
    waybillNo: `YD${String(n).padStart(6, '0')}`,
    status: 1,
    loadingPlaceList: [{ loadingPlaceCityName: '唐山市', loadingPlaceDistrictName: '迁安市' }],
    unloadingPlaceCityName: '上海市',
    unloadingPlaceDistrictName: '浦东新区',
    materialList: [{ materialDesc: '螺纹钢', weight: 32.5, clientTransferUnitPrice: 86 }],
    totalWeight: 32.5,
    totalTransFee: 2795,
    ...fields,
  };
}

/** `count` waybills from `from` on. */
export function waybills(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => waybill(from + i));
}

/**
 * The waybill tab's controller as the navigator holds it (reactive), over the pipeline with a
 * fake transport where the test answers each request, with a recording contact call.
 */
export function setUpOrders() {
  const setup = setUpHttp();
  const callNumber = { call: vi.fn() };
  /** The file handed on by an export, recorded. */
  const share = { shareFile: vi.fn(async (_file: SharedFile, _title: string) => true) };
  const navigation = {
    moves: [] as Array<[string, Record<string, unknown> | undefined]>,
    go(name: string, params?: Record<string, unknown>) {
      this.moves.push([name, params]);
    },
    back: vi.fn(),
  };
  /** The screen's back-key action, and the press that runs it (true: the key was taken). */
  const back = {
    key: null as (() => boolean) | null,
    press: () => back.key?.() ?? false,
  };
  const screen = {
    name: 'tabs.order',
    params: { reload: true },
    ...screenLife(),
    setTitle: vi.fn(),
    onBackKey: (action: () => boolean) => void (back.key = action),
  } as ScreenHandle<'tabs.order'>;
  const ctrl = reactiveInstance(
    new OrderCtrl(screen, {
      http: setup.http,
      order: new OrderService(),
      callNumber,
      navigation: navigation as never,
      context: setup.context,
      share,
      toast: setup.toast,
    }),
  );
  const flush = async () => {
    for (let i = 0; i < 5; i += 1) await setup.settle();
  };
  /** Answers the request at `index` (the latest when absent). */
  const answer = async (body: unknown, index = setup.sent.length - 1, status = 200) => {
    const request = setup.sent[index];
    if (!request) throw new Error(`request ${index} was not sent`);
    request.answer(status, body);
    await flush();
  };
  const ids = () => ctrl.list.records.map((record) => record.waybillId);
  const sentFields = () => setup.sent.map((request) => request.fields);
  const pressBack = back.press;
  return {
    ...setup,
    ctrl,
    callNumber,
    share,
    navigation,
    pressBack,
    flush,
    answer,
    ids,
    sentFields,
  };
}
