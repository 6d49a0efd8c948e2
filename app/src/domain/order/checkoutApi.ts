/** What the order confirmation asks of the back end: the SKU bought now, the coupons it may use, and placing the order. */
import { request } from '@/static/js/http.ts';
import type { ApiResponse } from '@/types/app.ts';
import type { Coupon } from '@/types/coupon.ts';
import type { Address, SubmitReply } from '@/types/order.ts';
import type { BuyNowGroup, couponIdsByGroup } from './checkoutRules.ts';

export const ITEM_URL = '/store/item/show';

/** The keys of the buy-now read of a SKU (bought alone, or in a group when `isGroup` is 1). */
export const buyNowQuery = (id: string, isGroup: number): Record<string, unknown> => ({ id, is_group: isGroup });

/** The shopper's default address of a kind (1 delivery, 2 pick-up person) for the order; null when there is none. */
export function defaultAddressHttp(type: number): Promise<ApiResponse<Address | null> | undefined> {
  return request<Address | null>({ url: '/user/address/default', method: 'GET', data: { type } }, false);
}

/** The SKU bought now, as one shop group. */
export function buyNowItemHttp(id: string, isGroup: number): Promise<ApiResponse<BuyNowGroup> | undefined> {
  return request<BuyNowGroup>({ url: ITEM_URL, method: 'GET', data: buyNowQuery(id, isGroup) });
}

export interface UsableCouponsAsk {
  shop_id: number | string;
  /** 1 for cart lines, 2 for a SKU bought now. */
  type: number;
  ids: string[];
  item_id: string;
  amount: number;
}

/** The shop's coupons this order may use. */
export function usableCouponsHttp(ask: UsableCouponsAsk): Promise<ApiResponse<Coupon[]> | undefined> {
  return request<Coupon[]>({ url: '/market/coupon/get_use_list', data: { ...ask } });
}

export interface CartOrderBody {
  address_id: number | string;
  ids: string[];
  /** Each shop's remark and chosen coupon, by shop id. */
  remarks: Record<string, string>;
  coupon_id: ReturnType<typeof couponIdsByGroup>;
  /** In cents. */
  freight: number;
}

/** Places the orders of cart lines (one per shop, paid together). */
export function submitCartOrderHttp(body: CartOrderBody): Promise<ApiResponse<SubmitReply> | undefined> {
  return request<SubmitReply>({ url: '/store/order/cart', data: { ...body } });
}

/** Places the order of a SKU bought now. */
export function submitBuyNowHttp(body: Record<string, unknown>): Promise<ApiResponse<SubmitReply> | undefined> {
  return request<SubmitReply>({ url: '/store/order/buy', data: body });
}
