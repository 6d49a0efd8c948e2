/*
 * Tests placing orders from the cart or directly, together with the coupons they spend, the stock
 * they take and the counts shown to the shopper. A test builds its own shop, products and shopper,
 * calls the API, and then reads the tables to see what was really written. Most of the rules here
 * are all or nothing: a refused order must leave stock, cart and coupon as they were, and an
 * expired one must give back what it took. One server is shared by the file, so queries are
 * narrowed to the test's own user, SKU or payment number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAY_WINDOW_MS } from '../src/store/order/orderExpiry.ts';
import { fakeClock } from './accountHelpers.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { sqlColumn, sqlRows, sqlRun, sqlValue } from './kdbSql.ts';
import { grantCoupon, makeAddress, newCoupon, newProduct, newShop, newShopper, stockOf } from './purchaseFixtures.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});

/**
 * The part of an order row that the tests look at; the query returns the other columns too.
 * Amounts are cents, and pay_cents is the goods less the coupon, plus freight where the shop
 * charges any.
 */
interface OrderRow {
  id: number;
  shop_id: number;
  status: number;
  goods_cents: number;
  coupon_cents: number;
  pay_cents: number;
  remark: string;
  is_self: number;
  verify_code: string;
  express_type: number;
  address_province: string;
}

/**
 * Returns a list because one payment number can cover several orders, one for each shop in the
 * cart.
 */
const ordersOf = (mainNo: string) => sqlRows<OrderRow>(s.ctx.kdb, 'SELECT * FROM orders WHERE main_no = ? ORDER BY id', mainNo);

/**
 * Adds through the API but takes the line's id from the table. The lookup goes by SKU and not by
 * user, so it is right only while the SKU was last put in a cart by this same shopper.
 */
async function addToCart(token: string, p: { productId: number; skuId: number }, amount: number): Promise<number> {
  await s.call('POST', '/store/cart/store', { product_id: p.productId, item_id: p.skuId, amount }, token);
  return await sqlValue(s.ctx.kdb, 'SELECT id FROM cart_items WHERE sku_id = ? ORDER BY id DESC LIMIT 1', p.skuId) as number;
}

