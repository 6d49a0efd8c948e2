import type { DB } from '../../db/open.ts';
import { clock } from '../../lib/clock.ts';
import { ApiError, Code } from '../../lib/envelope.ts';
import { chinaDateTime } from '../../lib/time.ts';
import type { LedgerRecord } from '../../../../contracts/points.ts';
import { PointsKind } from './pointsKind.ts';

export const NOT_ENOUGH_POINTS = '积分不足';

/**
 * Changes a user's points by `delta` (positive gained, negative spent) and
 * writes the ledger row, both in one transaction (a savepoint when the caller
 * already runs one, so a refusal later in the caller's transaction undoes both).
 * Spending more than the balance refuses with "积分不足" and changes nothing.
 * A change of 0 writes nothing. Returns the new balance.
 *
 *   addPoints(db, userId, +120, PointsKind.REFUND, '退款退回积分', refundNo)
 */
export function addPoints(db: DB, userId: number, delta: number, kind: PointsKind, title: string, ref = ''): number {
  if (!Number.isInteger(delta)) throw new Error(`points change must be a whole number: ${delta}`);
  if (delta === 0) return db.prepare('SELECT integral FROM users WHERE id = ?').pluck().get(userId) as number;
  return db.transaction(() => {
    const changed = db
      .prepare('UPDATE users SET integral = integral + @delta WHERE id = @userId AND integral + @delta >= 0 RETURNING integral')
      .pluck()
      .get({ delta, userId }) as number | undefined;
    if (changed === undefined) throw new ApiError(Code.BAD_REQUEST, NOT_ENOUGH_POINTS);
    db.prepare(
      'INSERT INTO points_ledger (user_id, type, coins, kind, title, ref, balance, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(userId, delta > 0 ? 1 : 2, Math.abs(delta), kind, title, ref, changed, chinaDateTime(clock.now()));
    return changed;
  })();
}

/** Opening rows for users whose balance has none yet (the seed's starting balances). */
export function openingRows(db: DB): void {
  db.prepare(
    `INSERT INTO points_ledger (user_id, type, coins, kind, title, balance, created_at)
     SELECT u.id, 1, u.integral, ?, '期初积分', u.integral, u.created_at FROM users u
     WHERE u.integral > 0 AND NOT EXISTS (SELECT 1 FROM points_ledger l WHERE l.user_id = u.id)`,
  ).run(PointsKind.OPENING);
}

/** A page of the user's ledger, newest first. */
export function ledgerPage(db: DB, userId: number, limit: number, offset: number): { rows: LedgerRecord[]; total: number } {
  const total = db.prepare('SELECT COUNT(*) FROM points_ledger WHERE user_id = ?').pluck().get(userId) as number;
  const rows = db
    .prepare('SELECT id, title, created_at, type, coins FROM points_ledger WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(userId, limit, offset) as LedgerRecord[];
  return { rows, total };
}

/** Gained minus spent over the user's ledger (equals `users.integral`). */
export function ledgerSum(db: DB, userId: number): number {
  return db
    .prepare('SELECT COALESCE(SUM(CASE type WHEN 1 THEN coins ELSE -coins END), 0) FROM points_ledger WHERE user_id = ?')
    .pluck()
    .get(userId) as number;
}
