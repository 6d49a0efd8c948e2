import type { Coupon } from './couponRecords.ts';

/** `status` of /market/coupon/own: which of the user's coupons to list. */
export const OwnCouponTab = { UNUSED: 1, USED: 2, EXPIRED: 3 } as const;
export type OwnCouponTab = (typeof OwnCouponTab)[keyof typeof OwnCouponTab];

/** One of the user's own coupons: the coupon as every list shows it, with when it was received and used. */
export interface OwnCoupon extends Coupon {
  /** The tab it belongs to (1 unused and valid, 2 used, 3 expired). */
  status: OwnCouponTab;
  received_at: string;
  used_at: string;
}
