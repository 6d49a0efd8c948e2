/*
 * Holds the queries on a user's collections, each keyed by user, kind and item or by user and
 * kind. Adding and removing can both be repeated without error, and the callers build switching
 * and setting the state on that. Listing joins in the collected product or shop, while the count
 * reads the favorites table alone.
 */
import { changed, type Kdb } from '../../db/repo.ts';
import { FavoriteType } from '../../../../contracts/favorite.ts';

/** The favorites table (unique per user, kind and item). */
export async function favoriteExists(kdb: Kdb, userId: number, type: number, itemId: number): Promise<boolean> {
  return (await kdb.selectFrom('favorites').select('id').where('user_id', '=', userId).where('type', '=', type).where('item_id', '=', itemId).executeTakeFirst()) !== undefined;
}

/** Removes the collection of an item; false when there was none. */
export async function deleteFavorite(kdb: Kdb, userId: number, type: number, itemId: number): Promise<boolean> {
  // toggleFavorite depends on this result: false means nothing was collected, so it goes on to
  // insert.
  return changed(await kdb.deleteFrom('favorites').where('user_id', '=', userId).where('type', '=', type).where('item_id', '=', itemId).executeTakeFirst()) > 0;
}

/** Collects an item unless it already is. */
export async function insertFavorite(kdb: Kdb, userId: number, type: number, itemId: number, createdAt: string): Promise<void> {
  // A second insert of the same user, kind and item does nothing, so the first created_at is kept
  // and a repeated request does not fail.
  await kdb
    .insertInto('favorites')
    .values({ user_id: userId, type, item_id: itemId, created_at: createdAt })
    .onConflict((oc) => oc.columns(['user_id', 'type', 'item_id']).doNothing())
    .execute();
}

export async function targetExists(kdb: Kdb, type: number, itemId: number): Promise<boolean> {
  // Every type other than PRODUCT is looked up among the shops, so callers must pass a checked
  // kind; the route admits 1 and 2.
  const row =
    type === FavoriteType.PRODUCT
      ? await kdb.selectFrom('products').select('id').where('id', '=', itemId).executeTakeFirst()
      : await kdb.selectFrom('shops').select('id').where('id', '=', itemId).executeTakeFirst();
  return row !== undefined;
}

export async function favoriteCount(kdb: Kdb, userId: number, type: number): Promise<number> {
  // The type argument of countAll has no effect at run time; Number makes the result a number even
  // if the driver hands back a string or bigint.
  return Number((await kdb.selectFrom('favorites').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).where('type', '=', type).executeTakeFirstOrThrow()).n);
}

/** A page of the user's collections of a kind with the product or shop collected, newest first. */
export async function favoritePage(kdb: Kdb, userId: number, type: number, limit: number, offset: number) {
  // The kind is part of each join condition because products and shops have separate ids: a
  // collected shop 5 must not pick up product 5. Left joins keep collections whose item is gone,
  // so the rows agree with favoriteCount.
  return kdb
    .selectFrom('favorites as f')
    .leftJoin('products as p', (j) => j.on('f.type', '=', FavoriteType.PRODUCT).onRef('p.id', '=', 'f.item_id'))
    .leftJoin('shops as s', (j) => j.on('f.type', '=', FavoriteType.SHOP).onRef('s.id', '=', 'f.item_id'))
    .select([
      'f.id', 'f.type', 'f.item_id', 'f.created_at',
      'p.id as p_id', 'p.image as p_image', 'p.name as p_name', 'p.price_cents as p_price_cents', 'p.integral_price as p_integral_price',
      'p.is_integral as p_is_integral', 'p.sales as p_sales',
      's.id as s_id', 's.logo as s_logo', 's.title as s_title', 's.rating as s_rating', 's.sales as s_sales',
    ])
    .where('f.user_id', '=', userId)
    .where('f.type', '=', type)
    .orderBy('f.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}
