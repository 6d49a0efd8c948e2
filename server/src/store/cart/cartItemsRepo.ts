import type { Kdb } from '../../db/repo.ts';
import { SKU_COLUMNS } from './skuLines.ts';

/** The cart_items table: one line per user and SKU. */
export async function heldAmount(kdb: Kdb, userId: number, skuId: number): Promise<number> {
  const row = await kdb.selectFrom('cart_items').select('amount').where('user_id', '=', userId).where('sku_id', '=', skuId).executeTakeFirst();
  return row?.amount ?? 0;
}

/** Adds to the user's line of the SKU, or starts one. */
export async function addCartAmount(kdb: Kdb, row: { user_id: number; product_id: number; sku_id: number; amount: number; created_at: string; updated_at: string }): Promise<void> {
  await kdb
    .insertInto('cart_items')
    .values(row)
    .onConflict((oc) => oc.columns(['user_id', 'sku_id']).doUpdateSet((eb) => ({ amount: eb('cart_items.amount', '+', eb.ref('excluded.amount')), updated_at: eb.ref('excluded.updated_at') })))
    .execute();
}

export async function lineSku(kdb: Kdb, userId: number, lineId: number): Promise<number | undefined> {
  return (await kdb.selectFrom('cart_items').select('sku_id').where('id', '=', lineId).where('user_id', '=', userId).executeTakeFirst())?.sku_id;
}

export async function setLineAmount(kdb: Kdb, userId: number, lineId: number, amount: number): Promise<void> {
  await kdb.updateTable('cart_items').set({ amount }).where('id', '=', lineId).where('user_id', '=', userId).execute();
}

/** Removes the user's own lines of `ids`; others' lines are left alone. */
export async function deleteLines(kdb: Kdb, userId: number, ids: number[]): Promise<void> {
  if (ids.length === 0) return;
  await kdb.deleteFrom('cart_items').where('user_id', '=', userId).where('id', 'in', ids).execute();
}

/** The user's lines with their SKU, product and shop, newest first; with `ids`, only those. */
export async function cartLineRows(kdb: Kdb, userId: number, ids?: number[]) {
  if (ids && ids.length === 0) return [];
  let q = kdb
    .selectFrom('cart_items as c')
    .innerJoin('skus as k', 'k.id', 'c.sku_id')
    .innerJoin('products as p', 'p.id', 'k.product_id')
    .innerJoin('shops as s', 's.id', 'p.shop_id')
    .select(['c.id', 'c.amount', ...SKU_COLUMNS])
    .where('c.user_id', '=', userId);
  if (ids) q = q.where('c.id', 'in', ids);
  return q.orderBy('c.id', 'desc').execute();
}
