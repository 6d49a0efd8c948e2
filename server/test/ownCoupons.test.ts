/*
 * Checks which tab of the own-coupon list a held coupon falls under: 1 for unused, 2 for used, 3
 * for expired. The tab depends on two records, the shopper's holding in user_coupons and the
 * coupon itself, so the tests change one or the other and read the tabs back. Further cases cover
 * the shop filter, paging, refused parameters, the login, and a coupon that an order takes and
 * gives back. Each case makes its own shoppers and coupons on one shared server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAY_WINDOW_MS } from '../src/store/order/orderExpiry.ts';
import { fakeClock } from './accountHelpers.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { grantCoupon, makeAddress, newCoupon, newProduct, newShop, newShopper } from './purchaseFixtures.ts';
import { sqlRun } from './kdbSql.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});

interface Own {
  id: number;
  status: number;
  price: string;
  end_at: string;
  is_receive: number;
  can_receive: number;
}

/**
 * Reads page 1 of a tab and returns only the coupon ids in the order the server sent them. The
 * code is asserted here, so a refused request cannot pass for an empty tab.
 */
const own = async (token: string, status: number, extra: Record<string, unknown> = {}) => {
  const r = await s.call<{ data: Own[]; total: number }>('GET', '/market/coupon/own', { page: 1, status, ...extra }, token);
  expect(r.code).toBe(200);
  return r.data.data.map((c) => c.id);
};

describe('the user’s own coupons by tab', () => {
  it('sorts held coupons into unused, used and expired by validity and use', async () => {
    const db = s.ctx.kdb;
    const u = await newShopper(db);
    const shop = await newShop(db);
    const valid = await newCoupon(db, { shop_id: shop, price: 500 });
    const used = await newCoupon(db, { shop_id: shop, price: 600 });
    const marked = await newCoupon(db, { shop_id: shop, price: 700 });
    // This coupon and the withdrawn one below are expired through the coupon's own row, by a past
    // end_at and by status 0. Their user_coupons rows stay as granted, unlike that of marked,
    // which is set to 3 directly.
    const ended = await newCoupon(db, { shop_id: shop, price: 800, end_at: '2026-01-31 23:59:59' });
    const withdrawn = await newCoupon(db, { shop_id: shop, price: 900, status: 0 });
    const notHeld = await newCoupon(db, { shop_id: shop, price: 1000 });
    // notHeld is left out on purpose: it is valid, but must show up under none of the three tabs.
    for (const id of [valid, used, marked, ended, withdrawn]) await grantCoupon(db, u.id, id);
    await sqlRun(db, "UPDATE user_coupons SET status = 2, used_at = '2026-02-01 10:00:00' WHERE user_id = ? AND coupon_id = ?", u.id, used);
    await sqlRun(db, 'UPDATE user_coupons SET status = 3 WHERE user_id = ? AND coupon_id = ?', u.id, marked);

    expect(await own(u.token, 1)).toEqual([valid]);
    expect(await own(u.token, 2)).toEqual([used]);
    // Both sides are sorted the same way, so this checks membership of the tab and not its order.
    expect((await own(u.token, 3)).sort()).toEqual([marked, ended, withdrawn].sort());
    expect([...(await own(u.token, 1)), ...(await own(u.token, 2)), ...(await own(u.token, 3))]).not.toContain(notHeld);

    const record = (await s.call('GET', '/market/coupon/own', { page: 1, status: 1 }, u.token)).data.data[0];
    // Amounts are stored in cents and sent as text with two decimals, so 500 becomes '5.00'. A
    // coupon already held reports is_receive 1 and can_receive 0.
    expect(record).toMatchObject({ id: valid, status: 1, price: '5.00', lowest: '0.00', end_at: '2030-12-31', is_receive: 1, can_receive: 0 });
  });

  it('narrows to one shop with shop_id, pages by 10 and shows nobody else’s coupons', async () => {
    const db = s.ctx.kdb;
    const u = await newShopper(db);
    const other = await newShopper(db);
    const a = await newShop(db);
    const b = await newShop(db);
    const ofA: number[] = [];
    // Twelve coupons at 10 a page leave 2 for the second page, while total stays 12 on the first.
    // The thirteenth coupon belongs to shop b and must not be counted.
    for (let i = 0; i < 12; i++) ofA.push(await newCoupon(db, { shop_id: a, price: 100 }));
    const ofB = await newCoupon(db, { shop_id: b, price: 100 });
    for (const id of [...ofA, ofB]) await grantCoupon(db, u.id, id);

    expect(await own(u.token, 1, { shop_id: b })).toEqual([ofB]);
    const page1 = await s.call('GET', '/market/coupon/own', { page: 1, status: 1, shop_id: a }, u.token);
    const page2 = await s.call('GET', '/market/coupon/own', { page: 2, status: 1, shop_id: a }, u.token);
    expect([page1.data.data.length, page2.data.data.length, page1.data.total]).toEqual([10, 2, 12]);
    expect(await own(other.token, 1)).toEqual([]);
  });

  it.each([
    [{ status: 4 }, 'status 参数错误'],
    [{ status: 'x' }, 'status 参数错误'],
    [{ status: 1, shop_id: 'a' }, 'shop_id 参数错误'],
  ])('refuses %o', async (query, message) => {
    const u = await newShopper(s.ctx.kdb);
    const r = await s.call('GET', '/market/coupon/own', query, u.token);
    // The message names the parameter at fault, so a refusal for another reason would not pass.
    expect([r.code, r.message]).toEqual([400, message]);
  });

  it('needs a login', async () => {
    expect((await s.call('GET', '/market/coupon/own', { status: 1 })).code).toBe(200102);
  });

  it('a received coupon is unused, used by an order and unused again when the unpaid order closes', async () => {
    const db = s.ctx.kdb;
    const clock = fakeClock();
    try {
      const u = await newShopper(db);
      const shop = await newShop(db);
      const p = await newProduct(db, shop, { price: 5000 });
      // The order of 5000 is above the coupon's lowest of 1000, so the coupon can be applied.
      const coupon = await newCoupon(db, { shop_id: shop, price: 500, lowest: 1000 });
      expect((await s.call('POST', '/market/coupon/receive', { id: coupon }, u.token)).code).toBe(200);
      expect(await own(u.token, 1)).toEqual([coupon]);

      const address = await makeAddress(s, u.token);
      // coupon_id maps a shop id to the coupon used there, hence the computed key.
      const order = await s.call('POST', '/store/order/buy', { product_id: p.productId, item_id: p.skuId, address_id: address, amount: 1, coupon_id: { [shop]: coupon }, is_integral: 0 }, u.token);
      expect(order.code).toBe(200);
      // Placing the order is enough to move the coupon to the used tab; nothing has been paid yet.
      expect([await own(u.token, 1), await own(u.token, 2)]).toEqual([[], [coupon]]);

      // One second past the payment window. The payment page is then refused with 400, and the
      // coupon is back under unused.
      clock.advance(PAY_WINDOW_MS + 1000);
      expect((await s.call('GET', '/store/payment/show', { main_no: order.data.main_no }, u.token)).code).toBe(400);
      expect([await own(u.token, 1), await own(u.token, 2)]).toEqual([[coupon], []]);
    } finally {
      // The clock is put back even after a failed assertion, so later tests do not run in the
      // future.
      clock.restore();
    }
  });
});
