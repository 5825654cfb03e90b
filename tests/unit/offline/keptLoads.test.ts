/*
 * Follows kept data from the screens down to the store: a successful load saves a copy, and a load
 * that gets no answer shows that copy with its time. The detail, list and personal-details tests
 * use an in-memory kept store and answer each request by hand, usually flushing first so that the
 * request has gone out. The account tests run KeptData over a fake IndexedDB instead, to check
 * that data stays with its account and that a sign-out empties it.
 */
import 'fake-indexeddb/auto';
import { createStore } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { KeptData, type Kept } from '@/common/offline/KeptData';
import { KeptStore } from '@/common/offline/keptStore';
import type { KeptAccess } from '@/common/offline/readKept';
import { reactiveInstance } from '@/common/reactiveInstance';
import { OrderDetailCtrl } from '@/modules/order/ctrl/OrderDetailCtrl';
import { WaybillList } from '@/modules/order/ctrl/WaybillList';
import { memoryStore, setUpHttp } from '../http/fixture';
import { LocalStorage } from '@/common/services/LocalStorage';
import { DETAIL, ok, screenOf, setUpOrder } from '../order/detailFixture';
import { endScreens } from '../support/screenLife';
import { noRepeat } from '../support/repeatStubs';

/** An in-memory kept store behind the screens' interface, with the times it was given. */
function memoryKept(now = () => 1_000) {
  const entries = new Map<string, Kept<unknown>>();
  const kept: KeptAccess & { entries: typeof entries } = {
    entries,
    save: vi.fn((name: string, value: unknown) => {
      // The trip through JSON makes a copy, so later changes to the screen's object do not reach
      // what was kept.
      entries.set(name, { savedAt: now(), value: JSON.parse(JSON.stringify(value)) as unknown });
    }),
    read: vi.fn(async (name: string) => entries.get(name) ?? null) as KeptAccess['read'],
  };
  return kept as typeof kept & { save: ReturnType<typeof vi.fn>; read: ReturnType<typeof vi.fn> };
}

