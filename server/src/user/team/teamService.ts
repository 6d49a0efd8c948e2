import type { DB } from '../../db/open.ts';
import { clock } from '../../lib/clock.ts';
import { chinaDateTime } from '../../lib/time.ts';
import { addPoints } from '../points/pointsLedger.ts';
import { PointsKind } from '../points/pointsKind.ts';
import type { TeamSummary } from '../../../../contracts/team.ts';

/** Points for the n-th invited user (from 1): 500 for the first five, 600 for the sixth to tenth, none after. */
export function inviteReward(seq: number): number {
  if (seq >= 1 && seq <= 5) return 500;
  if (seq >= 6 && seq <= 10) return 600;
  return 0;
}

/**
 * Records that `inviteeId` registered with `inviterId`'s code and credits the
 * inviter, once per invited user, with a ledger row. Runs inside the caller's
 * transaction (registration), so a refused registration credits nothing.
 */
export function creditInvitation(db: DB, inviterId: number, inviteeId: number): void {
  if (inviterId === inviteeId) return;
  db.transaction(() => {
    const seen = db.prepare('SELECT 1 FROM invite_credits WHERE invitee_id = ?').get(inviteeId);
    if (seen) return;
    const seq = (db.prepare('SELECT COUNT(*) FROM invite_credits WHERE inviter_id = ?').pluck().get(inviterId) as number) + 1;
    const coins = inviteReward(seq);
    db.prepare('INSERT INTO invite_credits (inviter_id, invitee_id, seq, coins, created_at) VALUES (?, ?, ?, ?, ?)').run(
      inviterId,
      inviteeId,
      seq,
      coins,
      chinaDateTime(clock.now()),
    );
    addPoints(db, inviterId, coins, PointsKind.INVITE, '邀请好友奖励', String(inviteeId));
  })();
}

export function teamSummary(db: DB, userId: number): TeamSummary {
  const row = db.prepare('SELECT COUNT(*) AS total, COALESCE(SUM(coins), 0) AS coins FROM invite_credits WHERE inviter_id = ?').get(userId) as TeamSummary;
  return { total: row.total, coins: row.coins };
}
