/** Columns of the nearby-shops sort bar and the sort field each sends. */
import { list } from '@/static/lang/index.ts';

/** Column titles of the sort bar, in the current language. */
export function nearbySortTitles(): string[] {
  return list('nearbyShop', 'sort_titles');
}
export const NEARBY_SORT_FIELDS = ['distance', 'sales', 'rating'] as const;
