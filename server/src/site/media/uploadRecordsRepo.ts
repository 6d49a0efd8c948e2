/*
 * Totals, adds and removes the rows behind the upload quotas; `bookUpload` passes its transaction
 * as `kdb`, so sums and insert stay together.
 */
import type { Kdb } from '../../db/repo.ts';

/** The upload_records table: one row per stored upload, by name. */
export async function uploadSums(kdb: Kdb, userId: number, since: number): Promise<{ total: number; dayCount: number; dayBytes: number }> {
  // A user with no rows gets zeros, since SUM over nothing is null. A row created exactly at
  // `since` counts only towards `total`.
  const row = await kdb
    .selectFrom('upload_records')
    .select((eb) => [
      eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.lit(0)).as('total'),
      eb.fn.coalesce(eb.fn.sum<number>(eb.case().when('created_at', '>', since).then(1).else(0).end()), eb.lit(0)).as('dayCount'),
      eb.fn.coalesce(eb.fn.sum<number>(eb.case().when('created_at', '>', since).then(eb.ref('bytes')).else(0).end()), eb.lit(0)).as('dayBytes'),
    ])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  // PostgreSQL drivers may return sums as strings, and `used.total + bytes` would then join text.
  return { total: Number(row.total), dayCount: Number(row.dayCount), dayBytes: Number(row.dayBytes) };
}

export async function insertUploadRecord(kdb: Kdb, row: { name: string; user_id: number; bytes: number; created_at: number }): Promise<void> {
  await kdb.insertInto('upload_records').values(row).execute();
}

export async function deleteUploadRecord(kdb: Kdb, name: string): Promise<void> {
  await kdb.deleteFrom('upload_records').where('name', '=', name).execute();
}
