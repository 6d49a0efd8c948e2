import type { DB } from '../../db/open.ts';
import { clock } from '../../lib/clock.ts';
import { badRequest, notFound } from '../../lib/envelope.ts';
import { yuan } from '../../lib/money.ts';
import { paged } from '../../lib/params.ts';
import { chinaDateTime } from '../../lib/time.ts';
import { joinedPictures } from '../../site/media/pictureUrls.ts';
import { addPoints } from '../../user/points/pointsLedger.ts';
import { PointsKind } from '../../user/points/pointsKind.ts';
import { OrderStatus } from '../../../../contracts/order.ts';
import { newRefundNo } from '../order/orderNumbers.ts';
import { lineGoods, type OrderItemRow } from '../order/orderRecord.ts';
import { RefundStatus, type RefundDecision, type RefundPage, type RefundRecord } from '../../../../contracts/refund.ts';
import { paidByLine } from './refundShare.ts';

/** Refunds a page of the refund list holds. */
export const REFUND_PAGE_SIZE = 15;

type Url = (path: string) => string;

/** An order line with what the refund rules read of its order. */
interface LineRow extends Omit<OrderItemRow, 'is_refund' | 'remark'> {
  order_id: number;
  user_id: number;
  order_no: string;
  order_status: OrderStatus;
  is_integral: number;
  coupon_cents: number;
  freight_cents: number;
}

