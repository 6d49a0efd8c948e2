/*
 * Counts and reads one tab of a user's coupons and shapes the rows for the reply.
 */
import type { Kdb } from '../../db/repo.ts';
import { couponRecord, nowText } from './coupons.ts';
import { ownCount, ownPage } from './couponsRepo.ts';
import type { OwnCouponTab, OwnCoupon } from '../../../../contracts/coupon.ts';

/** A page of the user's own coupons of one tab, optionally of one shop. */
export async function ownCoupons(
  kdb: Kdb,
  userId: number,
  tab: OwnCouponTab,
  shopId: number | null,
  limit: number,
  offset: number,
): Promise<{ rows: OwnCoupon[]; total: number }> {
  // Both queries share one moment, so a coupon's end cannot fall between count and page.
  const now = nowText();
  const total = await ownCount(kdb, userId, tab, shopId, now);
  const rows = await ownPage(kdb, userId, tab, shopId, now, limit, offset);
  // The status sent is the tab, not the stored state: a coupon stored as 1 but past its end_at is
  // listed as 3.
  return {
    total,
    rows: rows.map((r) => ({ ...couponRecord(r, true), status: tab, received_at: r.received_at, used_at: r.used_at ?? '' })),
  };
}
