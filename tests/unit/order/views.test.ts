/*
 * Mounts the order views (detail, track, evaluation and its read-only form) with real controllers
 * and Vant components, then checks the rendered text, buttons and toggles. In the usual path a
 * setup object supplies the collaborators, `answered` enters the controller and feeds it one
 * reply, and `render` mounts the view on that same controller. The controller and the reply must
 * share one setup, or the reply goes to requests the controller never made. Tests of the blank
 * state enter the controller themselves and mount it with the request still open. Time is faked
 * throughout.
 */
import { noRepeat } from '../support/repeatStubs';
// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils';
import { Button, Cell, CellGroup, Icon, Step, Steps } from 'vant';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick, type Component } from 'vue';
import { reactiveInstance } from '@/common/reactiveInstance';
import { CommentCtrl } from '@/modules/order/ctrl/CommentCtrl';
import { CommentViewCtrl } from '@/modules/order/ctrl/CommentViewCtrl';
import { LogisticCtrl } from '@/modules/order/ctrl/LogisticCtrl';
import { OrderDetailCtrl } from '@/modules/order/ctrl/OrderDetailCtrl';
import OrderCommentReadView from '@/views/modules/order/comment/OrderCommentReadView.vue';
import OrderCommentView from '@/views/modules/order/comment/OrderCommentView.vue';
import OrderDetailView from '@/views/modules/order/detail/OrderDetailView.vue';
import OrderLogisticView from '@/views/modules/order/logistic/OrderLogisticView.vue';
import type { Keyboard } from '@/platform';
import { KEYBOARD, NAVIGATOR } from '@/views/keys';
import { DETAIL, ok, screenOf, setUpOrder } from './detailFixture';

// Installed before the test body, so a timer started by a controller or a view cannot fire in real
// time while the test runs.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Vant components carry an install method, so `render` can pass this array as plugins. Selectors
 * such as `.van-button` and `.van-step--process` depend on the real components being rendered, not
 * stubs.
 */
const VANT = [Button, Cell, CellGroup, Icon, Step, Steps];

/**
 * Without a keyboard argument the KEYBOARD key is still provided, with the value undefined, and
 * Vue's inject then returns that undefined. Tests that omit it therefore run the view as on a
 * platform with no keyboard reports.
 */
function render(component: Component, ctrl: unknown, keyboard?: Keyboard): VueWrapper {
  return mount(component, {
    props: {
      screen: { title: '', showBack: true, viewHooks: { entering: [], leaving: [] } },
      ctrl,
    },
    global: {
      plugins: VANT,
      provide: { [NAVIGATOR as symbol]: { backOrHome: vi.fn() }, [KEYBOARD as symbol]: keyboard },
    },
  });
}

/**
 * Markup line breaks and indentation collapse to one space, so expectations do not depend on
 * template formatting. A selector that matches nothing makes `text()` throw, so a missing element
 * fails the test and does not pass as an empty string.
 */
const textOf = (wrapper: Pick<VueWrapper, 'find'>, selector: string) =>
  wrapper.find(selector).text().replace(/\s+/g, ' ').trim();

/** A screen's controller with the answer to its one request. */
async function answered<C extends { entering(): void }>(
  ctrl: C,
  entity: unknown,
  setup = setUpOrder(),
) {
  // The wrapped instance is both driven here and returned, so the view and the test watch the same
  // object.
  const reactive = reactiveInstance(ctrl);
  reactive.entering();
  // Lets the request started by `entering` go out first; `answer` needs a pending request to reply
  // to.
  await setup.flush();
  await setup.answer(ok(entity));
  return reactive;
}

/**
 * The controller knows only the waybill id; the other displayed data has to come from the reply. A
 * test that answers the request must hand in its own setup here and the same one to `answered`.
 */
