// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import {
  Button,
  Calendar,
  Cell,
  CellGroup,
  Empty,
  Icon,
  List,
  Popup,
  PullRefresh,
  Search,
} from 'vant';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { FRAME_WAIT_LIMIT } from '@/common/frames/afterNextPaint';
import { NO_FOCUS_DURATION } from '@/views/common/directives';
import OrderView from '@/views/modules/order/OrderView.vue';
import { ok, setUpOrders, waybill, waybills } from './fixture';

beforeEach(() => {
  // Timers are faked because the focus lock and the late cards below wait for time that the tests
  // move on by hand.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 24, 15, 30));
});
afterEach(() => vi.useRealTimers());

const VANT = [Button, Calendar, Cell, CellGroup, Empty, Icon, List, Popup, PullRefresh, Search];

/** The tab as the navigator shows it: entered, then drawn, its first page answered with `rows`. */
async function shown(rows: unknown[] | null = null) {
  const setup = setUpOrders();
  const screen = { entries: 1, title: '', showBack: false };
  // Entering comes before mounting, so the first load is already under way when the view is drawn.
  setup.ctrl.entering();
  // The real transition is kept instead of the test library's stub, and the view is attached to
  // the document, where focus and visibility can be tested. That is why the tests unmount at their
  // end: the elements would otherwise stay in the body for the next one.
  const wrapper = mount(OrderView, {
    props: { screen: screen as never, ctrl: setup.ctrl },
    global: { plugins: VANT, stubs: { transition: false } },
    attachTo: document.body,
  });
  await setup.flush();
  // Null leaves the first request open, while an empty array answers it with a page of no rows.
  if (rows) await setup.answer(ok(rows));
  await nextTick();
  return { ...setup, wrapper, screen };
}

/**
 * Runs of white space become one plain space, and that includes no-break spaces. Where a no-break
 * space matters, as in the totals, the tests call the wrapper's own `text()` instead.
 */
const text = (element: { text(): string }) => element.text().replace(/\s+/g, ' ').trim();
/** The texts of an element's children, joined by a space. */
const parts = (element: { element: Element }) =>
  Array.from(element.element.children)
    .map((child) => (child.textContent ?? '').replace(/\s+/g, ' ').trim())
    .filter((part) => part !== '')
    .join(' ');

describe('the search bar', () => {
  test('the box takes no focus for a second after each entry', async () => {
    const { wrapper, screen } = await shown([]);
    const input = wrapper.find('input').element as HTMLInputElement;
    expect(input.disabled).toBe(true);
    // Stops one millisecond short of the limit, then takes the last one, so both sides of the
    // boundary are checked.
    vi.advanceTimersByTime(NO_FOCUS_DURATION - 1);
    expect(input.disabled).toBe(true);
    vi.advanceTimersByTime(1);
    expect(input.disabled).toBe(false);
    screen.entries = 2;
    // `screen` is a plain object, so raising `entries` alone would redraw nothing; a copy is
    // passed as a new prop to make the view see the second entry.
    await wrapper.setProps({ screen: { ...screen } as never });
    expect(input.disabled).toBe(true);
    vi.advanceTimersByTime(NO_FOCUS_DURATION);
    expect(input.disabled).toBe(false);
    wrapper.unmount();
  });

  test('focus swaps the filter icon for 搜索, which searches with the text typed; blur swaps back', async () => {
    const { wrapper, ctrl, sentFields, flush } = await shown([]);
    // The box must be enabled first, since the test library sends no events to a disabled element.
    vi.advanceTimersByTime(NO_FOCUS_DURATION);
    const input = wrapper.find('input');
    expect(wrapper.find('[data-testid="filter-open"]').exists()).toBe(true);
    await input.trigger('focus');
    await input.setValue(' 角钢 ');
    const action = wrapper.find('.order-page__action');
    expect([text(action), wrapper.find('[data-testid="filter-open"]').exists()]).toEqual([
      '搜索',
      false,
    ]);
    await action.trigger('click');
    await flush();
    // The request carries the text without its outer spaces, while the box keeps what was typed.
    expect(sentFields().at(-1)).toEqual({ key: '角钢' });
    expect(ctrl.searchText).toBe(' 角钢 ');
    await input.trigger('blur');
    expect(wrapper.find('[data-testid="filter-open"]').exists()).toBe(true);
    wrapper.unmount();
  });
});