interface RefundRow {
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

const LINE_SQL = `SELECT i.id, i.order_id, i.product_id, i.sku_id, i.name, i.sku, i.image, i.unit_cents, i.unit_points, i.amount,
    i.is_payed, i.is_express, i.is_receipt, o.user_id, o.order_no, o.status AS order_status, o.is_integral, o.coupon_cents, o.freight_cents
  FROM order_items i JOIN orders o ON o.id = i.order_id`;

/** The user's order line; another user's line is not found. */
function ownLine(db: DB, userId: number, itemId: number): LineRow {
  const row = db.prepare(`${LINE_SQL} WHERE i.id = ? AND o.user_id = ?`).get(itemId, userId) as LineRow | undefined;
  if (!row) throw notFound('订单商品不存在');
  return row;
}

function latestRefund(db: DB, itemId: number): RefundRow | undefined {
  return db.prepare('SELECT * FROM refunds WHERE order_item_id = ? ORDER BY id DESC LIMIT 1').get(itemId) as RefundRow | undefined;
}

/** What the line cost: its total minus its share of the order's coupon, in cents or points. */
function linePaid(db: DB, line: LineRow): number {
  if (line.is_integral === 1) return line.unit_points * line.amount;
  const lines = db.prepare('SELECT id, unit_cents * amount AS cents FROM order_items WHERE order_id = ? ORDER BY id').all(line.order_id) as Array<{
    id: number;
    cents: number;
  }>;
  return paidByLine(lines, line.coupon_cents).get(line.id) ?? 0;
}

/** Lines of the order other than `itemId` that are not refunded. */
function otherOpenLines(db: DB, orderId: number, itemId: number): number {
  return db
    .prepare(
      `SELECT COUNT(*) FROM order_items i WHERE i.order_id = ? AND i.id <> ? AND NOT EXISTS (
         SELECT 1 FROM refunds r WHERE r.order_item_id = i.id AND r.status = ${RefundStatus.REFUNDED})`,
    )
    .pluck()
    .get(orderId, itemId) as number;
}

/** Freight a refund of the line gives back: the order's, when every other line is refunded and no refund gave it back yet. */
function freightBack(db: DB, line: LineRow): number {
  if (line.freight_cents === 0 || otherOpenLines(db, line.order_id, line.id) > 0) return 0;
  const given = db.prepare(`SELECT 1 FROM refunds WHERE order_id = ? AND status = ${RefundStatus.REFUNDED} AND freight_cents > 0`).get(line.order_id);
  return given ? 0 : line.freight_cents;
}

/** What an application for the line refunds now, in cents or points, and the freight within it. */
function applicationAmount(db: DB, line: LineRow): { amount: number; freight: number } {
  const freight = line.is_integral === 1 ? 0 : freightBack(db, line);
  return { amount: linePaid(db, line) + freight, freight };
}

function refundRecord(db: DB, line: LineRow, refund: RefundRow | undefined, url: Url): RefundRecord {
  const points = line.is_integral === 1;
  const now = applicationAmount(db, line).amount;
  const paid = refund ? (points ? refund.refund_points : refund.refund_cents) : now;
  const { id, ...goods } = lineGoods(line, points, url);
  return {
    id,
    order_no: line.order_no,
    ...goods,
    total_price: points ? paid : yuan(paid),
    is_integral: line.is_integral,
    refund_amount: points ? now : yuan(now),
    refund_status: refund ? refund.status : null,
    refund_apply_reason: refund?.reason ?? '',
    refund_apply_image: refund ? joinedPictures(refund.images, url) : '',
    refund_apply_time: refund?.created_at ?? '',
    refund_audit_reason: refund?.audit_reason ?? '',
  };
}

/** Any of the user's order lines with its newest refund (none yet: `refund_status` null). */
export function lineWithRefund(db: DB, userId: number, itemId: number, url: Url): RefundRecord {
  const line = ownLine(db, userId, itemId);
  return refundRecord(db, line, latestRefund(db, itemId), url);
}

/** One page of the user's refunds (the newest of each line), newest first; `status` null lists them all. */
export function listRefunds(db: DB, userId: number, status: number | null, page: number, url: Url): RefundPage {
  const where = `r.user_id = @user AND r.id = (SELECT MAX(x.id) FROM refunds x WHERE x.order_item_id = r.order_item_id)${status === null ? '' : ' AND r.status = @status'}`;
  const args = { user: userId, status };
  const total = db.prepare(`SELECT COUNT(*) FROM refunds r WHERE ${where}`).pluck().get(args) as number;
  const refunds = db
    .prepare(`SELECT r.* FROM refunds r WHERE ${where} ORDER BY r.id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...args, limit: REFUND_PAGE_SIZE, offset: (page - 1) * REFUND_PAGE_SIZE }) as RefundRow[];
  const lineOf = db.prepare(`${LINE_SQL} WHERE i.id = ?`);
  const rows = refunds.map((r) => refundRecord(db, lineOf.get(r.order_item_id) as LineRow, r, url));
  return paged(rows, total, page, REFUND_PAGE_SIZE);
}

/**
 * Applies for the refund of the user's own paid line: a courier line only once
 * received, and only while no refund of it is pending or done (a withdrawn or
 * refused one may be followed by a new application).
 */
export function applyRefund(db: DB, userId: number, itemId: number, reason: string, images: string[]): void {
  db.transaction(() => {
    const line = ownLine(db, userId, itemId);
    if (line.is_payed !== 1) throw badRequest('订单未支付，不能申请退款');
    if (line.is_express === 1 && line.is_receipt !== 1) throw badRequest('请确认收货后再申请退款');
    const last = latestRefund(db, itemId);
    if (last?.status === RefundStatus.PENDING) throw badRequest('退款申请处理中，请勿重复提交');
    if (last?.status === RefundStatus.REFUNDED) throw badRequest('该商品已退款');
    const points = line.is_integral === 1;
    const { amount, freight } = applicationAmount(db, line);
    db.prepare(
      `INSERT INTO refunds (refund_no, user_id, order_id, order_item_id, status, reason, images, refund_cents, refund_points, freight_cents, created_at)
       VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`,
    ).run(newRefundNo(db), userId, line.order_id, itemId, reason, JSON.stringify(images), points ? 0 : amount, points ? amount : 0, freight, chinaDateTime(clock.now()));
    db.prepare('UPDATE order_items SET is_refund = 1 WHERE id = ?').run(itemId);
  })();
}

/** Withdraws the user's pending refund of a line; the line may be refunded again later. */
export function cancelRefund(db: DB, userId: number, itemId: number): void {
  db.transaction(() => {
    ownLine(db, userId, itemId);
    const last = latestRefund(db, itemId);
    if (last?.status !== RefundStatus.PENDING) throw badRequest('没有可取消的退款申请');
    db.prepare('UPDATE refunds SET status = ? WHERE id = ? AND status = 0').run(RefundStatus.WITHDRAWN, last.id);
    db.prepare('UPDATE order_items SET is_refund = 0 WHERE id = ?').run(itemId);
  })();
}

function pendingRefund(db: DB, itemId: number): { refund: RefundRow; line: LineRow } {
  const refund = latestRefund(db, itemId);
  if (!refund) throw notFound('退款申请不存在');
  if (refund.status !== RefundStatus.PENDING) throw badRequest('只有待审核的退款可以处理');
  const line = db.prepare(`${LINE_SQL} WHERE i.id = ?`).get(itemId) as LineRow;
  return { refund, line };
}

/**
 * The shop approves a pending refund, all in one transaction: the refund is
 * done, the stock goes back, points paid for a points line go back to the
 * ledger, and the order becomes "已退款" once every one of its lines is refunded.
 * The refund that leaves no line of the order unrefunded gives the freight
 * back too, when it did not already hold it (lines applied for side by side).
 */
export function approveRefund(db: DB, itemId: number): RefundDecision {
  return db.transaction(() => {
    const { refund, line } = pendingRefund(db, itemId);
    const now = chinaDateTime(clock.now());
    const freight = refund.freight_cents > 0 || line.is_integral === 1 ? 0 : freightBack(db, line);
    db.prepare('UPDATE refunds SET status = ?, audited_at = ?, refund_cents = refund_cents + ?, freight_cents = freight_cents + ? WHERE id = ?').run(
      RefundStatus.REFUNDED,
      now,
      freight,
      freight,
      refund.id,
    );
    db.prepare('UPDATE skus SET stock = stock + ? WHERE id = ?').run(line.amount, line.sku_id);
    db.prepare('UPDATE products SET stock = stock + ? WHERE id = ?').run(line.amount, line.product_id);
    if (refund.refund_points > 0) addPoints(db, refund.user_id, refund.refund_points, PointsKind.REFUND, '退款退回积分', refund.refund_no);
    let orderStatus = line.order_status;
    if (otherOpenLines(db, line.order_id, itemId) === 0) {
      db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(OrderStatus.REFUNDED, line.order_id);
      orderStatus = OrderStatus.REFUNDED;
    }
    return { id: itemId, refund_status: RefundStatus.REFUNDED, order_status: orderStatus };
  })();
}

/** The shop refuses a pending refund with its reason; the shopper may apply again. */
export function refuseRefund(db: DB, itemId: number, reason: string): RefundDecision {
  return db.transaction(() => {
    const { refund, line } = pendingRefund(db, itemId);
    db.prepare('UPDATE refunds SET status = ?, audit_reason = ?, audited_at = ? WHERE id = ?').run(
      RefundStatus.REFUSED,
      reason,
      chinaDateTime(clock.now()),
      refund.id,
    );
    db.prepare('UPDATE order_items SET is_refund = 0 WHERE id = ?').run(itemId);
    return { id: itemId, refund_status: RefundStatus.REFUSED, order_status: line.order_status };
  })();
}