describe('placing orders from the cart', () => {
  it('makes one order per shop under one payment number, spends the coupon and empties the ordered lines', async () => {
    const db = s.ctx.kdb;
    const u = await newShopper(db);
    const address = await makeAddress(s, u.token);
    const shopA = await newShop(db);
    const shopB = await newShop(db);
    // These two lines cost 10 + 20 = 30 cents, which just reaches the coupon's minimum of 30.
    // Neither line reaches it alone, so the minimum must be measured on the shop's total.
    const a = await newProduct(db, shopA, { price: 10, stock: 5 });
    const b = await newProduct(db, shopA, { price: 20, stock: 5 });
    const c = await newProduct(db, shopB, { price: 5000, stock: 5 });
    // This product goes into the cart but is left out of the order, to show that only the ordered
    // lines are removed.
    const kept = await newProduct(db, shopB, { price: 100 });
    const coupon = await newCoupon(db, { shop_id: shopA, price: 15, lowest: 30 });
    await grantCoupon(db, u.id, coupon);
    // The lines come from two shops, and the third holds two pieces at 5000, so the second order's
    // goods come to 10000.
    const ids = [await addToCart(u.token, a, 1), await addToCart(u.token, b, 1), await addToCart(u.token, c, 2)];
    const keptLine = await addToCart(u.token, kept, 1);

    // Remarks and coupons are keyed by shop id. An empty object in place of a coupon id means that
    // no coupon is used for that shop, and line ids may be sent as strings.
    const r = await s.call<{ main_no: string }>(
      'POST',
      '/store/order/cart',
      { address_id: address, ids: ids.map(String), remarks: { [shopA]: '少放辣' }, coupon_id: { [shopA]: coupon, [shopB]: {} }, freight: 0 },
      u.token,
    );
    expect(r.code).toBe(200);
    // Sorted by shop so that the check does not depend on which shop's order was written first.
    const orders = (await ordersOf(r.data.main_no)).sort((x, y) => x.shop_id - y.shop_id);
    expect(orders.map((o) => [o.shop_id, o.goods_cents, o.coupon_cents, o.pay_cents, o.remark, o.status])).toEqual([
      [shopA, 30, 15, 15, '少放辣', 0],
      [shopB, 10000, 0, 10000, '', 0],
    ]);
    expect(orders[0]).toMatchObject({ is_self: 0, verify_code: '', express_type: 1, address_province: '浙江省' });
    expect([await stockOf(db, a.skuId), await stockOf(db, c.skuId)]).toEqual([4, 3]);
    // Status 2 marks a coupon as spent; the expiry test further down shows it returning to 1.
    expect(await sqlValue(db, 'SELECT status FROM user_coupons WHERE user_id = ? AND coupon_id = ?', u.id, coupon)).toBe(2);
    expect(await sqlColumn(db, 'SELECT id FROM cart_items WHERE user_id = ?', u.id)).toEqual([keptLine]);

    const show = await s.call('GET', '/store/payment/show', { main_no: r.data.main_no }, u.token);
    // The cashier asks for both orders in one sum: 15 + 10000 = 10015 cents, shown as 100.15.
    expect(show.data).toMatchObject({ type: 1, total_pay: '100.15', time_left: 1800, is_group: 0 });
  });

  it('refuses a line that is no longer for sale, and places nothing', async () => {
    const db = s.ctx.kdb;
    const u = await newShopper(db);
    const address = await makeAddress(s, u.token);
    const shop = await newShop(db);
    const good = await newProduct(db, shop, { stock: 5 });
    const gone = await newProduct(db, shop, { name: '停售的茶', stock: 5 });
    const ids = [await addToCart(u.token, good, 1), await addToCart(u.token, gone, 1)];
    // Taken off sale only after it is in the cart, because adding an unavailable product would
    // already be refused.
    await sqlRun(db, 'UPDATE products SET status = 0 WHERE id = ?', gone.productId);
    const r = await s.call('POST', '/store/order/cart', { address_id: address, ids, remarks: {}, coupon_id: {}, freight: 0 }, u.token);
    expect([r.code, r.message]).toEqual([400, '商品「停售的茶」已下架']);
    // The good line comes first in ids, so stock taken for it before the second line was rejected
    // would show here. It has to be untouched, with no order written and both lines still in the
    // cart.
    expect(await stockOf(db, good.skuId)).toBe(5);
    expect(await sqlValue(db, 'SELECT COUNT(*) FROM orders WHERE user_id = ?', u.id)).toBe(0);
    expect(await sqlValue(db, 'SELECT COUNT(*) FROM cart_items WHERE user_id = ?', u.id)).toBe(2);
  });

  it('refuses cart lines said to be a points order, and takes them when the flag says money or nothing', async () => {
    const db = s.ctx.kdb;
    const u = await newShopper(db);
    const address = await makeAddress(s, u.token);
    const p = await newProduct(db, await newShop(db), { stock: 5 });
    const line = await addToCart(u.token, p, 1);
    // The flag claims a points order while the line holds a product sold for money. The server
    // must refuse this rather than ignore the flag, and the line has to survive for the next call.
    const points = await s.call('POST', '/store/order/cart', { address_id: address, ids: [line], coupon_id: {}, is_integral: 1 }, u.token);
    expect([points.code, points.message]).toEqual([400, '该商品不是积分商品']);
    expect(await sqlValue(db, 'SELECT COUNT(*) FROM orders WHERE user_id = ?', u.id)).toBe(0);
    expect((await s.call('POST', '/store/order/cart', { address_id: address, ids: [line], coupon_id: {}, is_integral: 0 }, u.token)).code).toBe(200);
  });

  it('refuses cart lines and addresses of another user', async () => {
    const db = s.ctx.kdb;
    const owner = await newShopper(db);
    const other = await newShopper(db);
    const p = await newProduct(db, await newShop(db));
    const line = await addToCart(owner.token, p, 1);
    const ownerAddress = await makeAddress(s, owner.token);
    const otherAddress = await makeAddress(s, other.token);
    // The thief uses an address of their own, so the foreign cart line is the only thing wrong
    // with the request. The message is that of a changed cart and does not say that the line
    // belongs to someone else.
    const stolenLine = await s.call('POST', '/store/order/cart', { address_id: otherAddress, ids: [line], coupon_id: {} }, other.token);
    expect(stolenLine.message).toBe('购物车商品已变化，请刷新后重试');
    // Now the line is the caller's own and only the address is foreign; it is treated as if no
    // address had been given.
    const stolenAddress = await s.call('POST', '/store/order/cart', { address_id: otherAddress, ids: [line], coupon_id: {} }, owner.token);
    expect(stolenAddress.message).toBe('请填写收货地址');
    // The valid order comes last because it uses up the cart line. It also proves that the two
    // refusals above were not caused by the line or the product.
    expect((await s.call('POST', '/store/order/cart', { address_id: ownerAddress, ids: [line], coupon_id: {} }, owner.token)).code).toBe(200);
  });
});

