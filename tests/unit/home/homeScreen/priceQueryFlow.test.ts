/*
 * Runs a price query from the home controller to its outcome: the checks made before sending, the
 * request itself, and the move to the result or the notice after an answer. `openWith` fills the
 * form and opens the screen, `query` starts the work, and the test answers the recorded request by
 * hand. `settle` has to run after `query` and again after an answer, so that pending work is done
 * before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createLoadingRow } from '@/modules/home/emptyRecords';
import type { LoadingRow, PlaceRecord } from '@/modules/home/inquiryForm';
import { filledRow, PUDONG, setUpHome } from './fixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A row whose place a loading walk wrote at its county step and was then left. */
const countyOnly: LoadingRow = {
  place: { provinceCode: '130000', provinceLabel: '河北省', cityCode: '130200' },
  goods: [{}],
};

/**
 * The form is filled before `open`, so the rows and the unloading place are already there when the
 * controller starts.
 */
function openWith(rows: LoadingRow[], unload: PlaceRecord) {
  const setup = setUpHome({ signedIn: true });
  setup.home.setPlaceAndGoods(rows);
  setup.home.setUnload(unload);
  return { ...setup, ctrl: setup.open() };
}

describe('the checks of 查询运价', () => {
  // Only a lone empty row is refused; two empty rows pass. With both places missing just the
  // loading notice appears, so that check comes first. A place whose only value is an empty text
  // counts as missing.
  test.each([
    ['one empty loading row', [createLoadingRow()], PUDONG, '装点及货物不能为空'],
    [
      'one empty loading row and no unloading place',
      [createLoadingRow()],
      {},
      '装点及货物不能为空',
    ],
    ['a filled row and no unloading place', [filledRow()], {}, '卸点不能为空'],
    [
      'an unloading place whose fields hold no value',
      [filledRow()],
      { provinceCode: '' },
      '卸点不能为空',
    ],
    ['two rows of which the second is empty', [filledRow(), createLoadingRow()], PUDONG, null],
    ['two empty rows', [createLoadingRow(), createLoadingRow()], PUDONG, null],
    ['a row left after its county step', [countyOnly], PUDONG, null],
  ])('%s', async (_, rows, unload, notice) => {
    const { ctrl, sent, notices, settle } = openWith(rows, unload);
    ctrl.query();
    await settle();
    expect(notices()).toEqual(notice === null ? [] : [notice]);
    expect(sent.length).toBe(notice === null ? 1 : 0);
  });
});

describe('the price query', () => {
  function sendQuery() {
    const setup = openWith([filledRow(), createLoadingRow()], { ...PUDONG });
    const { ctrl } = setup;
    ctrl.changeTransport(1);
    ctrl.unloadBySelf.value = true;
    ctrl.changeRemark('需要篷布');
    ctrl.query();
    return setup;
  }

  test('posts the query record with the token and opens the result with the summary, the record and the price', async () => {
    const { sent, settle, navigation } = sendQuery();
    await settle();
    expect(sent[0]!.url).toMatch(/\/client\/check\/inquiryPrice\.json$/);
    // Form encoding turns the values into text, hence '1' and 'true' where the record holds a
    // number and a boolean.
    expect(sent[0]!.fields).toMatchObject({
      remark: '需要篷布',
      transType: '1',
      'loadingPlaceList[0].loadingPlaceName': '北疆港区3号库',
      'loadingPlaceList[0].weights[1].materialDesc': '螺纹钢',
      'unloadingPlace.unloadingPlaceDistrict': '310115',
      unloadingBySelf: 'true',
      access_token: 't',
    });
    // The sample agrees with the form: 32.5 + 10 = 42.5 tons at 85 each gives 3612.5.
    const price = { hasResult: true, pricePerTon: 85, totalPrice: 3612.5 };
    sent[0]!.answer(200, { resultCode: 0, resultEntity: price });
    await settle();
    expect(navigation.moves).toHaveLength(1);
    const [name, params] = navigation.moves[0]!;
    expect(name).toBe('inquiryResult');
    expect(params).toMatchObject({
      price,
      params: {
        remark: '需要篷布',
        unloadBySelf: true,
        transportType: { value: 1 },
        unload: { label: '上海市市辖区浦东新区' },
      },
      queryParam: { remark: '需要篷布', transType: 1, unloadingBySelf: true },
    });
  });

  // A refusal arrives with HTTP 200 and a nonzero `resultCode`, its message set behind a prefix.
  // The server error shows its message alone, and without an answer a fixed text stands in.
  test.each([
    [
      'a refusal',
      200,
      { resultCode: 3, resultMessage: '线路暂未开通' },
      '获取运价信息失败：线路暂未开通',
    ],
    ['a server error', 500, { message: '服务维护中' }, '服务维护中'],
    ['no answer at all', 0, undefined, '网络错误'],
  ])('%s shows its notice and keeps the screen as it was', async (_, status, body, notice) => {
    const { ctrl, sent, settle, navigation, notices, home } = sendQuery();
    await settle();
    sent[0]!.answer(status, body);
    await settle();
    expect(notices()).toEqual([notice]);
    expect(navigation.moves).toEqual([]);
    expect([ctrl.tabIndex, ctrl.note.remark, ctrl.placeAndGoods]).toEqual([
      1,
      '需要篷布',
      home.getPlaceAndGoods(),
    ]);
    // The comparison above would also pass if the controller and the service had both lost their
    // rows; the length rules that out.
    expect(ctrl.placeAndGoods).toHaveLength(2);
  });
});
