/*
 * Follows orders through the HTTP API after they are placed: listing, detail, cancelling,
 * shipping, receipt and collection in the shop. The tests share one server but start from new
 * shoppers, so lists and counters begin empty. Orders are placed with buy() and paid with pay();
 * the shop's side is played by the /dev/order routes. Results are checked twice where it matters,
 * in the answer and in the tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAY_WINDOW_MS } from '../src/store/order/orderExpiry.ts';
import { fakeClock } from './accountHelpers.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { grantCoupon, makeAddress, newCoupon, newProduct, newShop, newShopper, stockOf, type Shopper } from './purchaseFixtures.ts';
import { sqlColumn, sqlRow, sqlRun, sqlValue } from './kdbSql.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});

/** Buys one SKU (delivery or pick-up) and returns the payment and order numbers. */
async function buy(u: Shopper, o: { pickup?: boolean; amount?: number; couponOf?: number; skuId?: number; productId?: number } = {}) {
  const db = s.ctx.kdb;
  // The address type decides the kind of order: 2 makes it a pick-up, 1 a delivery.
  const address = await makeAddress(s, u.token, o.pickup ? 2 : 1);
  let productId = o.productId;
  let skuId = o.skuId;
  let shop = 0;
  // Both ids are needed to reuse a product. Otherwise a new shop and product are made, at 1250
  // cents with a stock of 10, figures the tests below count on.
  if (!productId || !skuId) {
    shop = await newShop(db);
    const p = await newProduct(db, shop, { price: 1250, stock: 10 });
    productId = p.productId;
    skuId = p.skuId;
  }
  const coupon: Record<number, number> = {};
  if (o.couponOf) {
    // Coupons are keyed by shop id in the request, and the caller only knows the product, so the
    // shop is looked up.
    const shopId = await sqlValue(db, 'SELECT shop_id FROM products WHERE id = ?', productId) as number;
    coupon[shopId] = o.couponOf;
  }
  const r = await s.call<{ main_no: string; order_nos: string[] }>(
    'POST',
    '/store/order/buy',
    { product_id: productId, item_id: skuId, address_id: address, amount: o.amount ?? 1, coupon_id: coupon, is_integral: 0 },
    u.token,
  );
  // Throws with the server's own message, so a failed set-up is not mistaken for a fault in what
  // the test checks.
  if (r.code !== 200) throw new Error(r.message);
  // One product means one shop and so a single order number under the main number.
  return { mainNo: r.data.main_no, orderNo: r.data.order_nos[0], skuId: skuId!, productId: productId! };
}

/** Pays a money order through the sandbox, as the phone's sheet does. */
async function pay(u: Shopper, mainNo: string) {
  const r = await s.call('POST', '/store/payment/pay', { main_no: mainNo, pay_type: 2 }, u.token);
  const n = await s.call('POST', '/dev/payment/notify', r.data.payInfo);
  if (n.code !== 200) throw new Error(n.message);
}

const status = async (orderNo: string) => await sqlValue(s.ctx.kdb, 'SELECT status FROM orders WHERE order_no = ?', orderNo) as number;
/**
 * Per-status order counts of the shopper, as the server reports them.
 */
const totals = (u: Shopper) => s.call('GET', '/store/order/total', {}, u.token).then((r) => r.data);

