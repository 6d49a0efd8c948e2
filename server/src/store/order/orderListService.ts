import { inTransaction, type Kdb } from '../../db/repo.ts';
import { markLinesReceived, moveOrder, orderCount, orderPageRows, statusesOfMain } from './ordersRepo.ts';
import { clock } from '../../lib/clock.ts';
import { badRequest, notFound } from '../../lib/envelope.ts';
import { paged } from '../../lib/params.ts';
import { chinaDateTime } from '../../lib/time.ts';
import { closeExpiredOrders, releaseOrder } from './orderExpiry.ts';
import { orderRecord, orderRecords, ownOrder, type OrderRow } from './orderRecord.ts';
import { OrderStatus, type Order, type OrderPage } from '../../../../contracts/order.ts';

/** Orders a page of the order list holds. */
export const ORDER_PAGE_SIZE = 15;

type Url = (path: string) => string;

/** One page of the user's orders, newest first; `status` null lists every status. */
export async function listOrders(kdb: Kdb, userId: number, status: number | null, page: number, url: Url): Promise<OrderPage> {
  await closeExpiredOrders(kdb, userId);
  const total = await orderCount(kdb, userId, status);
  // Newest first on orders_user_newest (or orders_user with a status): the rows OFFSET skips are index
  // entries only, so a deep page costs little more than the first.
  const rows: OrderRow[] = await orderPageRows(kdb, userId, status, ORDER_PAGE_SIZE, (page - 1) * ORDER_PAGE_SIZE);
  return paged(
    await orderRecords(kdb, rows, url),
    total,
    page,
    ORDER_PAGE_SIZE,
  );
}

/** The user's order by its number; another user's number is not found. */
export async function showOrder(kdb: Kdb, userId: number, orderNo: string, url: Url): Promise<Order> {
  await closeExpiredOrders(kdb, userId);
  const row = await ownOrder(kdb, userId, orderNo);
  if (!row) throw notFound('订单不存在');
  return orderRecord(kdb, row, url);
}

const NOT_CANCELLABLE: Record<number, string> = {
  [OrderStatus.CLOSED]: '订单已超时关闭',
  [OrderStatus.REFUNDED]: '订单已退款，不能取消',
  [OrderStatus.CANCELLED]: '订单已取消',
  [OrderStatus.PAID]: '订单已支付，不能取消',
  [OrderStatus.SHIPPED]: '订单已发货，不能取消',
  [OrderStatus.DONE]: '订单已完成，不能取消',
};

/**
 * Cancels every order of a payment number, only while all of them await
 * payment, and gives back their stock and coupons in the same transaction.
 * Points are taken at payment, so an unpaid points order holds none.
 */
export async function cancelOrders(kdb: Kdb, userId: number, mainNo: string, reason: string): Promise<number> {
  await closeExpiredOrders(kdb, userId);
  return inTransaction(kdb, async (trx) => {
    const orders = await statusesOfMain(trx, mainNo, userId);
    if (orders.length === 0) throw notFound('订单不存在');
    const blocked = orders.find((o) => o.status !== OrderStatus.UNPAID);
    if (blocked) throw badRequest(NOT_CANCELLABLE[blocked.status] ?? '订单不能取消');
    const now = chinaDateTime(clock.now());
    for (const o of orders) {
      if (!(await moveOrder(trx, o.id, OrderStatus.UNPAID, OrderStatus.CANCELLED, { cancel_reason: reason, closed_at: now }))) throw badRequest('订单状态已变化，请刷新');
      await releaseOrder(trx, o.id);
    }
    return orders.length;
  });
}

/**
 * Confirms receipt of the user's own delivered order awaiting receipt (status
 * 2): it becomes completed and its courier lines received. A pick-up order is
 * completed by the shop's check of its code instead.
 */
export async function receiveOrder(kdb: Kdb, userId: number, orderNo: string): Promise<void> {
  const row = await ownOrder(kdb, userId, orderNo);
  if (!row) throw notFound('订单不存在');
  if (row.is_self === 1) throw badRequest('自提订单请到店核销');
  if (row.status === OrderStatus.DONE) throw badRequest('订单已确认收货');
  if (row.status !== OrderStatus.SHIPPED) throw badRequest('订单未发货，不能确认收货');
  await inTransaction(kdb, async (trx) => {
    if (!(await moveOrder(trx, row.id, OrderStatus.SHIPPED, OrderStatus.DONE))) throw badRequest('订单已确认收货');
    await markLinesReceived(trx, row.id, true);
  });
}
