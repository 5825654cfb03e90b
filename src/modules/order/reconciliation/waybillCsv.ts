import { displayText, formatDate, formatFixed } from '@/common/filters';
import { placeName } from '../places';
import type { WaybillRecord } from '../types';

export const CSV_COLUMNS = ['运单号', '状态', '装点', '卸点', '货物', '开单重量(吨)', '运费(元)'];

/** Spreadsheet programs read the Chinese right only when the file says it is UTF-8. */
const BYTE_ORDER_MARK = '\ufeff';
/** A cell that begins with one of these would run as a formula in a spreadsheet. */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * The reconciliation file: UTF-8 with a byte-order mark, one row per waybill under the header,
 * lines ended by CRLF and fields quoted as RFC 4180 says (only where a field needs it).
 */
export function waybillCsv(records: readonly WaybillRecord[]): string {
  const lines = [CSV_COLUMNS, ...records.map(waybillCells)].map((cells) =>
    cells.map(csvField).join(','),
  );
  return BYTE_ORDER_MARK + lines.join('\r\n') + '\r\n';
}

/** The cells of one waybill, as the list shows them, numbers without grouping. */
export function waybillCells(record: WaybillRecord): string[] {
  return [
    displayText(record.waybillNo),
    displayText(record.statusDesc ?? record.status),
    (record.loadingPlaceList ?? [])
      .map((entry) => placeName(entry.loadingPlaceCityName, entry.loadingPlaceDistrictName))
      .join('；'),
    placeName(record.unloadingPlaceCityName, record.unloadingPlaceDistrictName),
    (record.materialList ?? [])
      .map((material) => {
        const weight = plainNumber(material.weight, 3);
        return displayText(material.materialDesc) + (weight ? ` ${weight}吨` : '');
      })
      .join('；'),
    plainNumber(record.totalWeight, 3),
    plainNumber(record.totalTransFee, 2),
  ];
}

/** One field: defused when it could start a formula, quoted when it holds a quote, comma or line break. */
export function csvField(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** "运单对账_" + the applied first and last day ("全部" without dates) + ".csv". */
export function exportFileName(beginDate: Date | null, endDate: Date | null): string {
  const begin = formatDate(beginDate);
  const end = formatDate(endDate);
  let range = '全部';
  if (begin && end) range = `${begin}_${end}`;
  else if (begin) range = `${begin}起`;
  else if (end) range = `至${end}`;
  return `运单对账_${range}.csv`;
}

/** A fixed count of decimals and no grouping: a spreadsheet reads it as a number. */
function plainNumber(value: unknown, decimals: number): string {
  return formatFixed(value, decimals).replace(/,/g, '');
}