function detailCtrl(setup = setUpOrder()) {
  return new OrderDetailCtrl(screenOf('orderDetail', { waybillId: 31 }), {
    http: setup.http,
    order: setup.order,
    callNumber: setup.callNumber,
    navigation: setup.navigation,
    repeatOrder: noRepeat,
    share: setup.share,
  });
}

describe('the detail screen', () => {
  test('shows every row and total, the settled weights and the buttons of the record', async () => {
    const setup = setUpOrder();
    const wrapper = render(OrderDetailView, await answered(detailCtrl(setup), DETAIL, setup));
    expect(textOf(wrapper, '[data-no]')).toBe('运单号:YD20250031');
    expect(textOf(wrapper, '[data-consignee]')).toBe('收货人：王建国 13812345678');
    expect(textOf(wrapper, '[data-unload]')).toBe('卸点：上海市上海市浦东新区川沙路88号');
    // Adjacent elements join without a space in the text, so name, billed weight, price and
    // settled weight read as one string.
    expect(textOf(wrapper, '[data-goods]')).toBe('螺纹钢32.500吨￥96.00结算32.480吨');
    // The expected figures fit each other: 32.5 × 96.00 = 3,120.00 for the billed weight and 32.48
    // × 96.00 = 3,118.08 for the settled one.
    expect(textOf(wrapper, '[data-total]')).toBe('开单重量共32.500吨运费：￥3,120.00');
    expect(textOf(wrapper, '[data-settled]')).toBe('结算重量共32.480吨运费：￥3,118.08');
    expect(textOf(wrapper, '[data-slinging-fee]')).toBe('垫付吊费：￥162.50');
    // Only the shape is pinned, so the result does not depend on the time zone of the machine.
    expect(textOf(wrapper, '[data-row="createTime"]')).toMatch(
      /^创建日期\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    );
    expect(wrapper.findAll('.detail-footer .van-button').map((b) => b.text())).toEqual([
      '联系客服',
      '评价',
      '查看物流',
      '再来一单',
    ]);
  });

  test('with missing, mistyped and absurd fields it shows what it can and nothing invented', async () => {
    // If the remark were rendered as HTML, its start would become an img element. The padding
    // brings it to 10,000 characters, which also shows that a long remark is not cut.
    const note = '<img src=x onerror=alert(1)>'.padEnd(10_000, '长');
    const setup = setUpOrder();
    const ctrl = await answered(
      detailCtrl(setup),
      {
        waybillNo: null,
        status: 'x',
        totalWeight: 'abc',
        totalTransFee: '1234.5',
        totalSettleWeight: '0',
        clientTotalSlingingFee: NaN,
        waybillLineList: [
          {
            loadingPlaceFullAddress: null,
            materialList: [{ weight: '12.5', clientSettleWeight: 0 }],
          },
          null,
          { materialList: null },
        ],
        remark: note,
      },
      setup,
    );
    const wrapper = render(OrderDetailView, ctrl);
    expect(wrapper.text()).not.toMatch(/undefined|NaN|null/);
    // 'abc' is no number, so the weight stays blank before its unit, while the numeric string
    // '1234.5' is accepted and formatted as 1,234.50.
    expect(textOf(wrapper, '[data-total]')).toBe('开单重量共吨运费：￥1,234.50');
    // A settled total of '0' counts as not settled, so the whole row is absent. The entry's own
    // settled weight of 0 is left out in the same way.
    expect(wrapper.find('[data-settled]').exists()).toBe(false);
    expect(wrapper.findAll('[data-settled-weight]')).toHaveLength(0);
    // Of the three lines only the first yields goods; the null line and the null material list add
    // nothing and do not break the rendering.
    expect(wrapper.findAll('[data-goods]').map((goods) => goods.text())).toEqual([
      expect.stringContaining('12.500吨'),
    ]);
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('[data-row="remark"]').text()).toContain(note);
    // With the unusable status 'x', only the two buttons that remain here are offered; the full
    // record also offers evaluation and repeat order.
    expect(wrapper.findAll('.detail-footer .van-button').map((b) => b.text())).toEqual([
      '联系客服',
      '查看物流',
    ]);
  });

  test('before the answer: blank rows and no footer', () => {
    const ctrl = reactiveInstance(detailCtrl());
    // The request starts but is never answered, so the view has to render from the controller's
    // initial state.
    ctrl.entering();
    const wrapper = render(OrderDetailView, ctrl);
    // The label is already there while its value is blank; the footer waits for the record.
    expect([textOf(wrapper, '[data-no]'), wrapper.find('.detail-footer').exists()]).toEqual([
      '运单号:',
      false,
    ]);
    expect(wrapper.text()).not.toMatch(/undefined|NaN|null/);
  });
});

