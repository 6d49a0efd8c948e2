import type { Insertable } from 'kysely';
import { changed, type Kdb } from '../../db/repo.ts';
import type { Database } from '../../db/schema.ts';
import type { RefundStatus } from '../../../../contracts/refund.ts';
import { OrderStatus } from '../../../../contracts/order.ts';
import type { OrderItemRow, OrderRow } from './orderRecord.ts';

/** The orders and order_items tables. */
export type OrderInsert = Insertable<Database['orders']>;
export type OrderItemInsert = Insertable<Database['order_items']>;

export interface OrderLine {
  sku_id: number;
  product_id: number;
  amount: number;
}

export async function insertOrder(kdb: Kdb, row: OrderInsert): Promise<number> {
  const r = await kdb.insertInto('orders').values(row).returning('id').executeTakeFirstOrThrow();
  return r.id;
}

export async function insertOrderItem(kdb: Kdb, row: OrderItemInsert): Promise<void> {
  await kdb.insertInto('order_items').values(row).execute();
}

export async function mainNoTaken(kdb: Kdb, no: string): Promise<boolean> {
  return (await kdb.selectFrom('orders').select('id').where('main_no', '=', no).limit(1).executeTakeFirst()) !== undefined;
}

export async function orderNoTaken(kdb: Kdb, no: string): Promise<boolean> {
  return (await kdb.selectFrom('orders').select('id').where('order_no', '=', no).limit(1).executeTakeFirst()) !== undefined;
}

