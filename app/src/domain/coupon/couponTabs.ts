/** The coupon centre's tabs and what each asks the back end. */
import { list } from '@/static/lang/index.ts';
import type { Coupon } from '@/types/coupon.ts';

/** By `tabIndex` (to receive, not yet used, used, expired): the list each tab asks for. */
export const COUPON_TAB_URLS: readonly string[] = ['/market/coupon/index', '/market/coupon/own', '/market/coupon/own', '/market/coupon/own'];

/** The tabs' names, in the current language. */
export function couponTabNames(): string[] {
  return list('myCoupon', 'tabs');
}

/** Coupons of a full page: a shorter page ends the list. */
export const COUPON_PAGE_SIZE = 10;

/** The request of one page of a tab; `shop_id` goes only when the screen was opened with one. */
export function couponListRequest(tabIndex: number, page: number, shopId?: string): { url: string; data: Record<string, unknown> } {
  const data: Record<string, unknown> = { page, status: tabIndex };
  if (shopId !== undefined && shopId !== '') data.shop_id = shopId;
  return { url: COUPON_TAB_URLS[tabIndex], data };
}

/** The coupon can be received with a tap: only on "待领取" while `can_receive` is 1. */
export function receivable(tabIndex: number, c: Pick<Coupon, 'can_receive'>): boolean {
  return tabIndex === 0 && Number(c.can_receive) === 1;
}

/** Cards of tabs 0 and 1 show a live coupon, of tabs 2 and 3 a spent one. */
export function liveCard(tabIndex: number): boolean {
  return tabIndex <= 1;
}
