/*
 * Lets a signed-in user entrust an inquiry, page through their own, open one, and accept, reject
 * or repeal it. The user id comes from the session context, not from the request parameters.
 * Creation runs from repeat lookup through parsing to a transaction, while the three actions share
 * one handler that leaves the decision to applyAction.
 */
import { Hono, type Context } from 'hono';
import { findInquiry, logOf, pageOfInquiries, placesOf, type Cursor } from '../data/inquiries';
import { inquiryOfRequestNo, rememberRequestNo } from '../data/inquiryRequestNos';
import { insertInquiry } from '../data/inquiryWrites';
import { fail, ok, ResultCode } from '../http/envelope';
import type { RequestParams } from '../http/requestParams';
import { BAD_REQUEST_NO, readRequestNo } from '../http/requestNo';
import { signedInRoutes } from '../http/requireUser';
import { applyAction } from '../inquiry/actions';
import { parseEntrustment } from '../inquiry/entrust';
import { inquiryDetail, inquiryRecord } from '../inquiry/present';
import type { InquiryAction } from '../inquiry/states';
import type { AppEnv, RouteModule, SignedInEnv } from '../types';

/** A shipper's own inquiries: entrust, list, detail and the actions the state allows. */
export const inquiryRoutes: RouteModule = {
  name: 'inquiries',
  routes({ db }) {
    const checked = signedInRoutes();

    checked.post('/createInquiry.json', (c) => {
      const user = c.get('user');
      const params = c.get('params');
      const requestNo = readRequestNo(params);
      if (requestNo === 'invalid') return c.json(fail(ResultCode.BAD_REQUEST, BAD_REQUEST_NO));
      // The row is looked up without a user id and assumed to exist: the id was either found under
      // this user's request number or just inserted. It is read afresh, so a repeat shows the
      // inquiry as it stands now.
      const answer = (id: number) =>
        c.json(
          ok(inquiryRecord(findInquiry(db, id)!, placesOf(db, [id]).get(id) ?? []), '委托已提交'),
        );
      // A repeat of an entrustment whose answer was lost: the first one's answer, nothing new.
      const made = requestNo && inquiryOfRequestNo(db, user.id, requestNo);
      if (made) return answer(made);
      const parsed = parseEntrustment(params.nested(), user.id, Date.now());
      if (!parsed.ok) return c.json(fail(ResultCode.BAD_REQUEST, parsed.message));
      // Both writes succeed or neither does. An inquiry stored without its request number would be
      // entrusted a second time when the app repeats the send.
      const id = db.transaction(() => {
        const inserted = insertInquiry(db, parsed.value);
        if (requestNo) rememberRequestNo(db, user.id, requestNo, inserted);
        return inserted;
      })();
      return answer(id);
    });

    checked.get('/queryInquiry.json', (c) => {
      const cursor = readCursor(c);
      if (cursor === 'invalid') return c.json(fail(ResultCode.BAD_REQUEST, '分页参数不正确'));
      const rows = pageOfInquiries(db, c.get('user').id, cursor);
      // One call fetches the places for the whole page, and they are then matched to rows by id; a
      // row without places gets an empty list.
      const places = placesOf(
        db,
        rows.map((r) => r.id),
      );
      return c.json(ok(rows.map((row) => inquiryRecord(row, places.get(row.id) ?? []))));
    });

    checked.get('/getInquiry.json', (c) => {
      const id = readId(c.get('params'));
      // A malformed id gets the same answer as an unknown inquiry.
      const row = id === undefined ? undefined : findInquiry(db, id, c.get('user').id);
      if (!row) return c.json(fail(ResultCode.NOT_FOUND, '询价单不存在'));
      return c.json(
        ok(inquiryDetail(row, placesOf(db, [row.id]).get(row.id) ?? [], logOf(db, row.id))),
      );
    });

    // Builds the handler for one action; done is the message on success, while a refusal carries
    // the code and message from applyAction.
    const action = (name: InquiryAction, done: string) => (c: Context<SignedInEnv>) => {
      const id = readId(c.get('params'));
      if (id === undefined) return c.json(fail(ResultCode.BAD_REQUEST, '缺少询价单号'));
      const result = applyAction(db, name, id, { userId: c.get('user').id });
      return c.json(result.ok ? ok(result.value, done) : fail(result.code, result.message));
    };
    checked.post('/price/accept.json', action('accept', '接受报价成功'));
    checked.post('/price/reject.json', action('reject', '拒绝报价成功'));
    checked.post('/inquiry/repeal.json', action('repeal', '撤销委托成功'));

    return new Hono<AppEnv>().route('/client/check', checked);
  },
};

/**
 * Fifteen digits stay below 2^53, so Number is exact. " 42 " gives 42; "-1", "1.5" and a missing
 * value give undefined. "0" gives 0, so callers must compare with undefined.
 */
export function readId(params: RequestParams): number | undefined {
  const raw = params.get('inquiryId')?.trim() ?? '';
  return /^\d{1,15}$/.test(raw) ? Number(raw) : undefined;
}

/**
 * The app sends inquiryId, status and createTime of the last record it has. The list is
 * ordered by time alone, so the status is not needed to find the next page.
 */
function readCursor(c: Context<SignedInEnv>): Cursor | undefined | 'invalid' {
  const params = c.get('params');
  const createTime = params.get('createTime')?.trim();
  const inquiryId = params.get('inquiryId')?.trim();
  if (!createTime && !inquiryId) return undefined;
  // Half a cursor is refused rather than treated as none, which would send the first page again.
  // createTime must be plain digits: 1700000000000 passes, a formatted date does not.
  if (!createTime || !inquiryId || !/^\d{1,15}$/.test(createTime) || !/^\d{1,15}$/.test(inquiryId))
    return 'invalid';
  return { createdAt: Number(createTime), inquiryId: Number(inquiryId) };
}
