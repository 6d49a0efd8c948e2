import type { DB } from '../../db/open.ts';
import { ApiError, Code } from '../../lib/envelope.ts';
import { PayType, markPaid } from '../order/payableOrders.ts';

/** Pays the orders of a payment number with the user's points, all or nothing. */
export function payWithPoints(db: DB, userId: number, mainNo: string, points: number): void {
  db.transaction(() => {
    const taken = db.prepare('UPDATE users SET integral = integral - ? WHERE id = ? AND integral >= ?').run(points, userId, points);
    if (taken.changes !== 1) throw new ApiError(Code.BAD_REQUEST, '积分不足');
    markPaid(db, userId, mainNo, PayType.WALLET);
  })();
}
