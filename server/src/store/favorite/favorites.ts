import { inTransaction, type Kdb } from '../../db/repo.ts';
import { chinaDateTime } from '../../lib/time.ts';
import type { FavoriteType } from '../../../../contracts/favorite.ts';
import { deleteFavorite, favoriteExists, insertFavorite, targetExists } from './favoritesRepo.ts';

/** Collection kinds: a product or a shop. */
export type FavoriteKind = FavoriteType;

export async function isFavorite(kdb: Kdb, userId: number | null | undefined, type: FavoriteKind, itemId: number): Promise<boolean> {
  if (!userId) return false;
  return favoriteExists(kdb, userId, type, itemId);
}

/** Collects an item not yet collected, removes a collected one; returns whether it is collected afterwards. */
export function toggleFavorite(kdb: Kdb, userId: number, type: FavoriteKind, itemId: number): Promise<boolean> {
  return inTransaction(kdb, async (trx) => {
    if (await deleteFavorite(trx, userId, type, itemId)) return false;
    await insertFavorite(trx, userId, type, itemId, chinaDateTime());
    return true;
  });
}

/**
 * Sets the collection state of an item; asking for the state it already has
 * changes nothing, so a repeated removal never collects the item again.
 */
export async function setFavorite(kdb: Kdb, userId: number, type: FavoriteKind, itemId: number, on: boolean): Promise<boolean> {
  if (on) await insertFavorite(kdb, userId, type, itemId, chinaDateTime());
  else await deleteFavorite(kdb, userId, type, itemId);
  return on;
}

/** Whether the product (`type` 1) or shop (`type` 2) exists. */
export function favoriteTargetExists(kdb: Kdb, type: FavoriteKind, itemId: number): Promise<boolean> {
  return targetExists(kdb, type, itemId);
}
