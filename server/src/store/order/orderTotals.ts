import type { DB } from '../../db/open.ts';
import type { OrderTotals } from './orderRecords.ts';

/** Counts of the user's orders by what the my page's shortcuts show. */
export function orderTotals(db: DB, userId: number): OrderTotals {
  const count = (sql: string) => db.prepare(sql).pluck().get(userId) as number;
  return {
    order_unpaid: count('SELECT COUNT(*) FROM orders WHERE user_id = ? AND status = 0'),
    order_payed: count('SELECT COUNT(*) FROM orders WHERE user_id = ? AND status = 1'),
    order_express: count('SELECT COUNT(*) FROM orders WHERE user_id = ? AND status = 2'),
    // Completed orders with a line the shopper has not reviewed yet.
    order_reviews: count(
      `SELECT COUNT(*) FROM orders o WHERE o.user_id = ? AND o.status = 3 AND EXISTS (
         SELECT 1 FROM order_items i WHERE i.order_id = o.id AND NOT EXISTS (
           SELECT 1 FROM reviews r WHERE r.order_id = o.id AND r.product_id = i.product_id AND r.user_id = o.user_id))`,
    ),
    order_refunds: count(
      'SELECT COUNT(*) FROM orders o WHERE o.user_id = ? AND EXISTS (SELECT 1 FROM order_items i WHERE i.order_id = o.id AND i.is_refund != 0)',
    ),
  };
}
