import type { Kdb } from '../../db/repo.ts';

/** The pay_password_failures table: wrong payment-password tries, by user. */
export async function failureTimes(kdb: Kdb, userId: number, since: number): Promise<number[]> {
  const rows = await kdb.selectFrom('pay_password_failures').select('at').where('user_id', '=', userId).where('at', '>', since).orderBy('at').execute();
  return rows.map((r) => r.at);
}

export async function clearPayFailures(kdb: Kdb, userId: number): Promise<void> {
  await kdb.deleteFrom('pay_password_failures').where('user_id', '=', userId).execute();
}

/** Forgets the user's tries at or before `before`, then records one at `at`. */
export async function recordPayFailure(kdb: Kdb, userId: number, at: number, before: number): Promise<void> {
  await kdb.deleteFrom('pay_password_failures').where('user_id', '=', userId).where('at', '<=', before).execute();
  await kdb.insertInto('pay_password_failures').values({ user_id: userId, at }).execute();
}
