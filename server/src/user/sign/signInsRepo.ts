/*
 * Records daily sign-ins and reads them back for one user. signIn calls the insert inside its
 * transaction and credits points only when it gets an id; the reads serve the latest sign-in, a
 * history page and its total.
 */
import type { Kdb } from '../../db/repo.ts';
import type { LastSignRecord, SignRecord } from '../../../../contracts/sign.ts';

/**
 * The sign_ins table. The unique (user_id, day) pair makes a second sign-in
 * of a day insert nothing, on either engine and across processes.
 */
export async function insertSignIn(kdb: Kdb, row: { user_id: number; day: string; coins: number; created_at: string }): Promise<number | null> {
  const r = await kdb
    .insertInto('sign_ins')
    .values(row)
    .onConflict((oc) => oc.columns(['user_id', 'day']).doNothing())
    .returning('id')
    .executeTakeFirst();
  // A conflict returns no row, so null means the day was already taken, and signIn throws on it.
  return r?.id ?? null;
}

export async function lastSignRow(kdb: Kdb, userId: number): Promise<LastSignRecord | null> {
  const row = await kdb
    .selectFrom('sign_ins')
    .select(['day as date', 'created_at', 'coins'])
    .where('user_id', '=', userId)
    .orderBy('day', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row ?? null;
}

export async function signRows(kdb: Kdb, userId: number, limit: number, offset: number): Promise<SignRecord[]> {
  // Days are unique per user, so this order has no ties that could shuffle rows between pages.
  return kdb.selectFrom('sign_ins').select(['id', 'created_at', 'coins']).where('user_id', '=', userId).orderBy('day', 'desc').limit(limit).offset(offset).execute();
}

export async function signCount(kdb: Kdb, userId: number): Promise<number> {
  const row = await kdb.selectFrom('sign_ins').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).executeTakeFirstOrThrow();
  return Number(row.n);
}
