/*
 * Tests the screen that gathers place and goods of one loading row in working copies and commits
 * them with "完成". The helper opens the screen over a row and can swap in other working copies, so
 * the state after a walk is reached without walking. The tests then compare the row, the working
 * copies and the place cache: going back leaves the row alone, a commit writes the filled goods
 * entries and empties the cache, and an incomplete form changes nothing.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { PlaceAndGoodsCtrl } from '@/modules/home/ctrl/PlaceAndGoodsCtrl';
import type { GoodsRecord, LoadingRow, PlaceRecord } from '@/modules/home/inquiryForm';
import { plain, setUpSelection, TANGSHAN } from './fixture';

afterEach(() => vi.useRealTimers());

const A = { code: 'LWG', name: '螺纹钢', weight: 12.5 };
const B = { code: 'XC', name: '线材', weight: 3 };
const C = { code: 'PB', name: '盘螺', weight: 0.5 };

/** The place-and-goods screen over a row, with the working copies edited as a walk would. */
function editing(row: LoadingRow, working: { place?: PlaceRecord; goods?: GoodsRecord[] } = {}) {
  const selection = setUpSelection();
  const shared = selection.editRow(row);
  // The working copies are replaced after editRow, because editRow fills them from the row and
  // would overwrite them.
  if (working.place) selection.home.setTmpPlace(working.place);
  if (working.goods) selection.home.setTmpGoods(working.goods);
  // Built anew, as on the return from a step.
  selection.navigator.go('chooseProvince');
  selection.navigator.go('choosePlaceAndGoods');
  return { ...selection, row: shared, ctrl: selection.current<PlaceAndGoodsCtrl>() };
}

describe('the working copies', () => {
  test('the screen shows a copy of the working place and the working goods list itself', () => {
    const { ctrl, home } = editing({ place: { ...TANGSHAN }, goods: [{ ...A }] });
    expect(ctrl.place).toStrictEqual(TANGSHAN);
    expect(ctrl.place).not.toBe(home.getTmpPlace());
    // Position 0 adds an empty entry at the end and another position takes one away: [A] becomes
    // [A, {}], then [A, {}, {}], and the last call leads back to [A, {}].
    ctrl.resizeGoods(0);
    ctrl.resizeGoods(0);
    ctrl.resizeGoods(1);
    expect(home.getTmpGoods()).toStrictEqual([A, {}]);
    // The committed goods still have one entry, so the resizing touched the working list alone.
    expect(home.getGoods()).toStrictEqual([A]);
  });

  // An empty record gives a prompt instead of a label. Null and empty parts add nothing to the
  // place, and a weight of 0 leaves just the name.
  test.each<[string, PlaceRecord, GoodsRecord, string, string]>([
    ['an empty row', {}, {}, '请选择装点', '请选择货物'],
    [
      'a row of county and goods',
      { ...TANGSHAN, loadPlaceLabel: null, areaDetail: '' },
      A,
      '河北省唐山市路北区',
      '螺纹钢 12.5吨',
    ],
    ['a weight of 0', TANGSHAN, { ...A, weight: 0 }, '河北省唐山市路北区唐钢成品库3号门', '螺纹钢'],
  ])('labels of %s', (_, place, goods, placeLabel, goodsLabel) => {
    const { ctrl } = editing({ place: { ...place }, goods: [{ ...goods }] });
    expect([ctrl.getLoadingPlaceLabel(), ctrl.getGoodsLabel(ctrl.goods[0]!)]).toEqual([
      placeLabel,
      goodsLabel,
    ]);
  });

  test('a new walk starts from the working place and chooses the loading place anew', () => {
    const { ctrl, home, shown } = editing({ place: {}, goods: [{}] }, { place: { ...TANGSHAN } });
    // The row's place is empty and the cache holds an old loading place. The result therefore
    // shows that the three areas come from the working place and that the loadPlace entry is
    // emptied.
    home.setPlaceCache({ province: {}, city: {}, county: {}, loadPlace: { loadPlaceId: 9 } });
    ctrl.goChooseProvince();
    expect(home.getPlaceCache()).toStrictEqual({
      province: { provinceCode: '130000', provinceLabel: '河北省' },
      city: { cityCode: '130200', cityLabel: '唐山市' },
      county: { countyCode: '130203', countyLabel: '路北区' },
      loadPlace: {},
    });
    expect(shown()).toBe('chooseProvince');
  });

  test('a goods row opens the goods step for its position', () => {
    const { ctrl, navigator } = editing({ place: {}, goods: [{}, {}] });
    ctrl.goChooseGoods(1);
    expect(navigator.currentState()).toEqual({ name: 'chooseGoods', params: { goodsIndex: 1 } });
  });

  test('the back button returns home and commits nothing', () => {
    // Place and goods of the working copies both differ from the row, so a commit of either would
    // show.
    const { ctrl, row, shown } = editing(
      { place: { ...TANGSHAN }, goods: [{ ...A }] },
      { place: { provinceLabel: '天津市' }, goods: [{ ...B }] },
    );
    ctrl.goBack();
    expect(shown()).toBe('tabs.home');
    expect(row).toStrictEqual({ place: TANGSHAN, goods: [A] });
  });
});

