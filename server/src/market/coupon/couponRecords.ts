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
