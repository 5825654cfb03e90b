/*
 * Links a shipper's own request number to the inquiry it created, so that a repeated request can
 * be led back to that inquiry. Numbers are looked up per user: two shippers may use the same one.
 */
import type { Db } from '../types';

/** The inquiry that a shipper's entrustment with this number made, if any. */
export function inquiryOfRequestNo(db: Db, userId: number, requestNo: string): number | undefined {
  return db
    .prepare(
      'SELECT inquiry_id FROM inquiry_request_nos WHERE user_id = ? AND client_request_no = ?',
    )
    .pluck()
    .get(userId, requestNo) as number | undefined;
}

export function rememberRequestNo(
  db: Db,
  userId: number,
  requestNo: string,
  inquiryId: number,
): void {
  db.prepare(
    'INSERT INTO inquiry_request_nos (user_id, client_request_no, inquiry_id) VALUES (?, ?, ?)',
  ).run(userId, requestNo, inquiryId);
}