describe('rows and states', () => {
  test('a row shows number, route, goods and totals in the house formats, and the buttons of its flags', async () => {
    const { wrapper } = await shown([
      waybill(1, {
        status: 3,
        loadingPlaceList: [
          { loadingPlaceCityName: '唐山市', loadingPlaceDistrictName: '迁安市' },
          { loadingPlaceCityName: '邯郸市', loadingPlaceDistrictName: '武安市' },
        ],
        materialList: [
          { materialDesc: '螺纹钢', weight: 1234.5, clientTransferUnitPrice: '86.5' },
          { materialDesc: '线材', weight: '12.5', clientTransferUnitPrice: 0 },
        ],
        totalWeight: 1247,
        totalTransFee: 106784.25,
      }),
      waybill(2, { status: 3, evaluateId: 8, totalTransFee: 0 }),
    ]);
    const [first, second] = wrapper.findAll('[data-waybill]');
    expect(text(first!.find('[data-waybill-no]'))).toBe('运单号：YD000001');
    expect(first!.findAll('.waybill-card__stop').map(text)).toEqual([
      '唐山市迁安市',
      '邯郸市武安市',
      '上海市浦东新区',
    ]);
    // Weights get three decimals and prices two: 1234.5 becomes 1,234.500 and '86.5' becomes
    // 86.50, whether sent as number or text. A unit price of 0 is left out rather than shown as
    // zero.
    expect(first!.findAll('[data-goods]').map(parts)).toEqual([
      '螺纹钢 1,234.500吨 ￥86.50',
      '线材 12.500吨',
    ]);
    // Read without the `text` helper, which would turn the no-break spaces around the weight into
    // plain ones. The second card has a fee of 0, so its line ends after the weight.
    expect(first!.find('[data-total]').text()).toBe(
      '开单重量共\u00a01,247.000\u00a0吨 ,运费：￥106,784.25',
    );
    expect(second!.find('[data-total]').text()).toBe('开单重量共\u00a032.500\u00a0吨');
    // Both waybills have status 3; `evaluateId` 8 on the second swaps the evaluation button for
    // the one that views it.
    expect(first!.findAll('button').map(text)).toEqual(['联系客服', '评价', '查看物流']);
    expect(second!.findAll('button').map(text)).toEqual(['联系客服', '查看评价', '查看物流']);
    wrapper.unmount();
  });

  test('a full page shows the cards that fill the screen as it comes, and the others once those are shown', async () => {
    const { wrapper, ctrl, answer, flush } = await shown(waybills(1, 20));
    const numbers = () => wrapper.findAll('[data-waybill-no]').map(text);
    const all = (from: number) => waybills(from, 20).map((record) => `运单号：${record.waybillNo}`);
    const first = numbers();
    // How many cards fill the screen is left open; it need only be more than none and fewer than
    // the 20 received.
    expect([first.length > 0, first.length < 20]).toEqual([true, true]);
    expect(first).toEqual(all(1).slice(0, first.length));
    // Once the frame wait has run out, the remaining cards are drawn in their order.
    vi.advanceTimersByTime(FRAME_WAIT_LIMIT);
    await flushPromises();
    expect(numbers()).toEqual(all(1));

    // A list with its cards drawn takes none away meanwhile: a search shows its page at once.
    ctrl.searchText = '钢';
    void ctrl.doQuery();
    await flush();
    await answer(ok(waybills(101, 20)));
    await nextTick();
    // No time was moved on since the answer, so all 20 cards came in one go, replacing those
    // already drawn.
    expect(numbers()).toEqual(all(101));

    // After an empty one, a full page comes by its first screenful again.
    void ctrl.doQuery();
    await flush();
    await answer(ok([]));
    await nextTick();
    void ctrl.doQuery();
    await flush();
    await answer(ok(waybills(201, 20)));
    await nextTick();
    // The same number of cards as on the first load, now from the new page, and the rest again
    // after the wait.
    expect(numbers()).toEqual(all(201).slice(0, first.length));
    vi.advanceTimersByTime(FRAME_WAIT_LIMIT);
    await flushPromises();
    expect(numbers()).toEqual(all(201));
    wrapper.unmount();
  });

  test('absurd records show what they can: no undefined, null or NaN, markup as text', async () => {
    const note = '长'.repeat(10_000);
    // The first record has null lists, an unknown status and a weight that is no number; the
    // second has markup as its number and a goods name of 10,000 characters.
    const { wrapper } = await shown([
      { waybillId: 1, status: 'x', materialList: null, loadingPlaceList: null, totalWeight: 'abc' },
      {
        waybillId: 2,
        waybillNo: '<img src=x onerror=alert(1)>',
        materialList: [{ materialDesc: note, weight: null }],
        unloadingPlaceCityName: null,
      },
    ]);
    const body = wrapper.text();
    expect(body).not.toMatch(/undefined|null|NaN/);
    // The markup must appear as characters: had it been inserted as HTML, an image element would
    // exist here.
    expect(wrapper.find('img').exists()).toBe(false);
    expect(body).toContain('运单号：<img src=x onerror=alert(1)>');
    expect(body).toContain(note);
    // Neither record is dropped for its bad fields; each still gets a card.
    expect(wrapper.findAll('[data-waybill]')).toHaveLength(2);
    wrapper.unmount();
  });

  // All of these pages are shorter than a full one of 20. Seven rows get the end line and four do
  // not, so the limit lies between them; an empty page shows its own text instead.
  test.each([
    ['7 rows', waybills(1, 7), ['已经到最后啦！'], null],
    ['4 rows', waybills(1, 4), [], null],
    ['no rows', [], [], '暂无运单，您可以询价找车或电话找车。'],
  ])('%s: the end line and the empty text', async (_, rows, end, empty) => {
    const { wrapper } = await shown(rows);
    expect(wrapper.findAll('.van-list__finished-text').map(text)).toEqual(end);
    const emptyText = wrapper.find('.van-empty__description');
    expect(emptyText.exists() ? text(emptyText) : null).toBe(empty);
    if (empty)
      expect(wrapper.find('.van-empty').findAll('button').map(text)).toEqual([
        '询价找车',
        '电话找车',
      ]);
    wrapper.unmount();
  });

  test('a search that finds nothing says so, without the two buttons', async () => {
    const { wrapper, ctrl, answer, flush } = await shown([]);
    ctrl.searchText = '不存在';
    void ctrl.doQuery();
    await flush();
    await answer(ok([]));
    await nextTick();
    // The whole block is compared, not only its description, so a button inside it would add its
    // label and fail the test.
    expect(text(wrapper.find('.van-empty'))).toBe('无符合搜索条件的运单.');
    wrapper.unmount();
  });
});

