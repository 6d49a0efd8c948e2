import { inTransaction, type Kdb } from '../../db/repo.ts';
import { everyProcessRuns, type JobRunner } from '../../lib/jobs.ts';
import { releaseCouponOfOrder } from '../../market/coupon/userCouponsRepo.ts';
import { expiredOrderIds, moveOrder, orderLines } from './ordersRepo.ts';
import { giveBackStock } from './stockRepo.ts';
import { clock } from '../../lib/clock.ts';
import { chinaDateTime } from '../../lib/time.ts';
import { OrderStatus } from '../../../../contracts/order.ts';

/** Time to pay for a new order; the client counts down from the same figure. */
export const PAY_WINDOW_MS = 30 * 60 * 1000;

/**
 * Gives back what an order held while unpaid: the SKUs' stock and its coupon.
 * Runs inside the caller's transaction.
 */
export async function releaseOrder(kdb: Kdb, orderId: number): Promise<void> {
  for (const l of await orderLines(kdb, orderId)) await giveBackStock(kdb, l.sku_id, l.product_id, l.amount);
  await releaseCouponOfOrder(kdb, orderId);
}

/** Most unpaid orders one user may hold at once. */
export const MAX_UNPAID_ORDERS = 10;

/**
 * Closes unpaid orders whose time to pay has run out — the user's, or every
 * user's when `userId` is null (the sweep) — giving back stock and coupon in
 * the same transaction as the close. Each close is a conditional move from
 * unpaid, so an order closed by another process (or paid meanwhile) is left
 * alone and its stock is never given back twice. Returns how many were closed.
 */
export async function closeExpiredOrders(kdb: Kdb, userId: number | null): Promise<number> {
  const now = clock.now();
  const expired = await expiredOrderIds(kdb, userId, now, 500);
  if (expired.length === 0) return 0;
  return inTransaction(kdb, async (trx) => {
    let closed = 0;
    for (const id of expired) {
      if (await moveOrder(trx, id, OrderStatus.UNPAID, OrderStatus.CLOSED, { closed_at: chinaDateTime(now) })) {
        await releaseOrder(trx, id);
        closed++;
      }
    }
    return closed;
  });
}

/** How often the sweep looks for expired orders; an order closes at most this long after its time ran out. */
export const EXPIRY_SWEEP_MS = 30_000;

/**
 * Closes every user's expired unpaid orders every `intervalMs`, so stock held
 * by an abandoned order comes back even if its user never returns; with
 * several processes, only the one `jobs` lets run it does. Returns the
 * function that stops it (once a sweep under way has ended).
 */
export function startExpirySweep(kdb: Kdb, intervalMs = EXPIRY_SWEEP_MS, onError: (err: unknown) => void = () => {}, jobs: JobRunner = everyProcessRuns): () => Promise<void> {
  let running: Promise<void> | null = null;
  const sweep = async () => {
    try {
      await jobs.runExclusive('order-expiry-sweep', async () => {
        // Batches of 500 keep each write transaction short.
        while ((await closeExpiredOrders(kdb, null)) === 500);
      });
    } catch (err) {
      onError(err);
    } finally {
      running = null;
    }
  };
  const timer = setInterval(() => {
    if (!running) running = sweep();
  }, intervalMs);
  timer.unref();
  // Stopping waits for a sweep under way, so the data layer is not closed under it.
  return async () => {
    clearInterval(timer);
    await running;
  };
}
