import type { Coupon as CouponRecord } from '../../../contracts/coupon.ts';
import type { Widened } from './wire.ts';

/**
 * A shop's coupon: a fixed amount off an order above a minimum spend (`price`
 * and `lowest` in yuan, the dates shown as sent), as the back end sends it. The
 * order rules also take a coupon row without an id (the "no coupon" row, `id`
 * empty) and amounts given as numbers.
 */
export type Coupon = Pick<CouponRecord, 'title' | 'start_at' | 'end_at'> &
  Widened<CouponRecord, 'id', string> &
  Widened<CouponRecord, 'price' | 'lowest', number> &
  Partial<Pick<CouponRecord, 'can_receive' | 'is_receive' | 'remain'>>;
