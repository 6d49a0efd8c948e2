import { inTransaction, type Kdb } from '../../db/repo.ts';
import { lockUser } from '../../user/account/usersRepo.ts';
import { deleteUploadRecord, insertUploadRecord, uploadSums } from './uploadRecordsRepo.ts';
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
 * would pass a quota (429). Reading the sums and booking are one transaction
 * that holds the user's row (PostgreSQL; SQLite writes one at a time), so
 * uploads sent at once cannot all slip under the limit.
 */
export function bookUpload(kdb: Kdb, userId: number, name: string, bytes: number, quota: UploadQuota): Promise<void> {
  const now = clock.now();
  return inTransaction(kdb, async (trx) => {
    await lockUser(trx, userId);
    const used = await uploadSums(trx, userId, now - DAY_MS);
    if (used.dayCount + 1 > quota.perDay || used.dayBytes + bytes > quota.bytesPerDay) {
      throw new ApiError(Code.TOO_MANY, '24小时内上传的图片已达上限，请稍后再试');
    }
    if (used.total + bytes > quota.bytesPerUser) throw new ApiError(Code.TOO_MANY, '上传的图片已达存储上限');
    await insertUploadRecord(trx, { name, user_id: userId, bytes, created_at: now });
  });
}

/** Takes back the booking of an upload that could not be stored. */
export function unbookUpload(kdb: Kdb, name: string): Promise<void> {
  return deleteUploadRecord(kdb, name);
}
