/*
 * Tests the goods step, which edits one entry of the working goods list on a copy and writes it
 * back only when "确定" accepts the tonnage. The tables run typed texts and plain numbers through
 * the same path: choose a variety, set the weight, finish, then look at notices, working list and
 * shown screen. A refused weight leaves the list and the screen as they were.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { GoodsChooseCtrl } from '@/modules/home/ctrl/GoodsChooseCtrl';
import type { PlaceAndGoodsCtrl } from '@/modules/home/ctrl/PlaceAndGoodsCtrl';
import { REBAR, setUpSelection, TANGSHAN, WIRE } from './fixture';

afterEach(() => vi.useRealTimers());

const WIRE_5 = { code: 'XC', name: '线材', weight: 5 };

/** The goods step for the second entry of a row that has wire in it. */
function atGoods() {
  const selection = setUpSelection();
  // The entry under test is the second one, behind an empty first, so a write to the wrong
  // position would show.
  const row = selection.editRow({ place: { ...TANGSHAN }, goods: [{}, { ...WIRE_5 }] });
  selection.current<PlaceAndGoodsCtrl>().goChooseGoods(1);
  return { ...selection, row, ctrl: selection.current<GoodsChooseCtrl>() };
}

describe('the goods step', () => {
  test('edits a copy: the variety of the entry is marked, the footer waits for a tap', () => {
    const { ctrl, home } = atGoods();
    expect([ctrl.isSelected(REBAR), ctrl.isSelected(WIRE)]).toEqual([false, true]);
    expect(ctrl.footerShown).toBe(false);
    expect(ctrl.weight).toBe(5);
    ctrl.doSelect(REBAR);
    expect(ctrl.footerShown).toBe(true);
    expect([ctrl.isSelected(REBAR), ctrl.isSelected(WIRE)]).toEqual([true, false]);
    // The tap has changed only the controller's copy; the working list still holds the wire.
    expect(home.getTmpGoods()[1]).toStrictEqual(WIRE_5);
  });

  test('tapping the variety the entry already has shows the footer too', () => {
    const { ctrl } = atGoods();
    ctrl.doSelect(WIRE);
    expect(ctrl.footerShown).toBe(true);
  });

  test('the back button returns without writing anything', () => {
    const { ctrl, home, shown } = atGoods();
    ctrl.doSelect(REBAR);
    ctrl.weight = 8;
    ctrl.goBack();
    expect(shown()).toBe('choosePlaceAndGoods');
    expect(home.getTmpGoods()).toStrictEqual([{}, WIRE_5]);
  });
});

describe('"确定" takes a tonnage only as a plain decimal text', () => {
  // The type of the outcome picks the branch: a number is the stored weight, a text is the notice.
  // ' 12 ' is trimmed to 12 and 999999.999 still passes, while 1000000 is refused. Forms that
  // Number() would read, such as '1e21', '0x10' or '+5', are refused as well.
  test.each<[string, number | string]>([
    ['12.5', 12.5],
    ['0.001', 0.001],
    ['1e21', '请输入吨位'],
    ['1,000', '请输入吨位'],
    ['12.3456', '最多保留3位小数'],
    ['9999999', '请输入吨位'],
    [' 12 ', 12],
    ['999999.999', 999999.999],
    ['1000000', '请输入吨位'],
    ['+5', '请输入吨位'],
    ['-0', '请输入吨位'],
    ['0x10', '请输入吨位'],
    ['Infinity', '请输入吨位'],
    ['1 2', '请输入吨位'],
    ['１２', '请输入吨位'],
  ])('%j gives %j', (typed, outcome) => {
    const { ctrl, home, notices, shown } = atGoods();
    ctrl.doSelect(REBAR);
    ctrl.weight = typed;
    ctrl.finish();
    if (typeof outcome === 'number') {
      expect(notices()).toEqual([]);
      // The strict comparison shows that the weight is stored as a number, and that nothing of the
      // wire is left in the entry.
      expect(home.getTmpGoods()[1]).toStrictEqual({ ...REBAR, weight: outcome });
      expect(shown()).toBe('choosePlaceAndGoods');
    } else {
      expect(notices()).toEqual([outcome]);
      expect(home.getTmpGoods()[1]).toStrictEqual(WIRE_5);
      expect(shown()).toBe('chooseGoods');
    }
  });

  test('a number left in the input from elsewhere is held to the same bound', () => {
    const { ctrl, notices } = atGoods();
    ctrl.doSelect(REBAR);
    // As text this number is '1e+21'; it must not get past the bound by not having been typed.
    ctrl.weight = 1e21;
    ctrl.finish();
    expect(notices()).toEqual(['请输入吨位']);
  });
});

describe('"确定" checks the tonnage as a number', () => {
  // The decimals of the value count, not those of the text: '2.12300' has five digits after the
  // point but equals 2.123 and passes. Zero is a valid tonnage, although the label then leaves the
  // weight out.
  test.each<[string, unknown, number]>([
    ['0', 0, 0],
    ['2.123', 2.123, 2.123],
    ['1.2500 as typed', '1.2500', 1.25],
    ['2.12300 as typed', '2.12300', 2.123],
    ['a whole number', 40, 40],
  ])('takes %s', (_, input, weight) => {
    const { ctrl, home, row, notices, current, shown } = atGoods();
    ctrl.doSelect(REBAR);
    ctrl.weight = input as number;
    ctrl.finish();
    expect(notices()).toEqual([]);
    expect(home.getTmpGoods()[1]).toStrictEqual({ code: 'LWG', name: '螺纹钢', weight });
    // Only the working list: the row gets it with "完成".
    expect(row.goods[1]).toStrictEqual(WIRE_5);
    expect(shown()).toBe('choosePlaceAndGoods');
    expect(current<PlaceAndGoodsCtrl>().getGoodsLabel(home.getTmpGoods()[1]!)).toBe(
      weight === 0 ? '螺纹钢' : `螺纹钢 ${weight}吨`,
    );
  });

  // Number('') and Number(null) are both 0, and 0 is accepted, so an empty field needs a refusal
  // of its own. 0.0000001 turns into the text '1e-7', which has no decimal point, so counting
  // digits behind a point would miss its decimals.
  test.each<[string, unknown, string]>([
    ['an empty field', '', '请输入吨位'],
    ['no value', null, '请输入吨位'],
    ['a negative number', -1, '请输入吨位'],
    ['a text that is no number', '1.2.3', '请输入吨位'],
    ['2.1234', 2.1234, '最多保留3位小数'],
    ['2.1234 as typed', '2.12340', '最多保留3位小数'],
    ['a tiny number written with an exponent', 0.0000001, '最多保留3位小数'],
  ])('refuses %s', (_, input, notice) => {
    const { ctrl, home, notices, shown } = atGoods();
    ctrl.doSelect(REBAR);
    ctrl.weight = input as number;
    ctrl.finish();
    expect(notices()).toEqual([notice]);
    expect(home.getTmpGoods()).toStrictEqual([{}, WIRE_5]);
    expect(shown()).toBe('chooseGoods');
  });
});
