/*
 * Finds where a points total stands among the member levels: the level reached and the one after
 * it.
 */
import type { Kdb } from '../../db/repo.ts';
import type { LevelRecord } from '../../../../contracts/level.ts';

/** The member_levels table. */
export async function levelReached(kdb: Kdb, earned: number): Promise<LevelRecord | null> {
  // Inclusive here, strict in nextLevel: with amounts 0, 100 and 500, a total of 100 has reached
  // 100 and has 500 next.
  const row = await kdb.selectFrom('member_levels').select(['title', 'summary', 'amount']).where('amount', '<=', earned).orderBy('amount', 'desc').limit(1).executeTakeFirst();
  return row ?? null;
}

export async function nextLevel(kdb: Kdb, earned: number): Promise<Pick<LevelRecord, 'title' | 'amount'> | null> {
  const row = await kdb.selectFrom('member_levels').select(['title', 'amount']).where('amount', '>', earned).orderBy('amount').limit(1).executeTakeFirst();
  // Null once the highest level is reached.
  return row ?? null;
}
