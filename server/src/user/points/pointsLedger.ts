import { inTransaction, type Kdb } from '../../db/repo.ts';
import { clock } from '../../lib/clock.ts';
import { ApiError, Code } from '../../lib/envelope.ts';
import { chinaDateTime } from '../../lib/time.ts';
import { changeIntegral, integralOf } from '../account/usersRepo.ts';
import type { LedgerRecord } from '../../../../contracts/points.ts';
import type { PointsKind } from './pointsKind.ts';
import { insertLedgerRow, ledgerCount, ledgerRows, ledgerTotal } from './pointsLedgerRepo.ts';

export const NOT_ENOUGH_POINTS = '积分不足';

/**
 * Changes a user's points by `delta` (positive gained, negative spent) and
 * writes the ledger row, both in one transaction (the caller's when it runs
 * one, so a refusal later in the caller's transaction undoes both). The
 * balance changes by one conditional statement and the ledger row records the
 * balance that statement returned, so parallel changes never leave the ledger
 * and the balance apart. Spending more than the balance refuses with "积分不足"
 * and changes nothing. A change of 0 writes nothing. Returns the new balance.
 *
 *   await addPoints(kdb, userId, +120, PointsKind.REFUND, '退款退回积分', refundNo)
 */
export async function addPoints(kdb: Kdb, userId: number, delta: number, kind: PointsKind, title: string, ref = ''): Promise<number> {
  if (!Number.isInteger(delta)) throw new Error(`points change must be a whole number: ${delta}`);
  if (delta === 0) return integralOf(kdb, userId);
  return inTransaction(kdb, async (trx) => {
    const balance = await changeIntegral(trx, userId, delta);
    if (balance === null) throw new ApiError(Code.BAD_REQUEST, NOT_ENOUGH_POINTS);
    await insertLedgerRow(trx, {
      user_id: userId,
      type: delta > 0 ? 1 : 2,
      coins: Math.abs(delta),
      kind,
      title,
      ref,
      balance,
      created_at: chinaDateTime(clock.now()),
    });
    return balance;
  });
}

/** A page of the user's ledger, newest first. */
export async function ledgerPage(kdb: Kdb, userId: number, limit: number, offset: number): Promise<{ rows: LedgerRecord[]; total: number }> {
  return { total: await ledgerCount(kdb, userId), rows: await ledgerRows(kdb, userId, limit, offset) };
}

/** Gained minus spent over the user's ledger (equals `users.integral`). */
export function ledgerSum(kdb: Kdb, userId: number): Promise<number> {
  return ledgerTotal(kdb, userId);
}
