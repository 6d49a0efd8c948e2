import type { Kdb } from '../../db/repo.ts';

/** Largest quantity of one SKU in a cart line or an order line, whatever the stock. */
export const MAX_LINE_AMOUNT = 9999;

/** A SKU with what decides whether it can be bought: its product and its shop. */
export interface SkuRow {
  sku_id: number;
  product_id: number;
  sku: string;
  sku_image: string;
  price_cents: number;
  integral_price: number;
  stock: number;
  sku_status: number;
  name: string;
  product_image: string;
  product_status: number;
  is_integral: number;
  is_group: number;
  shop_id: number;
  shop_title: string;
  shop_status: number;
  is_delivery: number;
  is_pickup: number;
  delivery_fee_cents: number;
}

/** Columns of a `SkuRow`, for queries over `skus k` joined with `products p` and `shops s` (`skuQuery`). */
export const SKU_COLUMNS = [
  'k.id as sku_id', 'k.product_id', 'k.sku', 'k.image as sku_image', 'k.price_cents', 'k.integral_price', 'k.stock',
  'k.status as sku_status', 'p.name', 'p.image as product_image', 'p.status as product_status', 'p.is_integral', 'p.is_group',
  'p.shop_id', 's.title as shop_title', 's.status as shop_status', 's.is_delivery', 's.is_pickup', 's.delivery_fee_cents',
] as const;

/** SKUs with their product and shop, as `k`, `p` and `s`. */
export function skuQuery(kdb: Kdb) {
  return kdb.selectFrom('skus as k').innerJoin('products as p', 'p.id', 'k.product_id').innerJoin('shops as s', 's.id', 'p.shop_id');
}

export async function skuRow(kdb: Kdb, skuId: number): Promise<SkuRow | undefined> {
  return skuQuery(kdb).select(SKU_COLUMNS).where('k.id', '=', skuId).executeTakeFirst();
}

/** On sale: the product, the SKU and the shop are all open. Stock is judged separately. */
export function onSale(row: SkuRow): boolean {
  return row.product_status === 1 && row.sku_status === 1 && row.shop_status === 1;
}

/**
 * The freight of a delivery order from the line's shop, in cents: the shop's
 * delivery fee when it delivers, else nothing (its orders are not shipped).
 * Pick-up and points orders carry no freight.
 */
export function deliveryFreightCents(row: Pick<SkuRow, 'is_delivery' | 'delivery_fee_cents'>): number {
  return row.is_delivery === 1 ? Math.max(0, Math.trunc(row.delivery_fee_cents)) : 0;
}

/** The picture of a line: the SKU's own, else the product's. */
export function lineImage(row: SkuRow): string {
  return row.sku_image || row.product_image;
}
