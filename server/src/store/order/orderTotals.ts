import type { DB } from '../../db/open.ts';
import { linesToReview } from '../review/reviewEntries.ts';
import type { OrderTotals } from '../../../../contracts/order.ts';

/** Counts of the user's orders by what the my page's shortcuts show. */
export function orderTotals(db: DB, userId: number): OrderTotals {
  const count = (sql: string) => db.prepare(sql).pluck().get(userId) as number;
  return {
    order_unpaid: count('SELECT COUNT(*) FROM orders WHERE user_id = ? AND status = 0'),
    order_payed: count('SELECT COUNT(*) FROM orders WHERE user_id = ? AND status = 1'),
    order_express: count('SELECT COUNT(*) FROM orders WHERE user_id = ? AND status = 2'),
    // Lines of completed orders the shopper has not reviewed yet (a review is keyed by its line).
    order_reviews: linesToReview(db, userId),
    // Refunds still waiting for the shop's decision.
    order_refunds: count('SELECT COUNT(*) FROM refunds WHERE user_id = ? AND status = 0'),
  };
}
