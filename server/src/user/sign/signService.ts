import { inTransaction, type Kdb } from '../../db/repo.ts';
import { clock } from '../../lib/clock.ts';
import { badRequest } from '../../lib/envelope.ts';
import { SIGN_INTEGRAL } from '../../site/config/siteConfig.ts';
import { addPoints } from '../points/pointsLedger.ts';
import { PointsKind } from '../points/pointsKind.ts';
import { chinaDateTime, chinaDay } from '../../lib/time.ts';
import type { LastSignRecord, SignRecord } from '../../../../contracts/sign.ts';
import { insertSignIn, lastSignRow, signCount, signRows } from './signInsRepo.ts';

export const ALREADY_SIGNED = '今日已签到';

/**
 * Today's sign-in of the user: the row and its points in one transaction.
 * A second sign-in of the same China calendar day refuses with "今日已签到"
 * and credits nothing; the unique (user, day) pair holds even when two
 * requests race.
 */
export function signIn(kdb: Kdb, userId: number, coins = SIGN_INTEGRAL): Promise<LastSignRecord> {
  const now = clock.now();
  const day = chinaDay(now);
  const createdAt = chinaDateTime(now);
  return inTransaction(kdb, async (trx) => {
    const id = await insertSignIn(trx, { user_id: userId, day, coins, created_at: createdAt });
    if (id === null) throw badRequest(ALREADY_SIGNED);
    if (coins > 0) await addPoints(trx, userId, coins, PointsKind.SIGN, '每日签到', `sign:${id}`);
    return { date: day, created_at: createdAt, coins };
  });
}

export function lastSignIn(kdb: Kdb, userId: number): Promise<LastSignRecord | null> {
  return lastSignRow(kdb, userId);
}

/** A page of the user's sign-ins, newest first. */
export async function signHistory(kdb: Kdb, userId: number, limit: number, offset: number): Promise<{ rows: SignRecord[]; total: number }> {
  return { total: await signCount(kdb, userId), rows: await signRows(kdb, userId, limit, offset) };
}
