/** What the cart, the product detail and the order confirmation ask of the back end about the cart. */
import { request } from '@/static/js/http.ts';
import type { ApiResponse } from '@/types/app.ts';
import type { CartGroup, OrderTotals } from '@/types/order.ts';

export const CART_URL = '/store/cart/index';

/** The keys of the cart read: every line, or only the lines `ids` names (the order confirmation's). */
export const cartQuery = (ids?: readonly string[]): Record<string, unknown> => (ids ? { ids: [...ids] } : {});

/** The cart by shop; with `ids`, only those lines. */
export function cartHttp(ids?: readonly string[]): Promise<ApiResponse<CartGroup[]> | undefined> {
  return request<CartGroup[]>({ url: CART_URL, data: cartQuery(ids) });
}

/** Puts `amount` of a product's SKU into the cart. */
export function addToCartHttp(productId: string, itemId: number | string | undefined, amount: number | undefined): Promise<ApiResponse | undefined> {
  return request({ url: '/store/cart/store', data: { product_id: productId, item_id: itemId, amount } });
}

/** Sets a cart line's quantity. */
export function updateCartHttp(id: number | string, amount: number | string): Promise<ApiResponse | undefined> {
  return request({ url: '/store/cart/update', data: { id, amount } });
}

/** Removes cart lines. */
export function removeCartLinesHttp(ids: readonly string[]): Promise<ApiResponse | undefined> {
  return request({ url: '/store/cart/destroy', data: { ids: [...ids] } });
}

/** GET /store/order/total: the order counts of the my page's shortcuts (the product detail asks again after the cart changed). */
export function orderTotalsHttp(showLoading = true): Promise<ApiResponse<OrderTotals> | undefined> {
  return request<OrderTotals>({ url: '/store/order/total', method: 'GET' }, showLoading);
}
