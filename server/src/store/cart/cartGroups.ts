import type { DB } from '../../db/open.ts';
import { yuan } from '../../lib/money.ts';
import type { CartGroup } from '../../../../contracts/cart.ts';
import { SKU_COLUMNS, SKU_JOINS, deliveryFreightCents, lineImage, onSale, type SkuRow } from './skuLines.ts';

export interface CartLineRow extends SkuRow {
  id: number;
  amount: number;
}

const CART_SQL = `SELECT c.id, c.amount, ${SKU_COLUMNS} FROM cart_items c JOIN skus k ON k.id = c.sku_id ${SKU_JOINS} WHERE c.user_id = ?`;

/** The user's cart lines, newest first; with `ids`, only those of them. */
export function cartLines(db: DB, userId: number, ids?: number[]): CartLineRow[] {
  if (ids) {
    return db
      .prepare(`${CART_SQL} AND c.id IN (SELECT value FROM json_each(?)) ORDER BY c.id DESC`)
      .all(userId, JSON.stringify(ids)) as CartLineRow[];
  }
  return db.prepare(`${CART_SQL} ORDER BY c.id DESC`).all(userId) as CartLineRow[];
}

/** A line can be bought when it is on sale, is not a points product and has stock. */
export function lineBuyable(row: CartLineRow): boolean {
  return onSale(row) && row.is_integral !== 1 && row.stock > 0;
}

/** Lines grouped by shop; shops in the order of their newest line. */
export function cartGroups(rows: CartLineRow[], url: (path: string) => string): CartGroup[] {
  const groups = new Map<number, CartGroup>();
  for (const r of rows) {
    let g = groups.get(r.shop_id);
    if (!g) {
      g = { shop_id: r.shop_id, id: r.shop_id, title: r.shop_title, freight: yuan(deliveryFreightCents(r)), items: [] };
      groups.set(r.shop_id, g);
    }
    const image = url(lineImage(r));
    g.items.push({
      id: r.id,
      product_id: r.product_id,
      item_id: r.sku_id,
      image,
      product: { id: r.product_id, name: r.name, image: url(r.product_image) },
      name: r.name,
      sku: r.sku,
      unit_price: yuan(r.price_cents),
      price: yuan(r.price_cents),
      amount: r.amount,
      total_price: yuan(r.price_cents * r.amount),
      status: lineBuyable(r) ? 1 : 0,
      sums: r.stock,
    });
  }
  return [...groups.values()];
}
