import type { DB } from '../../db/open.ts';
import { clock } from '../../lib/clock.ts';
import { ApiError, Code, notFound } from '../../lib/envelope.ts';
import { yuan } from '../../lib/money.ts';
import { chinaDateTime } from '../../lib/time.ts';
import type { CouponRow } from '../../store/catalog/catalogRows.ts';
import type { Coupon } from '../../../../contracts/coupon.ts';

/** The server's current time as stored texts compare ("YYYY-MM-DD HH:MM:SS"). */
export const nowText = () => chinaDateTime(clock.now());

/** On offer: not withdrawn, started and not yet ended. */
export const ON_OFFER = 'c.status = 1 AND c.start_at <= @now AND c.end_at >= @now';

/**
 * A coupon as the lists show it; `paidBefore` says the user has paid an order,
 * so a "新人" coupon is not theirs to receive.
 */
export function couponRecord(row: CouponRow, held: boolean, paidBefore = false): Coupon {
  const remain = Math.max(0, row.total - row.received);
  const forbidden = paidBefore && isNewUserCoupon(row);
  return {
    id: row.id,
    title: row.title,
    price: yuan(row.price_cents),
    lowest: yuan(row.lowest_cents),
    start_at: row.start_at.slice(0, 10),
    end_at: row.end_at.slice(0, 10),
    shop_id: row.shop_id,
    product_id: row.product_id,
    kind: row.kind,
    can_receive: !held && remain > 0 && !forbidden ? 1 : 0,
    is_receive: held ? 1 : 0,
    remain,
  };
}

/** Coupons on offer as the user (or a guest) sees them: what they hold, and what they may still receive. */
export function offeredCoupons(db: DB, userId: number | null | undefined, rows: CouponRow[]): Coupon[] {
  const held = heldCoupons(db, userId, rows.map((r) => r.id));
  const paidBefore = Boolean(userId) && rows.some(isNewUserCoupon) && hasPaidOrder(db, userId as number);
  return rows.map((r) => couponRecord(r, held.has(r.id), paidBefore));
}

/** Ids among `couponIds` that the user holds (in any state). */
export function heldCoupons(db: DB, userId: number | null | undefined, couponIds: number[]): Set<number> {
  if (!userId || !couponIds.length) return new Set();
  const marks = couponIds.map(() => '?').join(',');
  const ids = db
    .prepare(`SELECT coupon_id FROM user_coupons WHERE user_id = ? AND coupon_id IN (${marks})`)
    .pluck()
    .all(userId, ...couponIds) as number[];
  return new Set(ids);
}

/** A "新人" coupon is for new shoppers only: those who never paid an order. */
export function isNewUserCoupon(c: Pick<CouponRow, 'title'>): boolean {
  return c.title.includes('新人');
}

/** Whether the user ever paid an order (refunded ones included: a paid order was placed). */
export function hasPaidOrder(db: DB, userId: number): boolean {
  return Boolean(db.prepare('SELECT 1 FROM orders WHERE user_id = ? AND (paid_at IS NOT NULL OR status >= 1 OR status = -2) LIMIT 1').get(userId));
}

/**
 * Hands one coupon to the user, once per user and coupon, while any are left
 * and the coupon is on offer. Refusals carry the reason.
 */
export function receiveCoupon(db: DB, userId: number, couponId: number): void {
  db.transaction(() => {
    const c = db.prepare('SELECT * FROM coupons WHERE id = ?').get(couponId) as CouponRow | undefined;
    if (!c || c.status !== 1) throw notFound('优惠券不存在');
    const now = nowText();
    if (c.end_at < now) throw new ApiError(Code.CONFLICT, '优惠券已过期');
    if (c.start_at > now) throw new ApiError(Code.CONFLICT, '优惠券还未开始领取');
    if (db.prepare('SELECT 1 FROM user_coupons WHERE user_id = ? AND coupon_id = ?').get(userId, couponId)) {
      throw new ApiError(Code.CONFLICT, '您已领取过该优惠券');
    }
    if (isNewUserCoupon(c) && hasPaidOrder(db, userId)) throw new ApiError(Code.CONFLICT, '新人专享优惠券仅限未下过单的新用户领取');
    const taken = db.prepare('UPDATE coupons SET received = received + 1 WHERE id = ? AND received < total').run(couponId);
    if (taken.changes === 0) throw new ApiError(Code.CONFLICT, '优惠券已领完');
    db.prepare('INSERT INTO user_coupons (user_id, coupon_id, status, received_at) VALUES (?, ?, 1, ?)').run(userId, couponId, now);
  })();
}

/** The first platform coupons on offer. */
export function platformCouponsOnOffer(db: DB, limit: number): CouponRow[] {
  return db
    .prepare(`SELECT c.* FROM coupons c WHERE c.shop_id = 0 AND ${ON_OFFER} ORDER BY c.id LIMIT @limit`)
    .all({ now: nowText(), limit }) as CouponRow[];
}

export interface CouponFilter {
  /** One shop's coupons (0: the platform's). */
  shopId?: number;
  /** Only coupons that apply to this product: shop-wide ones and its own. */
  productId?: number;
}

/** One page of the coupons on offer, the platform's first. */
export function couponsOnOffer(db: DB, f: CouponFilter, limit: number, offset: number): { rows: CouponRow[]; total: number } {
  const where = [ON_OFFER];
  const args: Record<string, string | number> = { now: nowText() };
  if (f.shopId !== undefined) {
    where.push('c.shop_id = @shop_id');
    args.shop_id = f.shopId;
  }
  if (f.productId !== undefined) {
    where.push('(c.kind = 1 OR c.product_id = @product_id)');
    args.product_id = f.productId;
  }
  const from = `FROM coupons c WHERE ${where.join(' AND ')}`;
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(args) as { n: number }).n;
  const rows = db
    .prepare(`SELECT c.* ${from} ORDER BY c.shop_id = 0 DESC, c.id LIMIT @limit OFFSET @offset`)
    .all({ ...args, limit, offset }) as CouponRow[];
  return { rows, total };
}
