import { inTransaction, type Kdb } from '../../db/repo.ts';
import { lockUser } from '../account/usersRepo.ts';
import { creditSummary, insertCredit, invitedCount } from './inviteCreditsRepo.ts';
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
 * inviter, once per invited user (the unique invitee of invite_credits), with a
 * ledger row. Runs inside the caller's transaction (registration), so a
 * refused registration credits nothing. The inviter's row is held while the
 * credits are counted, so two registrations at once get different places.
 */
export async function creditInvitation(kdb: Kdb, inviterId: number, inviteeId: number): Promise<void> {
  if (inviterId === inviteeId) return;
  await inTransaction(kdb, async (trx) => {
    await lockUser(trx, inviterId);
    const seq = (await invitedCount(trx, inviterId)) + 1;
    const coins = inviteReward(seq);
    const recorded = await insertCredit(trx, { inviter_id: inviterId, invitee_id: inviteeId, seq, coins, created_at: chinaDateTime(clock.now()) });
    if (recorded) await addPoints(trx, inviterId, coins, PointsKind.INVITE, '邀请好友奖励', String(inviteeId));
  });
}

export function teamSummary(kdb: Kdb, userId: number): Promise<TeamSummary> {
  return creditSummary(kdb, userId);
}