describe('"完成" commits the working copies into the row', () => {
  // Committed goods, working goods, result. Empty entries are dropped wherever they stand and the
  // rest keep their order: over [A, B, C], the working list [{}, C] leaves [C].
  test.each<[string, GoodsRecord[], GoodsRecord[], GoodsRecord[]]>([
    ['empty, filled, empty commits the one filled entry', [{}], [{}, { ...A }, {}], [A]],
    [
      'fewer entries shorten the row from its end',
      [{ ...A }, { ...B }, { ...C }],
      [{}, { ...C }],
      [C],
    ],
    ['more entries lengthen it', [{ ...A }], [{ ...A }, { ...B }], [A, B]],
    ['entries move up past an emptied one', [{ ...A }, { ...B }], [{}, { ...B }, { ...C }], [B, C]],
  ])('%s', (_, committed, working, result) => {
    const { ctrl, row, home, shown } = editing(
      { place: {}, goods: committed },
      { place: { ...TANGSHAN }, goods: working },
    );
    const list = row.goods;
    ctrl.finish();
    expect(row).toStrictEqual({ place: TANGSHAN, goods: result });
    // The row's goods list must stay the same array, changed in place, so that whoever holds it
    // sees the committed entries.
    expect(row.goods).toBe(list);
    expect(home.getPlaceCache()).toStrictEqual({
      province: {},
      city: {},
      county: {},
      loadPlace: {},
    });
    expect(shown()).toBe('tabs.home');
  });

  // Fields that are empty or null do not count as a choice, neither in a place nor in a goods
  // entry. Only one half is missing in a case, so the notice can be tied to it.
  test.each<[string, PlaceRecord, GoodsRecord[], string]>([
    ['no place', {}, [{ ...A }], '请选择装点'],
    ['a place of empty fields', { provinceLabel: '', countyCode: null }, [{ ...A }], '请选择装点'],
    ['no goods', TANGSHAN, [{}], '最少需1条货物'],
    ['only empty goods', TANGSHAN, [{}, { name: '', weight: null }], '最少需1条货物'],
  ])('with %s it says so and changes nothing', (_, place, goods, notice) => {
    const { ctrl, row, home, notices, shown } = editing(
      { place: { countyLabel: '路南区' }, goods: [{ ...B }] },
      { place: { ...place }, goods },
    );
    // The cache is given an entry because a commit empties it; with an empty cache, a wrongly run
    // commit step would go unnoticed.
    home.setPlaceCache({ province: { provinceCode: '1' }, city: {}, county: {}, loadPlace: {} });
    // Plain copies are needed here: the live objects would change along with a faulty finish and
    // still equal themselves.
    const before = plain({ row, cache: home.getPlaceCache(), tmpGoods: home.getTmpGoods() });
    ctrl.finish();
    expect(notices()).toEqual([notice]);
    expect(plain({ row, cache: home.getPlaceCache(), tmpGoods: home.getTmpGoods() })).toEqual(
      before,
    );
    expect(shown()).toBe('choosePlaceAndGoods');
  });
});
