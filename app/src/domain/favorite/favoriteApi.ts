/** What the collections, the product detail and the shop page ask of the back end about collected products and shops. */
import { request } from '@/static/js/http.ts';
import type { ApiResponse, Paged } from '@/types/app.ts';
import type { Favorite, FavoriteState } from '@/types/afterSales.ts';

/** A page of the collections: `type` 1 products, 2 shops. */
export function favoritesHttp(page: number, type: number): Promise<ApiResponse<Paged<Favorite>> | undefined> {
  return request<Paged<Favorite>>({ url: '/store/favorite/index', method: 'GET', data: { page, type } });
}

export interface FavoriteAsk {
  /** The product (type 1) or the shop (type 2). */
  item_id: number | string | undefined;
  type: number;
  /** The state wanted; left out, the back end switches the current one. */
  is_favorite?: 0 | 1;
}

/** Collects or uncollects a product or a shop; the reply says the state the back end keeps. */
export function favoriteHttp(ask: FavoriteAsk): Promise<ApiResponse<Partial<FavoriteState>> | undefined> {
  return request<Partial<FavoriteState>>({ url: '/store/favorite/store', method: 'POST', data: { ...ask } });
}