describe('buying at once', () => {
  it('shows the buy-now line as its shop’s only line, in points for a points product', async () => {
    const db = s.ctx.kdb;
    const shop = await newShop(db, { title: '丙店' });
    const money = await newProduct(db, shop, { name: '龙井', price: 12850, stock: 3 });
    const pts = await newProduct(db, shop, { is_integral: 1, points: 120, price: 0 });
    // Called without a token: a guest may look at the buy-now page.
    const r = await s.call('GET', '/store/item/show', { id: money.skuId, is_group: 0 });
    // The outer id is the shop's, while the SKU's id sits under items. 12850 cents is shown as
    // 128.50.
    expect(r.data).toMatchObject({ id: shop, title: '丙店', is_group: 0, items: { id: money.skuId, product_id: money.productId, name: '龙井', sku: '默认', price: '128.50', stock: 3 } });
    // A points product shows its points as a whole number, 120, and not its money price, which is
    // 0 here.
    expect((await s.call('GET', '/store/item/show', { id: pts.skuId })).data.items).toMatchObject({ price: '120', is_integral: 1 });
    // Closing the shop is enough to make its products unavailable, although the product's own
    // status is still 1.
    await sqlRun(db, 'UPDATE shops SET status = 0 WHERE id = ?', shop);
    expect((await s.call('GET', '/store/item/show', { id: money.skuId })).message).toBe('商品已下架');
    expect((await s.call('GET', '/store/item/show', { id: 99999999 })).code).toBe(404);
  });

  it('exactly one of two simultaneous orders gets the last piece', async () => {
    const db = s.ctx.kdb;
    const p = await newProduct(db, await newShop(db), { stock: 1 });
    const buyers = [await newShopper(db), await newShopper(db)];
    // The addresses are saved before the race, so that nothing but the two orders is left to run
    // side by side.
    const addresses = await Promise.all(buyers.map((b) => makeAddress(s, b.token)));
    // Both requests are started before either is awaited. If the server read the stock and reduced
    // it in separate unguarded steps, both could see the one piece and both succeed.
    const replies = await Promise.all(
      buyers.map((b, i) =>
        s.call('POST', '/store/order/buy', { product_id: p.productId, item_id: p.skuId, address_id: addresses[i], amount: 1, coupon_id: {}, freight: 0, is_group: 0, group_no: '', is_integral: 0 }, b.token),
      ),
    );
    // Either buyer may win, so the codes are sorted before they are compared.
    expect(replies.map((r) => r.code).sort()).toEqual([200, 400]);
    expect(replies.find((r) => r.code === 400)?.message).toMatch(/已售罄/);
    expect(await stockOf(db, p.skuId)).toBe(0);
    // The loser must leave nothing behind: stock ends at 0 rather than -1, and a single order line
    // exists for the SKU.
    expect(await sqlValue(db, 'SELECT COUNT(*) FROM order_items WHERE sku_id = ?', p.skuId)).toBe(1);
  });

  it('makes a pick-up order (its code comes with payment), and a zero amount when the coupon is larger than the goods', async () => {
    const db = s.ctx.kdb;
    const u = await newShopper(db);
    const pickup = await makeAddress(s, u.token, 2);
    const shop = await newShop(db);
    const p = await newProduct(db, shop, { price: 300 });
    // Shop id 0 makes this a platform coupon, usable in a shop that did not issue it.
    const coupon = await newCoupon(db, { shop_id: 0, price: 500 });
    await grantCoupon(db, u.id, coupon);
    const r = await s.call<{ main_no: string }>(
      'POST',
      '/store/order/buy',
      { product_id: p.productId, item_id: p.skuId, address_id: pickup, amount: 1, remark: '下午来取', coupon_id: { [shop]: coupon }, freight: 0, is_group: 0, group_no: '', is_integral: 0 },
      u.token,
    );
    expect(r.code).toBe(200);
    const [o] = await ordersOf(r.data.main_no);
    // The discount is capped at the price of the goods: of the coupon's 500 only 300 is recorded,
    // so the payment is 300 - 300 = 0 and never negative.
    expect(o).toMatchObject({ is_self: 1, goods_cents: 300, coupon_cents: 300, pay_cents: 0, remark: '下午来取', address_province: '' });
    // An order of zero still has to pass through payment, so no pick-up code exists yet.
    expect(o.verify_code).toBe('');
    expect((await s.call('GET', '/store/payment/show', { main_no: r.data.main_no }, u.token)).data.total_pay).toBe('0.00');
  });

  it('closes an order left unpaid past its time and gives back stock and coupon', async () => {
    const db = s.ctx.kdb;
    // The clock is faked before anything is created, so the order's time and the later reading
    // come from the same clock. The finally block restores it even when a check fails; otherwise
    // later tests would run in the shifted time.
    const clock = fakeClock();
    try {
      const u = await newShopper(db);
      const address = await makeAddress(s, u.token);
      const shop = await newShop(db);
      const p = await newProduct(db, shop, { price: 5000, stock: 3 });
      const coupon = await newCoupon(db, { shop_id: shop, price: 500 });
      await grantCoupon(db, u.id, coupon);
      const r = await s.call('POST', '/store/order/buy', { product_id: p.productId, item_id: p.skuId, address_id: address, amount: 2, coupon_id: { [shop]: coupon } }, u.token);
      // Stock is taken when the order is placed, not when it is paid: 3 - 2 = 1.
      expect(await stockOf(db, p.skuId)).toBe(1);
      expect((await s.call('GET', '/store/order/total', {}, u.token)).data.order_unpaid).toBe(1);
      // One second beyond the payment window, so the result does not hang on how the exact limit
      // is treated.
      clock.advance(PAY_WINDOW_MS + 1000);
      // The test never closes the order itself. By the time this late request has been answered
      // the order must be closed, and the checks below depend on that sequence.
      const late = await s.call('GET', '/store/payment/show', { main_no: r.data.main_no }, u.token);
      expect(late.message).toBe('订单已超时关闭，请重新下单');
      // The two pieces are back, 1 + 2 = 3, and further down the coupon is at status 1 again,
      // ready for another order.
      expect(await stockOf(db, p.skuId)).toBe(3);
      expect((await ordersOf(r.data.main_no))[0].status).toBe(-3);
      expect(await sqlValue(db, 'SELECT status FROM user_coupons WHERE user_id = ? AND coupon_id = ?', u.id, coupon)).toBe(1);
      expect((await s.call('GET', '/store/order/total', {}, u.token)).data.order_unpaid).toBe(0);
    } finally {
      clock.restore();
    }
  });

  // Each row changes the product, the request or both. The text is only part of the message, since
  // some messages also name the product. Asking for 3 with 2 in stock, for instance, must say that
  // 2 are left.
  it.each([
    ['more than the stock', { stock: 2 }, { amount: 3 }, '仅剩2件'],
    ['a group buy of an ordinary product', {}, { is_group: 1 }, '该商品不支持拼团'],
    ['points for a money product', {}, { is_integral: 1 }, '该商品不是积分商品'],
    ['money for a points product', { is_integral: 1, points: 100, price: 0 }, { is_integral: 0 }, '是积分商品，请用积分兑换'],
    ['an unknown group', { is_group: 1 }, { is_group: 1, group_no: 'G404' }, '拼团不存在或已结束'],
  ])('refuses %s', async (_what, product, req, message) => {
    const db = s.ctx.kdb;
    const u = await newShopper(db);
    const address = await makeAddress(s, u.token);
    const p = await newProduct(db, await newShop(db), product);
    // req is spread last, so a row can replace the default amount of 1 or add a flag.
    const r = await s.call('POST', '/store/order/buy', { product_id: p.productId, item_id: p.skuId, address_id: address, amount: 1, coupon_id: {}, ...req }, u.token);
    expect(r.code).toBe(400);
    expect(r.message).toContain(message);
  });
});

