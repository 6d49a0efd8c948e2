/*
 * Checks who may take a coupon with 新人 in its title, both when receiving it and in what the coupon
 * lists say about it. One server is started for the whole file, and two coupons are picked from
 * its tables up front, one with 新人 in the title and one without. Each test makes its own shoppers,
 * so what one has ordered or received does not reach the next, while the two coupons are shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.ts';
import { makeAddress, newProduct, newShop, newShopper } from './purchaseFixtures.ts';
import { sqlValue } from './kdbSql.ts';

let s: TestServer;
let newUserCoupon: number;
let ordinaryCoupon: number;

beforeAll(async () => {
  s = await startTestServer();
  // Takes the lowest id with status 1 and units left (received < total), so the tests do not start
  // from a coupon that has already run out. `not` only turns LIKE into NOT LIKE.
  const pick = async (like: string, not = false) =>
    await sqlValue(s.ctx.kdb, `SELECT id FROM coupons WHERE status = 1 AND title ${not ? 'NOT ' : ''}LIKE ? AND received < total ORDER BY id LIMIT 1`, like) as number;
  newUserCoupon = await pick('%新人%');
  ordinaryCoupon = await pick('%新人%', true);
});
afterAll(async () => {
  await s?.close();
});

/** A shopper who placed one order, paid (through the wallet) or left unpaid. */
async function shopperWithOrder(paid: boolean) {
  // The points and the payment password are there for the wallet payment below; the unpaid variant
  // leaves both untouched.
  const u = await newShopper(s.ctx.kdb, { integral: 10000, payPassword: '135790' });
  const address = await makeAddress(s, u.token);
  const p = await newProduct(s.ctx.kdb, await newShop(s.ctx.kdb), { is_integral: 1, points: 100 });
  const placed = await s.call('POST', '/store/order/buy', { product_id: p.productId, item_id: p.skuId, address_id: address, amount: 1, coupon_id: {}, is_group: 0, group_no: '', is_integral: 1 }, u.token);
  // Asserted inside the helper, so a failed purchase shows up here and not later as a puzzling
  // coupon answer.
  expect(placed.code).toBe(200);
  if (paid) expect((await s.call('POST', '/store/payment/pay', { main_no: placed.data.main_no, pay_type: 3, trade_pass: '135790' }, u.token)).code).toBe(200);
  return u;
}

const receive = (id: number, token: string) => s.call('POST', '/market/coupon/receive', { id }, token);

describe('"新人" coupons', () => {
  it('go to a shopper without orders and to one whose only order is unpaid', async () => {
    expect((await receive(newUserCoupon, (await newShopper(s.ctx.kdb)).token)).code).toBe(200);
    expect((await receive(newUserCoupon, (await shopperWithOrder(false)).token)).code).toBe(200);
  });

  it('are refused with a clear message to a shopper who paid an order; other coupons are not', async () => {
    const u = await shopperWithOrder(true);
    const r = await receive(newUserCoupon, u.token);
    expect([r.code, r.message]).toEqual([409, '新人专享优惠券仅限未下过单的新用户领取']);
    // The refusal must come before anything is written: no user_coupons row may be left behind for
    // this shopper.
    expect(await sqlValue(s.ctx.kdb, 'SELECT COUNT(*) FROM user_coupons WHERE user_id = ? AND coupon_id = ?', u.id, newUserCoupon)).toBe(0);
    expect((await receive(ordinaryCoupon, u.token)).code).toBe(200);
  });

  it('are offered (can_receive 1) only to shoppers who never paid, in the coupon lists and the home', async () => {
    const shopOf = async (id: number) => await sqlValue(s.ctx.kdb, 'SELECT shop_id FROM coupons WHERE id = ?', id) as number;
    // Asks for the list of the coupon's own shop. A coupon absent from the first 100 rows gives
    // undefined, which fails every toMatchObject below.
    const offer = async (token: string, id: number) => {
      const r = await s.call('GET', '/market/coupon/index', { shop_id: await shopOf(id), page: 1, limit: 100 }, token);
      return r.data.data.find((c: { id: number }) => c.id === id);
    };
    const onHome = async (token: string) => (await s.call('GET', '/market/coupon/home', {}, token)).data.filter((c: { title: string }) => c.title.includes('新人'));
    const paid = await shopperWithOrder(true);
    const fresh = await shopperWithOrder(false);
    expect(await offer(paid.token, newUserCoupon)).toMatchObject({ can_receive: 0, is_receive: 0 });
    expect(await offer(paid.token, ordinaryCoupon)).toMatchObject({ can_receive: 1 });
    expect(await offer(fresh.token, newUserCoupon)).toMatchObject({ can_receive: 1, is_receive: 0 });
    expect(await offer('', newUserCoupon)).toMatchObject({ can_receive: 1 });
    const homePaid = await onHome(paid.token);
    const homeFresh = await onHome(fresh.token);
    expect(homeFresh.length).toBe(homePaid.length);
    // An empty list would pass this line, but the next one needs at least one receivable coupon in
    // homeFresh, and the equal lengths then prove homePaid is not empty either.
    expect(homePaid.map((c: { can_receive: number }) => c.can_receive)).toEqual(homePaid.map(() => 0));
    expect(homeFresh.some((c: { can_receive: number }) => c.can_receive === 1)).toBe(true);
  });
});
