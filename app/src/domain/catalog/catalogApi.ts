/** What the catalogue screens ask of the back end: product lists and a product's record. */
import { globalData } from '@/appState.ts';
import { request, type RequestHooks } from '@/static/js/http.ts';
import type { ApiResponse, Paged } from '@/types/app.ts';
import type { ProductSummary } from '@/types/catalog.ts';
import type { ProductDetail } from '@/types/product.ts';
import { DETAIL_URL, detailQuery } from './productDetailGets.ts';

export const PRODUCTS_URL = '/store/product/index';

/** A page of products: a category, a shop, a search, a promotion, the popular ones (the keys say which). */
export function productListHttp(data: Record<string, unknown>, showLoading = true): Promise<ApiResponse<Paged<ProductSummary>> | undefined> {
  return request<Paged<ProductSummary>>({ url: PRODUCTS_URL, method: 'GET', data }, showLoading);
}

/** The keys of a page of the popular products at the shopper's position (under the product detail and the cart). */
export function hotProductsQuery(page: number): Record<string, unknown> {
  const { longitude, latitude, city } = globalData.position;
  return { is_hot: 1, longitude, latitude, city, page };
}

/** A product's own record. */
export function productDetailHttp(id: string, hooks: RequestHooks = {}): Promise<ApiResponse<ProductDetail> | undefined> {
  return request<ProductDetail>({ url: DETAIL_URL, method: 'GET', data: detailQuery(id) }, true, hooks);
}
