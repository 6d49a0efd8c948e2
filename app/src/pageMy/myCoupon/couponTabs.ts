/** The coupon centre's tabs and what each asks the back end. */
import type { Coupon } from '@/types/coupon.ts';

export interface CouponTab {
  name: string;
  url: string;
}

/** By `tabIndex`: to receive, not yet used, used, expired. */
export const COUPON_TABS: readonly CouponTab[] = [
  { name: '待领取', url: '/market/coupon/index' },
  { name: '未使用', url: '/market/coupon/own' },
  { name: '已使用', url: '/market/coupon/own' },
  { name: '已失效', url: '/market/coupon/own' },
];

/** Coupons of a full page: a shorter page ends the list. */
export const COUPON_PAGE_SIZE = 10;

/** The request of one page of a tab; `shop_id` goes only when the screen was opened with one. */
export function couponListRequest(tabIndex: number, page: number, shopId?: string): { url: string; data: Record<string, unknown> } {
  const data: Record<string, unknown> = { page, status: tabIndex };
  if (shopId !== undefined && shopId !== '') data.shop_id = shopId;
  return { url: COUPON_TABS[tabIndex].url, data };
}

/** The coupon can be received with a tap: only on "待领取" while `can_receive` is 1. */
export function receivable(tabIndex: number, c: Pick<Coupon, 'can_receive'>): boolean {
  return tabIndex === 0 && Number(c.can_receive) === 1;
}

/** Cards of tabs 0 and 1 show a live coupon, of tabs 2 and 3 a spent one. */
export function liveCard(tabIndex: number): boolean {
  return tabIndex <= 1;
}