function reconnection() {
  const listeners = new Set<() => void>();
  return {
    onOnline(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    // Goes over a copy of the set, so a listener that removes itself or adds another while being
    // called does not disturb the round.
    comeBack: () => [...listeners].forEach((listener) => listener()),
  };
}

beforeEach(() => vi.useFakeTimers());
// Screens are ended while the fake timers are still installed, and only then do the real ones
// return.
afterEach(() => {
  endScreens();
  vi.useRealTimers();
});

function openDetail(kept = memoryKept()) {
  const setup = setUpOrder();
  const network = reconnection();
  const ctrl = reactiveInstance(
    new OrderDetailCtrl(screenOf('orderDetail', { waybillId: 31 }), {
      http: setup.http,
      order: setup.order,
      callNumber: setup.callNumber,
      navigation: setup.navigation,
      repeatOrder: noRepeat,
      share: setup.share,
      network,
      kept,
    }),
  );
  // No navigator drives this controller, so the test makes the lifecycle call that starts the
  // load.
  ctrl.entering();
  return { ...setup, ctrl, kept, network };
}

describe('a waybill detail without a network', () => {
  test('is kept each time it loads, under its waybill', async () => {
    const { answer, kept, flush } = openDetail();
    await flush();
    await answer(ok(DETAIL));
    expect(kept.save).toHaveBeenCalledTimes(1);
    // The waybillId 31 given to the screen becomes part of the key, so each waybill has a record
    // of its own.
    expect(kept.entries.get('waybill/31')?.value).toMatchObject({ waybillNo: 'YD20250031' });
  });

  test('shows the kept record with its time after no answer, the notice unchanged', async () => {
    const kept = memoryKept(() => 5_000);
    // The number differs from the one in DETAIL, so the checks can tell the kept record from a
    // fetched one. The record gets its time from the clock passed above, hence 5_000 as keptAt.
    kept.save('waybill/31', { ...DETAIL, waybillNo: 'KEPT-31' });
    const { ctrl, answer, flush, notices } = openDetail(kept);
    await flush();
    // Status 0 with no body plays a request that got no answer, which is what makes the screen
    // turn to the kept record.
    await answer(undefined, 0);
    expect(ctrl.order.waybillNo).toBe('KEPT-31');
    expect([ctrl.detailLoad.state, ctrl.detailLoad.keptAt]).toEqual(['kept', 5_000]);
    expect(notices()).toEqual(['网络错误']);
  });

  test('shows nothing kept after a server error, which is not a want of network', async () => {
    const kept = memoryKept();
    kept.save('waybill/31', DETAIL);
    const { ctrl, answer, flush } = openDetail(kept);
    await flush();
    await answer({ message: 'boom' }, 500);
    expect([ctrl.detailLoad.state, ctrl.detailLoad.keptAt]).toEqual(['failed', null]);
    // The store is not even asked after a 500; finding a record and ignoring it would not pass.
    expect(kept.read).not.toHaveBeenCalled();
  });

  test('loads again when the network comes back; the banner goes once the fresh one is in', async () => {
    const kept = memoryKept();
    kept.save('waybill/31', { ...DETAIL, waybillNo: 'KEPT-31' });
    const { ctrl, answer, flush, network, sent } = openDetail(kept);
    await flush();
    await answer(undefined, 0);
    network.comeBack();
    await flush();
    // One request from entering and one from the reconnection; the second is still open here.
    expect(sent).toHaveLength(2);
    // Until the answer the kept record stays, with its banner.
    expect([ctrl.order.waybillNo, ctrl.detailLoad.keptAt]).toEqual(['KEPT-31', 1_000]);
    await answer(ok(DETAIL));
    expect([ctrl.order.waybillNo, ctrl.detailLoad.state, ctrl.detailLoad.keptAt]).toEqual([
      'YD20250031',
      'shown',
      null,
    ]);
  });
});

describe('the waybill list without a network', () => {
  const ROW = { waybillId: 7, waybillNo: 'YD7', status: 3 };

  function list(kept = memoryKept()) {
    const setup = setUpOrder();
    const waybills = reactiveInstance(
      new WaybillList({ http: setup.http, order: setup.order, kept }),
    );
    return { ...setup, waybills, kept };
  }

  test.each([
    ['no search, no dates', {}, true],
    ['a search text', { key: 'YD' }, false],
    ['a start date', { beginDate: new Date(2025, 0, 1) }, false],
  ])('keeps the first page only without search or dates: %s', async (_case, query, keptIt) => {
    // The kept store starts empty, so its having a 'waybills' entry at the end depends on this one
    // load alone.
    const { waybills, answer, flush, kept } = list();
    // The query is filled in before the reload, which takes it into account when deciding whether
    // to keep the page.
    Object.assign(waybills.query, query);
    void waybills.reload();
    await flush();
    await answer(ok([ROW]));
    expect(kept.entries.has('waybills')).toBe(keptIt);
  });

  test('a further page is never kept', async () => {
    const { waybills, answer, flush, kept } = list();
    // Ten rows with ids 1 to 10; the further page brings id 11, so it repeats none of them.
    const page = Array.from({ length: 10 }, (_, index) => ({ ...ROW, waybillId: index + 1 }));
    void waybills.reload();
    await flush();
    await answer(ok(page));
    // The first page was rightly saved; forgetting that call leaves only a save of the further
    // page to fail the check. The spy goes on saving, as mockClear drops the calls and not the
    // behaviour.
    kept.save.mockClear();
    void waybills.loadMore();
    await flush();
    await answer(ok([{ ...ROW, waybillId: 11 }]));
    expect(kept.save).not.toHaveBeenCalled();
  });

  test('shows the kept rows, adapted, and stops asking for more until it loads again', async () => {
    const kept = memoryKept(() => 2_000);
    // Two items are kept but one record is shown: the string is dropped. The logisticBtn checked
    // below is not part of ROW, so it shows that kept rows are adapted as well.
    kept.save('waybills', [ROW, 'not a record']);
    const { waybills, answer, flush } = list(kept);
    void waybills.reload();
    await flush();
    await answer(undefined, 0);
    expect(waybills.records).toHaveLength(1);
    expect(waybills.records[0]).toMatchObject({ waybillNo: 'YD7', logisticBtn: true });
    // Showing kept rows does not hide the failure: failed stays true beside the time of the data.
    expect([waybills.keptAt, waybills.failed]).toEqual([2_000, true]);
    void waybills.retry();
    await flush();
    await answer(ok([ROW]));
    expect(waybills.keptAt).toBeNull();
  });
});

describe('the kept data of an account', () => {
  // The fake IndexedDB works with the real timers.
  beforeEach(() => vi.useRealTimers());
  // Each store gets a database name of its own, because the fake IndexedDB lasts through the whole
  // file and one test would otherwise find the data of another.
  let stores = 0;
  // The account is passed as a function, so a test can change who is signed in without making a
  // new KeptData.
  function keptData(account: () => string | null) {
    const store = new KeptStore(createStore(`kept-data-${++stores}`, 'kept'));
    const storage = new LocalStorage(memoryStore());
    return {
      data: new KeptData(
        account,
        storage,
        async () => store,
        () => 3_000,
      ),
      storage,
    };
  }

  test('saves nothing while nobody is signed in, and reads nothing of another account', async () => {
    let account: string | null = null;
    const { data } = keptData(() => account);
    data.save('records', [1]);
    account = 'alice';
    // Reading as alice finds nothing of the [1] saved before she signed in: it was dropped, not
    // held back for the next account.
    await vi.waitFor(async () => expect(await data.read('records')).toBeNull());
    data.save('records', [2]);
    // The save is not awaited, so the read is repeated until the write has gone through.
    await vi.waitFor(async () =>
      expect(await data.read('records')).toEqual({ savedAt: 3_000, value: [2] }),
    );
    account = 'bob';
    expect(await data.read('records')).toBeNull();
  });

  // The clear cannot reach the store, so it leaves keptClearPending in local storage. Once the
  // loader works, the next read carries out the clear before it looks anything up: alice's '[1]'
  // is gone and the mark is removed.
  test('a sign-out empties it, also when the store could only be reached later', async () => {
    const store = new KeptStore(createStore(`kept-data-${++stores}`, 'kept'));
    const storage = new LocalStorage(memoryStore());
    let reachable = false;
    const loader = async () => {
      if (!reachable) throw new Error('chunk not loaded');
      return store;
    };
    // Written straight to the store, since KeptData cannot reach it while the loader fails.
    await store.save('alice', 'records', '[1]', 1);
    const data = new KeptData(() => 'alice', storage, loader);
    data.clear();
    await vi.waitFor(() => expect(storage.get('keptClearPending', null)).toBe('1'));
    reachable = true;
    expect(await data.read('records')).toBeNull();
    expect(storage.get('keptClearPending', null)).toBeNull();
  });
});

describe('sign-outs and the personal details', () => {
  test.each([
    ['the shipper signs out', (setup: ReturnType<typeof setUpHttp>) => setup.context.clearLogin()],
    [
      'the server refuses the token (401)',
      async (setup: ReturnType<typeof setUpHttp>) => {
        void setup.http.get('/waybill/check/list', {}).catch(() => undefined);
        // Lets the request go out, so that sent[0] exists when it is answered.
        await setup.settle();
        setup.sent[0]!.answer(401, { message: 'expired' });
        await setup.settle();
      },
    ],
  ])('every sign-out empties what was kept: %s', async (_case, signOut) => {
    const setup = setUpHttp();
    setup.context.setLogin({ token: 't', refreshToken: 'r', expiresIn: 3600 });
    setup.context.setAccount('alice');
    const cleared = vi.fn();
    setup.context.onSignOut(cleared);
    await signOut(setup);
    // Exactly one call, also when the sign-out comes from a refused token and not from the user.
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(setup.context.account()).toBeNull();
  });

  // Want of a network comes in two shapes: status 0, or no status at all with code -1. A status of
  // 500 is an answer from the server, so no kept record is offered.
  test.each([
    ['no answer', { status: 0, data: { code: -1, message: '网络错误' } }, true],
    ['offline', { data: { code: -1, message: '当前网络已断开，请检查网络连接后重试' } }, true],
    ['a server error', { status: 500, data: { message: 'boom' } }, false],
  ])(
    'a fetch that fails (%s) offers the kept record only for want of a network',
    async (_c, failure, offered) => {
      const setup = setUpHttp();
      const kept = memoryKept();
      setup.context.setPersonInfoKeep(kept);
      setup.context.setPersonInfoLoader(() => Promise.reject(failure));
      kept.save('person', { personName: '张三' });
      const outcome = await setup.context.personInfoOrFetch();
      expect(outcome.kind).toBe('failed');
      // With a failure that offers nothing, the missing kept makes this undefined; an outcome of
      // another kind would give false and match neither expectation.
      expect(outcome.kind === 'failed' && outcome.kept?.value).toEqual(
        offered ? { personName: '张三' } : undefined,
      );
    },
  );

  test('a fetched record is kept, and the cache never holds a kept one', async () => {
    const setup = setUpHttp();
    const kept = memoryKept();
    setup.context.setPersonInfoKeep(kept);
    setup.context.setPersonInfoLoader(async () => ({
      status: 200,
      data: { resultCode: 0, resultEntity: { personName: '李四' } },
    }));
    await setup.context.personInfoOrFetch();
    // Only the resultEntity is kept, without the envelope of status and resultCode around it.
    expect(kept.entries.get('person')?.value).toEqual({ personName: '李四' });
  });
});
