/** Rules of the collections: tabs, paging and what a removal sends. */
import { list } from '@/static/lang/index.ts';
import { FavoriteType, type Favorite } from '@/types/afterSales.ts';

/** Entries a page holds; the list asks for more while every page was full. */
export const COLLECT_PAGE_SIZE = 15;

/** The tabs (products, shops), in the current language. */
export function collectTabs(): string[] {
  return list('myCollect', 'tabs');
}

/**
 * What "取消收藏" sends: the product's `id` or the entry's `shop_id` with
 * their collection type, and `is_favorite` 0 so the back end removes the item however
 * often the request comes, instead of switching it back on.
 */
export function removalOf(f: Favorite, cindex: number): { item_id: number | undefined; type: FavoriteType; is_favorite: 0 } {
  return cindex === 0 ? { item_id: f.product?.id ?? f.product_id, type: FavoriteType.PRODUCT, is_favorite: 0 } : { item_id: f.shop_id, type: FavoriteType.SHOP, is_favorite: 0 };
}
