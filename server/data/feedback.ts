import type { Db } from '../types';

export interface FeedbackRow {
  id: number;
  content: string;
  createdAt: number;
}

/** The list is never paged; a shipper who has written very much sees the newest part of it. */
export const FEEDBACK_LIST_LIMIT = 200;

/** The shipper's own feedback, oldest first like a conversation, newest at the input bar. */
export function feedbackOf(db: Db, userId: number): FeedbackRow[] {
  return db
    .prepare(
      `SELECT * FROM (
         SELECT id, content, created_at AS createdAt FROM feedback WHERE user_id = ?
         ORDER BY created_at DESC, id DESC LIMIT ?
       ) ORDER BY createdAt, id`,
    )
    .all(userId, FEEDBACK_LIST_LIMIT) as FeedbackRow[];
}

export function insertFeedback(
  db: Db,
  userId: number,
  content: string,
  at: number,
  requestNo?: string,
): FeedbackRow {
  const id = Number(
    db
      .prepare(
        'INSERT INTO feedback (user_id, content, created_at, client_request_no) VALUES (?, ?, ?, ?)',
      )
      .run(userId, content, at, requestNo ?? null).lastInsertRowid,
  );
  return { id, content, createdAt: at };
}

/** The feedback that a shipper's send with this number stored, if any. */
export function feedbackOfRequestNo(
  db: Db,
  userId: number,
  requestNo: string,
): FeedbackRow | undefined {
  return db
    .prepare(
      `SELECT id, content, created_at AS createdAt FROM feedback
       WHERE user_id = ? AND client_request_no = ?`,
    )
    .get(userId, requestNo) as FeedbackRow | undefined;
}
