/*
 * Checks that unpaid orders are closed once their time to pay has run out, and that a shopper can
 * hold only a limited number of them. The server runs its sweep every 20 ms, while a fake clock
 * moves the payment window forward without waiting. Each test that takes the clock restores it in
 * a finally block, so a failed assertion does not leave the shifted time to the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_UNPAID_ORDERS, PAY_WINDOW_MS, closeExpiredOrders } from '../src/store/order/orderExpiry.ts';
import { fakeClock } from './accountHelpers.ts';
import { startTestServer, until, type TestServer } from './harness.ts';
import { grantCoupon, makeAddress, newCoupon, newProduct, newShop, newShopper, stockOf } from './purchaseFixtures.ts';
import { sqlRow, sqlValue } from './kdbSql.ts';

let s: TestServer;
beforeAll(async () => {
  // A quick sweep, so the test waits milliseconds for what runs every 30 s in service.
  s = await startTestServer({ orderSweepMs: 20 });
});
afterAll(async () => {
  await s.close();
});

const orderStatus = async (mainNo: string) => await sqlValue(s.ctx.kdb, 'SELECT status FROM orders WHERE main_no = ?', mainNo) as number;


/**
 * Adds an address id to the shopper, because buy() needs both the token and the address.
 */
async function buyer(db = s.ctx.kdb) {
  const u = await newShopper(db);
  return { ...u, address: await makeAddress(s, u.token) };
}

/**
 * `coupon_id` maps a shop's id to the coupon used there; the default uses none. The answer comes
 * back unchecked, since some callers expect a refusal.
 */
const buy = (u: { token: string; address: number }, p: { productId: number; skuId: number }, amount: number, coupon_id: Record<number, number> = {}) =>
  s.call('POST', '/store/order/buy', { product_id: p.productId, item_id: p.skuId, address_id: u.address, amount, coupon_id }, u.token);

describe('the expiry sweep', () => {
  it('gives back the stock and coupon of an order whose user never returns, for another shopper to buy', async () => {
    const clock = fakeClock();
    try {
      const db = s.ctx.kdb;
      const shop = await newShop(db);
      const p = await newProduct(db, shop, { stock: 3, price: 5000 });
      const hoarder = await buyer();
      const coupon = await newCoupon(db, { shop_id: shop, price: 500 });
      await grantCoupon(db, hoarder.id, coupon);
      // Takes all 3 units, so the next shopper can only succeed if the sweep returns them.
      const held = await buy(hoarder, p, 3, { [shop]: coupon });
      expect(held.code).toBe(200);
      expect(await stockOf(db, p.skuId)).toBe(0);

      const other = await buyer();
      expect((await buy(other, p, 1)).message).toContain('已售罄');

      // Not yet: one second before the time to pay runs out nothing is closed.
      clock.advance(PAY_WINDOW_MS - 1000);
      // Runs one pass directly and reads how many orders it closed, which gives a firm zero;
      // waiting for the timer could not prove that nothing happened.
      expect(await closeExpiredOrders(s.ctx.kdb, null)).toBe(0);

      // Brings the total to exactly PAY_WINDOW_MS, so an order counts as expired at the boundary
      // itself. From here the test calls nothing: the server's own sweep must close the order.
      clock.advance(1000);
      await until(async () => (await orderStatus(held.data.main_no)) === -3);
      expect(await stockOf(db, p.skuId)).toBe(3);
      expect(await sqlRow(db, 'SELECT status, order_id FROM user_coupons WHERE user_id = ? AND coupon_id = ?', hoarder.id, coupon)).toEqual({ status: 1, order_id: null });
      expect((await buy(other, p, 1)).code).toBe(200);
    } finally {
      clock.restore();
    }
  });

  it('runs at most a minute apart in service', async () => {
    // Reads the default from an empty environment, because the server above overrides it with 20
    // ms.
    const { loadConfig } = await import('../src/config.ts');
    expect(loadConfig({}).orderSweepMs).toBeLessThanOrEqual(60_000);
  });
});

describe('the unpaid-order cap', () => {
  it(`refuses an order beyond ${MAX_UNPAID_ORDERS} unpaid ones with a clear message, and counts each shop's order of a cart`, async () => {
    const clock = fakeClock();
    try {
      const db = s.ctx.kdb;
      const p = await newProduct(db, await newShop(db), { stock: 100 });
      const u = await buyer();
      // Stops one short of the cap, leaving room for a single order but not for two.
      for (let i = 0; i < MAX_UNPAID_ORDERS - 1; i++) expect((await buy(u, p, 1)).code).toBe(200);

      // A cart of two shops would make eleven.
      const q = await newProduct(db, await newShop(db), { stock: 100 });
      const cartIds: number[] = [];
      for (const x of [p, q]) {
        await s.call('POST', '/store/cart/store', { product_id: x.productId, item_id: x.skuId, amount: 1 }, u.token);
        cartIds.push(await sqlValue(db, 'SELECT id FROM cart_items WHERE user_id = ? AND sku_id = ?', u.id, x.skuId) as number);
      }
      // With a cap of ten, 9 orders plus 2 from the cart make 11, so the whole cart is refused and
      // not just its second shop.
      const cart = await s.call('POST', '/store/order/cart', { ids: cartIds.join(','), address_id: u.address }, u.token);
      expect(cart).toMatchObject({ code: 400, message: `待支付订单最多${MAX_UNPAID_ORDERS}笔，请先支付或取消已有订单` });

      // The tenth order still passes, which shows that the refused cart used up none of the
      // allowance.
      expect((await buy(u, p, 1)).code).toBe(200);
      const refused = await buy(u, p, 1);
      expect(refused).toMatchObject({ code: 400, message: `待支付订单最多${MAX_UNPAID_ORDERS}笔，请先支付或取消已有订单` });
      // Ten single units were sold to this shopper, so 90 of 100 remain; neither the cart nor the
      // refused order took stock.
      expect(await stockOf(db, p.skuId)).toBe(100 - MAX_UNPAID_ORDERS);

      // Another shopper is not held back, and once the orders expire this one may order again.
      expect((await buy(await buyer(), p, 1)).code).toBe(200);
      clock.advance(PAY_WINDOW_MS);
      expect((await buy(u, p, 1)).code).toBe(200);
    } finally {
      clock.restore();
    }
  });
});