describe('the track screen', () => {
  const ORDER = {
    waybillId: 31,
    waybillNo: 'YD20250031',
    materialList: [{ materialDesc: '螺纹钢' }],
  };
  // Each entry covers a case: a weight of 0 against a missing one, a weight given as a string,
  // notes that are empty, blank or numeric, and vehicles with many, one or no track entries. The
  // first vehicle's entries run from newest to oldest.
  const TRACK = {
    waybillDetailList: [
      { materialDesc: '螺纹钢', weight: 20, realWeight: 0, signedWeight: '19.9' },
      { materialDesc: '盘螺', weight: 12.5 },
    ],
    carrierWaybillVehicles: [
      {
        vehicleNo: '冀B12345',
        carrierWaybillVehicleTrackList: [
          { statusDesc: '已签收', note: '', createTime: 1_735_700_000_000 },
          { statusDesc: '运输中', note: '途经G1', createTime: 1_735_600_000_000 },
          { statusDesc: '已装货', note: ' \u3000 ', createTime: 1_735_500_000_000 },
          { statusDesc: '已派车', note: 12, createTime: 1_735_400_000_000 },
        ],
      },
      { vehicleNo: '冀B67890', carrierWaybillVehicleTrackList: [{ statusDesc: '已装货' }] },
      { vehicleNo: '冀B00001', carrierWaybillVehicleTrackList: null },
    ],
  };
  // Builds a controller that is neither entered nor answered, for checks on its initial state.
  const logistic = (order: unknown = ORDER) =>
    new LogisticCtrl(screenOf('orderLogistic', { order }), setUpOrder());

  test('the weights, "吨" only after a known non-zero weight, and the first entry highlighted', async () => {
    const setup = setUpOrder();
    const ctrl = await answered(
      new LogisticCtrl(screenOf('orderLogistic', { order: ORDER }), setup),
      TRACK,
      setup,
    );
    const wrapper = render(OrderLogisticView, ctrl);
    const [first, second] = wrapper.findAll('[data-goods]');
    // 20 gives '20.000吨' and the string '19.9' gives '19.900吨', but 0 is shown as '0.000' without
    // the unit.
    expect(
      ['billed', 'real', 'signed'].map((kind) => first!.find(`[data-weight="${kind}"]`).text()),
    ).toEqual(['20.000吨', '0.000', '19.900吨']);
    // The second goods entry has no real weight at all, which shows as blank and not as the
    // '0.000' of a known zero.
    expect(second!.find('[data-weight="real"]').text()).toBe('');
    const entries = wrapper.findAll('[data-vehicle]')[0]!.findAll('[data-track-entry]');
    // A note is put in brackets only if something is left after trimming; the third one holds just
    // spaces, including the ideographic U+3000. The number 12 is turned into text.
    expect(entries.map((entry) => entry.find('.logistic-step__what').text())).toEqual([
      '已签收',
      '运输中（途经G1）',
      '已装货',
      '已派车（12）',
    ]);
    // Vant puts this class on the active step. The first entry is the one with the latest
    // createTime in this data.
    expect(entries.map((entry) => entry.classes('van-step--process'))).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(entries[0]!.find('.logistic-step__when').text()).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
    );
    // The third vehicle has a null track list: it is still listed, but has nothing to fold and so
    // gets no toggle.
    expect(
      wrapper.findAll('[data-vehicle]').map((v) => v.find('[data-vehicle-toggle]').exists()),
    ).toEqual([true, true, false]);
    expect(wrapper.find('[data-no-vehicle]').exists()).toBe(false);
  });

  test('goods collapse together, vehicles one by one', async () => {
    const setup = setUpOrder();
    const ctrl = await answered(
      new LogisticCtrl(screenOf('orderLogistic', { order: ORDER }), setup),
      TRACK,
      setup,
    );
    const wrapper = render(OrderLogisticView, ctrl);
    // The second toggle is clicked, yet every goods block goes and the first toggle's icon turns
    // too, so all goods share one folded state.
    await wrapper.findAll('[data-goods-toggle]')[1]!.trigger('click');
    expect(wrapper.findAll('[data-goods-block]')).toHaveLength(0);
    expect(wrapper.find('[data-goods-toggle] .van-icon').classes()).toContain(
      'van-icon-arrow-down',
    );
    await wrapper.findAll('[data-vehicle-toggle]')[0]!.trigger('click');
    // Only the first vehicle was folded. The third is false because it has no track to show, not
    // because of the click.
    expect(wrapper.findAll('[data-vehicle]').map((v) => v.find('[data-track]').exists())).toEqual([
      false,
      true,
      false,
    ]);
  });

  // An empty vehicle list brings up the placeholder line, while a reply without the field shows
  // nothing in its place. The `%j` in the title prints the reply.
  test.each([
    ['an empty vehicle list', { carrierWaybillVehicles: [] }, true],
    ['no vehicle list', { waybillDetailList: [] }, false],
  ])('%s: "车船号：暂无物流信息" %j', async (_, entity, shown) => {
    const setup = setUpOrder();
    const ctrl = await answered(
      new LogisticCtrl(screenOf('orderLogistic', { order: ORDER }), setup),
      entity,
      setup,
    );
    const wrapper = render(OrderLogisticView, ctrl);
    expect(wrapper.find('[data-no-vehicle]').exists()).toBe(shown);
    // Guarded because `textOf` throws when the line is not rendered.
    if (shown) expect(textOf(wrapper, '[data-no-vehicle]')).toBe('车船号：暂无物流信息');
    expect(wrapper.findAll('[data-vehicle]')).toHaveLength(0);
  });

  test('a waybill without goods shows no goods section, only the vehicles', async () => {
    const setup = setUpOrder();
    const ctrl = await answered(
      new LogisticCtrl(screenOf('orderLogistic', { order: { waybillNo: 'YD1' } }), setup),
      TRACK,
      setup,
    );
    const wrapper = render(OrderLogisticView, ctrl);
    // TRACK lists two goods, yet none is shown, so the section depends on the order handed to the
    // screen and not on the track reply. The vehicles are unaffected.
    expect([
      wrapper.findAll('[data-goods]').length,
      wrapper.findAll('[data-vehicle]').length,
    ]).toEqual([0, 3]);
    // ORDER does have goods, but this controller was never entered, so the flag is still false.
    expect(logistic().showGoods).toBe(false);
  });
});

