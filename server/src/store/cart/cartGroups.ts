import type { Kdb } from '../../db/repo.ts';
import { cartLineRows } from './cartItemsRepo.ts';
import { yuan } from '../../lib/money.ts';
import type { CartGroup } from '../../../../contracts/cart.ts';
import { deliveryFreightCents, lineImage, onSale, type SkuRow } from './skuLines.ts';

export interface CartLineRow extends SkuRow {
  id: number;
  amount: number;
}

/** The user's cart lines, newest first; with `ids`, only those of them. */
export function cartLines(kdb: Kdb, userId: number, ids?: number[]): Promise<CartLineRow[]> {
  return cartLineRows(kdb, userId, ids);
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
