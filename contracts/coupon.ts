/** Reply records of the coupons, as the phone client reads them. */

/** A coupon as every coupon list shows it. */
export interface Coupon {
  id: number;
  title: string;
  /** Amount taken off, yuan. */
  price: string;
  /** Minimum order amount, yuan. */
  lowest: string;
  start_at: string;
  end_at: string;
  shop_id: number;
  product_id: number;
  /** 1 whole-shop (or platform) coupon, 2 for one product. */
  kind: number;
  /** 1 while the user may still receive it. */
  can_receive: number;
  /** 1 when the user already holds it. */
  is_receive: number;
  /** How many are left to hand out. */
  remain: number;
}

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
