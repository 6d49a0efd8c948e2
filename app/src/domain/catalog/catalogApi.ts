/** What the catalogue screens ask of the back end: product lists and a product's record. */
import { globalData } from '@/appState.ts';
import { request, type RequestHooks } from '@/static/js/http.ts';
import type { ApiResponse, Paged } from '@/types/app.ts';
import type { Banner, Category, ProductSummary } from '@/types/catalog.ts';
import type { ProductDetail } from '@/types/product.ts';
import { FEED_URL } from './homeFeeds.ts';
import { DETAIL_URL, detailQuery } from './productDetailGets.ts';

/** The product list the home's feeds read too. */
export const PRODUCTS_URL = FEED_URL;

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

export interface CategoryAsk {
  /** The parent category ('' for the first row). */
  pid: string | number;
  /** A shop's own categories when set. */
  shop_id: string;
}

/** Categories: every first-row one (nothing asked), or one row under `pid`, of the catalogue or of a shop. */
export function categoriesHttp(ask?: CategoryAsk): Promise<ApiResponse<Category[]> | undefined> {
  const url = ask?.shop_id ? '/store/category/shop' : '/store/category/index';
  return request<Category[]>({ url, method: 'GET', data: ask ? { pid: ask.pid, shop_id: ask.shop_id } : undefined }, false);
}

/** The banners of the home, or of a first-row category (`cate_id_1`). */
export function bannersHttp(cateId1?: string): Promise<ApiResponse<Banner[]> | undefined> {
  return request<Banner[]>({ url: '/site/data/banner', method: 'GET', data: cateId1 === undefined ? undefined : { cate_id_1: cateId1 } }, false);
}
