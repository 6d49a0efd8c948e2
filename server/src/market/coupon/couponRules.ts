import type { Kdb } from '../../db/repo.ts';
import { heldCouponRow, unusedCouponsFor } from './userCouponsRepo.ts';
import { clock } from '../../lib/clock.ts';
import { yuan } from '../../lib/money.ts';
import { chinaDateTime } from '../../lib/time.ts';
import type { CouponRow } from '../../store/catalog/catalogRows.ts';
import { couponRecord } from './coupons.ts';
import type { Coupon } from '../../../../contracts/coupon.ts';

/** A coupon the user holds, with the coupon's terms. */
export interface HeldCouponRow extends CouponRow {
  user_coupon_id: number;
  held_status: number;
}

/** What an order of one shop offers a coupon to judge: its goods total and each product's share. */
export interface ShopGoods {
  shopId: number;
  goodsCents: number;
  /** product id → cents of its lines. */
  productCents: Map<number, number>;
}

/** The user's own coupon by coupon id; another user's coupon is never found. */
export function heldCoupon(kdb: Kdb, userId: number, couponId: number): Promise<HeldCouponRow | undefined> {
  return heldCouponRow(kdb, userId, couponId);
}

/** Why a held coupon cannot be spent on this shop's order, or null when it can. */
export function couponProblem(c: HeldCouponRow, goods: ShopGoods, now = chinaDateTime(clock.now())): string | null {
  if (c.held_status !== 1) return c.held_status === 2 ? '优惠券已使用' : '优惠券已失效';
  if (c.status !== 1) return '优惠券已失效';
  if (now < c.start_at) return '优惠券尚未到使用时间';
  if (now > c.end_at) return '优惠券已过期';
  if (c.shop_id !== 0 && c.shop_id !== goods.shopId) return '该优惠券不能在此店铺使用';
  const base = c.kind === 2 ? (goods.productCents.get(c.product_id) ?? 0) : goods.goodsCents;
  if (c.kind === 2 && base === 0) return '该优惠券不适用于所选商品';
  if (base < c.lowest_cents) return `未满${yuan(c.lowest_cents)}元，不能使用该优惠券`;
  return null;
}

/** The amount a coupon takes off: its price, but never more than the goods. */
export function couponDiscount(c: HeldCouponRow, goodsCents: number): number {
  return Math.min(c.price_cents, goodsCents);
}

/** The user's unused coupons that this shop's order may spend, largest saving first. */
export async function usableCoupons(kdb: Kdb, userId: number, goods: ShopGoods): Promise<Coupon[]> {
  const rows = await unusedCouponsFor(kdb, userId, goods.shopId);
  const now = chinaDateTime(clock.now());
  return rows.filter((c) => couponProblem(c, goods, now) === null).map((c) => couponRecord(c, true));
}
