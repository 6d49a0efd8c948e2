/*
 * Reads shops by id, as whole rows or as the few columns an order shows; an id without a shop
 * yields no row, not an error.
 */
import type { Kdb } from '../../db/repo.ts';
import type { ShopRow } from '../catalog/catalogRows.ts';

/** The shops table. */

/** What an order shows of its shop, for each of the shops. */
export async function shopCards(kdb: Kdb, shopIds: number[]) {
  if (shopIds.length === 0) return [];
  // Orders can share a shop, so ids 3, 3, 5 are asked for as 3, 5. Rows come in no promised order:
  // match them by id.
  return kdb.selectFrom('shops').select(['id', 'title', 'address', 'latitude', 'longitude', 'logo']).where('id', 'in', [...new Set(shopIds)]).execute();
}

export function shopById(kdb: Kdb, id: number): Promise<ShopRow | undefined> {
  return kdb.selectFrom('shops').selectAll().where('id', '=', id).$castTo<ShopRow>().executeTakeFirst();
}

export async function shopsByIds(kdb: Kdb, ids: number[]): Promise<ShopRow[]> {
  if (ids.length === 0) return [];
  return kdb.selectFrom('shops').selectAll().where('id', 'in', ids).$castTo<ShopRow>().execute();
}
