import type { DB } from '../../db/open.ts';
import { badRequest } from '../../lib/envelope.ts';
import { chinaDateTime } from '../../lib/time.ts';

/**
 * Adds `amount` of a SKU to the user's cart line of it; refuses when the line
 * would then hold more than `stock`.
 */
export function addToCart(db: DB, userId: number, productId: number, skuId: number, amount: number, stock: number): void {
  const now = chinaDateTime();
  db.transaction(() => {
    const held = (db.prepare('SELECT amount FROM cart_items WHERE user_id = ? AND sku_id = ?').pluck().get(userId, skuId) as number | undefined) ?? 0;
    if (held + amount > stock) {
      throw badRequest(stock - held > 0 ? `库存不足，最多还可加购${stock - held}件` : '库存不足');
    }
    db.prepare(
      `INSERT INTO cart_items (user_id, product_id, sku_id, amount, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, sku_id) DO UPDATE SET amount = amount + excluded.amount, updated_at = excluded.updated_at`,
    ).run(userId, productId, skuId, amount, now, now);
  })();
}

/** The SKU of one of the user's own cart lines, or undefined. */
export function cartLineSku(db: DB, userId: number, lineId: number): number | undefined {
  return db.prepare('SELECT sku_id FROM cart_items WHERE id = ? AND user_id = ?').pluck().get(lineId, userId) as number | undefined;
}

export function setCartAmount(db: DB, userId: number, lineId: number, amount: number): void {
  db.prepare('UPDATE cart_items SET amount = ? WHERE id = ? AND user_id = ?').run(amount, lineId, userId);
}

/** Removes the user's own cart lines of `ids`; others' lines are left alone. */
export function removeCartLines(db: DB, userId: number, ids: number[]): void {
  db.prepare('DELETE FROM cart_items WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))').run(userId, JSON.stringify(ids));
}
