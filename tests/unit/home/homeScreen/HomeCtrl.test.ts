/*
 * Drives the home screen's controller through created, entering and leaving, and checks what it
 * does to the form, storage, navigation and the records requests. Most tests get an entered
 * controller from open; those that must change something before the entry use build and call the
 * steps themselves. The form lives in home and outlasts a controller, so some tests open a second
 * controller over the same form. The origin marker and the sign-in are read on entry, which makes
 * the order of set-up and entry part of what is tested.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { computed } from 'vue';
import { createLoadingRow } from '@/modules/home/emptyRecords';
import { ok, page, pathOf } from '../inquiry/fixture';
import { filledRow, PUDONG, setUpHome } from './fixture';

// Installed before a test builds its controller, so the delay that enables the transport select
// runs on the faked clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('building the home screen', () => {
  test('on an empty form it adds one empty loading row, sets road transport and starts empty', () => {
    const { open, home } = setUpHome();
    const ctrl = open();
    expect(home.getPlaceAndGoods()).toEqual([createLoadingRow()]);
    // The same array, not an equal one: a change made through the controller is a change to the
    // form.
    expect(ctrl.placeAndGoods).toBe(home.getPlaceAndGoods());
    expect(home.getTransportType()).toEqual({ value: 1 });
    expect(ctrl.transports).toEqual([
      { text: '汽运', value: 1 },
      { text: '船运', value: 2 },
    ]);
    // len counts the characters still free, so an empty remark has 20.
    expect([ctrl.note, ctrl.unloadBySelf.value, ctrl.showRemarkCounter]).toEqual([
      { remark: '', len: 20 },
      false,
      false,
    ]);
    expect(ctrl.swiperOptions).toEqual({ loop: true, duration: 500, autoplay: 2000 });
  });

  test('the remark and the tick last as long as the form: kept on coming back, emptied with it', () => {
    const { open, home } = setUpHome();
    const first = open();
    // The form is filled through the controller rather than through home, so the second controller
    // can find these values only if they reached the form.
    first.changeTransport(1);
    first.placeAndGoods[0] = filledRow();
    Object.assign(first.unload, PUDONG);
    first.changeRemark('钢卷需要篷布');
    first.unloadBySelf.value = true;
    first.leaving();

    const again = open();
    expect(again.placeAndGoods).toEqual([filledRow()]);
    expect(again.unload).toBe(home.getUnload());
    expect(again.unload).toEqual(PUDONG);
    expect(again.transportType).toBe(home.getTransportType());
    // The remark has six characters, which leaves 20 - 6 = 14, and a remark that is not empty
    // brings its counter back.
    expect([again.note, again.unloadBySelf.value, again.showRemarkCounter]).toEqual([
      { remark: '钢卷需要篷布', len: 14 },
      true,
      true,
    ]);

    // After an entrustment or at sign-out; the screen still shown keeps what it showed.
    home.resetForm();
    const fresh = open();
    expect([fresh.note, fresh.unloadBySelf.value]).toEqual([{ remark: '', len: 20 }, false]);
    // The controller opened before the reset holds its own remark and tick, so emptying the form
    // does not blank a screen still on view.
    expect([again.note.remark, again.unloadBySelf.value]).toEqual(['钢卷需要篷布', true]);
  });

  test('a ship transport already chosen is kept, and a reset form shows one empty row, no unloading place and road', () => {
    const { open, home } = setUpHome();
    // Set before the screen is built: road is only the default for a form without a transport, and
    // must not replace a choice.
    home.setTransportType({ value: 2 });
    expect(open().transportType.value).toBe(2);
    home.resetForm();
    const ctrl = open();
    expect([ctrl.placeAndGoods, ctrl.unload, ctrl.transportType]).toEqual([
      [createLoadingRow()],
      {},
      { value: 1 },
    ]);
  });
});

describe('entering the home screen', () => {
  // The tab follows the marker alone. The tabIndex passed in says the opposite in the first two
  // rows and is ignored: marker '0' gives tab 2 despite 1, and no marker gives tab 1 despite 2.
  test.each([
    { label: 'the marker "0"', marker: '0', params: { tabIndex: 1 }, tabIndex: 2 },
    {
      label: 'no marker and tabIndex 2 passed',
      marker: null,
      params: { tabIndex: 2 },
      tabIndex: 1,
    },
    { label: 'another marker', marker: '1', params: { tabIndex: 2 }, tabIndex: 1 },
  ])('with $label shows tab $tabIndex and leaves no marker', ({ marker, params, tabIndex }) => {
    const { open, storage } = setUpHome({ params });
    // Without a marker nothing is stored at all, so that row tests a missing key and not a stored
    // null.
    if (marker !== null) storage.set('origin', marker);
    expect(open().tabIndex).toBe(tabIndex);
    // An entry uses the marker up whatever it holds; the row with '1' is emptied as well.
    expect(storage.get('origin', null)).toBeNull();
  });

  test('the marker opens the records tab once; the next entry shows the query form again', () => {
    const { build, storage } = setUpHome();
    // build leaves out the entry, so the marker can be set between created and entering.
    const ctrl = build();
    ctrl.created();
    storage.set('origin', '0');
    ctrl.entering();
    expect(ctrl.tabIndex).toBe(2);
    ctrl.leaving();
    // No marker is set for this entry. The first one consumed it, and the tab shown before is not
    // remembered, so tab 1 comes up.
    ctrl.entering();
    expect(ctrl.tabIndex).toBe(1);
  });

  test('reads the sign-in anew on each entry', () => {
    const { build, context } = setUpHome();
    const ctrl = build();
    ctrl.created();
    expect(ctrl.isLogin).toBe(false);
    // Signing in after created does not reach isLogin by itself; the next entry picks it up.
    context.setLogin({ token: 't', refreshToken: 'r', expiresIn: 3600 });
    ctrl.entering();
    expect(ctrl.isLogin).toBe(true);
  });

  test('leaving disables the transport select; it is enabled 200 ms after the next entry', () => {
    const { open } = setUpHome();
    const ctrl = open();
    ctrl.leaving();
    expect(ctrl.disableSelect).toBe(true);
    ctrl.entering();
    // Checks both sides of the delay: disabled at 199 ms, enabled at 200 ms.
    vi.advanceTimersByTime(199);
    expect(ctrl.disableSelect).toBe(true);
    vi.advanceTimersByTime(1);
    expect(ctrl.disableSelect).toBe(false);
  });

  test('leaving within 200 ms of an entry keeps the select disabled', () => {
    const { open } = setUpHome();
    const ctrl = open();
    ctrl.leaving();
    // The entry made by open has its 200 ms still to run when the screen is left. Unless leaving
    // cancels that delay, it would end within this second and enable the select on a screen that
    // is gone.
    vi.advanceTimersByTime(1000);
    expect(ctrl.disableSelect).toBe(true);
  });
});

describe('the records tab of the home screen', () => {
  /** What a records request asked for, beside the access token. */
  const asked = (sent: Array<{ url: string; fields: Record<string, string> }>) =>
    sent.map(({ url, fields: { access_token: _token, ...cursor } }) => [pathOf(url), cursor]);
  // With the token taken out, what remains of the fields is the cursor; a first page sends none,
  // hence the empty object.
  const FIRST_PAGE = ['/client/check/queryInquiry', {}];
  /** Lets the pipeline send what it was asked for and run the continuations. */
  const flush = async (setup: { settle(): Promise<void> }) => {
    // Repeated because a continuation run by one settle may start further asynchronous work, which
    // needs another to finish.
    for (let i = 0; i < 5; i += 1) await setup.settle();
  };

  /** A signed-in home screen whose endless list has received a first page of `count` records. */
  async function withRecords(count: number) {
    const setup = setUpHome({ signedIn: true });
    const ctrl = setup.open();
    // Kept as a promise and awaited only after the answer below; awaiting it here would block,
    // since nothing would answer the request.
    const done = ctrl.recordsTab.loadMore();
    await flush(setup);
    setup.sent[0]!.answer(200, ok(page(1, count)));
    await done;
    // Drops the request for the first page, so later checks see only what the entry under test
    // asks. Clearing in place matters: the returned setup shares this same array.
    setup.sent.length = 0;
    /** The screen is shown again by the marker, as after the detail screen or an entrustment. */
    const enterWithMarker = async (reload: boolean) => {
      // The controller is kept and entered again, not rebuilt, so it still has its records. Marker
      // and reload have to be in place before entering, which acts on them.
      ctrl.leaving();
      setup.storage.set('origin', '0');
      setup.screen.params.reload = reload;
      ctrl.entering();
      await flush(setup);
    };
    return { ...setup, ctrl, enterWithMarker };
  }

  test('a new screen opened by the marker leaves the first page to the endless list', async () => {
    const setup = setUpHome({ signedIn: true, params: { tabIndex: 2, reload: true } });
    setup.storage.set('origin', '0');
    const ctrl = setup.open();
    await flush(setup);
    // The tab is open and reload is set, yet nothing has been sent: a request from the entry would
    // come on top of the one the endless list makes for the same page.
    expect([ctrl.tabIndex, setup.sent.length]).toEqual([2, 0]);
    // Not awaited, because this request is never answered.
    void ctrl.recordsTab.loadMore();
    await flush(setup);
    expect(asked(setup.sent)).toEqual([FIRST_PAGE]);
  });

  // The first page is asked when reload is set or the list is empty. Only a list with records and
  // no reload is left as it stands.
  test.each([
    ['reload on a list shown', 5, true, true],
    ['no reload on a list shown', 5, false, false],
    ['no reload on an empty list', 0, false, true],
  ])('entered again with the marker, %s: first page asked %s', async (_, count, reload, again) => {
    const { ctrl, sent, enterWithMarker } = await withRecords(count);
    await enterWithMarker(reload);
    expect(ctrl.tabIndex).toBe(2);
    expect(asked(sent)).toEqual(again ? [FIRST_PAGE] : []);
  });

  test('an entry reads the sign-in before it shows the records: signed out, nothing is asked', async () => {
    const { ctrl, sent, context, enterWithMarker } = await withRecords(5);
    // Signed out after the records came in, and entered with reload set, which for a signed-in
    // user asks the first page. No request therefore shows that the entry had already seen the new
    // sign-in.
    context.clearLogin();
    await enterWithMarker(true);
    expect([ctrl.tabIndex, ctrl.recordsTab.isLogin, sent.length]).toEqual([2, false, 0]);
  });

  test('the list sees the screen it belongs to: the tab and the sign-in it reads reach the view', () => {
    const { open, context } = setUpHome();
    const ctrl = open();
    // A computed value is cached until something reactive that it read changes. Reading it once
    // below fixes what it depends on, so the later '2 true' shows that both changes pass through
    // tracked state.
    const shown = computed(() => `${ctrl.tabIndex} ${ctrl.recordsTab.isLogin}`);
    expect(shown.value).toBe('1 false');
    context.setLogin({ token: 't', refreshToken: 'r', expiresIn: 3600 });
    ctrl.entering();
    ctrl.showRecords();
    expect(shown.value).toBe('2 true');
  });

  test('a screen built afresh starts with an empty list and endless loading on', async () => {
    const { ctrl, open } = await withRecords(7);
    // A first page of seven ends the list, so hasMore is false here; the second controller must
    // not take over that state or the records.
    expect([ctrl.recordsTab.records.length, ctrl.recordsTab.hasMore()]).toEqual([7, false]);
    const again = open();
    expect([again.recordsTab.records, again.recordsTab.hasMore(), again.recordsTab.loaded]).toEqual(
      [[], true, false],
    );
  });
});

