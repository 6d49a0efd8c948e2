/** What the shop page and the nearby shops ask of the back end. */
import { request, type RequestHooks } from '@/static/js/http.ts';
import type { ApiResponse, Paged } from '@/types/app.ts';
import type { ShopSummary } from '@/types/catalog.ts';
import type { Shop } from '@/types/shop.ts';

/** A shop's own record. */
export function shopShowHttp(id: string, hooks: RequestHooks = {}): Promise<ApiResponse<Shop> | undefined> {
  return request<Shop>({ url: '/store/shop/show', method: 'GET', data: { id } }, true, hooks);
}

/** A page of shops around a position, in the order the sort keys ask. */
export function shopListHttp(data: Record<string, unknown>): Promise<ApiResponse<Paged<ShopSummary>> | undefined> {
  return request<Paged<ShopSummary>>({ url: '/store/shop/index', method: 'GET', data });
}
