import { changed, isPostgres, type Kdb } from '../../db/repo.ts';
import type { OrderStatus } from '../../../../contracts/order.ts';
import { RefundStatus } from '../../../../contracts/refund.ts';
import type { OrderItemRow } from '../order/orderRecord.ts';

/** The refunds table, and the order lines as the refund rules read them. */

/** An order line with what the refund rules read of its order. */
export interface LineRow extends Omit<OrderItemRow, 'is_refund' | 'remark'> {
  order_id: number;
  user_id: number;
  order_no: string;
  order_status: OrderStatus;
  is_integral: number;
  coupon_cents: number;
  freight_cents: number;
}

export interface RefundRow {
  id: number;
  refund_no: string;
  user_id: number;
  order_id: number;
  order_item_id: number;
  status: RefundStatus;
  reason: string;
  images: string;
  refund_cents: number;
  refund_points: number;
  freight_cents: number;
  audit_reason: string;
  created_at: string;
}

const REFUND_COLUMNS = ['id', 'refund_no', 'user_id', 'order_id', 'order_item_id', 'status', 'reason', 'images', 'refund_cents', 'refund_points', 'freight_cents', 'audit_reason', 'created_at'] as const;

/** The order line `itemId`, of `userId` when given (another user's line is not found). */
export async function lineRow(kdb: Kdb, itemId: number, userId?: number): Promise<LineRow | undefined> {
  let q = kdb
    .selectFrom('order_items as i')
    .innerJoin('orders as o', 'o.id', 'i.order_id')
    .select([
      'i.id', 'i.order_id', 'i.product_id', 'i.sku_id', 'i.name', 'i.sku', 'i.image', 'i.unit_cents', 'i.unit_points', 'i.amount',
      'i.is_payed', 'i.is_express', 'i.is_receipt', 'o.user_id', 'o.order_no', 'o.status as order_status', 'o.is_integral', 'o.coupon_cents', 'o.freight_cents',
    ])
    .where('i.id', '=', itemId);
  if (userId !== undefined) q = q.where('o.user_id', '=', userId);
  return q.$castTo<LineRow>().executeTakeFirst();
}

/**
 * Holds the order line until the transaction ends (PostgreSQL), so two
 * requests about the same line (apply twice, approve twice) take turns and
 * the second sees what the first did; SQLite runs one writer at a time.
 */
export async function lockLine(trx: Kdb, itemId: number): Promise<void> {
  if (!isPostgres(trx)) return;
  await trx.selectFrom('order_items').select('id').where('id', '=', itemId).forUpdate().execute();
}

export async function latestRefund(kdb: Kdb, itemId: number): Promise<RefundRow | undefined> {
  return kdb.selectFrom('refunds').select(REFUND_COLUMNS).where('order_item_id', '=', itemId).orderBy('id', 'desc').limit(1).$castTo<RefundRow>().executeTakeFirst();
}

/** Each line of the order with its total in cents, in line order. */
export async function lineCents(kdb: Kdb, orderId: number): Promise<Array<{ id: number; cents: number }>> {
  const rows = await kdb.selectFrom('order_items').select(['id', 'unit_cents', 'amount']).where('order_id', '=', orderId).orderBy('id').execute();
  return rows.map((r) => ({ id: r.id, cents: r.unit_cents * r.amount }));
}

/** Lines of the order other than `itemId` that are not refunded. */
export async function otherOpenLines(kdb: Kdb, orderId: number, itemId: number): Promise<number> {
  const row = await kdb
    .selectFrom('order_items as i')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('i.order_id', '=', orderId)
    .where('i.id', '<>', itemId)
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('refunds as r').select('r.id').whereRef('r.order_item_id', '=', 'i.id').where('r.status', '=', RefundStatus.REFUNDED))),
    )
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Whether a done refund of the order already gave its freight back. */
export async function freightGiven(kdb: Kdb, orderId: number): Promise<boolean> {
  const row = await kdb
    .selectFrom('refunds')
    .select('id')
    .where('order_id', '=', orderId)
    .where('status', '=', RefundStatus.REFUNDED)
    .where('freight_cents', '>', 0)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** The user's newest refund of each line, `status` null for every status. */
function newestRefunds(kdb: Kdb, userId: number, status: number | null) {
  let q = kdb
    .selectFrom('refunds as r')
    .where('r.user_id', '=', userId)
    .where('r.id', '=', (eb) => eb.selectFrom('refunds as x').select((e) => e.fn.max('x.id').as('m')).whereRef('x.order_item_id', '=', 'r.order_item_id'));
  if (status !== null) q = q.where('r.status', '=', status);
  return q;
}

export async function newestRefundCount(kdb: Kdb, userId: number, status: number | null): Promise<number> {
  const row = await newestRefunds(kdb, userId, status).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function newestRefundPage(kdb: Kdb, userId: number, status: number | null, limit: number, offset: number): Promise<RefundRow[]> {
  return newestRefunds(kdb, userId, status)
    .select(REFUND_COLUMNS.map((c) => `r.${c}` as const))
    .orderBy('r.id', 'desc')
    .limit(limit)
    .offset(offset)
    .$castTo<RefundRow>()
    .execute();
}

export async function refundNoTaken(kdb: Kdb, no: string): Promise<boolean> {
  return (await kdb.selectFrom('refunds').select('id').where('refund_no', '=', no).limit(1).executeTakeFirst()) !== undefined;
}

export async function insertRefund(
  kdb: Kdb,
  row: { refund_no: string; user_id: number; order_id: number; order_item_id: number; reason: string; images: string; refund_cents: number; refund_points: number; freight_cents: number; created_at: string },
): Promise<void> {
  await kdb.insertInto('refunds').values({ ...row, status: RefundStatus.PENDING }).execute();
}

/** Flags the line as under refund (1) or not (0). */
export async function setLineRefund(kdb: Kdb, itemId: number, flag: 0 | 1): Promise<void> {
  await kdb.updateTable('order_items').set({ is_refund: flag }).where('id', '=', itemId).execute();
}

/**
 * Moves a pending refund to `to` with the given fields; false when it was no
 * longer pending (so a refund is approved, refused or withdrawn once).
 */
export async function decideRefund(
  kdb: Kdb,
  id: number,
  to: RefundStatus,
  fields: { audited_at?: string; audit_reason?: string; addCents?: number; addFreight?: number } = {},
): Promise<boolean> {
  const r = await kdb
    .updateTable('refunds')
    .set((eb) => ({
      status: to,
      ...(fields.audited_at !== undefined ? { audited_at: fields.audited_at } : {}),
      ...(fields.audit_reason !== undefined ? { audit_reason: fields.audit_reason } : {}),
      ...(fields.addCents ? { refund_cents: eb('refund_cents', '+', fields.addCents) } : {}),
      ...(fields.addFreight ? { freight_cents: eb('freight_cents', '+', fields.addFreight) } : {}),
    }))
    .where('id', '=', id)
    .where('status', '=', RefundStatus.PENDING)
    .executeTakeFirst();
  return changed(r) === 1;
}

/** Sets an order's status (the refund of its last open line). */
export async function setOrderStatus(kdb: Kdb, orderId: number, status: OrderStatus): Promise<void> {
  await kdb.updateTable('orders').set({ status }).where('id', '=', orderId).execute();
}

/** The user's refunds in a status. */
export async function refundsInStatus(kdb: Kdb, userId: number, status: RefundStatus): Promise<number> {
  const row = await kdb.selectFrom('refunds').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).where('status', '=', status).executeTakeFirstOrThrow();
  return Number(row.n);
}
