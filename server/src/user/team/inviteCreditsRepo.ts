/*
 * Stores one inviter's credits and totals them. creditInvitation locks the inviter's row, takes
 * invitedCount plus one as the new place, then adds points only if insertCredit answers true.
 */
import type { Kdb } from '../../db/repo.ts';
import type { TeamSummary } from '../../../../contracts/team.ts';

/** The invite_credits table: one row per invited user (invitee_id is unique). */
export async function invitedCount(kdb: Kdb, inviterId: number): Promise<number> {
  const row = await kdb.selectFrom('invite_credits').select((eb) => eb.fn.countAll<number>().as('n')).where('inviter_id', '=', inviterId).executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Records the credit unless the invitee already has one; true when recorded. */
export async function insertCredit(kdb: Kdb, row: { inviter_id: number; invitee_id: number; seq: number; coins: number; created_at: string }): Promise<boolean> {
  const r = await kdb.insertInto('invite_credits').values(row).onConflict((oc) => oc.column('invitee_id').doNothing()).returning('id').executeTakeFirst();
  // On a conflict nothing is inserted or returned, so undefined means the invitee was credited
  // before.
  return r !== undefined;
}

export async function creditSummary(kdb: Kdb, inviterId: number): Promise<TeamSummary> {
  // SUM over no rows is NULL, so coalesce gives 0 to someone without invitations. Six credits give
  // total 6 and coins 5 × 500 + 600 = 3100.
  const row = await kdb
    .selectFrom('invite_credits')
    .select((eb) => [eb.fn.countAll<number>().as('total'), eb.fn.coalesce(eb.fn.sum<number>('coins'), eb.lit(0)).as('coins')])
    .where('inviter_id', '=', inviterId)
    .executeTakeFirstOrThrow();
  return { total: Number(row.total), coins: Number(row.coins) };
}