describe('the evaluation screen', () => {
  // The second label contains markup so that a test can see it come out as plain text.
  const LEVELS = {
    levelList: [1, 2, 3, 4, 5].map((n) => ({ starDesc: `${n}星描述`, numOfStar: n })),
    labelList: [
      { itemCode: 'L1', itemName: '装货慢' },
      { itemCode: 'L2', itemName: '<b>服务</b>' },
    ],
  };
  // A fee of 0 is on purpose: the freight row must then be missing.
  const ORDER = {
    waybillId: 31,
    loadingPlaceList: [
      { loadingPlaceCityName: '唐山市', loadingPlaceDistrictName: '迁安市' },
      { loadingPlaceCityName: '邯郸市', loadingPlaceDistrictName: '武安市' },
    ],
    unloadingPlaceCityName: '上海市',
    unloadingPlaceDistrictName: '浦东新区',
    totalTransFee: 0,
  };
  // Builds the controller with levels and labels already loaded, then mounts the view; both are
  // returned because some tests compare the box with the value the controller keeps.
  async function screen(keyboard?: Keyboard) {
    const setup = setUpOrder();
    const ctrl = await answered(
      new CommentCtrl(screenOf('orderComment', { order: ORDER }), setup),
      LEVELS,
      setup,
    );
    return { ctrl, wrapper: render(OrderCommentView, ctrl, keyboard) };
  }

  test('the route, no freight row at 0, one star per entry and no footer before a star', async () => {
    const { wrapper } = await screen();
    // Loading places come first in their given order, then the unloading place; each joins city
    // and district without a space.
    expect(wrapper.findAll('.waybill-route__place').map((p) => p.text())).toEqual([
      '唐山市迁安市',
      '邯郸市武安市',
      '上海市浦东新区',
    ]);
    expect(wrapper.find('[data-fee]').exists()).toBe(false);
    expect(wrapper.findAll('[data-star]')).toHaveLength(5);
    // Until a star is chosen the label is a general prompt and not a level's description, and
    // there is nothing to submit.
    expect([textOf(wrapper, '[data-level-label]'), wrapper.find('[data-submit]').exists()]).toEqual(
      ['评价您的运单', false],
    );
  });

  test('star 2 fills two stars and asks what was wrong; star 5 hides the question', async () => {
    const { wrapper } = await screen();
    // Indexes count from 0, so index 1 is the second star and index 4 below is the fifth.
    await wrapper.findAll('[data-star]')[1]!.trigger('click');
    expect(wrapper.findAll('[data-star].is-filled')).toHaveLength(2);
    expect(textOf(wrapper, '[data-level-label]')).toBe('2星描述');
    expect(textOf(wrapper, '[data-dissatisfaction] .comment-issues__title')).toBe('哪里不满意!');
    expect(wrapper.findAll('[data-tag]').map((tag) => tag.text())).toEqual([
      '装货慢',
      '<b>服务</b>',
    ]);
    await wrapper.findAll('[data-tag]')[0]!.trigger('click');
    expect(wrapper.findAll('[data-tag]')[0]!.classes()).toContain('is-selected');
    await wrapper.findAll('[data-star]')[4]!.trigger('click');
    expect(wrapper.find('[data-dissatisfaction]').exists()).toBe(false);
    expect(wrapper.find('[data-submit]').exists()).toBe(true);
  });

  test('the box itself is cut at 30 units, also when the kept value does not change', async () => {
    const { ctrl, wrapper } = await screen();
    await wrapper.findAll('[data-star]')[0]!.trigger('click');
    const box = wrapper.find('[data-comment]');
    await box.setValue('字'.repeat(40));
    // The value goes from empty to 30 characters here, so this step alone would pass by ordinary
    // re-rendering.
    expect([(box.element as HTMLTextAreaElement).value, textOf(wrapper, '[data-counter]')]).toEqual(
      ['字'.repeat(30), '30/30'],
    );
    // 31 characters are cut to the same 30 already kept. The reactive value does not change, so
    // Vue has no reason to re-render; the box itself must be written back, or it would go on
    // showing 31.
    await box.setValue('字'.repeat(31));
    expect((box.element as HTMLTextAreaElement).value).toBe('字'.repeat(30));
    expect(ctrl.page.comment).toBe('字'.repeat(30));
  });

  test('"提交" is hidden while the comment box has the soft keyboard open', async () => {
    const { wrapper } = await screen();
    await wrapper.findAll('[data-star]')[2]!.trigger('click');
    // No keyboard is provided here, so focus and blur alone stand for the soft keyboard opening
    // and closing.
    await wrapper.find('[data-comment]').trigger('focus');
    expect(wrapper.find('[data-submit]').exists()).toBe(false);
    await wrapper.find('[data-comment]').trigger('blur');
    await nextTick();
    expect(wrapper.find('[data-submit]').exists()).toBe(true);
  });

  test('on a phone "提交" follows the keyboard: closed by the back key, the box focused, it returns', async () => {
    // Starts as a no-op and is replaced by the listener the view registers, so the test can report
    // keyboard heights itself.
    let report: (height: number) => void = () => {};
    const keyboard: Keyboard = {
      setAccessoryBarVisible: async () => {},
      setScrollDisabled: async () => {},
      // The comma expression stores the listener and then returns an empty function as the
      // unsubscriber.
      onHeightChange: (listener) => ((report = listener), () => {}),
    };
    const { wrapper } = await screen(keyboard);
    await wrapper.findAll('[data-star]')[2]!.trigger('click');
    await wrapper.find('[data-comment]').trigger('focus');
    report(280);
    // `report` runs outside any DOM trigger, so the test has to wait for Vue's update itself.
    await nextTick();
    expect(wrapper.find('[data-submit]').exists()).toBe(false);
    // No blur has happened, so the box still has focus. With a keyboard provided, a height of 0 is
    // enough to bring the button back; relying on focus would keep it hidden.
    report(0);
    await nextTick();
    expect(wrapper.find('[data-submit]').exists()).toBe(true);
  });
});

