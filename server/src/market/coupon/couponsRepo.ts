import { changed, type Kdb } from '../../db/repo.ts';
import type { CouponRow } from '../../store/catalog/catalogRows.ts';
import { OwnCouponTab } from '../../../../contracts/coupon.ts';

/** The coupons table, and the coupons users hold as lists read them (user_coupons is unique per user and coupon). */

/** Coupons on offer at `now`: not withdrawn, started and not yet ended. */
function onOffer(kdb: Kdb, now: string) {
  return kdb.selectFrom('coupons as c').where('c.status', '=', 1).where('c.start_at', '<=', now).where('c.end_at', '>=', now);
}

export interface OfferFilter {
  shopId?: number;
  productId?: number;
}

function offerQuery(kdb: Kdb, now: string, f: OfferFilter) {
  let q = onOffer(kdb, now);
  if (f.shopId !== undefined) q = q.where('c.shop_id', '=', f.shopId);
  if (f.productId !== undefined) {
    const productId = f.productId;
    q = q.where((eb) => eb.or([eb('c.kind', '=', 1), eb('c.product_id', '=', productId)]));
  }
  return q;
}

export async function offerCount(kdb: Kdb, now: string, f: OfferFilter): Promise<number> {
  return Number((await offerQuery(kdb, now, f).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
}

/** A page of the coupons on offer, the platform's first. */
export async function offerPage(kdb: Kdb, now: string, f: OfferFilter, limit: number, offset: number): Promise<CouponRow[]> {
  return offerQuery(kdb, now, f)
    .selectAll('c')
    .orderBy((eb) => eb.case().when('c.shop_id', '=', 0).then(1).else(0).end(), 'desc')
    .orderBy('c.id')
    .limit(limit)
    .offset(offset)
    .$castTo<CouponRow>()
    .execute();
}

/** A shop's coupons on offer that apply to a product (shop-wide ones and the product's own). */
export async function productCoupons(kdb: Kdb, now: string, shopId: number, productId: number): Promise<CouponRow[]> {
  return offerQuery(kdb, now, { shopId, productId }).selectAll('c').orderBy('c.id').$castTo<CouponRow>().execute();
}

export async function couponById(kdb: Kdb, id: number): Promise<CouponRow | undefined> {
  return kdb.selectFrom('coupons').selectAll().where('id', '=', id).$castTo<CouponRow>().executeTakeFirst();
}

/** Takes one of the coupon's pieces while any are left; false when none are (so a coupon is never over-handed). */
export async function takePiece(kdb: Kdb, couponId: number): Promise<boolean> {
  return changed(await kdb.updateTable('coupons').set((eb) => ({ received: eb('received', '+', 1) })).where('id', '=', couponId).whereRef('received', '<', 'total').executeTakeFirst()) === 1;
}

/** Records that the user holds the coupon; false when they already did. */
export async function insertHeld(kdb: Kdb, userId: number, couponId: number, receivedAt: string): Promise<boolean> {
  const r = await kdb
    .insertInto('user_coupons')
    .values({ user_id: userId, coupon_id: couponId, status: 1, received_at: receivedAt })
    .onConflict((oc) => oc.columns(['user_id', 'coupon_id']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return r !== undefined;
}

export async function holds(kdb: Kdb, userId: number, couponId: number): Promise<boolean> {
  return (await kdb.selectFrom('user_coupons').select('id').where('user_id', '=', userId).where('coupon_id', '=', couponId).executeTakeFirst()) !== undefined;
}

/** Ids among `couponIds` that the user holds (in any state). */
export async function heldAmong(kdb: Kdb, userId: number, couponIds: number[]): Promise<number[]> {
  if (!couponIds.length) return [];
  const rows = await kdb.selectFrom('user_coupons').select('coupon_id').where('user_id', '=', userId).where('coupon_id', 'in', couponIds).execute();
  return rows.map((r) => r.coupon_id);
}

/** Whether the user ever paid an order (refunded ones included: a paid order was placed). */
export async function paidOrderExists(kdb: Kdb, userId: number): Promise<boolean> {
  const row = await kdb
    .selectFrom('orders')
    .select('id')
    .where('user_id', '=', userId)
    .where((eb) => eb.or([eb('paid_at', 'is not', null), eb('status', '>=', 1), eb('status', '=', -2)]))
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export interface OwnCouponRow extends CouponRow {
  held_id: number;
  received_at: string;
  used_at: string | null;
}

/**
 * The user's held coupons of a tab. A held coupon that is neither used nor
 * marked expired counts as expired once its last day has passed or the shop
 * withdrew it.
 */
function ownQuery(kdb: Kdb, userId: number, tab: OwnCouponTab, shopId: number | null, now: string) {
  let q = kdb.selectFrom('user_coupons as uc').innerJoin('coupons as c', 'c.id', 'uc.coupon_id').where('uc.user_id', '=', userId);
  if (tab === OwnCouponTab.UNUSED) q = q.where('uc.status', '=', 1).where('c.status', '=', 1).where('c.end_at', '>=', now);
  else if (tab === OwnCouponTab.USED) q = q.where('uc.status', '=', 2);
  else q = q.where((eb) => eb.or([eb('uc.status', '=', 3), eb.and([eb('uc.status', '=', 1), eb.or([eb('c.status', '!=', 1), eb('c.end_at', '<', now)])])]));
  if (shopId !== null) q = q.where('c.shop_id', '=', shopId);
  return q;
}

export async function ownCount(kdb: Kdb, userId: number, tab: OwnCouponTab, shopId: number | null, now: string): Promise<number> {
  return Number((await ownQuery(kdb, userId, tab, shopId, now).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
}

/** Newest first within a tab: the soonest to run out first for unused ones. */
export async function ownPage(kdb: Kdb, userId: number, tab: OwnCouponTab, shopId: number | null, now: string, limit: number, offset: number): Promise<OwnCouponRow[]> {
  let q = ownQuery(kdb, userId, tab, shopId, now).selectAll('c').select(['uc.id as held_id', 'uc.received_at', 'uc.used_at']);
  if (tab === OwnCouponTab.UNUSED) q = q.orderBy('c.end_at').orderBy('uc.id', 'desc');
  else if (tab === OwnCouponTab.USED) q = q.orderBy('uc.used_at', 'desc').orderBy('uc.id', 'desc');
  else q = q.orderBy('c.end_at', 'desc').orderBy('uc.id', 'desc');
  return q.limit(limit).offset(offset).$castTo<OwnCouponRow>().execute();
}
