import type { Kdb } from '../../db/repo.ts';

/** The login_failures table: wrong login passwords, by number and client address. */
export async function countFailures(kdb: Kdb, mobile: string, address: string, since: number): Promise<number> {
  const row = await kdb
    .selectFrom('login_failures')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('mobile', '=', mobile)
    .where('address', '=', address)
    .where('at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Forgets the failures at or before `before`, then records one. */
export async function recordFailureRow(kdb: Kdb, mobile: string, address: string, at: number, before: number): Promise<void> {
  await kdb.deleteFrom('login_failures').where('at', '<=', before).execute();
  await kdb.insertInto('login_failures').values({ mobile, address, at }).execute();
}

export async function deleteFailures(kdb: Kdb, mobile: string): Promise<void> {
  await kdb.deleteFrom('login_failures').where('mobile', '=', mobile).execute();
}
