/*
 * Mounts the inquiry detail, records and result views on real controllers and checks the text,
 * buttons and taps a user would meet. Each group has its own render helper, which builds the
 * controller over the fixture, puts it into the wanted state and passes it to the shared render.
 * Detail and records are filled directly, so requests appear only when a test taps something.
 * After a change made on the controller, a test waits for nextTick before reading the page,
 * because Vue redraws later.
 */
import { noRepeat } from '../../support/repeatStubs';
// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils';
import {
  Button,
  Cell,
  CellGroup,
  Checkbox,
  Empty,
  Icon,
  List,
  PullRefresh,
  Step,
  Steps,
} from 'vant';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick, type Component } from 'vue';
import { reactiveInstance } from '@/common/reactiveInstance';
import { InquiryDetailCtrl } from '@/modules/home/ctrl/InquiryDetailCtrl';
import type { PriceRecord } from '@/modules/home/api';
import { InquiryResultCtrl } from '@/modules/home/ctrl/InquiryResultCtrl';
import { HomeService } from '@/modules/home/HomeService';
import type { InquiryDetail, InquiryRecord } from '@/modules/home/inquiryRecord';
import { InquiryRecords } from '@/modules/home/ctrl/InquiryRecords';
import InquiryDetailView from '@/views/modules/home/detail/InquiryDetailView.vue';
import InquiryRecordsTab from '@/views/modules/home/records/InquiryRecordsTab.vue';
import InquiryResultView from '@/views/modules/home/result/InquiryResultView.vue';
import { NAVIGATOR } from '@/views/keys';
import { inquiry, setUpInquiry } from './fixture';
import { screenLife } from '../../support/screenLife';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Installed as plugins at mounting, so that the templates can resolve the Vant components by name.
 */
const VANT = [Button, Cell, CellGroup, Checkbox, Empty, Icon, List, PullRefresh, Step, Steps];

/**
 * Supplies what the views expect around them: a screen description, which props may replace
 * because it is spread last, and the injected navigator with a back function.
 */
function render(component: Component, props: Record<string, unknown>): VueWrapper {
  return mount(component, {
    props: { screen: { title: '', showBack: true }, ...props },
    global: { plugins: VANT, provide: { [NAVIGATOR as symbol]: { back: vi.fn() } } },
  });
}

/** The text of each match, its child elements' texts joined by a space. */
const texts = (wrapper: Pick<VueWrapper, 'findAll'>, selector: string) =>
  wrapper.findAll(selector).map((node) =>
    Array.from(node.element.children)
      .map((child) => (child.textContent ?? '').replace(/\s+/g, ' ').trim())
      .filter((text) => text !== '')
      .join(' '),
  );

