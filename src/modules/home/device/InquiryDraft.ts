import { isEmptyLoadingRow, isEmptyRecord } from '../emptyRecords';
import { REMARK_MAX_LENGTH, type FormContent } from '../inquiryForm';
import type { AccountStore } from './AccountStore';

// The store it is built with comes with it: both load later than the first screen.
export { AccountStore } from './AccountStore';
import { isObject, readPlace, readRow } from './formRecords';

const KEY = 'inquiryDraft';

/**
 * The inquiry form as the signed-in account left it, kept on the device so that a restart
 * or a reload finds it again. An empty form keeps no draft.
 */
export class InquiryDraft {
  constructor(private readonly store: AccountStore) {}

  save(form: FormContent): void {
    if (isEmptyForm(form)) this.store.remove(KEY);
    else this.store.write(KEY, form);
  }

  /** The saved form; null when there is none or it no longer parses (it is then dropped). */
  restore(): FormContent | null {
    const stored = this.store.read(KEY);
    const form = stored === undefined ? null : readForm(stored);
    // Text that is not JSON reads as absent too: either way nothing worth keeping is left.
    if (!form) this.store.remove(KEY);
    return form;
  }

  /** A form with nothing in it, which keeps no draft. */
  isEmpty(form: FormContent): boolean {
    return isEmptyForm(form);
  }

  removeAccount(userName: string): void {
    this.store.removeFor(userName, KEY);
  }
}

function isEmptyForm(form: FormContent): boolean {
  return (
    form.placeAndGoods.every(isEmptyLoadingRow) &&
    isEmptyRecord(form.unload) &&
    !form.remark &&
    !form.unloadBySelf
  );
}

function readForm(value: unknown): FormContent | null {
  if (!isObject(value) || !Array.isArray(value.placeAndGoods)) return null;
  const rows = value.placeAndGoods.map(readRow);
  const unload = readPlace(value.unload);
  const { transportType, remark, unloadBySelf } = value;
  if (rows.length > 2 || rows.some((row) => row === null) || !unload) return null;
  if (transportType !== null && transportType !== 1 && transportType !== 2) return null;
  if (typeof remark !== 'string' || Array.from(remark).length > REMARK_MAX_LENGTH) return null;
  if (typeof unloadBySelf !== 'boolean') return null;
  return {
    placeAndGoods: rows as FormContent['placeAndGoods'],
    unload,
    transportType,
    remark,
    unloadBySelf,
  };
}
