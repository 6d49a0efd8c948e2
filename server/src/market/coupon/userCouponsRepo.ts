import { changed, type Kdb } from '../../db/repo.ts';
import type { HeldCouponRow } from './couponRules.ts';

/** The user_coupons table (with the coupon's terms where a read needs them). */
function heldQuery(kdb: Kdb, userId: number) {
  return kdb
    .selectFrom('user_coupons as uc')
    .innerJoin('coupons as c', 'c.id', 'uc.coupon_id')
    .selectAll('c')
    .select(['uc.id as user_coupon_id', 'uc.status as held_status'])
    .where('uc.user_id', '=', userId);
}

/** The user's own coupon by coupon id; another user's is never found. */
export async function heldCouponRow(kdb: Kdb, userId: number, couponId: number): Promise<HeldCouponRow | undefined> {
  return heldQuery(kdb, userId).where('c.id', '=', couponId).executeTakeFirst();
}

/** The user's unused coupons of a shop (or of every shop), largest saving first. */
export async function unusedCouponsFor(kdb: Kdb, userId: number, shopId: number): Promise<HeldCouponRow[]> {
  return heldQuery(kdb, userId).where('uc.status', '=', 1).where('c.shop_id', 'in', [0, shopId]).orderBy('c.price_cents', 'desc').orderBy('c.id').execute();
}

/** Spends an unused coupon on an order; false when it was already spent (so it is spent once). */
export async function spendUserCoupon(kdb: Kdb, userCouponId: number, userId: number, orderNo: string, usedAt: string): Promise<boolean> {
  const r = await kdb
    .updateTable('user_coupons')
    .set({ status: 2, used_at: usedAt, order_id: orderNo })
    .where('id', '=', userCouponId)
    .where('user_id', '=', userId)
    .where('status', '=', 1)
    .executeTakeFirst();
  return changed(r) === 1;
}

/** Gives back the coupon an order spent. */
export async function releaseCouponOfOrder(kdb: Kdb, orderId: number): Promise<void> {
  await kdb
    .updateTable('user_coupons')
    .set({ status: 1, used_at: null, order_id: null })
    .where('status', '=', 2)
    .where('id', '=', (eb) => eb.selectFrom('orders').select('user_coupon_id').where('id', '=', orderId))
    .execute();
}
