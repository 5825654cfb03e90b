/*
 * Checks how the selection screens request and show their lists. One table gives each screen's
 * path, query and failure text, and the same cases run over every row. open brings a screen up for
 * a place already chosen down to its county and returns its latest request, which the test then
 * answers itself. The last two tests cover the title along a walk and an answer that comes too
 * late.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { ScreenName } from '@/common/navigation/types';
import type { ListScreen } from '@/modules/home/ctrl/ListScreen';
import { ROOT } from '../../http/fixture';
import { HEBEI, setUpSelection, TANGSHAN } from './fixture';

afterEach(() => vi.useRealTimers());

/**
 * The queries follow the codes in TANGSHAN: cities are asked with the province 130000, counties
 * with the city 130200, and warehouses with the county 130203. Provinces and goods need no code.
 */
const SCREENS = [
  ['chooseProvince', '/areas/getTop', {}, '获取省份列表失败'],
  ['chooseCity', '/areas/getChildList', { areaCode: '130000' }, '获取市区列表失败'],
  ['chooseCounty', '/areas/getChildList', { areaCode: '130200' }, '获取区县列表失败'],
  [
    'chooseWarehouse',
    '/loadingplaces/getLoadingPlacesNew',
    { district: '130203' },
    '获取仓库列表失败',
  ],
  ['chooseGoods', '/varieties/getChildList', {}, '获取货物列表失败'],
] as const;

/** A screen of a walk over a place whose codes are all in the cache. */
async function open(name: string) {
  const selection = setUpSelection();
  selection.editRow({ place: { ...TANGSHAN }, goods: [{}] });
  selection.current<{ goChooseProvince(): void }>().goChooseProvince();
  selection.navigator.go(
    name as ScreenName,
    name === 'chooseGoods' ? { goodsIndex: 0 } : undefined,
  );
  await selection.settle();
  // The screens passed on the way may have sent requests of their own, so the last one is taken as
  // that of the screen under test.
  const request = selection.sent.at(-1)!;
  return { ...selection, request, ctrl: selection.current<ListScreen<unknown, ScreenName>>() };
}

describe.each(SCREENS)('%s asks %s', (name, path, query, failText) => {
  test('with the code of the step before, and shows the list in the order received', async () => {
    const { request, ctrl, settle } = await open(name);
    expect([request.method, request.url.split('?')[0], request.fields]).toEqual([
      'GET',
      `${ROOT}${path}.json`,
      query,
    ]);
    // Out of numeric order on purpose: a list that sorted its rows would show 1 before 2 and fail.
    request.answer(200, { resultCode: 0, resultEntity: [{ n: 2 }, { n: 1 }] });
    await settle();
    expect(ctrl.list).toEqual([{ n: 2 }, { n: 1 }]);
  });

  // A refusal arrives with HTTP 200 and a resultCode other than 0, and its message follows the
  // screen's own text after a full-width colon. A 500 gives one general notice, the same for each
  // screen.
  test.each([
    ['a refusal', 200, { resultCode: 3, resultMessage: '参数错误' }, `${failText}：参数错误`],
    ['a server fault', 500, { message: '' }, '服务器发生异常'],
  ])('on %s it shows the notice and an empty list', async (_, status, body, notice) => {
    const { request, ctrl, settle, notices } = await open(name);
    request.answer(status, body);
    await settle();
    expect(notices()).toEqual([notice]);
    expect(ctrl.list).toEqual([]);
  });
});

test('the province and city steps carry the title of their walk', () => {
  const { editUnload, current, titles } = setUpSelection();
  editUnload();
  current<{ doSelect(item: unknown): void }>().doSelect(HEBEI);
  expect([titles.chooseProvince, titles.chooseCity]).toEqual(['选择卸点', '选择卸点']);
});

test('an answer that arrives after its screen was left is dropped with it', async () => {
  const { request, ctrl, current, settle, notices, shown } = await open('chooseCity');
  current<{ goBack(): void }>().goBack();
  expect(shown()).toBe('chooseProvince');
  // A refusal is used because it would raise a notice on a screen still shown; a successful late
  // answer could not show through notices() that it was dropped.
  request.answer(200, { resultCode: 9, resultMessage: '超时' });
  await settle();
  expect(notices()).toEqual([]);
  expect(ctrl.list).toEqual([]);
});
