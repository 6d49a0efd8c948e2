import type { DB } from '../../db/open.ts';
import { clock } from '../../lib/clock.ts';
import { ApiError, Code, notFound } from '../../lib/envelope.ts';
import { chinaDateTime } from '../../lib/time.ts';

/** Records a user's report of a review; a second report of the same review is refused. */
export function reportReview(db: DB, userId: number, reviewId: number, reason: string): void {
  if (!db.prepare('SELECT 1 FROM reviews WHERE id = ?').get(reviewId)) throw notFound('评价不存在');
  const r = db
    .prepare('INSERT INTO review_reports (user_id, review_id, reason, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, review_id) DO NOTHING')
    .run(userId, reviewId, reason, chinaDateTime(clock.now()));
  if (r.changes !== 1) throw new ApiError(Code.CONFLICT, '您已举报过该评价');
}
