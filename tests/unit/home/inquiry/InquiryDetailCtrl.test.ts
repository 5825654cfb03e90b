/*
 * Tests the inquiry detail controller in two parts: loading and changing the detail over a fake
 * transport, and the way back to the records tab. setUp creates the controller with a hand-made
 * screen, which starts the request for the detail, and keeps the back-key action it registers so
 * that a test can press it. Tests of the detail flush first, so that the request is sent, and then
 * answer it. The last test uses the real navigator and key dispatcher instead, to check the action
 * among real screens and priorities.
 */
import { noRepeat } from '../../support/repeatStubs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { screenDefinitions } from '@/app/navigation';
import {
  BackKeyDispatcher,
  BACK_PRIORITY_POPUP,
  BACK_PRIORITY_VIEW,
} from '@/common/navigation/BackKeyDispatcher';
import { Navigator } from '@/common/navigation/Navigator';
import { ScreenMap } from '@/common/navigation/screenMap';
import type { ControllerFactory, ScreenHandle, ScreenParams } from '@/common/navigation/types';
import { reactiveInstance } from '@/common/reactiveInstance';
import { InquiryDetailCtrl } from '@/modules/home/ctrl/InquiryDetailCtrl';
import { ok, pathOf, refused, setUpInquiry } from './fixture';
import { screenLife } from '../../support/screenLife';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A server record still waiting for a quote. Tests spread it and override the status to reach
 * other button states.
 */
const DETAIL = {
  inquiryId: 1013,
  inquiryNo: 'XJ20240013',
  status: 10,
  statusDesc: '待报价',
  inquiryLineList: [
    {
      loadingPlaceFullAddress: '上海市宝山区宝钢一号库',
      materialList: [{ materialDesc: '螺纹钢', weight: 12.5, clientTransferUnitPrice: 0 }],
    },
  ],
  totalWeights: 12.5,
  otherDemands: '需垫付吊费',
  totalSlingingFee: 300,
};

function setUp(params: Record<string, unknown> = { inquiryId: 1013, loadingPlaceList: [] }) {
  const setup = setUpInquiry();
  // A holder object, because the controller registers its action after the screen literal has been
  // built; pressBack reads the key at the time of the press.
  const back = { key: null as (() => boolean) | null };
  const screen = {
    name: 'inquiryDetail' as const,
    // Whatever a caller may have passed: the screen reads it with care.
    params: params as ScreenParams['inquiryDetail'],
    ...screenLife(),
    setTitle: vi.fn(),
    onBackKey: (action: () => boolean) => void (back.key = action),
  };
  const ctrl = reactiveInstance(
    new InquiryDetailCtrl(screen, {
      http: setup.http,
      inquiry: setup.inquiryService,
      storage: setup.storage,
      navigation: setup.navigation,
      repeatOrder: noRepeat,
    }),
  );
  ctrl.created();
  // With no action registered, pressBack gives false, which keeps "not handled" distinct from an
  // action that returned true.
  return { ...setup, ctrl, pressBack: () => back.key?.() ?? false };
}