describe('the order list and detail', () => {
  it('lists 15 orders a page, newest first, with lines, payment and shop, filtered by status', async () => {
    const u = await newShopper(s.ctx.kdb);
    const made: string[] = [];
    // A user holds at most ten unpaid orders: the first eight run out of time before the rest are placed.
    const clock = fakeClock();
    try {
      for (let i = 0; i < 8; i++) made.push((await buy(u)).orderNo);
      clock.advance(PAY_WINDOW_MS);
      for (let i = 8; i < 16; i++) made.push((await buy(u)).orderNo);
    } finally {
      clock.restore();
    }
    // The seventeenth order, and the only paid one, so the status filter below has exactly one
    // match.
    await pay(u, (await buy(u)).mainNo);

    const p1 = await s.call('GET', '/store/order/index', { page: 1, status: '' }, u.token);
    expect(p1.code).toBe(200);
    expect(p1.data.data).toHaveLength(15);
    // The paid order is newest and takes index 0, so index 1 is the last of the sixteen in `made`.
    expect(p1.data.data[1].order_no).toBe(made[15]);
    expect(p1.data.data[1]).toMatchObject({ status: 0, payment: { total_pay: '12.50', total_price: '12.50' }, is_self: 0 });
    expect(p1.data.data[1].items[0]).toMatchObject({ amount: 1, unit_price: '12.50', is_payed: 0 });
    expect(p1.data.data[1].shop.title).toMatch(/测试店铺/);
    // 17 orders at 15 a page leave two. Page 1 ends with made[2], so made[1] and made[0] follow
    // here. Leaving `status` out gives the same unfiltered list as the empty value above.
    const p2 = await s.call('GET', '/store/order/index', { page: 2 }, u.token);
    expect(p2.data.data.map((o: { order_no: string }) => o.order_no)).toEqual([made[1], made[0]]);

    const paid = await s.call('GET', '/store/order/index', { page: 1, status: 1 }, u.token);
    expect(paid.data.data).toHaveLength(1);
    expect(paid.data.data[0].status).toBe(1);
    // An unknown status is refused instead of giving an empty list.
    expect((await s.call('GET', '/store/order/index', { page: 1, status: 7 }, u.token)).code).toBe(400);
  });

  it('shows an order with its time to pay; another user\'s order is not found', async () => {
    const u = await newShopper(s.ctx.kdb);
    const other = await newShopper(s.ctx.kdb);
    const { orderNo, mainNo } = await buy(u);
    const r = await s.call('GET', '/store/order/show', { order_no: orderNo }, u.token);
    expect(r.data).toMatchObject({ order_no: orderNo, main_no: mainNo, status: 0, express_type: 1, total_freight: '0.00', coupon_price: '0.00' });
    expect(r.data.item).toHaveLength(1);
    // Seconds left of a 30-minute window (1800); the lower bound allows just under ten seconds for
    // the test itself to run.
    expect(r.data.time_left).toBeGreaterThan(1790);
    expect(r.data.time_left).toBeLessThanOrEqual(1800);
    expect(r.data.express).toMatchObject({ address_name: '张三', address_city: '杭州市' });
    expect(r.data.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // Another shopper gets 404 for reading, cancelling and confirming alike, so the answer does
    // not reveal that the order exists.
    expect((await s.call('GET', '/store/order/show', { order_no: orderNo }, other.token)).code).toBe(404);
    expect((await s.call('POST', '/store/order/cancel', { main_no: mainNo, reason: '我不想买了' }, other.token)).code).toBe(404);
    expect((await s.call('POST', '/store/order/receipt', { order_no: orderNo }, other.token)).code).toBe(404);
    expect((await s.call('GET', '/store/order/index', { page: 1 }, other.token)).data.data).toEqual([]);
    // Still unpaid: the foreign cancel and receipt calls changed nothing.
    expect(await status(orderNo)).toBe(0);
  });
});

describe('cancelling', () => {
  it('cancels an unpaid order with its reason and gives back stock and coupon at once', async () => {
    const db = s.ctx.kdb;
    const u = await newShopper(db);
    const shop = await newShop(db);
    const p = await newProduct(db, shop, { price: 3000, stock: 8 });
    // Three units at 3000 come to 9000 cents, well above the coupon's minimum of 1000.
    const coupon = await newCoupon(db, { shop_id: shop, price: 500, lowest: 1000 });
    await grantCoupon(db, u.id, coupon);
    // Spreading `p` passes its product and SKU ids, so buy() reuses this product, whose stock the
    // test follows: 8 - 3 = 5.
    const { mainNo, orderNo } = await buy(u, { ...p, amount: 3, couponOf: coupon });
    expect(await stockOf(db, p.skuId)).toBe(5);
    expect(await totals(u)).toMatchObject({ order_unpaid: 1 });

    const r = await s.call('POST', '/store/order/cancel', { main_no: mainNo, reason: '信息错误，重新拍' }, u.token);
    expect(r.code).toBe(200);
    expect(await sqlRow(db, 'SELECT status, cancel_reason FROM orders WHERE order_no = ?', orderNo)).toEqual({ status: -1, cancel_reason: '信息错误，重新拍' });
    expect(await stockOf(db, p.skuId)).toBe(8);
    // The shopper holds just this one coupon, so the user id is enough to find its row. Status 1
    // without an order means it can be used again.
    expect(await sqlRow(db, 'SELECT status, order_id FROM user_coupons WHERE user_id = ?', u.id)).toEqual({ status: 1, order_id: null });
    expect(await totals(u)).toMatchObject({ order_unpaid: 0 });
    const cancelled = await s.call('GET', '/store/order/index', { page: 1, status: -1 }, u.token);
    expect(cancelled.data.data.map((o: { order_no: string }) => o.order_no)).toEqual([orderNo]);

    const again = await s.call('POST', '/store/order/cancel', { main_no: mainNo, reason: '' }, u.token);
    expect(again).toMatchObject({ code: 400, message: '订单已取消' });
    // The refused repeat must not return the units a second time, which would make the stock 11.
    expect(await stockOf(db, p.skuId)).toBe(8);
  });

  it('refuses to cancel a paid order and leaves it and its stock alone', async () => {
    const u = await newShopper(s.ctx.kdb);
    const { mainNo, orderNo, skuId } = await buy(u, { amount: 2 });
    await pay(u, mainNo);
    const r = await s.call('POST', '/store/order/cancel', { main_no: mainNo, reason: '我不想买了' }, u.token);
    expect(r).toMatchObject({ code: 400, message: '订单已支付，不能取消' });
    expect(await status(orderNo)).toBe(1);
    // Of the default stock of 10, the two paid units stay sold.
    expect(await stockOf(s.ctx.kdb, skuId)).toBe(8);
  });
});

describe('shipping, receipt and pick-up', () => {
  it('walks a delivered order from paid to shipped to completed; receipt counts once', async () => {
    const u = await newShopper(s.ctx.kdb);
    const { mainNo, orderNo } = await buy(u);
    // Receipt is tried at each stage: refused while unpaid, refused while paid but not shipped,
    // accepted once shipped, and refused again when repeated.
    expect((await s.call('POST', '/store/order/receipt', { order_no: orderNo }, u.token)).code).toBe(400);
    await pay(u, mainNo);
    expect(await totals(u)).toMatchObject({ order_unpaid: 0, order_payed: 1, order_express: 0 });
    expect((await s.call('POST', '/store/order/receipt', { order_no: orderNo }, u.token)).message).toBe('订单未发货，不能确认收货');

    // Shipping without a carrier and a tracking number is refused, and the order stays at paid for
    // the full call that follows.
    expect((await s.call('POST', '/dev/order/ship', { order_no: orderNo }, u.token)).code).toBe(400);
    const ship = await s.call('POST', '/dev/order/ship', { order_no: orderNo, express_name: '顺丰速运', express_number: 'SF1234567890' });
    expect(ship).toMatchObject({ code: 200, data: { status: 2 } });
    expect(await totals(u)).toMatchObject({ order_payed: 0, order_express: 1 });
    const shown = await s.call('GET', '/store/order/show', { order_no: orderNo }, u.token);
    expect(shown.data.express).toMatchObject({ express_name: '顺丰速运', express_number: 'SF1234567890' });

    const r = await s.call('POST', '/store/order/receipt', { order_no: orderNo }, u.token);
    expect(r).toMatchObject({ code: 200, message: '操作成功' });
    expect(await status(orderNo)).toBe(3);
    // Receipt is recorded on the order's lines as well as in its status.
    expect(await sqlColumn(s.ctx.kdb, 'SELECT is_receipt FROM order_items WHERE order_id = (SELECT id FROM orders WHERE order_no = ?)', orderNo)).toEqual([1]);
    // A completed order leaves the shipped count and enters the one for reviews.
    expect(await totals(u)).toMatchObject({ order_express: 0, order_reviews: 1 });
    expect(await s.call('POST', '/store/order/receipt', { order_no: orderNo }, u.token)).toMatchObject({ code: 400, message: '订单已确认收货' });
    // A completed order cannot be shipped again, even with both express fields filled in.
    expect((await s.call('POST', '/dev/order/ship', { order_no: orderNo, express_name: 'x', express_number: 'y' })).code).toBe(400);
  });

  it('gives a pick-up order its code at payment; the shop readies it and completes it by the code', async () => {
    const u = await newShopper(s.ctx.kdb);
    const { mainNo, orderNo } = await buy(u, { pickup: true });
    const before = await s.call('GET', '/store/order/show', { order_no: orderNo }, u.token);
    // The code stays empty until payment, so an unpaid order has nothing to show at the counter.
    expect(before.data).toMatchObject({ is_self: 1, verify_code: '', express_type: 2 });
    await pay(u, mainNo);
    const code = (await s.call('GET', '/store/order/show', { order_no: orderNo }, u.token)).data.verify_code as string;
    expect(code).toMatch(/^\d{8}$/);

    // Payment alone does not make the code usable: until the shop marks the order ready, verifying
    // it answers 404 as if the code were unknown.
    expect((await s.call('POST', '/dev/order/verify', { verify_code: code })).code).toBe(404);
    // The delivery route is closed to pick-up orders, so `ready` is what takes this one to status
    // 2.
    expect((await s.call('POST', '/dev/order/ship', { order_no: orderNo, express_name: 'x', express_number: 'y' })).code).toBe(400);
    expect((await s.call('POST', '/store/order/receipt', { order_no: orderNo }, u.token)).code).toBe(400);
    expect((await s.call('POST', '/dev/order/ready', { order_no: orderNo })).data).toEqual({ order_no: orderNo, status: 2 });
    // Even at status 2 the shopper cannot complete the order alone; only the code presented at the
    // shop does.
    expect((await s.call('POST', '/store/order/receipt', { order_no: orderNo }, u.token)).message).toBe('自提订单请到店核销');
    expect((await s.call('POST', '/dev/order/verify', { verify_code: '00000000' })).code).toBe(404);

    const v = await s.call('POST', '/dev/order/verify', { verify_code: code });
    expect(v).toMatchObject({ code: 200, data: { order_no: orderNo, status: 3 } });
    expect(await status(orderNo)).toBe(3);
    // A code works once: after completion it no longer finds the order.
    expect((await s.call('POST', '/dev/order/verify', { verify_code: code })).code).toBe(404);
  });

  it('never hands out a code an open pick-up order already holds', async () => {
    const db = s.ctx.kdb;
    const u = await newShopper(db);
    const first = await buy(u, { pickup: true });
    await pay(u, first.mainNo);
    const held = await sqlValue(db, 'SELECT verify_code FROM orders WHERE order_no = ?', first.orderNo) as string;
    // Left unpaid on purpose, so it has no code yet and the direct call below is what assigns one.
    const second = await buy(u, { pickup: true });
    const { assignVerifyCodes } = await import('../src/store/order/verifyCodes.ts');
    // The first two draws repeat the code in use and must be rejected; the third is free. A fourth
    // draw would yield 87654321 and fail the check on the stored code.
    const draws = [held, held, '12345678'];
    await assignVerifyCodes(s.ctx.kdb, u.id, second.mainNo, () => draws.shift() ?? '87654321');
    expect(await sqlValue(db, 'SELECT verify_code FROM orders WHERE order_no = ?', second.orderNo)).toBe('12345678');
    // An empty list proves that both clashes were really drawn and passed over.
    expect(draws).toEqual([]);
    // A code of a completed order may come round again.
    await sqlRun(db, 'UPDATE orders SET status = 3 WHERE order_no = ?', first.orderNo);
    // This draw can only return the old code, so the call succeeds only if completed orders no
    // longer reserve theirs. It also replaces the 12345678 assigned before.
    await assignVerifyCodes(s.ctx.kdb, u.id, second.mainNo, () => held);
    expect(await sqlValue(db, 'SELECT verify_code FROM orders WHERE order_no = ?', second.orderNo)).toBe(held);
  });
});
