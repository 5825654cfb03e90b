/** The dates of the filter sheet: a working copy, applied to the search only by "完成". */
export interface DateRange {
  beginDate: Date | null;
  endDate: Date | null;
}

/** What the picker opens with: its first day shown and the days it offers. */
export interface PickerSetting {
  initialDate: Date;
  minDate: Date | null;
  maxDate: Date | null;
}

/**
 * The date-filter sheet: its working copy `tmpQuery`, kept while the sheet is closed without
 * applying it, and the two pickers, each limited by the other row's date so that the range
 * can never run backwards.
 */
export class DateFilter {
  shown = false;
  readonly tmpQuery: DateRange = { beginDate: null, endDate: null };
  /** The picker is open. */
  pickerShown = false;
  /** The row whose picker was opened last. */
  picker: 'begin' | 'end' = 'begin';
  setting: PickerSetting | null = null;

  open(): void {
    this.shown = true;
  }

  close(): void {
    this.shown = false;
    this.pickerShown = false;
  }

  /** "日期起": from the chosen start, or today; no day after the chosen end. */
  chooseBegin(today: Date): void {
    const { beginDate, endDate } = this.tmpQuery;
    this.openPicker('begin', beginDate ?? today, null, endDate);
  }

  /** "日期止": from the chosen end, or today; no day before the chosen start. */
  chooseEnd(today: Date): void {
    const { beginDate, endDate } = this.tmpQuery;
    this.openPicker('end', endDate ?? today, beginDate, null);
  }

  /** A day was chosen; null is "清除", which empties the row. */
  dayChosen(day: Date | null): void {
    if (this.picker === 'begin') this.tmpQuery.beginDate = day;
    else this.tmpQuery.endDate = day;
    this.pickerShown = false;
  }

  /** Closes the picker without changing the row (a tap beside it, the back key). */
  dismissPicker(): void {
    this.pickerShown = false;
  }

  private openPicker(
    row: 'begin' | 'end',
    initial: Date,
    minDate: Date | null,
    maxDate: Date | null,
  ): void {
    // Today may lie outside the range the other row allows: the picker starts at its edge.
    let initialDate = initial;
    if (maxDate && initialDate > maxDate) initialDate = maxDate;
    if (minDate && initialDate < minDate) initialDate = minDate;
    this.setting = { initialDate, minDate, maxDate };
    this.picker = row;
    this.pickerShown = true;
  }
}
