/*
 * Lets signed-in users list their own feedback and send new text, both below /feedback/check.
 * Sending looks up the request number first, then checks the text, then inserts, so a repeated
 * send is answered from the stored row without its text being read again. Stored rows leave
 * through one mapping, which gives the list and the send answer the same shape.
 */
import { Hono } from 'hono';
import { readText } from '../account/fields';
import {
  feedbackOf,
  feedbackOfRequestNo,
  insertFeedback,
  type FeedbackRow,
} from '../data/feedback';
import { fail, ok, ResultCode } from '../http/envelope';
import { BAD_REQUEST_NO, readRequestNo } from '../http/requestNo';
import { signedInRoutes } from '../http/requireUser';
import type { AppEnv, RouteModule } from '../types';
import { chinaDateTime } from '../util/chinaTime';

export const MAX_FEEDBACK = 140;

/** A shipper's feedback to the platform: only their own is ever listed. */
export const feedbackRoutes: RouteModule = {
  name: 'feedback',
  routes({ db }) {
    const checked = signedInRoutes();

    checked.get('/query.json', (c) => c.json(ok(feedbackOf(db, c.get('user').id).map(record))));

    checked.post('/create.json', (c) => {
      const userId = c.get('user').id;
      const params = c.get('params');
      const requestNo = readRequestNo(params);
      if (requestNo === 'invalid') return c.json(fail(ResultCode.BAD_REQUEST, BAD_REQUEST_NO));
      // A repeat of a send whose answer was lost: the first one's answer, nothing new.
      const sent = requestNo && feedbackOfRequestNo(db, userId, requestNo);
      if (sent) return c.json(ok(record(sent), '提交成功'));
      const content = readText(params.get('content'), '反馈内容', MAX_FEEDBACK, '请填写反馈内容');
      if (!content.ok) return c.json(fail(ResultCode.BAD_REQUEST, content.message));
      // The request number is handed over with the row, so that the lookup above can recognise a
      // later repeat.
      const row = insertFeedback(db, userId, content.value, Date.now(), requestNo);
      return c.json(ok(record(row), '提交成功'));
    });

    return new Hono<AppEnv>().route('/feedback/check', checked);
  },
};

function record(row: FeedbackRow) {
  return { feedbackId: row.id, content: row.content, createTime: chinaDateTime(row.createdAt) };
}
