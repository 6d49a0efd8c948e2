/** Rules of the search screen: its sort tables, the history, and the promoted head of the first page. */
import { list } from '@/static/lang/index.ts';
import type { ProductSummary } from '@/types/catalog.ts';

export const SEARCH_HISTORY_KEY = 'home_search';
/** Texts kept in the history at most; older ones drop off the end. */
export const HISTORY_LIMIT = 20;

/** Sort field by column, per tab (0 products, 1 shops). */
export const SEARCH_SORT_FIELDS: readonly (readonly string[])[] = [
  ['distance', 'sales', 'min_price', 'star'],
  ['distance', 'sales', 'star'],
];
/** Column titles of the sort bar on tab `cindex`, in the current language. */
export function searchSortTitles(cindex: number): string[] {
  return list('search', cindex === 0 ? 'sort_products' : 'sort_shops');
}
/**
 * How long the first product page waits for the promoted products once its
 * own reply is there; after that it shows without them (a refused or lost
 * promoted-products request never holds the results back).
 */
export const ADV_GRACE_MS = 1000;

/** The result tabs (products, shops), in the current language. */
export function searchTabs(): string[] {
  return list('search', 'tabs');
}

/** The stored history, as a list of texts (anything else reads as empty). */
export function readHistory(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((t): t is string => typeof t === 'string' && t.trim() !== '').slice(0, HISTORY_LIMIT) : [];
}

/**
 * The history after a search for `keyword`: the text as typed goes first, an
 * equal older entry leaves, at most HISTORY_LIMIT stay; a blank text changes nothing.
 */
export function addToHistory(history: readonly string[], keyword: string): string[] {
  if (!keyword.trim()) return [...history];
  return [keyword, ...history.filter((t) => t !== keyword)].slice(0, HISTORY_LIMIT);
}

/** The first page shown: the promoted products, then the page without the ones already promoted. */
export function withPromoted(promoted: readonly ProductSummary[], rows: readonly ProductSummary[]): ProductSummary[] {
  const ids = new Set(promoted.map((p) => p.id));
  return [...promoted, ...rows.filter((r) => !ids.has(r.id))];
}
