/*
 * Checks the date filter of the waybill list from the controller's side, without a view. Two sets
 * of dates are at work: `tmpQuery` is what the sheet edits, `query` is what the list was asked
 * with. `doFilter` opens the sheet, `chooseBegin` or `chooseEnd` picks the row, and `dayChosen`
 * writes the day into `tmpQuery`. `dateSelected` then copies both rows to `query` and loads,
 * whereas `closeModal` just closes the sheet and keeps the edits.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ok, setUpOrders, waybills } from './fixture';

const TODAY = new Date(2026, 11, 24, 15, 30);
/**
 * Takes the month as 1 to 12 and gives local midnight: `day(12, 1)` is 1 December. `TODAY` uses
 * the bare constructor, where 11 means December.
 */
const day = (month: number, date: number) => new Date(2026, month - 1, date);

beforeEach(() => {
  vi.useFakeTimers();
  // With nothing chosen the picker opens on the current moment, compared to the millisecond, so
  // the clock has to stand still.
  vi.setSystemTime(TODAY);
});
afterEach(() => vi.useRealTimers());

describe('the pickers', () => {
  // The picker opens on the row's own date, or else on today, but not past the upper limit: with
  // the end on 5 November and today 24 December, the start opens on 5 November. The start is
  // bounded by the end, the end by the start.
  test.each([
    ['start, nothing chosen', 'begin', {}, { initialDate: TODAY, minDate: null, maxDate: null }],
    ['end, nothing chosen', 'end', {}, { initialDate: TODAY, minDate: null, maxDate: null }],
    [
      'start, an end chosen',
      'begin',
      { endDate: day(12, 30) },
      { initialDate: TODAY, minDate: null, maxDate: day(12, 30) },
    ],
    [
      'start before today, an end before today',
      'begin',
      { endDate: day(11, 5) },
      { initialDate: day(11, 5), minDate: null, maxDate: day(11, 5) },
    ],
    [
      'end, a start chosen',
      'end',
      { beginDate: day(11, 2) },
      { initialDate: TODAY, minDate: day(11, 2), maxDate: null },
    ],
    [
      'end, both chosen',
      'end',
      { beginDate: day(11, 2), endDate: day(11, 20) },
      { initialDate: day(11, 20), minDate: day(11, 2), maxDate: null },
    ],
  ] as const)('%s', (_, row, dates, setting) => {
    const { ctrl } = setUpOrders();
    // The dates are set before the sheet opens, so these cases also rely on `doFilter` keeping
    // what `tmpQuery` holds.
    Object.assign(ctrl.tmpQuery, dates);
    ctrl.doFilter();
    if (row === 'begin') ctrl.chooseBegin();
    else ctrl.chooseEnd();
    expect([ctrl.filter.pickerShown, ctrl.filter.picker]).toEqual([true, row]);
    expect(ctrl.filter.setting).toEqual(setting);
  });

  test('a chosen day fills its row; 清除 empties it; a tap beside the picker changes nothing', () => {
    const { ctrl } = setUpOrders();
    ctrl.doFilter();
    ctrl.chooseBegin();
    ctrl.filter.dayChosen(day(12, 1));
    ctrl.chooseEnd();
    ctrl.filter.dismissPicker();
    // Dismissing hides the picker but does not forget its row: a day that arrives afterwards still
    // goes to the end date.
    ctrl.filter.dayChosen(day(12, 8));
    expect(ctrl.tmpQuery).toEqual({ beginDate: day(12, 1), endDate: day(12, 8) });
    ctrl.chooseBegin();
    ctrl.filter.dismissPicker();
    expect(ctrl.tmpQuery.beginDate).toEqual(day(12, 1));
    ctrl.chooseBegin();
    ctrl.filter.dayChosen(null);
    expect(ctrl.tmpQuery).toEqual({ beginDate: null, endDate: day(12, 8) });
    expect(ctrl.filter.pickerShown).toBe(false);
  });
});

describe('the sheet', () => {
  test('the back arrow applies nothing, loads nothing, and the dates wait for the next opening', async () => {
    const { ctrl, sent, flush } = setUpOrders();
    ctrl.doFilter();
    ctrl.chooseBegin();
    ctrl.filter.dayChosen(day(12, 1));
    ctrl.closeModal();
    await flush();
    // The screen was not entered here, so no first load blurs the count: any request would come
    // from the sheet.
    expect([ctrl.filter.shown, ctrl.query.beginDate, sent.length]).toEqual([false, null, 0]);
    ctrl.doFilter();
    expect(ctrl.tmpQuery.beginDate).toEqual(day(12, 1));
  });

  test('完成 applies both rows and loads the first page; with both rows empty it removes the range', async () => {
    const { ctrl, answer, flush, sentFields } = setUpOrders();
    ctrl.entering();
    await flush();
    await answer(ok(waybills(1, 20)));
    ctrl.doFilter();
    ctrl.chooseBegin();
    ctrl.filter.dayChosen(day(12, 1));
    ctrl.chooseEnd();
    ctrl.filter.dayChosen(day(12, 8));
    // The promise is not awaited, because the test itself has to answer the request further down.
    void ctrl.dateSelected();
    await flush();
    await answer(ok(waybills(1, 3)));
    expect([ctrl.filter.shown, ctrl.query.beginDate, ctrl.query.endDate]).toEqual([
      false,
      day(12, 1),
      day(12, 8),
    ]);
    // The applied dates are the sheet's copies: changing the sheet again does not change them.
    ctrl.doFilter();
    ctrl.chooseBegin();
    ctrl.filter.dayChosen(null);
    ctrl.chooseEnd();
    ctrl.filter.dayChosen(null);
    expect(ctrl.query.beginDate).toEqual(day(12, 1));
    void ctrl.dateSelected();
    await flush();
    // The requests are the one on entering, the one with the range and the one after clearing.
    // Days travel as year-month-day text, and an empty row sends no date.
    expect(sentFields()).toEqual([
      { key: '' },
      { key: '', beginDate: '2026-12-01', endDate: '2026-12-08' },
      { key: '' },
    ]);
    expect([ctrl.query.beginDate, ctrl.query.endDate, ctrl.list.hasQuery]).toEqual([
      null,
      null,
      false,
    ]);
  });

  test('while it is open the back key closes the picker, then the sheet, and is let go after', () => {
    const { ctrl, pressBack } = setUpOrders();
    expect(pressBack()).toBe(false);
    ctrl.doFilter();
    ctrl.chooseEnd();
    // True means the key was taken. The first press closes just the picker, the second the sheet,
    // and a third is left to the navigation.
    expect(pressBack()).toBe(true);
    expect([ctrl.filter.shown, ctrl.filter.pickerShown]).toEqual([true, false]);
    expect(pressBack()).toBe(true);
    expect(ctrl.filter.shown).toBe(false);
    // The sheet closed, the key moves back again.
    expect(pressBack()).toBe(false);
    // Left with the sheet open and come back: the key is taken again.
    ctrl.doFilter();
    // The sheet is still open from the line above, and entering alone must claim the key for it
    // again.
    ctrl.entering();
    expect(pressBack()).toBe(true);
  });
});