describe('loading the detail', () => {
  test('asks for the inquiry of the parameter and shows it with the buttons of its state', async () => {
    const { ctrl, sent, flush, answerLast } = setUp();
    await flush();
    // The numeric id 1013 reaches the transport as the string '1013', as it is sent in the query
    // of a GET.
    expect([pathOf(sent[0]!.url), sent[0]!.method, sent[0]!.fields]).toEqual([
      '/client/check/getInquiry',
      'GET',
      { inquiryId: '1013' },
    ]);
    // The answer holds no button flags. contactBtn, viewBtn and revokeBtn are derived from the
    // status, here 13.
    await answerLast(ok({ ...DETAIL, status: 13, statusDesc: '询价成功' }));
    expect(ctrl.detail).toMatchObject({ inquiryNo: 'XJ20240013', contactBtn: true, viewBtn: true });
    expect(ctrl.detail.revokeBtn).toBe(false);
  });

  test.each([
    ['a refusal', refused('询价单不存在'), 200, '获取询价单详情失败：询价单不存在'],
    ['an HTTP failure', '', 500, '服务器发生异常'],
  ])('after %s the detail stays empty: no button', async (_, body, status, notice) => {
    const { ctrl, flush, answerLast, notices } = setUp();
    await flush();
    await answerLast(body, status);
    // Comparing with an empty object shows that no button flag at all was set, not merely that the
    // flags are false.
    expect([notices(), ctrl.detail]).toEqual([[notice], {}]);
  });

  test('the slinging-fee row needs exactly 需垫付吊费', () => {
    const { ctrl } = setUp();
    // The second text contains the phrase but goes on after it, so a check by substring would
    // wrongly show the row. Empty and missing demands hide it too.
    const shown = ['需垫付吊费', '需垫付吊费，需要苫布', '', undefined].map((otherDemands) => {
      ctrl.detail = { otherDemands };
      return ctrl.showSlingingFee;
    });
    expect(shown).toEqual([true, false, false, false]);
  });

  test('an action changes the detail in place', async () => {
    const { ctrl, flush, answerLast, answerPopup } = setUp();
    await flush();
    await answerLast(ok(DETAIL));
    // Not awaited: revoke cannot finish before the popup and then the request are answered, which
    // happens on the next lines, so waiting here would block the test.
    void ctrl.revoke(ctrl.detail);
    await answerPopup(true);
    // The answer carries just the new state. The button flags have to be worked out again from
    // status 14, leaving no button.
    await answerLast(ok({ status: 14, statusDesc: '已撤销' }));
    expect(ctrl.detail).toMatchObject({ statusDesc: '已撤销', revokeBtn: false, noButton: true });
  });
});

describe('the way back', () => {
  test("is the screen's own back-key action, and stores the marker", () => {
    const { ctrl, pressBack, store, navigation } = setUp();
    ctrl.entering();
    expect(pressBack()).toBe(true);
    expect(store.data.get('origin')).toBe('0');
    // The stored marker and the tab index go together: the move names the records tab, and the
    // marker is kept for the home screen to read.
    expect(navigation.moves).toEqual([['tabs.home', { tabIndex: 2 }]]);
  });

  test('with the real navigator, the back key leads to the records tab, not to the screen before', () => {
    const setup = setUpInquiry();
    // The factory refers to navigator, which is declared below it. That works because the body
    // runs only when a screen is opened, after the assignment.
    const factory: ControllerFactory = (screen) =>
      new InquiryDetailCtrl(screen as ScreenHandle<'inquiryDetail'>, {
        http: setup.http,
        inquiry: setup.inquiryService,
        storage: setup.storage,
        navigation: navigator,
        repeatOrder: noRepeat,
      });
    const navigator: Navigator = new Navigator({
      map: new ScreenMap(screenDefinitions),
      // Other screens get an empty controller, so they bring no back-key action of their own.
      controllerFor: (name) => (name === 'InquiryDetailCtrl' ? factory : () => ({})),
    });
    // The current screen's action is looked up at each press, so it changes with the navigation;
    // null means the screen has none.
    const keys = new BackKeyDispatcher(() => navigator.current?.instance?.backKey ?? null);
    const popupOpen = { value: false };
    keys.register(BACK_PRIORITY_POPUP, () => popupOpen.value);
    // The comma expression goes back and then reports the key as handled.
    keys.register(BACK_PRIORITY_VIEW, () => (navigator.back(), true));
    navigator.go('tabs.home');
    navigator.go('tabs.mine');
    // The history is now home, mine, detail. An ordinary back move would lead to mine, which sets
    // it apart from the detail's own action.
    navigator.go('inquiryDetail', { inquiryId: 7 });
    // An open popup takes the key first.
    popupOpen.value = true;
    // The popup handler returns true and so takes the key: the detail screen stays and its action
    // does not run.
    keys.press();
    expect(navigator.current?.screen.name).toBe('inquiryDetail');
    popupOpen.value = false;
    keys.press();
    // The screen's action comes before the view's back move, so the press leads to home with
    // tabIndex 2.
    expect([navigator.current?.screen.name, navigator.current?.params.tabIndex]).toEqual([
      'tabs.home',
      2,
    ]);
    expect(setup.store.data.get('origin')).toBe('0');
    // Lets timers left by the move run out before the next press.
    vi.runAllTimers();
    // The action left with the screen: the key now means the ordinary back move.
    keys.press();
    // Home has no action, so the view handler moves back one step. It arrives at mine, not at the
    // detail screen just left.
    expect(navigator.current?.screen.name).toBe('tabs.mine');
  });
});
