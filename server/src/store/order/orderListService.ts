import type { DB } from '../../db/open.ts';
import { clock } from '../../lib/clock.ts';
import { badRequest, notFound } from '../../lib/envelope.ts';
import { paged } from '../../lib/params.ts';
import { prepared } from '../../lib/statements.ts';
import { chinaDateTime } from '../../lib/time.ts';
import { closeExpiredOrders, releaseOrder } from './orderExpiry.ts';
import { orderRecord, ownOrder, type OrderRow } from './orderRecord.ts';
import { OrderStatus, type Order, type OrderPage } from '../../../../contracts/order.ts';

/** Orders a page of the order list holds. */
export const ORDER_PAGE_SIZE = 15;

type Url = (path: string) => string;

/** One page of the user's orders, newest first; `status` null lists every status. */
export function listOrders(db: DB, userId: number, status: number | null, page: number, url: Url): OrderPage {
  closeExpiredOrders(db, userId);
  const where = status === null ? 'user_id = ?' : 'user_id = ? AND status = ?';
  const args: number[] = status === null ? [userId] : [userId, status];
  const total = prepared(db, `SELECT COUNT(*) FROM orders WHERE ${where}`).pluck().get(...args) as number;
  // Newest first on orders_user_newest (or orders_user with a status): the rows OFFSET skips are index
  // entries only, so a deep page costs little more than the first.
  const rows = prepared(db, `SELECT * FROM orders WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`).all(
    ...args,
    ORDER_PAGE_SIZE,
    (page - 1) * ORDER_PAGE_SIZE,
  ) as OrderRow[];
  return paged(
    rows.map((r) => orderRecord(db, r, url)),
    total,
    page,
    ORDER_PAGE_SIZE,
  );
}

/** The user's order by its number; another user's number is not found. */
export function showOrder(db: DB, userId: number, orderNo: string, url: Url): Order {
  closeExpiredOrders(db, userId);
  const row = ownOrder(db, userId, orderNo);
  if (!row) throw notFound('订单不存在');
  return orderRecord(db, row, url);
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
export function cancelOrders(db: DB, userId: number, mainNo: string, reason: string): number {
  closeExpiredOrders(db, userId);
  return db.transaction(() => {
    const orders = db.prepare('SELECT id, status FROM orders WHERE main_no = ? AND user_id = ? ORDER BY id').all(mainNo, userId) as Array<{ id: number; status: number }>;
    if (orders.length === 0) throw notFound('订单不存在');
    const blocked = orders.find((o) => o.status !== OrderStatus.UNPAID);
    if (blocked) throw badRequest(NOT_CANCELLABLE[blocked.status] ?? '订单不能取消');
    const now = chinaDateTime(clock.now());
    const cancel = db.prepare('UPDATE orders SET status = ?, cancel_reason = ?, closed_at = ? WHERE id = ? AND status = 0');
    for (const o of orders) {
      if (cancel.run(OrderStatus.CANCELLED, reason, now, o.id).changes !== 1) throw badRequest('订单状态已变化，请刷新');
      releaseOrder(db, o.id);
    }
    return orders.length;
  })();
}

/**
 * Confirms receipt of the user's own delivered order awaiting receipt (status
 * 2): it becomes completed and its courier lines received. A pick-up order is
 * completed by the shop's check of its code instead.
 */
export function receiveOrder(db: DB, userId: number, orderNo: string): void {
  const row = ownOrder(db, userId, orderNo);
  if (!row) throw notFound('订单不存在');
  if (row.is_self === 1) throw badRequest('自提订单请到店核销');
  if (row.status === OrderStatus.DONE) throw badRequest('订单已确认收货');
  if (row.status !== OrderStatus.SHIPPED) throw badRequest('订单未发货，不能确认收货');
  db.transaction(() => {
    const r = db.prepare('UPDATE orders SET status = ? WHERE id = ? AND status = ?').run(OrderStatus.DONE, row.id, OrderStatus.SHIPPED);
    if (r.changes !== 1) throw badRequest('订单已确认收货');
    db.prepare('UPDATE order_items SET is_receipt = 1 WHERE order_id = ? AND is_express = 1').run(row.id);
  })();
}
