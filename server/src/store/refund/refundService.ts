import { inTransaction, type Kdb } from '../../db/repo.ts';
import { giveBackStock } from '../order/stockRepo.ts';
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
import { lineGoods } from '../order/orderRecord.ts';
import {
  decideRefund, freightGiven, insertRefund, latestRefund, lineCents, lineRow, lockLine, newestRefundCount, newestRefundPage,
  otherOpenLines, setLineRefund, setOrderStatus, type LineRow, type RefundRow,
} from './refundsRepo.ts';
import { RefundStatus, type RefundDecision, type RefundPage, type RefundRecord } from '../../../../contracts/refund.ts';
import { paidByLine } from './refundShare.ts';

/** Refunds a page of the refund list holds. */
export const REFUND_PAGE_SIZE = 15;

type Url = (path: string) => string;

/** The user's order line; another user's line is not found. */
async function ownLine(kdb: Kdb, userId: number, itemId: number): Promise<LineRow> {
  const row = await lineRow(kdb, itemId, userId);
  if (!row) throw notFound('订单商品不存在');
  return row;
}

/** What the line cost: its total minus its share of the order's coupon, in cents or points. */
async function linePaid(kdb: Kdb, line: LineRow): Promise<number> {
  if (line.is_integral === 1) return line.unit_points * line.amount;
  return paidByLine(await lineCents(kdb, line.order_id), line.coupon_cents).get(line.id) ?? 0;
}

/** Freight a refund of the line gives back: the order's, when every other line is refunded and no refund gave it back yet. */
async function freightBack(kdb: Kdb, line: LineRow): Promise<number> {
  if (line.freight_cents === 0 || (await otherOpenLines(kdb, line.order_id, line.id)) > 0) return 0;
  return (await freightGiven(kdb, line.order_id)) ? 0 : line.freight_cents;
}

/** What an application for the line refunds now, in cents or points, and the freight within it. */
async function applicationAmount(kdb: Kdb, line: LineRow): Promise<{ amount: number; freight: number }> {
  const freight = line.is_integral === 1 ? 0 : await freightBack(kdb, line);
  return { amount: (await linePaid(kdb, line)) + freight, freight };
}

