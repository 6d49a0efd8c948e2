import type { DB } from '../../db/open.ts';
import type { CouponRow } from '../../store/catalog/catalogRows.ts';
import { couponRecord, nowText } from './coupons.ts';
import { OwnCouponTab, type OwnCoupon } from '../../../../contracts/coupon.ts';

interface OwnCouponRow extends CouponRow {
  held_id: number;
  received_at: string;
  used_at: string | null;
}

/**
 * Which held coupons a tab lists. A held coupon that is neither used nor
 * marked expired counts as expired once its last day has passed or the shop
 * withdrew it.
 */
const TAB_WHERE: Record<OwnCouponTab, string> = {
  [OwnCouponTab.UNUSED]: 'uc.status = 1 AND c.status = 1 AND c.end_at >= @now',
  [OwnCouponTab.USED]: 'uc.status = 2',
  [OwnCouponTab.EXPIRED]: '(uc.status = 3 OR (uc.status = 1 AND (c.status != 1 OR c.end_at < @now)))',
};

/** Newest first within a tab: the soonest to run out first for unused ones. */
const TAB_ORDER: Record<OwnCouponTab, string> = {
  [OwnCouponTab.UNUSED]: 'c.end_at, uc.id DESC',
  [OwnCouponTab.USED]: 'uc.used_at DESC, uc.id DESC',
  [OwnCouponTab.EXPIRED]: 'c.end_at DESC, uc.id DESC',
};

/** A page of the user's own coupons of one tab, optionally of one shop. */
export function ownCoupons(
  db: DB,
  userId: number,
  tab: OwnCouponTab,
  shopId: number | null,
  limit: number,
  offset: number,
): { rows: OwnCoupon[]; total: number } {
  const where = ['uc.user_id = @userId', TAB_WHERE[tab]];
  const args: Record<string, string | number> = { userId, now: nowText() };
  if (shopId !== null) {
    where.push('c.shop_id = @shopId');
    args.shopId = shopId;
  }
  const from = `FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE ${where.join(' AND ')}`;
  const total = db.prepare(`SELECT COUNT(*) ${from}`).pluck().get(args) as number;
  const rows = db
    .prepare(`SELECT c.*, uc.id AS held_id, uc.received_at, uc.used_at ${from} ORDER BY ${TAB_ORDER[tab]} LIMIT @limit OFFSET @offset`)
    .all({ ...args, limit, offset }) as OwnCouponRow[];
  return {
    total,
    rows: rows.map((r) => ({ ...couponRecord(r, true), status: tab, received_at: r.received_at, used_at: r.used_at ?? '' })),
  };
}
