import type { Kdb } from '../../db/repo.ts';
import { linesToReview } from '../review/reviewEntries.ts';
import { OrderStatus, type OrderTotals } from '../../../../contracts/order.ts';
import { RefundStatus } from '../../../../contracts/refund.ts';
import { ordersInStatus } from './ordersRepo.ts';
import { refundsInStatus } from '../refund/refundsRepo.ts';

/** Counts of the user's orders by what the my page's shortcuts show. */
export async function orderTotals(kdb: Kdb, userId: number): Promise<OrderTotals> {
  return {
    order_unpaid: await ordersInStatus(kdb, userId, OrderStatus.UNPAID),
    order_payed: await ordersInStatus(kdb, userId, OrderStatus.PAID),
    order_express: await ordersInStatus(kdb, userId, OrderStatus.SHIPPED),
    // Lines of completed orders the shopper has not reviewed yet (a review is keyed by its line).
    order_reviews: await linesToReview(kdb, userId),
    // Refunds still waiting for the shop's decision.
    order_refunds: await refundsInStatus(kdb, userId, RefundStatus.PENDING),
  };
}
