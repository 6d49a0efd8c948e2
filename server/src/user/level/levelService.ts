import type { DB } from '../../db/open.ts';
import { PointsKind } from '../points/pointsKind.ts';
import type { LevelInfo, LevelRecord } from '../../../../contracts/level.ts';

/**
 * Points a user has earned: every gain of the ledger except points given back
 * by a refund (those were spent before, not earned). Spending never lowers it.
 */
export function pointsEarned(db: DB, userId: number): number {
  return db
    .prepare('SELECT COALESCE(SUM(coins), 0) FROM points_ledger WHERE user_id = ? AND type = 1 AND kind != ?')
    .pluck()
    .get(userId, PointsKind.REFUND) as number;
}

/** The user's level, the next one and the points earned. */
export function levelInfo(db: DB, userId: number): LevelInfo {
  const earned = pointsEarned(db, userId);
  const now = db
    .prepare('SELECT title, summary, amount FROM member_levels WHERE amount <= ? ORDER BY amount DESC LIMIT 1')
    .get(earned) as LevelRecord | undefined;
  const next = db
    .prepare('SELECT title, amount FROM member_levels WHERE amount > ? ORDER BY amount LIMIT 1')
    .get(earned) as Pick<LevelRecord, 'title' | 'amount'> | undefined;
  const info: LevelInfo = { level_now: earned };
  if (now) info.nowLevel = now;
  if (next) info.nextLevel = next;
  return info;
}
