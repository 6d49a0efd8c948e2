import { str, type Params } from '../../lib/params.ts';
import { readProductListQuery } from '../catalog/productQuery.ts';
import { searchTerms, type SearchTerms } from './searchTerms.ts';

/** Sort fields a search list accepts, each with the column it orders by; nothing else reaches ORDER BY. */
export const PRODUCT_SORT_FIELDS = { distance: 'distance', sales: 'sales', min_price: 'price', star: 'rating' } as const;
export const SHOP_SORT_FIELDS = { distance: 'distance', sales: 'sales', star: 'rating', rating: 'rating' } as const;
export type SortColumn = 'distance' | 'sales' | 'price' | 'rating';

export interface SearchQuery {
  page: number;
  limit: number;
  offset: number;
  position: { lat: number; lng: number } | null;
  /** Short city name when it names a known city; null for no city filter. */
  city: string | null;
  terms: SearchTerms | null;
  /** The chosen column, or null for the list's own order. */
  sort: SortColumn | null;
  /** The chosen direction; without one distance runs nearest first, the others highest first. */
  desc: boolean;
}

/** Reads a search request; an unknown `sort_field` means no chosen order. */
export function readSearchQuery(p: Params, fields: Record<string, SortColumn>): SearchQuery {
  const base = readProductListQuery(p);
  const field = str(p, 'sort_field').toLowerCase();
  const sort = Object.hasOwn(fields, field) ? fields[field] : null;
  const order = str(p, 'sort_order').toLowerCase();
  return {
    page: base.page,
    limit: base.limit,
    offset: base.offset,
    position: base.position,
    city: base.city,
    terms: searchTerms(base.keywords),
    sort,
    desc: order === 'desc' ? true : order === 'asc' ? false : sort !== 'distance',
  };
}