describe('the detail screen', () => {
  // Fills every row of the screen. The second goods line has price 0 to show that no price is
  // printed then, and otherDemands is exactly the wish that brings up the slinging-fee row.
  const BASE: InquiryDetail = {
    inquiryNo: 'XJ20240013',
    status: 12,
    statusDesc: '已报价',
    inquiryLineList: [
      {
        loadingPlaceFullAddress: '上海市宝山区宝钢一号库',
        materialList: [
          { materialDesc: '螺纹钢', weight: 12.5, clientTransferUnitPrice: 96 },
          { materialDesc: '线材', weight: 3, clientTransferUnitPrice: 0 },
        ],
      },
    ],
    totalWeights: 1512.5,
    totalPrice: 3201.25,
    otherDemands: '需垫付吊费',
    totalSlingingFee: 300,
    unloadingPlaceProvinceName: '江苏省',
    unloadingPlaceCityName: '无锡市',
    unloadingPlaceDistrictName: '锡山区',
    unloadingPlaceStreetName: '东港镇',
    unloadingPlaceAddress: '港下工业园8号',
    transTypeDesc: '汽运',
    demandForVehical: '自卸车',
    offerTypeDesc: '单吨价',
    remark: '周五前到货',
    businessLogList: [
      { operTypeName: '平台报价', createTimeStr: '2024-05-02 10:00:00' },
      { operTypeName: '提交询价', createTimeStr: '2024-05-01 09:30:00' },
    ],
  };

  // Places the detail straight on the controller and never calls its created hook, so the id 0 in
  // the parameters plays no part.
  function renderDetail(detail: InquiryDetail) {
    const setup = setUpInquiry();
    const screen = {
      name: 'inquiryDetail' as const,
      params: { inquiryId: 0, loadingPlaceList: [] },
      ...screenLife(),
      setTitle: vi.fn(),
      onBackKey: vi.fn(),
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
    // adaptInquiry changes the object it is given, as renderRecords below relies on, so a copy
    // keeps BASE the same for the tests that follow.
    ctrl.detail = setup.inquiryService.adaptInquiry(structuredClone(detail));
    return { wrapper: render(InquiryDetailView, { ctrl }), ctrl };
  }

  test('shows every row: goods weights as received, the total with three decimals', () => {
    const { wrapper } = renderDetail(BASE);
    expect(wrapper.find('[data-no]').text()).toBe('询价单号:XJ20240013');
    expect(wrapper.find('[data-status]').text()).toBe('已报价');
    // Weights stay as received, 12.5 and 3, while the price gets two decimals. The 线材 line ends
    // after its weight because its unit price is 0.
    expect(texts(wrapper, '[data-goods]')).toEqual(['螺纹钢 12.5吨 ￥96.00', '线材 3吨']);
    // The total is formatted differently from the goods lines: 1512.5 becomes 1,512.500, with a
    // thousands separator and three decimals.
    expect(texts(wrapper, '[data-total]')).toEqual(['共1,512.500吨 ,运费报价:￥3,201.25']);
    expect(wrapper.find('[data-slinging-fee]').text()).toBe('需垫付吊费：￥300.00');
    expect(wrapper.find('[data-unload]').text()).toBe(
      '卸点：江苏省无锡市锡山区东港镇港下工业园8号',
    );
    expect(texts(wrapper, '[data-row]')).toEqual([
      '运输类型 汽运',
      '车辆要求 自卸车',
      '报价类型 单吨价',
      '其他要求 需垫付吊费',
      '备注 周五前到货',
    ]);
  });

  // totalSlingingFee is still 300 in both rows, so the fee alone does not bring up the row; the
  // wish has to be the whole text, not a part of it.
  test.each([
    ['another wish', { otherDemands: '需要苫布' }],
    ['the wish among others', { otherDemands: '需垫付吊费，需要苫布' }],
  ])('%s: no slinging-fee row', (_, change) => {
    const { wrapper } = renderDetail({ ...BASE, ...change });
    expect(wrapper.find('[data-slinging-fee]').exists()).toBe(false);
  });

  // The buttons follow from the state through adaptInquiry. State 13 offers just 联系客服 here,
  // whereas the records tab adds two more.
  test.each([
    [10, ['联系客服', '撤销委托']],
    [12, ['联系客服', '接受报价', '拒绝报价']],
    [13, ['联系客服']],
  ])('state %i: the footer shows %j', (status, buttons) => {
    const { wrapper } = renderDetail({ ...BASE, status });
    expect(texts(wrapper, '.detail-footer .van-button')).toEqual(buttons);
  });

  test('an empty detail shows the labels without values and no footer', () => {
    const { wrapper } = renderDetail({});
    expect(wrapper.find('[data-no]').text()).toBe('询价单号:');
    // The units remain and the numbers drop out, and the freight part is gone because there is no
    // price.
    expect(texts(wrapper, '[data-total]')).toEqual(['共吨']);
    // Without a state no button applies, and the footer disappears instead of standing empty.
    expect(wrapper.find('.detail-footer').exists()).toBe(false);
  });

  test('the log is folded; the icon unfolds it as a time line, latest first and current', async () => {
    const { wrapper } = renderDetail(BASE);
    const toggle = wrapper.find('.detail-log__toggle');
    // The arrow belongs to the folded state: down while folded, up once the log is open.
    expect([
      wrapper.find('[data-log]').exists(),
      toggle.find('.van-icon-arrow-down').exists(),
    ]).toEqual([false, true]);
    await toggle.trigger('click');
    expect(texts(wrapper, '.van-step__title')).toEqual([
      '平台报价 2024-05-02 10:00:00',
      '提交询价 2024-05-01 09:30:00',
    ]);
    // Vant marks the active step with this class. It sits on the first entry, which is the newest.
    expect(wrapper.findAll('.van-step')[0]!.classes()).toContain('van-step--process');
    expect(toggle.find('.van-icon-arrow-up').exists()).toBe(true);
    await toggle.trigger('click');
    expect(wrapper.find('[data-log]').exists()).toBe(false);
  });
});

describe('the records tab', () => {
  // Shows the tab as it stands after a load. signedIn defaults to true, and more decides whether a
  // further page can still be asked for.
  function renderRecords(
    list: InquiryRecord[],
    options: { signedIn?: boolean; more?: boolean } = {},
  ) {
    const setup = setUpInquiry();
    const records = reactiveInstance(
      new InquiryRecords({
        inquiry: setup.inquiryService,
        http: setup.http,
        navigation: setup.navigation,
        repeatOrder: noRepeat,
      }),
    );
    // The home screen tells its records whether a user is signed in.
    records.isLogin = options.signedIn ?? true;
    // Called for its effect on the record: it sets the button flags and the state text that the
    // cards read, which a real load would have done.
    for (const record of list) setup.inquiryService.adaptInquiry(record);
    // 'idle' leaves endless loading able to continue and 'ended' means the last page was received;
    // loaded tells an empty list from one not yet asked for.
    Object.assign(records, { records: list, loaded: true, state: options.more ? 'idle' : 'ended' });
    return { wrapper: render(InquiryRecordsTab, { records }), records, ...setup };
  }

  test('signed out: the sign-in text and 登录, no list', async () => {
    const { wrapper, navigation } = renderRecords([], { signedIn: false });
    expect(wrapper.text()).toContain('暂无询价记录，请先登录。');
    expect(wrapper.find('.van-list').exists()).toBe(false);
    await wrapper.find('.inquiry-records__login').trigger('click');
    expect(navigation.moves).toEqual([['login', undefined]]);
  });

  test('a block shows the route, each goods line and the totals', () => {
    // Two loading places and one unloading place make a route of three stops, hence the two icons
    // expected between them.
    const record = inquiry(1, {
      loadingPlaceList: [
        { loadingPlaceCityName: '上海市', loadingPlaceDistrictName: '宝山区' },
        { loadingPlaceCityName: '苏州市', loadingPlaceDistrictName: '昆山市' },
      ],
      materialList: [
        { materialDesc: '热轧卷板', weight: 1200, clientTransferUnitPrice: 1234.5 },
        { materialDesc: '螺纹钢', weight: 12.5, clientTransferUnitPrice: 0 },
      ],
      totalWeight: 1212.5,
      totalTransFee: 1481400,
    });
    const { wrapper } = renderRecords([record, inquiry(2)]);
    const [first, second] = wrapper.findAll('[data-inquiry]');
    // Whitespace is removed because the stops are separate elements and the spacing of the
    // template is of no interest here.
    expect(first!.find('[data-route]').text().replace(/\s+/g, '')).toBe(
      '上海市宝山区苏州市昆山市无锡市锡山区',
    );
    expect(first!.findAll('[data-route] .van-icon')).toHaveLength(2);
    // In the list a goods weight has three decimals, 12.500, unlike the detail screen, which
    // prints 12.5.
    expect(texts(first!, '[data-goods]')).toEqual([
      '热轧卷板 1,200.000吨 ￥1,234.50',
      '螺纹钢 12.500吨',
    ]);
    // The figures fit together: 1200 + 12.5 = 1212.5 tonnes, and 1200 × 1234.5 = 1,481,400 for the
    // one priced line.
    expect(first!.find('[data-total]').text()).toBe('共1,212.500吨,运费报价：￥1,481,400.00');
    // The second record has a totalTransFee of 0, so the freight part is left out instead of
    // reading zero.
    expect(second!.find('[data-total]').text()).toBe('共32.500吨');
  });

  test.each([
    [10, '待报价', ['联系客服', '撤销委托'], 'waiting'],
    [11, '调度中', ['联系客服'], 'waiting'],
    [12, '已报价', ['联系客服', '接受报价', '拒绝报价'], 'quoted'],
    [13, '询价成功', ['联系客服', '查看运单', '再来一单'], 'closed'],
  ])(
    'state %i reads %s with the buttons %j, in the look of a %s state',
    (status, shown, buttons, tone) => {
      // State 11 is fed the server's own wording, so the expected 调度中 can only come from adapting
      // the record.
      const statusDesc = status === 11 ? '待分配承运商' : shown;
      const { wrapper } = renderRecords([inquiry(1, { status, statusDesc })]);
      expect(wrapper.find('[data-status]').text()).toBe(shown);
      expect(wrapper.find('[data-status]').classes()).toContain(`kw-status--${tone}`);
      expect(texts(wrapper, '.inquiry-card__buttons .van-button')).toEqual(buttons);
    },
  );

  test('a state outside 10 to 13 offers only "再来一单"', () => {
    const { wrapper } = renderRecords([inquiry(1, { status: 16, statusDesc: '已关闭' })]);
    expect(texts(wrapper, '.inquiry-card__buttons .van-button')).toEqual(['再来一单']);
  });

  // Three rows on a finished list stay without the end text and seven get it, the same limit as in
  // the records themselves. With more pages to come it is held back whatever the count.
  test.each([
    [7, false, true],
    [3, false, false],
    [20, true, false],
  ])('%i records, more pages %s: 已经到最后啦！ shown %s', (count, more, shown) => {
    const list = Array.from({ length: count }, (_, i) => inquiry(i + 1));
    const { wrapper } = renderRecords(list, { more });
    expect(wrapper.text().includes('已经到最后啦！')).toBe(shown);
  });

  test('an empty first page: 暂无询价记录', () => {
    const { wrapper } = renderRecords([]);
    expect(wrapper.find('.van-empty').text()).toBe('暂无询价记录');
  });

  test('a failed load shows 加载失败，点击重试, whose tap asks for the page again', async () => {
    const { wrapper, records, sent, flush } = renderRecords([]);
    // The situation after a first load that failed: nothing received, so the retry line must stand
    // where the empty text would otherwise be.
    Object.assign(records, { loaded: false, state: 'failed' });
    await nextTick();
    const line = wrapper.find('[data-testid="records-retry"]');
    expect([line.text(), wrapper.find('.van-empty').exists()]).toEqual([
      '加载失败，点击重试',
      false,
    ]);
    await line.trigger('click');
    await flush();
    // Nothing was requested before the tap, so this one request is the retry.
    expect(sent).toHaveLength(1);
    expect(wrapper.find('[data-testid="records-retry"]').exists()).toBe(false);
    expect(wrapper.find('.van-list__loading').exists()).toBe(true);
  });

  test('the list and the pull-to-refresh load with a spinner alone: the overlay says 加载中...', async () => {
    const { wrapper, records } = renderRecords([inquiry(1)], { more: true });
    // Both flags are set together, so one redraw shows the two loading places at once.
    Object.assign(records, { loading: true, refreshing: true });
    await nextTick();
    const lines = ['.van-list__loading', '.van-pull-refresh__head'].map((selector) =>
      wrapper.find(selector),
    );
    expect(lines.map((line) => line.find('.van-loading').exists())).toEqual([true, true]);
    // Vant prints a text of its own beside these spinners unless it is replaced, so the empty text
    // has to be checked apart from the spinner.
    expect(lines.map((line) => line.text())).toEqual(['', '']);
  });

  test('tapping a block opens its detail; 查看运单 its waybill', async () => {
    // State 13 is used because it offers 查看运单, which stands at index 1 after 联系客服.
    const { wrapper, navigation } = renderRecords([inquiry(1, { status: 13, waybillId: 'W-9' })]);
    await wrapper.find('.inquiry-card__body').trigger('click');
    await wrapper.findAll('.inquiry-card__buttons .van-button')[1]!.trigger('click');
    // Exactly two moves: tapping the button must open the waybill without also opening the detail
    // of the block around it.
    expect(navigation.moves.map(([name]) => name)).toEqual(['inquiryDetail', 'orderDetail']);
    expect(navigation.moves[1]![1]).toEqual({ waybillId: 'W-9' });
  });
});

describe('the result screen', () => {
  const SUMMARY = {
    remark: '周五前到货',
    placeAndGoods: [
      { placeLabel: '上海市宝山区宝钢一号库', goodsLabel: '螺纹钢 32.5吨，线材 3吨' },
    ],
    unload: { label: '江苏省无锡市锡山区' },
    transportType: { value: 1 },
    unloadBySelf: false,
  };

  // Enters the result screen with the given price. The query is empty because these tests look at
  // what is shown, not at what is posted.
  function renderResult(price: PriceRecord, summary: Record<string, unknown> = SUMMARY) {
    const setup = setUpInquiry();
    const screen = {
      name: 'inquiryResult' as const,
      params: { params: summary, queryParam: {}, price },
      ...screenLife(),
      setTitle: vi.fn(),
      onBackKey: vi.fn(),
    };
    const ctrl = reactiveInstance(
      new InquiryResultCtrl(screen, {
        home: new HomeService(),
        http: setup.http,
        popup: setup.popup,
        toast: setup.toast,
        storage: setup.storage,
        navigation: setup.navigation,
      }),
    );
    ctrl.created();
    return { wrapper: render(InquiryResultView, { ctrl }), ctrl, ...setup };
  }

  // Columns are the price, the texts of the rows that can be ticked, and whether 待报价 is shown.
  // That text depends on hasResult: two zero prices with a result show neither rows nor the text.
  test.each([
    [
      'both prices',
      { hasResult: true, pricePerVehicle: 3200, pricePerTon: 98.5, totalPrice: 3201.25 },
      ['包车价：￥3,200.00/车', '单吨价：￥98.50/吨  共￥3,201.25'],
      false,
    ],
    [
      'a tonne price only',
      { hasResult: true, pricePerTon: 98.5, totalPrice: 3201.25 },
      ['单吨价：￥98.50/吨  共￥3,201.25'],
      false,
    ],
    ['no price yet', { hasResult: false, pricePerVehicle: 0, pricePerTon: 0 }, [], true],
    [
      'a result whose prices are both zero',
      { hasResult: true, pricePerVehicle: 0, pricePerTon: 0 },
      [],
      false,
    ],
    // Any price that is not zero is offered, a negative one included.
    [
      'a negative vehicle price',
      { hasResult: true, pricePerVehicle: -5, pricePerTon: '0' },
      ['包车价：-￥5.00/车'],
      false,
    ],
  ])('%s: the price rows %j, 待报价 %s', (_, price, rows, pending) => {
    // Raw values as a server may send them, past the endpoint's reading.
    const { wrapper } = renderResult(price as PriceRecord);
    expect(wrapper.findAll('[role="radio"]').map((row) => row.text())).toEqual(rows);
    // Both sides are false when the text is not expected and a string when it is, so one
    // comparison covers absence and wording.
    expect(wrapper.find('[data-unquoted]').exists() && wrapper.find('[data-unquoted]').text()).toBe(
      pending && '单吨价：待报价',
    );
  });

  test('the summary rows; ship transport has no 车辆要求 row', async () => {
    const price = { hasResult: true, pricePerTon: 98.5 };
    const road = renderResult(price).wrapper;
    expect(texts(road, '[data-loading]')).toEqual([
      '装点：上海市宝山区宝钢一号库 螺纹钢 32.5吨，线材 3吨',
    ]);
    expect(road.find('[data-unloading]').text()).toBe('卸点：江苏省无锡市锡山区');
    // SUMMARY names no vehicle wish, and for road transport the row then reads 无 instead of
    // disappearing.
    expect([road.find('[data-transport]').text(), road.find('[data-vehicle]').text()]).toEqual([
      '运输类型：汽运',
      '车辆要求：无',
    ]);
    expect(road.find('[data-remark]').text()).toBe('备注：周五前到货');
    // Transport value 2 is the ship case; everything else in the summary stays the same, so the
    // missing row is due to this value.
    const ship = renderResult(price, { ...SUMMARY, transportType: { value: 2 } }).wrapper;
    expect(ship.find('[data-transport]').text()).toBe('运输类型：船运');
    expect(ship.find('[data-vehicle]').exists()).toBe(false);
  });

  test('提交委托 stays a button while the confirmation asks, and spins once 确定 was tapped', async () => {
    const { wrapper, flush, answerPopup } = renderResult({ hasResult: false });
    // Looked up anew at each use, so the check sees the button as it is after the latest redraw.
    const submit = () => wrapper.findAll('.result-footer__button')[1]!;
    await submit().trigger('click');
    await flush();
    expect([submit().classes('van-button--loading'), submit().text()]).toEqual([false, '提交委托']);
    await answerPopup(true);
    // The request is left unanswered, which keeps the submission under way and the button
    // spinning.
    expect(submit().classes('van-button--loading')).toBe(true);
  });

  test('a tapped price row is ticked and unticks the other; 运吊一票制 only while 需垫付吊费', async () => {
    const price = { hasResult: true, pricePerVehicle: 3200, pricePerTon: 98.5 };
    const { wrapper, ctrl } = renderResult(price);
    const [vehicle, ton] = wrapper.findAll('[role="radio"]');
    // The tonne row, then the vehicle row twice. The second tap on a ticked row must not clear it,
    // so the choice ends as 1 and not 0.
    await ton!.trigger('click');
    await vehicle!.trigger('click');
    await vehicle!.trigger('click');
    expect([
      ctrl.priceStatus.value,
      vehicle!.attributes('aria-checked'),
      ton!.attributes('aria-checked'),
    ]).toEqual([1, 'true', 'false']);
    expect(wrapper.text()).not.toContain('运吊一票制');
    await wrapper.findAll('.van-checkbox')[0]!.trigger('click');
    // The second checkbox exists only after this redraw, so index 1 would find nothing earlier.
    await nextTick();
    await wrapper.findAll('.van-checkbox')[1]!.trigger('click');
    expect([ctrl.needSlingingFeFlag, ctrl.oneTicketFlag]).toEqual([true, true]);
    // Unticking the first wish has to clear the second as well as hide it; otherwise a wish no
    // longer visible would still be sent.
    await wrapper.findAll('.van-checkbox')[0]!.trigger('click');
    expect([
      ctrl.needSlingingFeFlag,
      ctrl.oneTicketFlag,
      wrapper.text().includes('运吊一票制'),
    ]).toEqual([false, false, false]);
  });
});