/** A paid group of the product under a group number. */
export async function openGroupExists(kdb: Kdb, groupNo: string, productId: number): Promise<boolean> {
  const row = await kdb
    .selectFrom('orders as o')
    .innerJoin('order_items as i', 'i.order_id', 'o.id')
    .select('o.id')
    .where('o.group_no', '=', groupNo)
    .where('o.is_group', '=', 1)
    .where('o.status', '>=', 1)
    .where('i.product_id', '=', productId)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** The user's unpaid orders whose time to pay has not run out. */
export async function unpaidCount(kdb: Kdb, userId: number, nowMs: number): Promise<number> {
  const row = await kdb
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('status', '=', 0)
    .where('expires_at', '>', nowMs)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export interface PayableOrderRow {
  id: number;
  order_no: string;
  status: number;
  is_integral: number;
  is_group: number;
  pay_cents: number;
  pay_points: number;
  expires_at: number;
}

/** The user's orders of a payment number, in order. */
export async function ordersOfMain(kdb: Kdb, mainNo: string, userId: number): Promise<PayableOrderRow[]> {
  return kdb
    .selectFrom('orders')
    .select(['id', 'order_no', 'status', 'is_integral', 'is_group', 'pay_cents', 'pay_points', 'expires_at'])
    .where('main_no', '=', mainNo)
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
}

/** Marks the unpaid orders of a payment number paid; how many changed. */
export async function markMainPaid(kdb: Kdb, mainNo: string, userId: number, status: number, payType: number, paidAt: string): Promise<number> {
  const r = await kdb
    .updateTable('orders')
    .set({ status, pay_type: payType, paid_at: paidAt })
    .where('main_no', '=', mainNo)
    .where('user_id', '=', userId)
    .where('status', '=', 0)
    .executeTakeFirst();
  return changed(r);
}

function orderIdsOfMain(kdb: Kdb, mainNo: string, userId: number) {
  return kdb.selectFrom('orders').select('id').where('main_no', '=', mainNo).where('user_id', '=', userId);
}

export async function markItemsPaid(kdb: Kdb, mainNo: string, userId: number): Promise<void> {
  await kdb.updateTable('order_items').set({ is_payed: 1 }).where('order_id', 'in', orderIdsOfMain(kdb, mainNo, userId)).execute();
}

/** The lines of every order of a payment number. */
export async function linesOfMain(kdb: Kdb, mainNo: string, userId: number): Promise<OrderLine[]> {
  return kdb
    .selectFrom('order_items as i')
    .innerJoin('orders as o', 'o.id', 'i.order_id')
    .select(['i.sku_id', 'i.product_id', 'i.amount'])
    .where('o.main_no', '=', mainNo)
    .where('o.user_id', '=', userId)
    .execute();
}

export async function orderLines(kdb: Kdb, orderId: number): Promise<OrderLine[]> {
  return kdb.selectFrom('order_items').select(['sku_id', 'product_id', 'amount']).where('order_id', '=', orderId).execute();
}

export async function pickupOrderIds(kdb: Kdb, mainNo: string, userId: number): Promise<number[]> {
  const rows = await orderIdsOfMain(kdb, mainNo, userId).where('is_self', '=', 1).execute();
  return rows.map((r) => r.id);
}

/** A pick-up code some open pick-up order (awaiting payment, pick-up or collection) holds. */
export async function verifyCodeTaken(kdb: Kdb, code: string): Promise<boolean> {
  const row = await kdb
    .selectFrom('orders')
    .select('id')
    .where('verify_code', '=', code)
    .where('is_self', '=', 1)
    .where('status', '>=', 0)
    .where('status', '<=', 2)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export async function setVerifyCode(kdb: Kdb, orderId: number, code: string): Promise<void> {
  await kdb.updateTable('orders').set({ verify_code: code }).where('id', '=', orderId).execute();
}

/** Unpaid orders whose time ran out: the user's, or anyone's (oldest first, at most `limit`). */
export async function expiredOrderIds(kdb: Kdb, userId: number | null, nowMs: number, limit: number): Promise<number[]> {
  // The 0 written into the text (not bound), so SQLite may use the partial index of unpaid orders.
  let q = kdb.selectFrom('orders').select('id').where((eb) => eb('status', '=', eb.lit(0))).where('expires_at', '<=', nowMs);
  q = userId === null ? q.orderBy('id').limit(limit) : q.where('user_id', '=', userId);
  return (await q.execute()).map((r) => r.id);
}

/**
 * Moves an order from one status to another, setting the given fields too;
 * false when it was no longer in `from` (someone else moved it first), so
 * what follows a move (stock given back, a refund) happens once.
 */
export async function moveOrder(kdb: Kdb, orderId: number, from: number, to: number, fields: { closed_at?: string; cancel_reason?: string } = {}): Promise<boolean> {
  const r = await kdb.updateTable('orders').set({ status: to, ...fields }).where('id', '=', orderId).where('status', '=', from).executeTakeFirst();
  return changed(r) === 1;
}

/** Counts of the user's orders in a status. */
export async function ordersInStatus(kdb: Kdb, userId: number, status: number): Promise<number> {
  const row = await kdb
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('status', '=', status)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The user's orders, newest first; `status` null for every status. */
export async function orderPageRows(kdb: Kdb, userId: number, status: number | null, limit: number, offset: number) {
  let q = kdb.selectFrom('orders').selectAll().where('user_id', '=', userId);
  if (status !== null) q = q.where('status', '=', status);
  return q.orderBy('id', 'desc').limit(limit).offset(offset).$castTo<OrderRow>().execute();
}

export async function orderCount(kdb: Kdb, userId: number, status: number | null): Promise<number> {
  let q = kdb.selectFrom('orders').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId);
  if (status !== null) q = q.where('status', '=', status);
  return Number((await q.executeTakeFirstOrThrow()).n);
}

/** The user's order by its number; another user's order is never found. */
export async function orderOfUser(kdb: Kdb, userId: number, orderNo: string) {
  return kdb.selectFrom('orders').selectAll().where('order_no', '=', orderNo).where('user_id', '=', userId).$castTo<OrderRow>().executeTakeFirst();
}

export async function statusesOfMain(kdb: Kdb, mainNo: string, userId: number): Promise<Array<{ id: number; status: number }>> {
  return kdb.selectFrom('orders').select(['id', 'status']).where('main_no', '=', mainNo).where('user_id', '=', userId).orderBy('id').execute();
}

/** The lines of the orders, each with the status of its latest refund, in line order. */
export async function linesWithRefunds(kdb: Kdb, orderIds: number[]) {
  if (orderIds.length === 0) return [];
  return kdb
    .selectFrom('order_items as i')
    .selectAll('i')
    .select((eb) =>
      eb.selectFrom('refunds as r').select('r.status').whereRef('r.order_item_id', '=', 'i.id').orderBy('r.id', 'desc').limit(1).as('refund_status'),
    )
    .where('i.order_id', 'in', orderIds)
    .orderBy('i.id')
    .$castTo<OrderItemRow & { refund_status: RefundStatus | null }>()
    .execute();
}

/** Marks the order's lines received (`courierOnly`: only those shipped by courier). */
export async function markLinesReceived(kdb: Kdb, orderId: number, courierOnly: boolean): Promise<void> {
  let q = kdb.updateTable('order_items').set({ is_receipt: 1 }).where('order_id', '=', orderId);
  if (courierOnly) q = q.where('is_express', '=', 1);
  await q.execute();
}

export async function orderByNo(kdb: Kdb, orderNo: string): Promise<OrderRow | undefined> {
  return kdb.selectFrom('orders').selectAll().where('order_no', '=', orderNo).$castTo<OrderRow>().executeTakeFirst();
}

/** The ready pick-up order holding a code. */
export async function readyPickupOrder(kdb: Kdb, code: string): Promise<OrderRow | undefined> {
  return kdb
    .selectFrom('orders')
    .selectAll()
    .where('verify_code', '=', code)
    .where('verify_code', '!=', '')
    .where('is_self', '=', 1)
    .where('status', '=', OrderStatus.SHIPPED)
    .$castTo<OrderRow>()
    .executeTakeFirst();
}

/** Ships a paid order; false when it was no longer paid and waiting. */
export async function shipOrderRow(kdb: Kdb, orderId: number, expressName: string, expressNumber: string): Promise<boolean> {
  const r = await kdb
    .updateTable('orders')
    .set({ status: OrderStatus.SHIPPED, express_name: expressName, express_number: expressNumber })
    .where('id', '=', orderId)
    .where('status', '=', OrderStatus.PAID)
    .executeTakeFirst();
  return changed(r) === 1;
}
