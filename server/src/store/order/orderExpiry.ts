import type { DB } from '../../db/open.ts';
import { clock } from '../../lib/clock.ts';
import { chinaDateTime } from '../../lib/time.ts';
import { OrderStatus } from '../../../../contracts/order.ts';

/** Time to pay for a new order; the client counts down from the same figure. */
export const PAY_WINDOW_MS = 30 * 60 * 1000;

/**
 * Gives back what an order held while unpaid: the SKUs' stock and its coupon.
 * Runs inside the caller's transaction.
 */
export function releaseOrder(db: DB, orderId: number): void {
  const lines = db.prepare('SELECT sku_id, product_id, amount FROM order_items WHERE order_id = ?').all(orderId) as Array<{ sku_id: number; product_id: number; amount: number }>;
  for (const l of lines) {
    db.prepare('UPDATE skus SET stock = stock + ? WHERE id = ?').run(l.amount, l.sku_id);
    db.prepare('UPDATE products SET stock = stock + ? WHERE id = ?').run(l.amount, l.product_id);
  }
  db.prepare(
    `UPDATE user_coupons SET status = 1, used_at = NULL, order_id = NULL
     WHERE status = 2 AND id = (SELECT user_coupon_id FROM orders WHERE id = ?)`,
  ).run(orderId);
}

/** Most unpaid orders one user may hold at once. */
export const MAX_UNPAID_ORDERS = 10;

/**
 * Closes unpaid orders whose time to pay has run out — the user's, or every
 * user's when `userId` is null (the sweep) — giving back stock and coupon in
 * the same transaction as the close. Returns how many were closed.
 */
export function closeExpiredOrders(db: DB, userId: number | null): number {
  const now = clock.now();
  const expired = (
    userId === null
      ? db.prepare('SELECT id FROM orders INDEXED BY orders_unpaid_expiry WHERE status = 0 AND expires_at <= ? ORDER BY id LIMIT 500').pluck().all(now)
      : db.prepare('SELECT id FROM orders WHERE user_id = ? AND status = 0 AND expires_at <= ?').pluck().all(userId, now)
  ) as number[];
  if (expired.length === 0) return 0;
  let closed = 0;
  db.transaction(() => {
    for (const id of expired) {
      const r = db.prepare('UPDATE orders SET status = ?, closed_at = ? WHERE id = ? AND status = 0').run(OrderStatus.CLOSED, chinaDateTime(now), id);
      if (r.changes === 1) {
        releaseOrder(db, id);
        closed++;
      }
    }
  }).immediate();
  return closed;
}

/** How often the sweep looks for expired orders; an order closes at most this long after its time ran out. */
export const EXPIRY_SWEEP_MS = 30_000;

/**
 * Closes every user's expired unpaid orders every `intervalMs`, so stock held
 * by an abandoned order comes back even if its user never returns. Returns the
 * function that stops it.
 */
export function startExpirySweep(db: DB, intervalMs = EXPIRY_SWEEP_MS, onError: (err: unknown) => void = () => {}): () => void {
  const timer = setInterval(() => {
    try {
      // Batches of 500 keep each write transaction short.
      while (closeExpiredOrders(db, null) === 500);
    } catch (err) {
      onError(err);
    }
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
