import { inTransaction, type Kdb } from '../../db/repo.ts';
import { addPoints } from '../../user/points/pointsLedger.ts';
import { PointsKind } from '../../user/points/pointsKind.ts';
import { PayType } from '../../../../contracts/payment.ts';
import { markPaid } from '../order/payableOrders.ts';

/** Pays the orders of a payment number with the user's points, all or nothing. */
export function payWithPoints(kdb: Kdb, userId: number, mainNo: string, points: number): Promise<void> {
  return inTransaction(kdb, async (trx) => {
    await addPoints(trx, userId, -points, PointsKind.PAYMENT, '积分换购', mainNo);
    await markPaid(trx, userId, mainNo, PayType.WALLET);
  });
}
