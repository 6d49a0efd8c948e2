import type { SeedContext } from '../open.ts';

/**
 * Group-buy products count their groups as `sales` of `stock`: the seed gives
 * each of them a little more stock than it has sold, so every group shown
 * still misses 2 to 30 people (fixed by the product's id). The extra goes to
 * its cheapest SKU in stock (the one its headline price is), so the product's
 * stock stays the sum of its SKUs' and no sold-out, cheaper option comes back.
 */
export function seed({ db }: SeedContext): void {
  const products = db
    .prepare('SELECT id, sales, stock FROM products WHERE is_group = 1 AND is_integral = 0 ORDER BY id')
    .all() as Array<{ id: number; sales: number; stock: number }>;
  const headlineSku = db.prepare('SELECT id FROM skus WHERE product_id = ? ORDER BY stock > 0 DESC, price_cents, id LIMIT 1').pluck();
  const addSkuStock = db.prepare('UPDATE skus SET stock = stock + ? WHERE id = ?');
  const setStock = db.prepare('UPDATE products SET stock = ? WHERE id = ?');
  for (const p of products) {
    const target = p.sales + 2 + ((p.id * 37) % 29);
    const sku = headlineSku.get(p.id) as number | undefined;
    if (sku === undefined || target <= p.stock) continue;
    addSkuStock.run(target - p.stock, sku);
    setStock.run(target, p.id);
  }
}
