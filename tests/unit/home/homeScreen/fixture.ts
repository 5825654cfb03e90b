import { noRecent, noRepeat } from '../../support/repeatStubs';
import { vi } from 'vitest';
import { reactiveInstance } from '@/common/reactiveInstance';
import type { CallNumberService } from '@/common/services/CallNumberService';
import { KWPopup } from '@/common/services/KWPopup';
import { LocalStorage } from '@/common/services/LocalStorage';
import { HomeCtrl } from '@/modules/home/ctrl/HomeCtrl';
import { HomeService } from '@/modules/home/HomeService';
import { InquiryService } from '@/modules/home/InquiryService';
import type { LoadingRow, PlaceRecord } from '@/modules/home/inquiryForm';
import type { KeyValueStore } from '@/platform';
import { setUpHttp } from '../../http/fixture';
import { screenLife } from '../../support/screenLife';

export const TIANJIN_WAREHOUSE: PlaceRecord = {
  provinceCode: '120000',
  provinceLabel: '天津市',
  cityCode: '120100',
  cityLabel: '市辖区',
  countyCode: '120116',
  countyLabel: '滨海新区',
  loadPlaceId: 7,
  loadPlaceLabel: '北疆港区3号库',
  loadPlaceStreet: '临港路',
  loadPlaceDistrict: '120116',
  areaDetail: '东门',
};

export const PUDONG: PlaceRecord = {
  provinceCode: '310000',
  provinceLabel: '上海市',
  cityCode: '310100',
  cityLabel: '市辖区',
  countyCode: '310115',
  countyLabel: '浦东新区',
};

/** A filled loading row of two goods entries. */
export function filledRow(): LoadingRow {
  return {
    place: { ...TIANJIN_WAREHOUSE },
    goods: [
      { code: 'RZJB', name: '热轧卷板', weight: 32.5 },
      { code: 'LWG', name: '螺纹钢', weight: 10 },
    ],
  };
}

function memoryStore(): KeyValueStore {
  const data = new Map<string, string>();
  return {
    get: (k) => data.get(k) ?? null,
    set: (k, v) => void data.set(k, v),
    remove: (k) => void data.delete(k),
  };
}

/**
 * A home screen as the navigator builds it: a reactive controller over the reactive service,
 * the real pipeline over a fake transport, the real inquiry actions with popups that the test
 * answers, and a navigation that records its moves. Creation is left to the test, so that it can
 * shape the form first.
 */
export function setUpHome(options: { params?: Record<string, unknown>; signedIn?: boolean } = {}) {
  const http = setUpHttp({ current: 'tabs.home' });
  if (options.signedIn) http.context.setLogin({ token: 't', refreshToken: 'r', expiresIn: 3600 });
  const home = reactiveInstance(new HomeService());
  const storage = new LocalStorage(memoryStore());
  const call = vi.fn();
  const popup = new KWPopup();
  const inquiry = new InquiryService(http.http, popup, http.toast, {
    call,
  } as unknown as CallNumberService);
  const images: string[] = reactiveInstance<string[]>([]);
  const navigation = { moves: [] as Array<[string, Record<string, unknown> | undefined]> };
  const screen = {
    name: 'tabs.home' as const,
    params: { tabIndex: 1, reload: true, ...options.params },
    ...screenLife(),
    setTitle: vi.fn(),
    onBackKey: vi.fn(),
  };
  const build = () =>
    reactiveInstance(
      new HomeCtrl(screen, {
        home,
        banner: { queryImg: () => images },
        inquiry,
        repeatOrder: noRepeat,
        recent: noRecent,
        http: http.http,
        context: http.context,
        storage,
        callNumber: { call },
        toast: http.toast,
        navigation: {
          go: (name, params) => void navigation.moves.push([name, params]),
          back: vi.fn(),
        },
      }),
    );
  /** Builds the screen and shows it, as the navigator does. */
  const open = () => {
    const ctrl = build();
    ctrl.created();
    ctrl.entering();
    return ctrl;
  };
  return {
    ...http,
    home,
    storage,
    call,
    popup,
    images,
    navigation,
    screen,
    build,
    open,
  };
}
