import type { DB } from '../../db/open.ts';
import { clock } from '../../lib/clock.ts';
import { ApiError, Code, badRequest, notFound } from '../../lib/envelope.ts';
import { chinaDateTime } from '../../lib/time.ts';
import { OrderStatus } from '../../../../contracts/order.ts';
import { closeExpiredOrders } from './orderExpiry.ts';
import { assignVerifyCodes } from './verifyCodes.ts';
import type { PaidRefusal } from '../../../../contracts/payment.ts';

export interface PayableOrderRow {
  id: number;
  status: number;
  is_integral: number;
  is_group: number;
  pay_cents: number;
  pay_points: number;
  expires_at: number;
}

/** What one payment number asks: money in cents or points, for all its orders together. */
export interface PayableSet {
  mainNo: string;
  orders: PayableOrderRow[];
  integral: boolean;
  cents: number;
  points: number;
  /** Seconds left to pay. */
  timeLeft: number;
  isGroup: number;
}

/**
 * The user's orders of a payment number, when they can be paid now. Orders of
 * another user are never found; paid, cancelled and closed ones are refused.
 */
export function payableSet(db: DB, userId: number, mainNo: string): PayableSet {
  if (!mainNo) throw badRequest('缺少订单编号');
  closeExpiredOrders(db, userId);
  const orders = db
    .prepare('SELECT id, order_no, status, is_integral, is_group, pay_cents, pay_points, expires_at FROM orders WHERE main_no = ? AND user_id = ? ORDER BY id')
    .all(mainNo, userId) as Array<PayableOrderRow & { order_no: string }>;
  if (orders.length === 0) throw notFound('订单不存在');
  if (orders.some((o) => o.status >= OrderStatus.PAID)) {
    // The cashier offers the paid order instead of a payment.
    const paid: PaidRefusal = { order_nos: orders.map((o) => o.order_no) };
    throw new ApiError(Code.CONFLICT, '订单已支付，请勿重复支付', paid);
  }
  if (orders.some((o) => o.status === OrderStatus.CLOSED)) throw badRequest('订单已超时关闭，请重新下单');
  if (orders.some((o) => o.status === OrderStatus.REFUNDED)) throw badRequest('订单已退款');
  if (orders.some((o) => o.status !== OrderStatus.UNPAID)) throw badRequest('订单已取消');
  const expires = Math.min(...orders.map((o) => o.expires_at));
  return {
    mainNo,
    orders,
    integral: orders.some((o) => o.is_integral === 1),
    cents: orders.reduce((a, o) => a + o.pay_cents, 0),
    points: orders.reduce((a, o) => a + o.pay_points, 0),
    timeLeft: Math.max(1, Math.ceil((expires - clock.now()) / 1000)),
    isGroup: orders.some((o) => o.is_group === 1) ? 1 : 0,
  };
}

/**
 * Marks every unpaid order of the payment number paid. Runs inside the
 * caller's transaction; refuses (rolling it back) when any of them is no
 * longer awaiting payment, so a payment number is never paid twice.
 */
export function markPaid(db: DB, userId: number, mainNo: string, payType: number): void {
  const expected = db.prepare('SELECT COUNT(*) FROM orders WHERE main_no = ? AND user_id = ?').pluck().get(mainNo, userId) as number;
  const r = db
    .prepare('UPDATE orders SET status = ?, pay_type = ?, paid_at = ? WHERE main_no = ? AND user_id = ? AND status = 0')
    .run(OrderStatus.PAID, payType, chinaDateTime(clock.now()), mainNo, userId);
  if (expected === 0 || r.changes !== expected) throw new ApiError(Code.CONFLICT, '订单已支付或已关闭');
  db.prepare('UPDATE order_items SET is_payed = 1 WHERE order_id IN (SELECT id FROM orders WHERE main_no = ? AND user_id = ?)').run(mainNo, userId);
  assignVerifyCodes(db, userId, mainNo);
  const lines = db
    .prepare('SELECT i.sku_id, i.product_id, i.amount FROM order_items i JOIN orders o ON o.id = i.order_id WHERE o.main_no = ? AND o.user_id = ?')
    .all(mainNo, userId) as Array<{ sku_id: number; product_id: number; amount: number }>;
  for (const l of lines) {
    db.prepare('UPDATE skus SET sales = sales + ? WHERE id = ?').run(l.amount, l.sku_id);
    db.prepare('UPDATE products SET sales = sales + ? WHERE id = ?').run(l.amount, l.product_id);
  }
}
