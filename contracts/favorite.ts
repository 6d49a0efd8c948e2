/** Reply records of the collections, as the phone client reads them. */

import type { Page } from './page.ts';

/** `type` of a collection entry: a product or a shop. */
export const FavoriteType = { PRODUCT: 1, SHOP: 2 } as const;
export type FavoriteType = (typeof FavoriteType)[keyof typeof FavoriteType];

/** The collected product of an entry. */
export interface FavoriteProduct {
  id: number;
  image: string;
  name: string;
  /** Yuan text, or whole points for a points product. */
  min_price: string | number;
  sales: number;
}

/** The collected shop of an entry. */
export interface FavoriteShop {
  id: number;
  logo: string;
  title: string;
  /** Stars × 10. */
  rating: number;
  sales: number;
}

/** One element of `data.data` of /store/favorite/index; `product` or `shop` is null when the item is gone. */
export interface Favorite {
  id: number;
  type: FavoriteType;
  product_id: number;
  product: FavoriteProduct | null;
  shop_id: number;
  shop: FavoriteShop | null;
  created_at: string;
}

/** `data` of GET /store/favorite/index. */
export type FavoritePage = Page<Favorite>;

/** `data` of POST /store/favorite/store: whether the item is collected afterwards. */
export interface FavoriteState {
  is_favorite: number;
}
