/*
 * Checks the CSV export of waybills mostly by parsing it back, so quoting is judged by what a
 * reader gets and not by raw characters. `row` turns a few overrides into a waybill record,
 * `waybillCsv` writes it, and `readBack` checks the frame of the file and returns its header and
 * data rows. Field quoting and the file name are tested directly.
 */
import Papa from 'papaparse';
import { describe, expect, test } from 'vitest';
import {
  CSV_COLUMNS,
  csvField,
  exportFileName,
  waybillCsv,
} from '@/modules/order/reconciliation/waybillCsv';
import { waybillRecord } from '@/modules/order/types';
import { waybill } from './fixture';

/** The file read back as a spreadsheet program would: without the mark, row by row. */
function readBack(csv: string): string[][] {
  // The byte order mark is one UTF-16 unit, so `slice(1)` below removes exactly that.
  expect(csv.startsWith('\ufeff')).toBe(true);
  const parsed = Papa.parse<string[]>(csv.slice(1), { skipEmptyLines: false });
  expect(parsed.errors).toEqual([]);
  // The file ends with a line break, which the parser reads as one empty last row.
  expect(parsed.data.at(-1)).toEqual(['']);
  return parsed.data.slice(0, -1);
}

/**
 * The overrides come last and win, even when undefined: the spread then replaces the default
 * status as well.
 */
const row = (fields: Record<string, unknown>) =>
  waybillRecord(waybill(1, { statusDesc: '待装货', ...fields }));

describe('the reconciliation file', () => {
  // An undefined or left-out expected column is not compared. Text starting with =, +, @, a minus,
  // a tab or a carriage return gets a leading apostrophe, which keeps a spreadsheet from reading
  // it as a formula; this includes the negative fee, -12.5 becoming '-12.50 with the apostrophe.
  test.each([
    [
      'an ordinary waybill',
      {},
      [
        'YD000001',
        '待装货',
        '唐山市迁安市',
        '上海市浦东新区',
        '螺纹钢 32.500吨',
        '32.500',
        '2795.00',
      ],
    ],
    ['quotes and commas', { waybillNo: 'YD"1",2' }, ['YD"1",2']],
    [
      'line breaks',
      { unloadingPlaceDistrictName: '浦东\r\n新区\n二期' },
      [undefined, undefined, undefined, '上海市浦东\r\n新区\n二期'],
    ],
    ['a formula by =', { waybillNo: '=HYPERLINK("x")' }, [`'=HYPERLINK("x")`]],
    ['a formula by +', { waybillNo: '+1' }, ["'+1"]],
    ['a formula by @', { waybillNo: '@SUM(A1)' }, ["'@SUM(A1)"]],
    [
      'a negative number',
      { totalTransFee: -12.5 },
      [undefined, undefined, undefined, undefined, undefined, undefined, "'-12.50"],
    ],
    ['a leading tab', { waybillNo: '\tYD1' }, ["'\tYD1"]],
    ['a leading carriage return', { waybillNo: '\rYD1' }, ["'\rYD1"]],
    [
      'emoji',
      { materialList: [{ materialDesc: '板材😀', weight: 1 }] },
      [undefined, undefined, undefined, undefined, '板材😀 1.000吨'],
    ],
    [
      'empty fields',
      {
        waybillNo: undefined,
        status: undefined,
        statusDesc: undefined,
        loadingPlaceList: [],
        materialList: [],
        totalWeight: null,
        totalTransFee: undefined,
      },
      ['', '', '', '上海市浦东新区', '', '', ''],
    ],
    [
      'several places and goods, big numbers ungrouped',
      {
        statusDesc: '运输中',
        loadingPlaceList: [
          { loadingPlaceCityName: '唐山市', loadingPlaceDistrictName: '迁安市' },
          { loadingPlaceCityName: '邯郸市', loadingPlaceDistrictName: '武安市' },
        ],
        materialList: [
          { materialDesc: '螺纹钢', weight: 1234.5 },
          { materialDesc: '线材', weight: '2.0005' },
        ],
        totalWeight: 1236.5,
        totalTransFee: 1234567.895,
      },
      [
        undefined,
        '运输中',
        '唐山市迁安市；邯郸市武安市',
        undefined,
        '螺纹钢 1234.500吨；线材 2.001吨',
        '1236.500',
        '1234567.90',
      ],
    ],
  ])('%s: each field reads back as written', (_name, fields, expected) => {
    const [header, cells, ...rest] = readBack(waybillCsv([row(fields)]));
    expect(header).toEqual(CSV_COLUMNS);
    // No further row may appear: a line break inside a field must not split the record.
    expect(rest).toEqual([]);
    expected.forEach((value, index) => {
      if (value !== undefined) expect(cells![index]).toBe(value);
    });
    // Checked even when the expected list is short, since a comma left unquoted would add a
    // column.
    expect(cells).toHaveLength(CSV_COLUMNS.length);
  });

  test('one row per waybill in the given order, lines ended by CRLF', () => {
    const csv = waybillCsv([waybillRecord(waybill(1)), waybillRecord(waybill(2))]);
    // Header, two waybills and the empty piece after the final CRLF make four.
    expect(csv.split('\r\n')).toHaveLength(4);
    expect(readBack(csv).map((cells) => cells[0])).toEqual(['运单号', 'YD000001', 'YD000002']);
  });

  test('only fields that need it are quoted', () => {
    // A quote inside a field is doubled and the field is wrapped in quotes, as in the third case.
    expect(['plain', 'a,b', 'say "hi"', 'two\nlines'].map(csvField)).toEqual([
      'plain',
      '"a,b"',
      '"say ""hi"""',
      '"two\nlines"',
    ]);
  });

  // Months count from 0 in the Date constructor, so 4 is May. A missing bound changes the name: 起
  // marks an open end, 至 an open start.
  test.each([
    [
      'both days',
      new Date(2026, 4, 1),
      new Date(2026, 4, 31),
      '运单对账_2026-05-01_2026-05-31.csv',
    ],
    ['a first day', new Date(2026, 4, 1), null, '运单对账_2026-05-01起.csv'],
    ['a last day', null, new Date(2026, 4, 31), '运单对账_至2026-05-31.csv'],
    ['no dates', null, null, '运单对账_全部.csv'],
  ])('the file name with %s', (_dates, begin, end, name) => {
    expect(exportFileName(begin, end)).toBe(name);
  });
});
