/*
 * Inserts feedback rows and lists the newest ones across users; images is a single text column,
 * already joined by the service.
 */
import type { Kdb } from '../../db/repo.ts';
import type { FeedbackRecord } from '../../../../contracts/feedback.ts';

/** The feedback table. */
export async function insertFeedback(
  kdb: Kdb,
  row: { user_id: number; type: number; content: string; images: string; contact_name: string; contact_detail: string; created_at: string },
): Promise<number> {
  return (await kdb.insertInto('feedback').values(row).returning('id').executeTakeFirstOrThrow()).id;
}

/** The newest feedback of all users, with the number of each. */
export async function newestFeedback(kdb: Kdb, limit: number): Promise<FeedbackRecord[]> {
  // The inner join leaves out feedback whose user row is gone, while a user without a mobile is
  // kept with an empty one.
  return kdb
    .selectFrom('feedback as f')
    .innerJoin('users as u', 'u.id', 'f.user_id')
    .select((eb) => ['f.id', 'f.user_id', eb.fn.coalesce('u.mobile', eb.val('')).as('mobile'), 'f.type', 'f.content', 'f.images', 'f.contact_name', 'f.contact_detail', 'f.created_at'])
    .orderBy('f.id', 'desc')
    .limit(limit)
    .$castTo<FeedbackRecord>()
    .execute();
}
