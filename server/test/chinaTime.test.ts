/*
 * Checks that the dates the server stores and compares follow China time whatever zone its process
 * runs in. One server is shared by the tests, and the suite runs once per zone. A test first calls
 * inZone, which sets the process zone and freezes the clock at INSTANT, then sends requests and
 * compares the answers or stored rows with CHINA. The zone and clock reach beyond a single test,
 * so the clock is restored in a finally block and the zone after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fakeClock } from './accountHelpers.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { grantCoupon, makeAddress, newCoupon, newProduct, newShop, newShopper } from './purchaseFixtures.ts';
import { sqlColumn, sqlRow } from './kdbSql.ts';

/** 19:23:58 on 1 January 2027 in UTC: already 2 January, 03:23:58, in China. */
const INSTANT = Date.UTC(2027, 0, 1, 19, 23, 58);
const CHINA = '2027-01-02 03:23:58';

let s: TestServer;
const zoneBefore = process.env.TZ;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted instead.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/** Runs the server's clock at INSTANT with the process in `zone`; the zone must really move the local hour. */
function inZone(zone: string) {
  process.env.TZ = zone;
  // Hour 3 is the China hour of INSTANT; UTC gives 19 and New York 14. If the TZ change had no
  // effect on a machine set to China time, the tests would pass without proving anything, and this
  // stops them.
  expect(new Date(INSTANT).getHours()).not.toBe(3);
  return fakeClock(INSTANT);
}

describe.each(['UTC', 'America/New_York'])('dates with the server in %s', (zone) => {
  it('stores a paid points order, its payment and its ledger row at the same China time', async () => {
    const clock = inZone(zone);
    try {
      const u = await newShopper(s.ctx.kdb, { integral: 500, payPassword: '246810' });
      const address = await makeAddress(s, u.token);
      const p = await newProduct(s.ctx.kdb, await newShop(s.ctx.kdb), { is_integral: 1, points: 120, price: 0 });
      const placed = await s.call('POST', '/store/order/buy', { product_id: p.productId, item_id: p.skuId, address_id: address, amount: 1, coupon_id: {}, is_integral: 1 }, u.token);
      expect(placed.code).toBe(200);
      const paid = await s.call('POST', '/store/payment/pay', { main_no: placed.data.main_no, pay_type: 3, trade_pass: '246810' }, u.token);
      expect(paid.code).toBe(200);

      const order = await sqlRow(s.ctx.kdb, 'SELECT order_no, created_at, paid_at FROM orders WHERE main_no = ?', placed.data.main_no) as { order_no: string; created_at: string; paid_at: string };
      const ledger = await sqlColumn(s.ctx.kdb, "SELECT created_at FROM points_ledger WHERE user_id = ? AND type = 2", u.id) as string[];
      expect(order).toMatchObject({ created_at: CHINA, paid_at: CHINA });
      expect(ledger).toEqual([CHINA]);
      // Both numbers carry the 14 digits of the China time after one leading character, hence the
      // slice from 1 to 15.
      expect(placed.data.main_no.slice(1, 15)).toBe('20270102032358');
      expect(order.order_no.slice(1, 15)).toBe('20270102032358');
    } finally {
      clock.restore();
    }
  });

  // The first two windows separate the zones: at INSTANT a UTC wall clock still reads 19:23:58 on
  // 1 January, which would accept the ended coupon and refuse the started one. The third opens 36
  // minutes after 03:23:58, so comparing dates without the time would wrongly accept it.
  it.each([
    ['ended the China day before', { end_at: '2027-01-01 23:59:59' }, '优惠券已过期'],
    ['starting this China day', { start_at: '2027-01-02 00:00:00' }, null],
    ['starting later this China morning', { start_at: '2027-01-02 04:00:00' }, '优惠券尚未到使用时间'],
  ] as const)('judges a coupon %s by China time', async (_what, window, refusal) => {
    const clock = inZone(zone);
    try {
      const u = await newShopper(s.ctx.kdb);
      const address = await makeAddress(s, u.token);
      const shop = await newShop(s.ctx.kdb);
      const p = await newProduct(s.ctx.kdb, shop, { price: 5000 });
      const coupon = await newCoupon(s.ctx.kdb, { shop_id: shop, price: 500, ...window });
      await grantCoupon(s.ctx.kdb, u.id, coupon);
      const r = await s.call('POST', '/store/order/buy', { product_id: p.productId, item_id: p.skuId, address_id: address, amount: 1, coupon_id: { [shop]: coupon }, is_integral: 0 }, u.token);
      if (refusal) expect([r.code, r.message]).toEqual([400, refusal]);
      else expect(r.code).toBe(200);
    } finally {
      clock.restore();
    }
  });
});