describe('the filter sheet', () => {
  test('the rows show the working copy as days; 清除 in the picker empties the row', async () => {
    const { wrapper, ctrl } = await shown([]);
    await wrapper.find('[data-testid="filter-open"]').trigger('click');
    await flushPromises();
    const sheet = wrapper.find('[data-testid="date-filter"]');
    expect(sheet.isVisible()).toBe(true);
    // The working copy is changed directly; the controller is reactive, so the open sheet redraws
    // by the next tick.
    ctrl.tmpQuery.beginDate = new Date(2026, 10, 3);
    await nextTick();
    expect(parts(sheet.find('[data-testid="filter-begin"]'))).toBe('日期起 2026-11-03');
    // A row without a date shows its label alone, with no placeholder for the day.
    expect(parts(sheet.find('[data-testid="filter-end"]'))).toBe('日期止');
    await sheet.find('[data-testid="filter-begin"]').trigger('click');
    await flushPromises();
    const clear = sheet.findAll('button').find((button) => text(button) === '清除');
    await clear!.trigger('click');
    await nextTick();
    // Clearing closes the picker as well, but the sheet stays open until its back arrow is
    // pressed.
    expect([ctrl.tmpQuery.beginDate, ctrl.filter.pickerShown]).toEqual([null, false]);
    await sheet.find('[aria-label="返回"]').trigger('click');
    expect(ctrl.filter.shown).toBe(false);
    wrapper.unmount();
  });
});

