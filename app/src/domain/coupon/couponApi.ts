/** The coupon requests: receiving one, and the pages of the coupon centre's tabs. */
import { request } from '@/static/js/http.ts';
import { configval } from '@/static/js/config.ts';
import { ns } from '@/static/lang/index.ts';
import { acceptedRows } from '@/utils/paging.ts';
import { couponButtonText } from '@/components/CouponCard/couponLabel.ts';
import type { ApiResponse, Paged } from '@/types/app.ts';
import type { Coupon } from '@/types/coupon.ts';
import { couponListRequest } from './couponTabs.ts';
import { markReceived, mayReceive } from './couponRules.ts';

export interface ReceiveOptions {
  /** Runs after the back end took the receive and before the toast (a list reload, say). */
  after?: () => unknown;
  /** The toast of a received coupon; "领取成功" unless told. */
  said?: string;
}

/**
 * POST /market/coupon/receive for a coupon the user may still receive; once
 * accepted the coupon is marked held and the toast says so. A coupon that
 * cannot be received sends nothing and says why (its button's own text:
 * 已领取, 已领完, 仅限新人). Whether it was received.
 */
export async function receiveCouponHttp(coupon: Coupon, opts: ReceiveOptions = {}): Promise<boolean> {
  if (!mayReceive(coupon)) {
    configval.showToast(couponButtonText(coupon));
    return false;
  }
  const res = await request({ url: '/market/coupon/receive', method: 'POST', data: { id: coupon.id } });
  if (res?.code !== 200) return false;
  markReceived(coupon);
  await opts.after?.();
  configval.showToast(opts.said ?? ns('common').coupon_got);
  return true;
}

/** GET one page of a coupon centre tab (offered, or the user's own by status). */
export async function couponPageHttp(tabIndex: number, page: number, shopId?: string): Promise<Coupon[] | undefined> {
  return acceptedRows(await request<Paged<Coupon>>({ ...couponListRequest(tabIndex, page, shopId), method: 'GET' }));
}

/** GET /market/coupon/home: the coupons the home offers. */
export function homeCouponsHttp(): Promise<ApiResponse<Coupon[]> | undefined> {
  return request<Coupon[]>({ url: '/market/coupon/home', method: 'GET' }, false);
}

/** What a shop's coupon list is asked with: the shop, and the product (its detail) or the status (the shop page). */
export interface ShopCouponsAsk {
  shop_id: number | string | undefined;
  product_id?: string;
  status?: number;
}

/** GET /market/coupon/index, page 1: a shop's coupons on offer, for the product detail and the shop page. */
export function shopCouponsHttp(ask: ShopCouponsAsk): Promise<ApiResponse<Paged<Coupon>> | undefined> {
  return request<Paged<Coupon>>({ url: '/market/coupon/index', method: 'GET', data: { ...ask, page: 1 } }, false);
}
