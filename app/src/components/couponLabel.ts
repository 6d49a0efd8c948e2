import type { Coupon } from '@/types/coupon.ts';

/**
 * What a coupon card's button says: `offer` while the coupon may be received,
 * else why not — received already, none left, or new shoppers only (a "新人"
 * coupon the back end does not offer to a user who has paid an order).
 */
export function couponButtonText(c: Pick<Coupon, 'title' | 'can_receive' | 'is_receive' | 'remain'>, offer = '可领取'): string {
  if (Number(c.can_receive) === 1) return offer;
  if (Number(c.is_receive) === 1) return '已领取';
  if (c.remain !== undefined && Number(c.remain) <= 0) return '已领完';
  if (String(c.title ?? '').includes('新人')) return '仅限新人';
  return '已领取';
}
