/** A shop's coupon: a fixed amount off an order above a minimum spend. */
export interface Coupon {
  id: number | string;
  title: string;
  /** Amount taken off, in yuan (decimal text or number). */
  price: number | string;
  /** Minimum order amount, in yuan. */
  lowest: number | string;
  /** First day of validity, shown as sent. */
  start_at: string;
  /** Last day of validity, shown as sent. */
  end_at: string;
  /** 1 while the user may still receive it. */
  can_receive?: number | string;
  /** 1 when the user already holds it. */
  is_receive?: number | string;
}
