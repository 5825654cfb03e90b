import { vi } from 'vitest';
import { CallNumberService } from '@/common/services/CallNumberService';
import { KWPopup } from '@/common/services/KWPopup';
import { LocalStorage } from '@/common/services/LocalStorage';
import { InquiryService } from '@/modules/home/InquiryService';
import type { InquiryRecord } from '@/modules/home/inquiryRecord';
import type { KeyValueStore } from '@/platform';
import { setUpHttp } from '../../http/fixture';

export const SUPPORT_NUM = '4008001234';

export function memoryStore(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    get: (key) => data.get(key) ?? null,
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
  };
}

/**
 * The inquiry services over the pipeline with a fake transport, the real popups (the test
 * answers them) and a telephone that records the numbers dialled.
 */
export function setUpInquiry() {
  const setup = setUpHttp();
  const popup = new KWPopup();
  const telephone = { call: vi.fn(async () => {}) };
  const callNumber = new CallNumberService(popup, setup.toast, telephone, SUPPORT_NUM);
  const inquiryService = new InquiryService(setup.http, popup, setup.toast, callNumber);
  const store = memoryStore();
  const storage = new LocalStorage(store);
  const navigation = {
    moves: [] as Array<[string, Record<string, unknown> | undefined]>,
    go(name: string, params?: Record<string, unknown>) {
      this.moves.push([name, params]);
    },
    back: vi.fn(),
  };
  /** Lets the popups, the pipeline and the continuations run. */
  const flush = async () => {
    for (let i = 0; i < 5; i += 1) await setup.settle();
  };
  /** Answers the newest popup: the confirm button or "取消". */
  const answerPopup = async (confirmed: boolean) => {
    const top = popup.open[popup.open.length - 1];
    if (!top) throw new Error('no popup is open');
    popup.answer(top.id, confirmed);
    await flush();
  };
  /** The questions of the open popups. */
  const questions = () => popup.open.map((entry) => entry.lines.join('\n'));
  /** Answers the latest request with a result envelope. */
  const answerLast = async (body: unknown, status = 200) => {
    const request = setup.sent[setup.sent.length - 1];
    if (!request) throw new Error('nothing was sent');
    request.answer(status, body);
    await flush();
  };
  return {
    ...setup,
    popup,
    telephone,
    callNumber,
    inquiryService,
    store,
    storage,
    navigation,
    flush,
    answerPopup,
    questions,
    answerLast,
  };
}

/** The path of a request, without the API root and ".json". */
export function pathOf(url: string): string {
  return url
    .replace(/^https?:\/\/[^/]+\/api\/2\.0\.1/, '')
    .replace(/\?.*$/, '')
    .replace(/\.json$/, '');
}

export function ok(resultEntity: unknown) {
  return { resultCode: 0, resultMessage: '成功', resultEntity };
}

export function refused(resultMessage: string) {
  return { resultCode: 1, resultMessage, resultEntity: null };
}

/** An inquiry of the list; `n` makes its id, number and time. */
export function inquiry(n: number, fields: Partial<InquiryRecord> = {}): InquiryRecord {
  return {
    inquiryId: 1000 + n,
    inquiryNo: `XJ2024${String(n).padStart(4, '0')}`,
    status: 10,
    statusDesc: '待报价',
    createTime: 1_700_000_000_000 - n * 60_000,
    loadingPlaceList: [{ loadingPlaceCityName: '上海市', loadingPlaceDistrictName: '宝山区' }],
    unloadingPlaceCityName: '无锡市',
    unloadingPlaceDistrictName: '锡山区',
    materialList: [{ materialDesc: '螺纹钢', weight: 32.5, clientTransferUnitPrice: 0 }],
    totalWeight: 32.5,
    totalTransFee: 0,
    ...fields,
  };
}

export function page(from: number, count: number): InquiryRecord[] {
  return Array.from({ length: count }, (_, i) => inquiry(from + i));
}