describe('a filter in force', () => {
  const NOV_3 = new Date(2026, 10, 3);
  const DEC_9 = new Date(2026, 11, 9);

  test.each([
    ['both dates', NOV_3, DEC_9, '日期：2026-11-03 至 2026-12-09'],
    ['a start alone', NOV_3, null, '日期：2026-11-03 起'],
    ['an end alone', null, DEC_9, '日期：至 2026-12-09'],
  ])(
    'with %s applied, the icon is marked and a line names them; 清除 shows every waybill again',
    async (_, begin, end, line) => {
      const { wrapper, ctrl, sentFields, flush } = await shown([]);
      const filter = () => wrapper.find('[data-testid="filter-open"]');
      expect([
        wrapper.find('[data-applied-dates]').exists(),
        filter().find('.van-badge').exists(),
      ]).toEqual([false, false]);
      // The dates are written to the working copy and applied without opening the sheet, since
      // only the result of applying is of interest here.
      ctrl.tmpQuery.beginDate = begin;
      ctrl.tmpQuery.endDate = end;
      void ctrl.dateSelected();
      await flush();
      await nextTick();
      // The line's text includes the label of its clear button, hence the word added after the
      // expected dates.
      expect(text(wrapper.find('[data-applied-dates]'))).toBe(`${line} 清除`);
      // The dot is visible only, so the icon's label has to say the same for screen readers.
      expect([
        filter().find('.van-badge--dot').exists(),
        filter().attributes('aria-label'),
      ]).toEqual([true, '筛选，已按日期筛选']);

      // Neither this load nor the one before it is answered: the line and the dot follow the
      // applied dates, not the answer. The working copy is emptied too, or the sheet would open
      // with the old range.
      await wrapper.find('[aria-label="清除日期"]').trigger('click');
      await flush();
      await nextTick();
      expect(sentFields().at(-1)).toEqual({ key: '' });
      expect([wrapper.find('[data-applied-dates]').exists(), ctrl.tmpQuery]).toEqual([
        false,
        { beginDate: null, endDate: null },
      ]);
      expect(filter().find('.van-badge--dot').exists()).toBe(false);
      wrapper.unmount();
    },
  );

  test('the search box has a clear mark while it holds text, which shows every waybill again', async () => {
    const { wrapper, ctrl, sentFields, flush } = await shown([]);
    vi.advanceTimersByTime(NO_FOCUS_DURATION);
    expect(wrapper.find('.van-field__clear').exists()).toBe(false);
    await wrapper.find('input').setValue('角钢');
    // The search is sent before the text is cleared, so that the last two requests show the
    // filtered one followed by the unfiltered one.
    void ctrl.doQuery();
    await flush();
    const mark = wrapper.find('.van-field__clear');
    expect([mark.exists(), mark.attributes('aria-label')]).toEqual([true, '清除']);
    // The mark acts on `touchstart`, and the new load follows from it without a press on the
    // search button.
    await mark.trigger('touchstart');
    await flush();
    await nextTick();
    expect([ctrl.searchText, sentFields().slice(-2)]).toEqual(['', [{ key: '角钢' }, { key: '' }]]);
    expect(wrapper.find('.van-field__clear').exists()).toBe(false);
    wrapper.unmount();
  });
});
