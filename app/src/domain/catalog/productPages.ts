/** One page of a product list for the promotion screens. */
import { globalData } from '@/appState.ts';
import { request } from '@/static/js/http.ts';
import type { Paged } from '@/types/app.ts';
import type { ProductSummary } from '@/types/catalog.ts';
import { acceptedRows } from '@/utils/paging.ts';

/** Where the shopper is (`globalData.position`), as product lists take it. */
export function positionQuery(): { longitude: number; latitude: number; city: string } {
  const { longitude, latitude, city } = globalData.position;
  return { longitude, latitude, city };
}

/** GET a product-list page: its rows, or undefined when no usable reply came (no reply, a soft failure). */
export async function productPageHttp(url: string, data: Record<string, unknown>): Promise<ProductSummary[] | undefined> {
  return acceptedRows(await request<Paged<ProductSummary>>({ url, method: 'GET', data }));
}

/** The de-duplication key of product rows in a paged list. */
export const productKey = (p: ProductSummary): string | number => p.id ?? '';
