import type { DB } from '../../db/open.ts';
import { addPoints } from '../../user/points/pointsLedger.ts';
import { PointsKind } from '../../user/points/pointsKind.ts';
import { PayType } from '../../../../contracts/payment.ts';
import { markPaid } from '../order/payableOrders.ts';

/** Pays the orders of a payment number with the user's points, all or nothing. */
export function payWithPoints(db: DB, userId: number, mainNo: string, points: number): void {
  db.transaction(() => {
    addPoints(db, userId, -points, PointsKind.PAYMENT, '积分换购', mainNo);
    markPaid(db, userId, mainNo, PayType.WALLET);
  })();
}
