/*
 * Checks that freight is decided by the shop's settings and the kind of address, not by the amount
 * the client sends. Shops with a given fee are written to the database, orders are placed through
 * the API, and the stored order rows are then compared with what the cart, the buy-now page and
 * the cashier show. The database counts in cents, while the API shows yuan as text, so expected
 * values are converted between the two.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.ts';
import { makeAddress, newProduct, newShop, newShopper } from './purchaseFixtures.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});

/** A shop with a delivery fee, and one of its products. */
async function shopWithFee(feeCents: number, isDelivery = 1) {
  const shop = await newShop(s.ctx.kdb, { is_delivery: isDelivery, delivery_fee_cents: feeCents });
  // 1250 cents gives prices with a fraction of a yuan, so that an error in converting cents would
  // show up.
  return { shop, product: await newProduct(s.ctx.kdb, shop, { price: 1250, stock: 9 }) };
}

/**
 * Takes the first row only, which is enough for a buy-now order of one shop. The cart test below
 * reads its rows itself because one payment number there covers two orders.
 */
const order = (mainNo: string) => s.ctx.kdb.selectFrom('orders').select(['freight_cents', 'pay_cents', 'goods_cents']).where('main_no', '=', mainNo).executeTakeFirst();

describe('freight', () => {
  // kind is the type of address used for the order: 1 for delivery, 2 for pick-up. Freight is due
  // only when the address is for delivery and the shop delivers; each of the other two rows breaks
  // one of these conditions.
  it.each([
    { name: 'a delivery order pays the shop fee', kind: 1 as const, fee: 500, isDelivery: 1, freight: 500 },
    { name: 'a pick-up order pays none', kind: 2 as const, fee: 500, isDelivery: 1, freight: 0 },
    { name: 'a shop that does not deliver charges none', kind: 1 as const, fee: 500, isDelivery: 0, freight: 0 },
  ])('buy now: $name, whatever the client sends; the cashier asks for the same amount', async ({ kind, fee, isDelivery, freight }) => {
    const u = await newShopper(s.ctx.kdb);
    const address = await makeAddress(s, u.token, kind);
    const { product } = await shopWithFee(fee, isDelivery);
    const line = await s.call('GET', '/store/item/show', { id: product.skuId }, u.token);
    // The buy-now page knows no address yet, so it shows the shop's fee even in the pick-up case:
    // 5.00 here, while the order placed below is charged 0.
    expect(line.data.freight).toBe((isDelivery ? fee / 100 : 0).toFixed(2));
    // The absurd freight in the body must have no effect; if the server used it, the comparison of
    // pay_cents below would fail.
    const placed = await s.call(
      'POST',
      '/store/order/buy',
      { product_id: product.productId, item_id: product.skuId, address_id: address, amount: 2, coupon_id: {}, freight: 99999, is_group: 0, group_no: '', is_integral: 0 },
      u.token,
    );
    expect(placed.code).toBe(200);
    // Two pieces at 1250 make 2500, so the delivery case pays 2500 + 500 = 3000 and the cashier
    // must ask for 30.00.
    expect(await order(placed.data.main_no)).toEqual({ goods_cents: 2500, freight_cents: freight, pay_cents: 2500 + freight });
    const cashier = await s.call('GET', '/store/payment/show', { main_no: placed.data.main_no }, u.token);
    expect(Number(cashier.data.total_pay)).toBeCloseTo((2500 + freight) / 100, 2);
  });

  it('from the cart: each shop group carries its fee and each shop order is charged it once', async () => {
    const u = await newShopper(s.ctx.kdb);
    const address = await makeAddress(s, u.token, 1);
    const a = await shopWithFee(300);
    const b = await shopWithFee(0);
    for (const p of [a.product, b.product]) await s.call('POST', '/store/cart/store', { product_id: p.productId, item_id: p.skuId, amount: 1 }, u.token);
    const cart = await s.call<Array<{ shop_id: number; freight: string; items: Array<{ id: number }> }>>('POST', '/store/cart/index', {}, u.token);
    // Compared as a map by shop because the cart lists the newest shop first. A shop without a fee
    // still shows 0.00 rather than leaving the field out.
    expect(Object.fromEntries(cart.data.map((g) => [g.shop_id, g.freight]))).toEqual({ [a.shop]: '3.00', [b.shop]: '0.00' });
    const ids = cart.data.flatMap((g) => g.items.map((i) => String(i.id)));
    const placed = await s.call('POST', '/store/order/cart', { address_id: address, ids, remarks: {}, coupon_id: {}, freight: 0 }, u.token);
    expect(placed.code).toBe(200);
    // Sorting by shop makes the rows match the order in which the two shops were created.
    const rows = await s.ctx.kdb.selectFrom('orders').select(['shop_id', 'freight_cents']).where('main_no', '=', placed.data.main_no).orderBy('shop_id').execute();
    expect(rows).toEqual([
      { shop_id: a.shop, freight_cents: 300 },
      { shop_id: b.shop, freight_cents: 0 },
    ]);
    const cashier = await s.call('GET', '/store/payment/show', { main_no: placed.data.main_no }, u.token);
    // Two products at 12.50 make 25.00, plus 3.00 from the first shop only.
    expect(Number(cashier.data.total_pay)).toBeCloseTo(28, 2);
  });
});
