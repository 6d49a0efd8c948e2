import { changed, type Kdb } from '../../db/repo.ts';

/**
 * Stock and sales of SKUs and products: every change of `skus.stock`,
 * `products.stock` and their `sales` goes through here, each by one
 * statement relative to the stored value, so parallel orders never work from
 * a stale count.
 */

/** Takes `amount` of an on-sale SKU's stock when that much is left; false (nothing taken) otherwise. */
export async function takeSkuStock(kdb: Kdb, skuId: number, amount: number): Promise<boolean> {
  const r = await kdb
    .updateTable('skus')
    .set((eb) => ({ stock: eb('stock', '-', amount) }))
    .where('id', '=', skuId)
    .where('status', '=', 1)
    .where('stock', '>=', amount)
    .executeTakeFirst();
  return changed(r) === 1;
}

/** The SKU's stock as stored now (0 for one gone). */
export async function skuStockNow(kdb: Kdb, skuId: number): Promise<number> {
  const row = await kdb.selectFrom('skus').select('stock').where('id', '=', skuId).executeTakeFirst();
  return row?.stock ?? 0;
}

/** The product's summed stock follows its SKUs', never below 0. */
export async function takeProductStock(kdb: Kdb, productId: number, amount: number): Promise<void> {
  await kdb
    .updateTable('products')
    .set((eb) => ({ stock: eb.case().when('stock', '>', amount).then(eb('stock', '-', amount)).else(0).end() }))
    .where('id', '=', productId)
    .execute();
}

/** Gives back stock an order held (closed, cancelled or refunded before shipping). */
export async function giveBackStock(kdb: Kdb, skuId: number, productId: number, amount: number): Promise<void> {
  await kdb.updateTable('skus').set((eb) => ({ stock: eb('stock', '+', amount) })).where('id', '=', skuId).execute();
  await kdb.updateTable('products').set((eb) => ({ stock: eb('stock', '+', amount) })).where('id', '=', productId).execute();
}

/** Counts a paid line's pieces as sold. */
export async function addSales(kdb: Kdb, skuId: number, productId: number, amount: number): Promise<void> {
  await kdb.updateTable('skus').set((eb) => ({ sales: eb('sales', '+', amount) })).where('id', '=', skuId).execute();
  await kdb.updateTable('products').set((eb) => ({ sales: eb('sales', '+', amount) })).where('id', '=', productId).execute();
}