describe('the evaluation view', () => {
  test('five stars, the labels as disabled buttons and the comment as text', async () => {
    const setup = setUpOrder();
    const ctrl = await answered(
      new CommentViewCtrl(
        screenOf('orderCommentView', { order: { waybillId: 31, totalTransFee: '3120' } }),
        setup,
      ),
      {
        levelName: '一般',
        numOfStar: 3,
        labelNameList: ['装货慢', '<i>慢</i>'],
        content: '<script>x</script>',
      },
      setup,
    );
    const wrapper = render(OrderCommentReadView, ctrl);
    // The fee comes from the order passed to the screen, as the string '3120', and not from the
    // reply.
    expect(textOf(wrapper, '[data-fee]')).toBe('运费:￥3,120.00');
    expect([
      wrapper.findAll('[data-star]').length,
      wrapper.findAll('[data-star].is-filled').length,
    ]).toEqual([5, 3]);
    expect(wrapper.find('[data-dissatisfaction]').exists()).toBe(true);
    const tags = wrapper.findAll('[data-tag]');
    // A disabled button has the attribute with an empty value; an enabled one would give undefined
    // here.
    expect(tags.map((tag) => [tag.text(), tag.attributes('disabled')])).toEqual([
      ['装货慢', ''],
      ['<i>慢</i>', ''],
    ]);
    // The comment must appear literally, and no script element may come from it.
    expect([textOf(wrapper, '[data-content]'), wrapper.find('script').exists()]).toEqual([
      '<script>x</script>',
      false,
    ]);
  });

  test('before the answer everything is blank, five empty stars', () => {
    const ctrl = reactiveInstance(
      new CommentViewCtrl(screenOf('orderCommentView', { order: {} }), setUpOrder()),
    );
    ctrl.entering();
    const wrapper = render(OrderCommentReadView, ctrl);
    // Unlike the editable screen, which shows a prompt before a star is chosen, this label stays
    // empty until the reply.
    expect([
      textOf(wrapper, '[data-level-label]'),
      wrapper.findAll('[data-star].is-filled').length,
    ]).toEqual(['', 0]);
    expect([
      wrapper.find('[data-evaluation]').exists(),
      wrapper.findAll('[data-star]').length,
    ]).toEqual([false, 5]);
  });
});
