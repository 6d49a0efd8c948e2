/*
 * Builds one page of a user's collected products or shops. The total and the rows come from two
 * separate queries in the favorites repo, both limited to the same user and kind; each row then
 * becomes a reply entry, and paged wraps them with the page figures. Picture paths go through the
 * caller's url function.
 */
import type { Kdb } from '../../db/repo.ts';
import { favoriteCount, favoritePage } from './favoritesRepo.ts';
import { paged } from '../../lib/params.ts';
import { priceOf } from '../catalog/productView.ts';
import type { FavoriteKind } from './favorites.ts';
import { FavoriteType, type Favorite, type FavoritePage } from '../../../../contracts/favorite.ts';

/** Entries a page of the collections holds. */
export const FAVORITE_PAGE_SIZE = 15;

/**
 * A row of favoritePage's left joins: the p_ columns are null for a collected shop and the s_
 * columns for a collected product. Both sides are null when the collected item no longer exists.
 */
interface FavoriteRow {
  id: number;
  type: FavoriteType;
  item_id: number;
  created_at: string;
  p_id: number | null;
  p_image: string | null;
  p_name: string | null;
  p_price_cents: number | null;
  p_integral_price: number | null;
  p_is_integral: number | null;
  p_sales: number | null;
  s_id: number | null;
  s_logo: string | null;
  s_title: string | null;
  s_rating: number | null;
  s_sales: number | null;
}

function favoriteRecord(r: FavoriteRow, url: (path: string) => string): Favorite {
  // The joined id tells whether the item is still there. A collection of product 5 after its row
  // is gone yields product_id 5 with product null, so the entry stays listed and can still be
  // removed.
  const product = r.type === FavoriteType.PRODUCT && r.p_id !== null;
  const shop = r.type === FavoriteType.SHOP && r.s_id !== null;
  return {
    id: r.id,
    type: r.type,
    product_id: r.type === FavoriteType.PRODUCT ? r.item_id : 0,
    product: product
      ? {
          id: r.p_id!,
          image: r.p_image ? url(r.p_image) : '',
          name: r.p_name ?? '',
          min_price: priceOf(r.p_is_integral ?? 0, r.p_price_cents ?? 0, r.p_integral_price ?? 0),
          sales: r.p_sales ?? 0,
        }
      : null,
    shop_id: r.type === FavoriteType.SHOP ? r.item_id : 0,
    shop: shop ? { id: r.s_id!, logo: r.s_logo ? url(r.s_logo) : '', title: r.s_title ?? '', rating: r.s_rating ?? 0, sales: r.s_sales ?? 0 } : null,
    created_at: r.created_at,
  };
}

/** One page of the user's collected products or shops, the latest collected first. */
export async function listFavorites(kdb: Kdb, userId: number, type: FavoriteKind, page: number, url: (path: string) => string): Promise<FavoritePage> {
  const total = await favoriteCount(kdb, userId, type);
  // Pages count from 1: page 3 skips (3 - 1) * 15 = 30 rows. A page below 1 would give a negative
  // offset, which the route rules out with min 1.
  const rows = (await favoritePage(kdb, userId, type, FAVORITE_PAGE_SIZE, (page - 1) * FAVORITE_PAGE_SIZE)) as FavoriteRow[];
  return paged(
    rows.map((r) => favoriteRecord(r, url)),
    total,
    page,
    FAVORITE_PAGE_SIZE,
  );
}
