/** What a coupon is once the user holds it, and whether a tap may still receive it. */
import type { Coupon } from '@/types/coupon.ts';

/** Whether the user may still receive the coupon (`can_receive` 1). */
export function mayReceive(c: Pick<Coupon, 'can_receive'>): boolean {
  return Number(c.can_receive) === 1;
}

/**
 * A received coupon as the back end lists it from then on: held (`is_receive`
 * 1) and no longer to receive (`can_receive` 0), so a second tap sends nothing.
 */
export function markReceived(c: Pick<Coupon, 'can_receive' | 'is_receive'>): void {
  c.can_receive = 0;
  c.is_receive = 1;
}
