/*
 * Builds finished orders for tests by writing the orders and order_items rows directly, without
 * going through purchase and payment. Two functions do the same work: one synchronously on the raw
 * database handle, the other through the async data layer. Both create a new shop, make one
 * product per line, add up the totals, insert the order and then its lines. They share one counter
 * for order numbers, and a change to the rows written by one belongs in the other too.
 */
import type { DB } from '../src/db/open.ts';
import type { Kdb } from '../src/db/repo.ts';
import { makeProduct, makeShop, newProduct, newShop, type ProductFixture, type Shopper } from './purchaseFixtures.ts';

/**
 * Shared by both builders, so their order numbers do not collide within one run of this module.
 */
let serial = 0;

/** What an order fixture holds: `status` 1 paid, 2 shipped, 3 completed (0 unpaid); each line one SKU with `cents` (or `points`) apiece. */
interface OrderShape {
  status?: number;
  lines: Array<{ cents?: number; points?: number; amount?: number }>;
  couponCents?: number;
  freightCents?: number;
  /**
   * Written to every line of the order; 1 when left out.
   */
  express?: 0 | 1;
  /**
   * When left out, the lines count as received only if `status` is 3.
   */
  received?: boolean;
  /**
   * Marks the order and its products as points goods; the amounts still come from `points` on each
   * line.
   */
  integral?: boolean;
}

/**
 * A requested line with its amount filled in, joined with the ids of the product made for it.
 */
type OrderLine = { cents?: number; points?: number; amount: number } & ProductFixture;

/**
 * An order of the user's as payment leaves it, written straight to the tables:
 * `status` 1 paid, 2 shipped, 3 completed (0 unpaid). Each line is one SKU of a
 * product of the test's own with `cents` (or `points`) apiece.
 */
export function makeOrder(db: DB, user: Shopper, o: OrderShape) {
  const shop = makeShop(db);
  const status = o.status ?? 3;
  const integral = o.integral ? 1 : 0;
  // `amount` follows the spread of `l` so that the default of 1 wins over an undefined one. The
  // stock of 20 is what the product is left with: the order does not reduce it.
  const lines = o.lines.map((l) => ({ ...l, amount: l.amount ?? 1, ...makeProduct(db, shop, { price: l.cents ?? 0, points: l.points ?? 0, is_integral: integral, stock: 20 }) }));
  const goods = lines.reduce((a, l) => a + (l.cents ?? 0) * l.amount, 0);
  const goodsPoints = lines.reduce((a, l) => a + (l.points ?? 0) * l.amount, 0);
  const coupon = o.couponCents ?? 0;
  const freight = o.freightCents ?? 0;
  // The increment happens here, and the insert below reuses the same number, so DT7 goes with PT7.
  const orderNo = `DT${++serial}`;
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (user_id, shop_id, order_no, main_no, status, is_integral, goods_cents, freight_cents, coupon_cents, pay_cents, goods_points, pay_points, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '2026-12-20 10:00:00', 0)`,
      )
      .run(user.id, shop, orderNo, `PT${serial}`, status, integral, goods, freight, coupon, goods - coupon + freight, goodsPoints, goodsPoints).lastInsertRowid,
  );
  const express = o.express ?? 1;
  const received = o.received ?? status === 3;
  const items = lines.map((l) =>
    Number(
      db
        .prepare(
          `INSERT INTO order_items (order_id, product_id, sku_id, name, sku, image, unit_cents, unit_points, amount, is_payed, is_express, is_receipt)
           VALUES (?, ?, ?, '测试商品', '默认', '/media/product/1.svg', ?, ?, ?, ?, ?, ?)`,
        )
        .run(orderId, l.productId, l.skuId, l.cents ?? 0, l.points ?? 0, l.amount, status >= 1 ? 1 : 0, express, received ? 1 : 0).lastInsertRowid,
    ),
  );
  // `items` holds the order_items ids in the order of `lines`, so the same index matches in both.
  return { orderNo, orderId, items, lines };
}

/** makeOrder through the data layer (`ctx.kdb`), so it works on either engine. */
export async function newOrder(kdb: Kdb, user: Shopper, o: OrderShape) {
  const shop = await newShop(kdb);
  const status = o.status ?? 3;
  const integral = o.integral ? 1 : 0;
  const lines: OrderLine[] = [];
  // Awaited one by one, so the products are created in the order of the lines.
  for (const l of o.lines) lines.push({ ...l, amount: l.amount ?? 1, ...(await newProduct(kdb, shop, { price: l.cents ?? 0, points: l.points ?? 0, is_integral: integral, stock: 20 })) });
  const goods = lines.reduce((a, l) => a + (l.cents ?? 0) * l.amount, 0);
  const goodsPoints = lines.reduce((a, l) => a + (l.points ?? 0) * l.amount, 0);
  const coupon = o.couponCents ?? 0;
  const freight = o.freightCents ?? 0;
  // Nothing is awaited between this increment and the use of `serial` for main_no, so overlapping
  // calls still get matching numbers.
  const orderNo = `DT${++serial}`;
  const { id: orderId } = await kdb
    .insertInto('orders')
    .values({
      user_id: user.id,
      shop_id: shop,
      order_no: orderNo,
      main_no: `PT${serial}`,
      status,
      is_integral: integral,
      goods_cents: goods,
      freight_cents: freight,
      coupon_cents: coupon,
      pay_cents: goods - coupon + freight,
      goods_points: goodsPoints,
      pay_points: goodsPoints,
      created_at: '2026-12-20 10:00:00',
      expires_at: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const express = o.express ?? 1;
  const received = o.received ?? status === 3;
  const items: number[] = [];
  for (const l of lines) {
    const row = await kdb
      .insertInto('order_items')
      .values({
        order_id: orderId,
        product_id: l.productId,
        sku_id: l.skuId,
        name: '测试商品',
        sku: '默认',
        image: '/media/product/1.svg',
        unit_cents: l.cents ?? 0,
        unit_points: l.points ?? 0,
        amount: l.amount,
        is_payed: status >= 1 ? 1 : 0,
        is_express: express,
        is_receipt: received ? 1 : 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    items.push(row.id);
  }
  return { orderNo, orderId, items, lines };
}