describe('coupons on an order', () => {
  // The coupons are given as functions because the shops, users and product they refer to exist
  // only once the test runs. Each coupon is wrong in one respect and otherwise usable. The minimum
  // of 10001 is one cent above the 10000 the order costs, and the product coupon names an id other
  // than that of the product being bought.
  const cases: Array<[string, (ctx: { shop: number; otherShop: number; owner: number; stranger: number; product: number }) => Promise<number>, string]> = [
    ['another user’s coupon', (c) => given(c.stranger, { shop_id: c.shop, price: 100 }), '优惠券不存在'],
    ['another shop’s coupon', (c) => given(c.owner, { shop_id: c.otherShop, price: 100 }), '该优惠券不能在此店铺使用'],
    ['an expired coupon', (c) => given(c.owner, { shop_id: c.shop, price: 100, end_at: '2026-01-31 23:59:59' }), '优惠券已过期'],
    ['a coupon not yet valid', (c) => given(c.owner, { shop_id: c.shop, price: 100, start_at: '2099-01-01 00:00:00' }), '优惠券尚未到使用时间'],
    ['a minimum spend not reached', (c) => given(c.owner, { shop_id: c.shop, price: 100, lowest: 10001 }), '未满100.01元，不能使用该优惠券'],
    ['a product coupon for another product', (c) => given(c.owner, { shop_id: c.shop, price: 100, kind: 2, product_id: c.product + 100000 }), '该优惠券不适用于所选商品'],
  ];
  // Creates a coupon and hands it to the user at once, returning the coupon's id, which is what
  // the order request expects, and not the id of the user's copy.
  async function given(userId: number, o: Parameters<typeof newCoupon>[1]): Promise<number> {
    const id = await newCoupon(s.ctx.kdb, o);
    await grantCoupon(s.ctx.kdb, userId, id);
    return id;
  }

  it.each(cases)('refuses %s, and does not offer it', async (_what, make, message) => {
    const db = s.ctx.kdb;
    const owner = await newShopper(db);
    const stranger = await newShopper(db);
    const shop = await newShop(db);
    const p = await newProduct(db, shop, { price: 10000 });
    const coupon = await make({ shop, otherShop: await newShop(db), owner: owner.id, stranger: stranger.id, product: p.productId });
    const address = await makeAddress(s, owner.token);
    // Type 2 asks for coupons for a buy-now purchase, given by SKU and amount with no cart lines.
    // The list must leave out exactly what the order call would refuse, or the shopper would be
    // offered a coupon that then fails.
    const offered = await s.call('POST', '/market/coupon/get_use_list', { shop_id: shop, type: 2, ids: [], item_id: p.skuId, amount: 1 }, owner.token);
    expect(offered.data).toEqual([]);
    const r = await s.call('POST', '/store/order/buy', { product_id: p.productId, item_id: p.skuId, address_id: address, amount: 1, coupon_id: { [shop]: coupon } }, owner.token);
    expect([r.code, r.message]).toEqual([400, message]);
    // 50 is the stock newProduct gives by default, so the refused order took nothing.
    expect(await stockOf(db, p.skuId)).toBe(50);
  });

  it('offers the shop’s and the platform’s coupons whose minimum the order reaches, and refuses a spent one', async () => {
    const db = s.ctx.kdb;
    const u = await newShopper(db);
    const shop = await newShop(db);
    const p = await newProduct(db, shop, { price: 5000 });
    // Two pieces at 5000 make exactly 10000, so this coupon tests that reaching the minimum is
    // enough. The one with 10001 misses it by a cent and must not be listed.
    const exact = await given(u.id, { shop_id: shop, price: 500, lowest: 10000 });
    const platform = await given(u.id, { shop_id: 0, price: 800, lowest: 0 });
    await given(u.id, { shop_id: shop, price: 900, lowest: 10001 });
    const line = await addToCart(u.token, p, 2);
    // Type 1 is the cart's form of the same question: the amounts come from the lines in ids, and
    // the SKU and amount fields stay empty.
    const r = await s.call<Array<{ id: number; price: string; lowest: string }>>('POST', '/market/coupon/get_use_list', { shop_id: shop, type: 1, ids: [line], item_id: '', amount: 0 }, u.token);
    // The sequence is part of the check: the platform's 8.00 comes before the shop's 5.00.
    expect(r.data.map((c) => [c.id, c.price, c.lowest])).toEqual([
      [platform, '8.00', '0.00'],
      [exact, '5.00', '100.00'],
    ]);
    const address = await makeAddress(s, u.token);
    expect((await s.call('POST', '/store/order/cart', { address_id: address, ids: [line], coupon_id: { [shop]: exact } }, u.token)).code).toBe(200);
    // The first order removed its cart line, so a new one of the same value is needed. The
    // coupon's minimum is met again, which leaves its being spent as the only reason to refuse.
    const again = await addToCart(u.token, p, 2);
    const spent = await s.call('POST', '/store/order/cart', { address_id: address, ids: [again], coupon_id: { [shop]: exact } }, u.token);
    expect(spent.message).toBe('优惠券已使用');
  });
});

