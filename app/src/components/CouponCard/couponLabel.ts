import type { Coupon } from '@/types/coupon.ts';
import { ns } from '@/static/lang/index.ts';

/**
 * What a coupon card's button says: `offer` while the coupon may be received,
 * else why not — received already, none left, or new shoppers only (a "新人"
 * coupon the back end does not offer to a user who has paid an order).
 */
export function couponButtonText(c: Pick<Coupon, 'title' | 'can_receive' | 'is_receive' | 'remain'>, offer = ns('common').coupon_offer): string {
  const text = ns('common');
  if (Number(c.can_receive) === 1) return offer;
  if (Number(c.is_receive) === 1) return text.coupon_received;
  if (c.remain !== undefined && Number(c.remain) <= 0) return text.coupon_gone;
  // The back end's title marks a new shoppers' coupon.
  if (String(c.title ?? '').includes('新人')) return text.coupon_new_only;
  return text.coupon_received;
}
