import type { EarlyGet } from '@/static/js/prefetch.ts';
import type { Query } from '@/platform/types.ts';

export const DETAIL_PATH = 'pages/category/productDetail';
export const DETAIL_URL = '/store/product/show';

/** The product's own record, as the detail asks for it: its title, price and pictures come from it. */
export const detailQuery = (id: string): Record<string, unknown> => ({ id });

/** What the detail opened at start needs before anything else: the product named by the address. */
export function firstDetailGets(query: Query): EarlyGet[] {
  return query.id ? [{ url: DETAIL_URL, data: detailQuery(query.id) }] : [];
}
