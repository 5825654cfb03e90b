/*
 * Runs the same recovery checks over several detail screens: after a failed load the content gives
 * way to a retry line, and the load is repeated by a tap or by the connection coming back.
 * `SCREENS` supplies for each one a builder, a good answer and a reader of what it then holds;
 * `open` builds it with its own services, network and life, and enters it. The tests move
 * `detailLoad.state` from failed through loading to shown, and count requests and registered
 * listeners along the way.
 */
import { noRepeat } from '../support/repeatStubs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { DetailLoad } from '@/common/detail/DetailLoad';
import { reactiveInstance } from '@/common/reactiveInstance';
import { InquiryDetailCtrl } from '@/modules/home/ctrl/InquiryDetailCtrl';
import { InquiryService } from '@/modules/home/InquiryService';
import { CommentViewCtrl } from '@/modules/order/ctrl/CommentViewCtrl';
import { LogisticCtrl } from '@/modules/order/ctrl/LogisticCtrl';
import { OrderDetailCtrl } from '@/modules/order/ctrl/OrderDetailCtrl';
import { memoryStore } from '../http/fixture';
import { LocalStorage } from '@/common/services/LocalStorage';
import { screenLife } from '../support/screenLife';
import { DETAIL, ok, screenOf, setUpOrder } from './detailFixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A connection the test brings back; it counts the listeners still registered. */
function fakeNetwork() {
  const listeners = new Set<() => void>();
  return {
    onOnline(listener: () => void) {
      listeners.add(listener);
      // Hands back the function that ends the registration; `void` drops the boolean that `delete`
      // returns.
      return () => void listeners.delete(listener);
    },
    // The set is copied first, so a listener registered during the round waits for the next one
    // instead of being called in this one.
    online: () => [...listeners].forEach((listener) => listener()),
    listening: () => listeners.size,
  };
}

/**
 * What the tests need from any of the screens. `created` is optional, so `open` calls it only
 * where a controller has it.
 */
interface DetailScreen {
  created?(): void;
  entering(): void;
  leaving(): void;
  retry(): void;
  detailLoad: DetailLoad;
}

type Setup = ReturnType<typeof setUpOrder> & {
  network: ReturnType<typeof fakeNetwork>;
  /** The screen's life: the screen is built with it, and ended by the test. */
  life: ReturnType<typeof screenLife>;
};

/**
 * The track and the evaluation view are opened with a whole record, the waybill detail with the
 * bare id.
 */
const ORDER = { waybillId: 31, waybillNo: 'YD20250031' };

// Each row: the screen, how it is built, a good answer, and what of it the screen then holds.
const SCREENS: Array<[string, (setup: Setup) => DetailScreen, unknown, (ctrl: never) => unknown]> =
  [
    [
      'the waybill detail',
      (s) =>
        new OrderDetailCtrl(screenOf('orderDetail', { waybillId: 31 }, s.life), {
          ...s,
          repeatOrder: noRepeat,
        }),
      DETAIL,
      (ctrl: OrderDetailCtrl) => ctrl.order.waybillNo,
    ],
    [
      'the inquiry detail',
      (s) =>
        new InquiryDetailCtrl(
          screenOf('inquiryDetail', { inquiryId: 13, loadingPlaceList: [] }, s.life),
          {
            ...s,
            inquiry: new InquiryService(s.http, s.popup, s.toast, s.callNumber),
            storage: new LocalStorage(memoryStore()),
            repeatOrder: noRepeat,
          },
        ),
      { inquiryId: 13, inquiryNo: 'XJ13', status: 10 },
      (ctrl: InquiryDetailCtrl) => ctrl.detail.inquiryNo,
    ],
    [
      'the track',
      (s) => new LogisticCtrl(screenOf('orderLogistic', { order: ORDER }, s.life), s),
      { carrierWaybillVehicles: [{ vehicleNo: '冀B12345', carrierWaybillVehicleTrackList: [] }] },
      (ctrl: LogisticCtrl) => ctrl.track.carrierWaybillVehicles?.[0]?.vehicleNo,
    ],
    [
      'the evaluation view',
      (s) => new CommentViewCtrl(screenOf('orderCommentView', { order: ORDER }, s.life), s),
      { levelName: '满意', numOfStar: 5, labelNameList: [], content: '准时' },
      (ctrl: CommentViewCtrl) => ctrl.evaluation?.levelName,
    ],
  ];

function open(build: (setup: Setup) => DetailScreen) {
  // The life is made here and handed to the builder through the setup, so `life.end()` in a test
  // ends the very screen that was built.
  const setup = { ...setUpOrder(), network: fakeNetwork(), life: screenLife() };
  const ctrl = reactiveInstance(build(setup));
  ctrl.created?.();
  ctrl.entering();
  return { ...setup, ctrl };
}

describe.each(SCREENS)('%s after a failed load', (_, build, record, shown) => {
  test('shows the retry line instead of the content, and loads by itself once back online', async () => {
    const { ctrl, answer, flush, sent, network, notices } = open(build);
    await flush();
    // Status 0 without a body plays a lost connection and gives the network notice; the other test
    // fails with an HTTP 500 and must recover just as well.
    await answer(undefined, 0);
    expect([ctrl.detailLoad.state, notices()]).toEqual(['failed', ['网络错误']]);

    network.online();
    await flush();
    // A second request has gone out without a tap, and the state is already loading before its
    // answer.
    expect([sent.length, ctrl.detailLoad.state]).toEqual([2, 'loading']);
    await answer(ok(record));
    // Any non-empty text will do, since each row reads a different field; an undefined value would
    // fail the match.
    expect([ctrl.detailLoad.state, shown(ctrl as never)]).toEqual([
      'shown',
      expect.stringMatching(/./),
    ]);
    // Shown, it asks nothing more when the connection changes again.
    network.online();
    await flush();
    expect(sent).toHaveLength(2);
  });

  test('a tap on the line loads again; covered or left, the screen no longer listens', async () => {
    const { ctrl, answer, flush, sent, network, life } = open(build);
    await flush();
    await answer('', 500);
    ctrl.retry();
    await flush();
    await answer(ok(record));
    expect([sent.length, ctrl.detailLoad.state]).toEqual([2, 'shown']);

    ctrl.leaving();
    expect(network.listening()).toBe(0);
    // Entered again so that `life.end()` is checked by itself, with no `leaving` before it to drop
    // the listener.
    ctrl.entering();
    life.end();
    expect(network.listening()).toBe(0);
  });
});
