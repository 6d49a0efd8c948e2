import type { DB } from '../../db/open.ts';
import { clock } from '../../lib/clock.ts';
import { badRequest } from '../../lib/envelope.ts';
import { SIGN_INTEGRAL } from '../../site/config/siteConfig.ts';
import { addPoints } from '../points/pointsLedger.ts';
import { PointsKind } from '../points/pointsKind.ts';
import { chinaDateTime, chinaDay } from '../../lib/time.ts';
import type { LastSignRecord, SignRecord } from '../../../../contracts/sign.ts';

export const ALREADY_SIGNED = '今日已签到';

/**
 * Today's sign-in of the user: the row and its points in one transaction.
 * A second sign-in of the same China calendar day refuses with "今日已签到"
 * and credits nothing; the unique (user, day) pair holds even when two
 * requests race.
 */
export function signIn(db: DB, userId: number, coins = SIGN_INTEGRAL): LastSignRecord {
  const now = clock.now();
  const day = chinaDay(now);
  const createdAt = chinaDateTime(now);
  return db.transaction(() => {
    const row = db
      .prepare('INSERT INTO sign_ins (user_id, day, coins, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, day) DO NOTHING RETURNING id')
      .get(userId, day, coins, createdAt) as { id: number } | undefined;
    if (!row) throw badRequest(ALREADY_SIGNED);
    if (coins > 0) addPoints(db, userId, coins, PointsKind.SIGN, '每日签到', `sign:${row.id}`);
    return { date: day, created_at: createdAt, coins };
  })();
}

export function lastSignIn(db: DB, userId: number): LastSignRecord | null {
  const row = db.prepare('SELECT day AS date, created_at, coins FROM sign_ins WHERE user_id = ? ORDER BY day DESC LIMIT 1').get(userId) as
    | LastSignRecord
    | undefined;
  return row ?? null;
}

/** A page of the user's sign-ins, newest first. */
export function signHistory(db: DB, userId: number, limit: number, offset: number): { rows: SignRecord[]; total: number } {
  const total = db.prepare('SELECT COUNT(*) FROM sign_ins WHERE user_id = ?').pluck().get(userId) as number;
  const rows = db
    .prepare('SELECT id, created_at, coins FROM sign_ins WHERE user_id = ? ORDER BY day DESC LIMIT ? OFFSET ?')
    .all(userId, limit, offset) as SignRecord[];
  return { rows, total };
}
