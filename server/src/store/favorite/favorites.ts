import type { DB } from '../../db/open.ts';
import { chinaDateTime } from '../../lib/time.ts';
import { FavoriteType } from '../../../../contracts/favorite.ts';

/** Collection kinds: a product or a shop. */
export type FavoriteKind = FavoriteType;

export function isFavorite(db: DB, userId: number | null | undefined, type: FavoriteKind, itemId: number): boolean {
  if (!userId) return false;
  return !!db.prepare('SELECT 1 FROM favorites WHERE user_id = ? AND type = ? AND item_id = ?').get(userId, type, itemId);
}

/** Collects an item not yet collected, removes a collected one; returns whether it is collected afterwards. */
export function toggleFavorite(db: DB, userId: number, type: FavoriteKind, itemId: number): boolean {
  return db.transaction(() => {
    const removed = db.prepare('DELETE FROM favorites WHERE user_id = ? AND type = ? AND item_id = ?').run(userId, type, itemId);
    if (removed.changes > 0) return false;
    db.prepare('INSERT INTO favorites (user_id, type, item_id, created_at) VALUES (?, ?, ?, ?)').run(userId, type, itemId, chinaDateTime());
    return true;
  })();
}

/**
 * Sets the collection state of an item; asking for the state it already has
 * changes nothing, so a repeated removal never collects the item again.
 */
export function setFavorite(db: DB, userId: number, type: FavoriteKind, itemId: number, on: boolean): boolean {
  if (on) {
    db.prepare('INSERT OR IGNORE INTO favorites (user_id, type, item_id, created_at) VALUES (?, ?, ?, ?)').run(userId, type, itemId, chinaDateTime());
  } else {
    db.prepare('DELETE FROM favorites WHERE user_id = ? AND type = ? AND item_id = ?').run(userId, type, itemId);
  }
  return on;
}

/** Whether the product (`type` 1) or shop (`type` 2) exists. */
export function favoriteTargetExists(db: DB, type: FavoriteKind, itemId: number): boolean {
  const table = type === FavoriteType.PRODUCT ? 'products' : 'shops';
  return db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(itemId) !== undefined;
}