describe('the query form', () => {
  test('the plus of the first row appends a second row; the minus of the second removes it', () => {
    const { open } = setUpHome();
    const ctrl = open();
    ctrl.resizePlaceAndGoods(0);
    expect(ctrl.placeAndGoods).toEqual([createLoadingRow(), createLoadingRow()]);
    // Fills the first row so the result shows which one was removed; two empty rows would look
    // alike.
    ctrl.placeAndGoods[0] = filledRow();
    ctrl.resizePlaceAndGoods(1);
    expect(ctrl.placeAndGoods).toEqual([filledRow()]);
  });

  test('choosing ship clears the self-unloading truck, and road again leaves it unchecked', () => {
    const { open } = setUpHome();
    const ctrl = open();
    // Ticked first, so that choosing ship has something to clear. Going back to road must not
    // bring the tick back.
    ctrl.unloadBySelf.value = true;
    ctrl.changeTransport(2);
    expect([ctrl.transportType.value, ctrl.unloadBySelf.value]).toEqual([2, false]);
    ctrl.changeTransport(1);
    expect([ctrl.transportType.value, ctrl.unloadBySelf.value]).toEqual([1, false]);
  });

  // The columns are the characters kept, the characters still free and whether the counter shows:
  // 25 typed characters keep 20 and leave 0, while 5 leave 15.
  test.each([
    [
      'a remark of 25 characters is cut to 20',
      '一二三四五六七八九十一二三四五六七八九十一二三四五',
      20,
      0,
      true,
    ],
    ['a remark of 5 characters', '需要篷布.', 5, 15, true],
    ['an empty remark hides the counter', '', 0, 20, false],
    ['20 emoji count as 20 characters', '🚚'.repeat(21), 20, 0, true],
  ])('%s', (_, text, length, len, counter) => {
    const { open } = setUpHome();
    const ctrl = open();
    ctrl.changeRemark(text);
    // Array.from counts whole characters, whereas length counts UTF-16 units. A truck emoji takes
    // two units, so the 20 kept out of 21 have a length of 40.
    expect([Array.from(ctrl.note.remark).length, ctrl.note.len, ctrl.showRemarkCounter]).toEqual([
      length,
      len,
      counter,
    ]);
    // What is kept must be the beginning of the typed text, so the cut falls at its end.
    expect(text.startsWith(ctrl.note.remark)).toBe(true);
  });

  test('a row’s goods labels are joined by a full-width comma', () => {
    const { open } = setUpHome();
    expect(open().getGoodsLabel(filledRow().goods)).toBe('热轧卷板 32.5吨，螺纹钢 10吨');
  });

  test('电话找车 offers the customer-service number', () => {
    const { open, call } = setUpHome();
    open().callSupport();
    // Called without arguments: the controller does not pass on a number itself.
    expect(call).toHaveBeenCalledWith();
  });
});

