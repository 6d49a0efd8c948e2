import type { Kdb } from '../../db/repo.ts';
import { gainedExcept } from '../points/pointsLedgerRepo.ts';
import { PointsKind } from '../points/pointsKind.ts';
import type { LevelInfo } from '../../../../contracts/level.ts';
import { levelReached, nextLevel } from './memberLevelsRepo.ts';

/**
 * Points a user has earned: every gain of the ledger except points given back
 * by a refund (those were spent before, not earned). Spending never lowers it.
 */
export function pointsEarned(kdb: Kdb, userId: number): Promise<number> {
  return gainedExcept(kdb, userId, PointsKind.REFUND);
}

/** The user's level, the next one and the points earned. */
export async function levelInfo(kdb: Kdb, userId: number): Promise<LevelInfo> {
  const earned = await pointsEarned(kdb, userId);
  const now = await levelReached(kdb, earned);
  const next = await nextLevel(kdb, earned);
  const info: LevelInfo = { level_now: earned };
  if (now) info.nowLevel = now;
  if (next) info.nextLevel = next;
  return info;
}
