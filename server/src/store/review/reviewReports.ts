import type { Kdb } from '../../db/repo.ts';
import { clock } from '../../lib/clock.ts';
import { ApiError, Code, notFound } from '../../lib/envelope.ts';
import { chinaDateTime } from '../../lib/time.ts';
import { insertReport, reviewExists } from './reviewsRepo.ts';

/** Records a user's report of a review; a second report of the same review is refused. */
export async function reportReview(kdb: Kdb, userId: number, reviewId: number, reason: string): Promise<void> {
  if (!(await reviewExists(kdb, reviewId))) throw notFound('评价不存在');
  if (!(await insertReport(kdb, { user_id: userId, review_id: reviewId, reason, created_at: chinaDateTime(clock.now()) }))) throw new ApiError(Code.CONFLICT, '您已举报过该评价');
}
