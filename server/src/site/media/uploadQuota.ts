import type { DB } from '../../db/open.ts';
import { clock } from '../../lib/clock.ts';
import { ApiError, Code } from '../../lib/envelope.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** What one user may store: pictures and bytes in any 24 hours, and bytes in all. */
export interface UploadQuota {
  perDay: number;
  bytesPerDay: number;
  bytesPerUser: number;
}

/**
 * Books an upload of `bytes` for the user under its stored name, unless it
 * would pass a quota (429). Reading the sums and booking are one synchronous
 * transaction, so uploads sent at once cannot all slip under the limit.
 */
export function bookUpload(db: DB, userId: number, name: string, bytes: number, quota: UploadQuota): void {
  const now = clock.now();
  db.transaction(() => {
    const used = db
      .prepare(
        `SELECT COALESCE(SUM(bytes), 0) AS total,
                COALESCE(SUM(CASE WHEN created_at > @since THEN 1 ELSE 0 END), 0) AS dayCount,
                COALESCE(SUM(CASE WHEN created_at > @since THEN bytes ELSE 0 END), 0) AS dayBytes
         FROM upload_records WHERE user_id = @userId`,
      )
      .get({ userId, since: now - DAY_MS }) as { total: number; dayCount: number; dayBytes: number };
    if (used.dayCount + 1 > quota.perDay || used.dayBytes + bytes > quota.bytesPerDay) {
      throw new ApiError(Code.TOO_MANY, '24小时内上传的图片已达上限，请稍后再试');
    }
    if (used.total + bytes > quota.bytesPerUser) throw new ApiError(Code.TOO_MANY, '上传的图片已达存储上限');
    db.prepare('INSERT INTO upload_records (name, user_id, bytes, created_at) VALUES (?, ?, ?, ?)').run(name, userId, bytes, now);
  })();
}

/** Takes back the booking of an upload that could not be stored. */
export function unbookUpload(db: DB, name: string): void {
  db.prepare('DELETE FROM upload_records WHERE name = ?').run(name);
}
