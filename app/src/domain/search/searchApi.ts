/** What the search screen asks of the back end: a page of products or shops, and the promoted products. */
import { request } from '@/static/js/http.ts';
import type { ApiResponse, Paged } from '@/types/app.ts';
import type { ProductSummary, ShopSummary } from '@/types/catalog.ts';

/** A search page; `fuzzy` 1 when no product (or shop) holds every word. */
export type SearchPage = Paged<ProductSummary | ShopSummary> & { fuzzy?: number };

/** A page of results on tab `cindex` (0 products, 1 shops). */
export function searchPageHttp(cindex: number, data: Record<string, unknown>): Promise<ApiResponse<SearchPage> | undefined> {
  const url = cindex === 0 ? '/api/store/product/index' : '/api/store/shop/index';
  return request<SearchPage>({ url, method: 'GET', data });
}

/** The products promoted for the search's keys, shown at the head of the first product page. */
export function promotedProductsHttp(keys: Record<string, unknown>): Promise<ApiResponse<ProductSummary[]> | undefined> {
  return request<ProductSummary[]>({ url: '/api/store/product/adv', method: 'GET', data: keys });
}