describe('order counts', () => {
  it('counts the user’s own orders by status', async () => {
    const db = s.ctx.kdb;
    const u = await newShopper(db);
    const address = await makeAddress(s, u.token);
    const p = await newProduct(db, await newShop(db));
    // Sends only the product, SKU, address and amount, so the remaining fields of a buy-now order
    // have to be optional.
    for (let i = 0; i < 3; i++) await s.call('POST', '/store/order/buy', { product_id: p.productId, item_id: p.skuId, address_id: address, amount: 1 }, u.token);
    const ids = await sqlColumn(db, 'SELECT id FROM orders WHERE user_id = ? ORDER BY id', u.id) as number[];
    // The statuses are set directly in the table to skip payment and delivery. The order left at 0
    // counts as unpaid, 1 as paid and 3 as waiting for a review, which gives one in each of these
    // counts and 0 in the others.
    await sqlRun(db, 'UPDATE orders SET status = 1 WHERE id = ?', ids[1]);
    await sqlRun(db, 'UPDATE orders SET status = 3 WHERE id = ?', ids[2]);
    const r = await s.call('GET', '/store/order/total', {}, u.token);
    expect(r.data).toEqual({ order_unpaid: 1, order_payed: 1, order_express: 0, order_reviews: 1, order_refunds: 0 });
    // A shopper without orders gets 0 rather than a missing field, and sees none of the other
    // user's orders.
    expect((await s.call('GET', '/store/order/total', {}, (await newShopper(db)).token)).data.order_unpaid).toBe(0);
  });
});