async function refundRecord(kdb: Kdb, line: LineRow, refund: RefundRow | undefined, url: Url): Promise<RefundRecord> {
  const points = line.is_integral === 1;
  const now = (await applicationAmount(kdb, line)).amount;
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
export async function lineWithRefund(kdb: Kdb, userId: number, itemId: number, url: Url): Promise<RefundRecord> {
  const line = await ownLine(kdb, userId, itemId);
  return refundRecord(kdb, line, await latestRefund(kdb, itemId), url);
}

/** One page of the user's refunds (the newest of each line), newest first; `status` null lists them all. */
export async function listRefunds(kdb: Kdb, userId: number, status: number | null, page: number, url: Url): Promise<RefundPage> {
  const total = await newestRefundCount(kdb, userId, status);
  const refunds = await newestRefundPage(kdb, userId, status, REFUND_PAGE_SIZE, (page - 1) * REFUND_PAGE_SIZE);
  const rows: RefundRecord[] = [];
  for (const r of refunds) rows.push(await refundRecord(kdb, (await lineRow(kdb, r.order_item_id)) as LineRow, r, url));
  return paged(rows, total, page, REFUND_PAGE_SIZE);
}

/**
 * Applies for the refund of the user's own paid line: a courier line only once
 * received, and only while no refund of it is pending or done (a withdrawn or
 * refused one may be followed by a new application). The line is held while
 * this runs, so two applications at once make one refund.
 */
export function applyRefund(kdb: Kdb, userId: number, itemId: number, reason: string, images: string[]): Promise<void> {
  return inTransaction(kdb, async (trx) => {
    await lockLine(trx, itemId);
    const line = await ownLine(trx, userId, itemId);
    if (line.is_payed !== 1) throw badRequest('订单未支付，不能申请退款');
    if (line.is_express === 1 && line.is_receipt !== 1) throw badRequest('请确认收货后再申请退款');
    const last = await latestRefund(trx, itemId);
    if (last?.status === RefundStatus.PENDING) throw badRequest('退款申请处理中，请勿重复提交');
    if (last?.status === RefundStatus.REFUNDED) throw badRequest('该商品已退款');
    const points = line.is_integral === 1;
    const { amount, freight } = await applicationAmount(trx, line);
    await insertRefund(trx, {
      refund_no: await newRefundNo(trx),
      user_id: userId,
      order_id: line.order_id,
      order_item_id: itemId,
      reason,
      images: JSON.stringify(images),
      refund_cents: points ? 0 : amount,
      refund_points: points ? amount : 0,
      freight_cents: freight,
      created_at: chinaDateTime(clock.now()),
    });
    await setLineRefund(trx, itemId, 1);
  });
}

/** Withdraws the user's pending refund of a line; the line may be refunded again later. */
export function cancelRefund(kdb: Kdb, userId: number, itemId: number): Promise<void> {
  return inTransaction(kdb, async (trx) => {
    await lockLine(trx, itemId);
    await ownLine(trx, userId, itemId);
    const last = await latestRefund(trx, itemId);
    if (last?.status !== RefundStatus.PENDING || !(await decideRefund(trx, last.id, RefundStatus.WITHDRAWN))) throw badRequest('没有可取消的退款申请');
    await setLineRefund(trx, itemId, 0);
  });
}

async function pendingRefund(kdb: Kdb, itemId: number): Promise<{ refund: RefundRow; line: LineRow }> {
  const refund = await latestRefund(kdb, itemId);
  if (!refund) throw notFound('退款申请不存在');
  if (refund.status !== RefundStatus.PENDING) throw badRequest('只有待审核的退款可以处理');
  const line = (await lineRow(kdb, itemId)) as LineRow;
  return { refund, line };
}

/**
 * The shop approves a pending refund, all in one transaction: the refund is
 * done, the stock goes back, points paid for a points line go back to the
 * ledger, and the order becomes "已退款" once every one of its lines is refunded.
 * The refund that leaves no line of the order unrefunded gives the freight
 * back too, when it did not already hold it (lines applied for side by side).
 * The refund moves from pending by a conditional update, so a second approval
 * (another process, a repeated request) gives nothing back twice.
 */
export function approveRefund(kdb: Kdb, itemId: number): Promise<RefundDecision> {
  return inTransaction(kdb, async (trx) => {
    await lockLine(trx, itemId);
    const { refund, line } = await pendingRefund(trx, itemId);
    const now = chinaDateTime(clock.now());
    const freight = refund.freight_cents > 0 || line.is_integral === 1 ? 0 : await freightBack(trx, line);
    if (!(await decideRefund(trx, refund.id, RefundStatus.REFUNDED, { audited_at: now, addCents: freight, addFreight: freight }))) {
      throw badRequest('只有待审核的退款可以处理');
    }
    await giveBackStock(trx, line.sku_id, line.product_id, line.amount);
    if (refund.refund_points > 0) await addPoints(trx, refund.user_id, refund.refund_points, PointsKind.REFUND, '退款退回积分', refund.refund_no);
    let orderStatus = line.order_status;
    if ((await otherOpenLines(trx, line.order_id, itemId)) === 0) {
      await setOrderStatus(trx, line.order_id, OrderStatus.REFUNDED);
      orderStatus = OrderStatus.REFUNDED;
    }
    return { id: itemId, refund_status: RefundStatus.REFUNDED, order_status: orderStatus };
  });
}

/** The shop refuses a pending refund with its reason; the shopper may apply again. */
export function refuseRefund(kdb: Kdb, itemId: number, reason: string): Promise<RefundDecision> {
  return inTransaction(kdb, async (trx) => {
    await lockLine(trx, itemId);
    const { refund, line } = await pendingRefund(trx, itemId);
    if (!(await decideRefund(trx, refund.id, RefundStatus.REFUSED, { audit_reason: reason, audited_at: chinaDateTime(clock.now()) }))) {
      throw badRequest('只有待审核的退款可以处理');
    }
    await setLineRefund(trx, itemId, 0);
    return { id: itemId, refund_status: RefundStatus.REFUSED, order_status: line.order_status };
  });
}
