import type { Seed } from '../db/seed';
import { DEMO_USER_NAME } from './demoAccount';

const DAY = 24 * 3600_000;

/** What the demo shipper has written to the platform before, oldest first. */
const FEEDBACK: ReadonlyArray<[daysAgo: number, content: string]> = [
  [41, '询价结果页能不能显示一下预计的到货时间？方便我们安排收货。'],
  [23, '上周从迁安发往浦东的那一单，司机提前打电话确认了卸货时间，服务很好，点赞！'],
  [9, '希望运单列表可以按装货地筛选，单子多的时候找起来比较费劲。'],
];

/** The demo shipper's details beyond the sign-in, and the feedback of the last weeks. */
export const accountSeed: Seed = {
  name: 'account/demo-shipper',
  run(db) {
    const userId = db
      .prepare('SELECT id FROM users WHERE user_name = ?')
      .pluck()
      .get(DEMO_USER_NAME) as number;
    db.prepare(
      `UPDATE users SET position = 3, person_type = 2, channel = 1, source_type = '3'
       WHERE id = ?`,
    ).run(userId);
    const now = Date.now();
    const insert = db.prepare(
      'INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)',
    );
    // At office hours on those days, not at whatever minute the database was made.
    for (const [daysAgo, content] of FEEDBACK) {
      insert.run(userId, content, Math.floor((now - daysAgo * DAY) / DAY) * DAY + 2.5 * 3600_000);
    }
  },
};
