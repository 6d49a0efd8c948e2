import { inTransaction, type Kdb } from '../../db/repo.ts';
import { lockUser } from '../../user/account/usersRepo.ts';
import { couponById, heldAmong, holds, insertHeld, offerCount, offerPage, paidOrderExists, takePiece } from './couponsRepo.ts';
import { clock } from '../../lib/clock.ts';
import { ApiError, Code, notFound } from '../../lib/envelope.ts';
import { yuan } from '../../lib/money.ts';
import { chinaDateTime } from '../../lib/time.ts';
import type { CouponRow } from '../../store/catalog/catalogRows.ts';
import type { Coupon } from '../../../../contracts/coupon.ts';

/** The server's current time as stored texts compare ("YYYY-MM-DD HH:MM:SS"). */
export const nowText = () => chinaDateTime(clock.now());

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
export async function offeredCoupons(kdb: Kdb, userId: number | null | undefined, rows: CouponRow[]): Promise<Coupon[]> {
  const held = await heldCoupons(kdb, userId, rows.map((r) => r.id));
  const paidBefore = Boolean(userId) && rows.some(isNewUserCoupon) && (await hasPaidOrder(kdb, userId as number));
  return rows.map((r) => couponRecord(r, held.has(r.id), paidBefore));
}

/** Ids among `couponIds` that the user holds (in any state). */
export async function heldCoupons(kdb: Kdb, userId: number | null | undefined, couponIds: number[]): Promise<Set<number>> {
  if (!userId || !couponIds.length) return new Set();
  return new Set(await heldAmong(kdb, userId, couponIds));
}

/** A "新人" coupon is for new shoppers only: those who never paid an order. */
export function isNewUserCoupon(c: Pick<CouponRow, 'title'>): boolean {
  return c.title.includes('新人');
}

/** Whether the user ever paid an order (refunded ones included: a paid order was placed). */
export function hasPaidOrder(kdb: Kdb, userId: number): Promise<boolean> {
  return paidOrderExists(kdb, userId);
}

/**
 * Hands one coupon to the user, once per user and coupon, while any are left
 * and the coupon is on offer. Refusals carry the reason. A piece is taken by a
 * conditional update and the holding is unique per user and coupon, so
 * parallel requests never hand out more than the total or two to one user;
 * the user's row is held meanwhile, so the new-user check sees their orders.
 */
export function receiveCoupon(kdb: Kdb, userId: number, couponId: number): Promise<void> {
  return inTransaction(kdb, async (trx) => {
    await lockUser(trx, userId);
    const c = await couponById(trx, couponId);
    if (!c || c.status !== 1) throw notFound('优惠券不存在');
    const now = nowText();
    if (c.end_at < now) throw new ApiError(Code.CONFLICT, '优惠券已过期');
    if (c.start_at > now) throw new ApiError(Code.CONFLICT, '优惠券还未开始领取');
    if (await holds(trx, userId, couponId)) throw new ApiError(Code.CONFLICT, '您已领取过该优惠券');
    if (isNewUserCoupon(c) && (await hasPaidOrder(trx, userId))) throw new ApiError(Code.CONFLICT, '新人专享优惠券仅限未下过单的新用户领取');
    if (!(await takePiece(trx, couponId))) throw new ApiError(Code.CONFLICT, '优惠券已领完');
    if (!(await insertHeld(trx, userId, couponId, now))) throw new ApiError(Code.CONFLICT, '您已领取过该优惠券');
  });
}

/** The first platform coupons on offer. */
export function platformCouponsOnOffer(kdb: Kdb, limit: number): Promise<CouponRow[]> {
  return offerPage(kdb, nowText(), { shopId: 0 }, limit, 0);
}

export interface CouponFilter {
  /** One shop's coupons (0: the platform's). */
  shopId?: number;
  /** Only coupons that apply to this product: shop-wide ones and its own. */
  productId?: number;
}

/** One page of the coupons on offer, the platform's first. */
export async function couponsOnOffer(kdb: Kdb, f: CouponFilter, limit: number, offset: number): Promise<{ rows: CouponRow[]; total: number }> {
  const now = nowText();
  return { total: await offerCount(kdb, now, f), rows: await offerPage(kdb, now, f, limit, offset) };
}