describe('starting a selection', () => {
  test('a loading row is edited over deep copies, while place and goods stay the row’s own', () => {
    const { open, home, navigation } = setUpHome();
    const ctrl = open();
    ctrl.placeAndGoods[0] = filledRow();
    // Read back after the assignment, so the identity checks below compare with the row the form
    // hands out.
    const row = ctrl.placeAndGoods[0];
    ctrl.goPlaceAndGoods(row);
    expect(home.getPlace()).toBe(row.place);
    expect(home.getGoods()).toBe(row.goods);
    expect(home.getTmpPlace()).toEqual(row.place);
    expect(home.getTmpGoods()).toEqual(row.goods);
    // Changes a value inside a goods record as well as one on the place. The row keeping 32.5 and
    // 东门 shows that the goods are copied in depth, not just the list around them.
    home.getTmpGoods()[0]!.weight = 1;
    home.getTmpPlace().areaDetail = '西门';
    expect([row.goods[0]!.weight, row.place.areaDetail]).toEqual([32.5, '东门']);
    expect([home.getCityForwardState(), home.getChooseTitle()]).toEqual([
      'chooseWarehouse',
      '选择装点',
    ]);
    expect(navigation.moves).toEqual([['choosePlaceAndGoods', undefined]]);
  });

  test('the unloading walk edits the unloading place itself, starting from its province, city and county', () => {
    const { open, home, navigation } = setUpHome();
    const ctrl = open();
    Object.assign(ctrl.unload, PUDONG);
    // Placed in the cache beforehand to show that starting the walk replaces province, city and
    // county and leaves the load place alone.
    home.getPlaceCache().loadPlace = { loadPlaceId: 3 };
    ctrl.goUnload();
    expect(home.getPlace()).toBe(home.getUnload());
    // The temporary place is a separate object, while the place set on the form is the unloading
    // place itself.
    expect(home.getTmpPlace()).not.toBe(home.getUnload());
    expect(home.getPlaceCache()).toEqual({
      province: { provinceCode: '310000', provinceLabel: '上海市' },
      city: { cityCode: '310100', cityLabel: '市辖区' },
      county: { countyCode: '310115', countyLabel: '浦东新区' },
      loadPlace: { loadPlaceId: 3 },
    });
    expect([home.getCityForwardState(), home.getChooseTitle()]).toEqual([
      'chooseCounty',
      '选择卸点',
    ]);
    expect(navigation.moves).toEqual([['chooseProvince', undefined]]);
  });
});
