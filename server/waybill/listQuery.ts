import type { WaybillFilter } from '../data/waybill';
import type { RequestParams } from '../http/requestParams';

/** The list's search, dates and cursor as the app sends them, checked before any query. */
export type ListQuery =
  | { ok: true; filter: Omit<WaybillFilter, 'after'>; afterId: number | undefined }
  | { ok: false; message: string };

export const MAX_KEY_LENGTH = 50;
const DAY_MS = 86_400_000;
const CHINA_OFFSET_MS = 8 * 3_600_000;

export function parseListQuery(params: RequestParams): ListQuery {
  const key = params.get('key')?.trim() ?? '';
  if ([...key].length > MAX_KEY_LENGTH) {
    return { ok: false, message: `搜索内容不能超过${MAX_KEY_LENGTH}个字` };
  }
  const begin = chinaDayStart(params.get('beginDate'));
  const end = chinaDayStart(params.get('endDate'));
  if (begin === 'invalid' || end === 'invalid') {
    return { ok: false, message: '日期格式不正确，应为yyyy-MM-dd' };
  }
  if (begin !== undefined && end !== undefined && begin > end) {
    return { ok: false, message: '开始日期不能晚于结束日期' };
  }
  const id = params.get('id')?.trim() ?? '';
  if (id !== '' && !/^\d{1,15}$/.test(id)) return { ok: false, message: '分页参数不正确' };
  return {
    ok: true,
    filter: {
      key: key || undefined,
      from: begin,
      // The end date is a whole day: everything before the next day's start.
      to: end === undefined ? undefined : end + DAY_MS,
    },
    afterId: id === '' ? undefined : Number(id),
  };
}

/** Start of a "yyyy-MM-dd" day in China time (the platform's), in ms. */
export function chinaDayStart(text: string | undefined): number | undefined | 'invalid' {
  const value = text?.trim() ?? '';
  if (value === '') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return 'invalid';
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const utc = Date.UTC(y, m - 1, d);
  const date = new Date(utc);
  // Date.UTC rolls 2025-02-30 over into March; a real day reads back the same.
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) {
    return 'invalid';
  }
  return utc - CHINA_OFFSET_MS;
}
