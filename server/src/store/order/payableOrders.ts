import type { Kdb } from '../../db/repo.ts';
import { linesOfMain, markItemsPaid, markMainPaid, ordersOfMain, type PayableOrderRow } from './ordersRepo.ts';
import { addSales } from './stockRepo.ts';
import { clock } from '../../lib/clock.ts';
import { ApiError, Code, badRequest, notFound } from '../../lib/envelope.ts';
import { chinaDateTime } from '../../lib/time.ts';
import { OrderStatus } from '../../../../contracts/order.ts';
import { closeExpiredOrders } from './orderExpiry.ts';
import { assignVerifyCodes } from './verifyCodes.ts';
import type { PaidRefusal } from '../../../../contracts/payment.ts';

export type { PayableOrderRow } from './ordersRepo.ts';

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
export async function payableSet(kdb: Kdb, userId: number, mainNo: string): Promise<PayableSet> {
  if (!mainNo) throw badRequest('缺少订单编号');
  await closeExpiredOrders(kdb, userId);
  const orders = await ordersOfMain(kdb, mainNo, userId);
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
export async function markPaid(kdb: Kdb, userId: number, mainNo: string, payType: number): Promise<void> {
  const expected = (await ordersOfMain(kdb, mainNo, userId)).length;
  const moved = await markMainPaid(kdb, mainNo, userId, OrderStatus.PAID, payType, chinaDateTime(clock.now()));
  if (expected === 0 || moved !== expected) throw new ApiError(Code.CONFLICT, '订单已支付或已关闭');
  await markItemsPaid(kdb, mainNo, userId);
  await assignVerifyCodes(kdb, userId, mainNo);
  for (const l of await linesOfMain(kdb, mainNo, userId)) await addSales(kdb, l.sku_id, l.product_id, l.amount);
}
