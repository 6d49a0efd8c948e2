/*
 * Checks how an order gets paid, either by a provider notification posted to the sandbox route or
 * with points from the wallet. A typical test creates a shopper, places an order, asks the pay
 * route for a payment order and posts that back through the notify helper, then reads the database
 * to see what really changed. One server and one database serve all the tests here, so most tests
 * create their own shopper, and the two that log in with a fixed account depend on what that
 * account already holds. Tests that move the clock must restore it before they end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAY_WINDOW_MS } from '../src/store/order/orderExpiry.ts';
import type { SandboxPayOrder } from '../../contracts/payment.ts';
import { WALLET_LOCK_MS } from '../src/user/profile/payPasswordGuard.ts';
import { fakeClock, passwordLogin } from './accountHelpers.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { makeAddress, newProduct, newShop, newShopper } from './purchaseFixtures.ts';
import { sqlColumn, sqlRow, sqlValue } from './kdbSql.ts';

/**
 * Assigned only once beforeAll has run, so the helpers below may read it inside a test but not
 * while the module loads.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});

/**
 * One payment number can cover several orders, hence an array, sorted by id to keep comparisons
 * stable. The tests below meet 0 for unpaid, 1 for paid and -3 for closed after the payment
 * window.
 */
const statuses = async (mainNo: string) => await sqlColumn(s.ctx.kdb, 'SELECT status FROM orders WHERE main_no = ? ORDER BY id', mainNo) as number[];
const points = async (userId: number) => await sqlValue(s.ctx.kdb, 'SELECT integral FROM users WHERE id = ?', userId) as number;

/**
 * Prices are in cents while the payment routes answer in yuan: the defaults give 2590 * 2 = 5180,
 * shown as "51.80". A refused order throws the server's message, so a broken setup doesn't surface
 * later as an undefined payment number.
 */
async function moneyOrder(token: string, price = 2590, amount = 2): Promise<string> {
  const address = await makeAddress(s, token);
  const p = await newProduct(s.ctx.kdb, await newShop(s.ctx.kdb), { price });
  const r = await s.call('POST', '/store/order/buy', { product_id: p.productId, item_id: p.skuId, address_id: address, amount, coupon_id: {}, is_integral: 0 }, token);
  if (r.code !== 200) throw new Error(r.message);
  return r.data.main_no;
}

/**
 * The points flag is set both on the product and in the request. Placing the order needs a balance
 * of at least the cost but takes nothing yet; the points leave the account at payment.
 */
async function pointsOrder(token: string, cost = 120): Promise<string> {
  const address = await makeAddress(s, token);
  const p = await newProduct(s.ctx.kdb, await newShop(s.ctx.kdb), { is_integral: 1, points: cost, price: 0 });
  const r = await s.call('POST', '/store/order/buy', { product_id: p.productId, item_id: p.skuId, address_id: address, amount: 1, coupon_id: {}, is_integral: 1 }, token);
  if (r.code !== 200) throw new Error(r.message);
  return r.data.main_no;
}

/** What the phone's sandbox posts after the shopper taps "pay". */
const notify = (payInfo: SandboxPayOrder, change: Partial<SandboxPayOrder> = {}) => s.call('POST', '/dev/payment/notify', { ...payInfo, ...change });

describe('paying with WeChat Pay or Alipay', () => {
  it('hands out a payment order that the sandbox notification settles once', async () => {
    const u = await newShopper(s.ctx.kdb);
    const mainNo = await moneyOrder(u.token);
    const show = await s.call('GET', '/store/payment/show', { main_no: mainNo }, u.token);
    expect(show.data).toMatchObject({ type: 1, total_pay: '51.80', is_group: 0, main_no: mainNo });

    // Payment type 1 yields an alipay order and 2 a wxpay order, while 3 is the wallet.
    const r = await s.call<{ payInfo: SandboxPayOrder }>('POST', '/store/payment/pay', { main_no: mainNo, pay_type: 1, trade_pass: '' }, u.token);
    expect(r.code).toBe(200);
    expect(r.data.payInfo).toMatchObject({ main_no: mainNo, provider: 'alipay', amount: '51.80' });
    expect(r.data.payInfo.subject).toContain(mainNo);
    // Asking for a payment order leaves the order unpaid; the notification is what moves it to 1.
    expect(await statuses(mainNo)).toEqual([0]);

    const paid = await notify(r.data.payInfo);
    expect(paid.code).toBe(200);
    expect(await statuses(mainNo)).toEqual([1]);
    expect(await sqlColumn(s.ctx.kdb, 'SELECT is_payed FROM order_items i JOIN orders o ON o.id = i.order_id WHERE o.main_no = ?', mainNo)).toEqual([1]);

    // The very same body is sent again, so its signature is still good and the refusal comes from
    // the payment order being settled already.
    const replay = await notify(r.data.payInfo);
    expect([replay.code, replay.message]).toEqual([409, '该支付单已支付']);
    // Switching to the other provider must not open a second way to pay the same order.
    const again = await s.call('POST', '/store/payment/pay', { main_no: mainNo, pay_type: 2, trade_pass: '' }, u.token);
    expect([again.code, again.message]).toEqual([409, '订单已支付，请勿重复支付']);
    // The cashier learns which orders are paid, to offer them instead.
    const shown = await s.call('GET', '/store/payment/show', { main_no: mainNo }, u.token);
    expect(shown.code).toBe(409);
    expect(shown.data).toEqual({ order_nos: await sqlColumn(s.ctx.kdb, 'SELECT order_no FROM orders WHERE main_no = ? ORDER BY id', mainNo) });
  });

  // Each case alters one field and keeps the rest as issued. Amount and provider are covered by
  // the signature, so changing either one gives the signature error, while an unknown number
  // answers 404 although its signature no longer belongs to it.
  it.each([
    ['a changed amount', { amount: '0.01' }, 400, '签名错误'],
    ['a forged signature', { sign: 'f'.repeat(64) }, 400, '签名错误'],
    ['another provider', { provider: 'alipay' as const }, 400, '签名错误'],
    ['an unknown payment order', { sandbox_no: 'SB0000' }, 404, '支付单不存在'],
  ])('refuses a notification with %s', async (_what, change, code, message) => {
    const u = await newShopper(s.ctx.kdb);
    const mainNo = await moneyOrder(u.token);
    const payInfo = (await s.call<{ payInfo: SandboxPayOrder }>('POST', '/store/payment/pay', { main_no: mainNo, pay_type: 2 }, u.token)).data.payInfo;
    // Makes sure that "alipay" in the table above is a real change; otherwise that case would send
    // an untouched notification.
    expect(payInfo.provider).toBe('wxpay');
    const r = await notify(payInfo, change);
    expect([r.code, r.message]).toEqual([code, message]);
    expect(await statuses(mainNo)).toEqual([0]);
  });

  it('lets only the newest payment order of a payment number settle it', async () => {
    const u = await newShopper(s.ctx.kdb);
    const mainNo = await moneyOrder(u.token);
    const first = (await s.call<{ payInfo: SandboxPayOrder }>('POST', '/store/payment/pay', { main_no: mainNo, pay_type: 2 }, u.token)).data.payInfo;
    // A second request for the same payment number replaces the first payment order, even though
    // the provider differs.
    const second = (await s.call<{ payInfo: SandboxPayOrder }>('POST', '/store/payment/pay', { main_no: mainNo, pay_type: 1 }, u.token)).data.payInfo;
    // The outdated one is sent first, while the order is still unpaid, so the 409 can only come
    // from its being replaced and not from an order that is already paid.
    expect(await notify(first)).toMatchObject({ code: 409, message: '该支付单已失效，请重新发起支付' });
    expect((await notify(second)).code).toBe(200);
    expect(await statuses(mainNo)).toEqual([1]);
  });

  it('refuses a notification for an order that closed unpaid meanwhile, and leaves it closed', async () => {
    const clock = fakeClock();
    try {
      const u = await newShopper(s.ctx.kdb);
      const mainNo = await moneyOrder(u.token);
      const payInfo = (await s.call<{ payInfo: SandboxPayOrder }>('POST', '/store/payment/pay', { main_no: mainNo, pay_type: 2 }, u.token)).data.payInfo;
      // One second past the payment window, so the order counts as expired when the notification
      // arrives.
      clock.advance(PAY_WINDOW_MS + 1000);
      expect(await notify(payInfo)).toMatchObject({ code: 409, message: '订单已支付或已关闭' });
      expect(await statuses(mainNo)).toEqual([-3]);
      // The payment order must stay unsettled too, or the records would show money received for a
      // closed order.
      expect(await sqlValue(s.ctx.kdb, 'SELECT status FROM sandbox_payments WHERE sandbox_no = ?', payInfo.sandbox_no)).toBe(0);
    } finally {
      clock.restore();
    }
  });

  it('refuses the wallet for a money order and money for a points order', async () => {
    const u = await newShopper(s.ctx.kdb, { integral: 1000, payPassword: '112233' });
    const money = await moneyOrder(u.token);
    const pts = await pointsOrder(u.token);
    // The password is right and the balance ample, so the kind of order alone causes the refusal.
    expect((await s.call('POST', '/store/payment/pay', { main_no: money, pay_type: 3, trade_pass: '112233' }, u.token)).message).toBe('该订单请使用微信或支付宝支付');
    expect((await s.call('POST', '/store/payment/pay', { main_no: pts, pay_type: 2 }, u.token)).message).toBe('积分订单请使用钱包支付');
    expect((await s.call('POST', '/store/payment/pay', { main_no: money, pay_type: 9 }, u.token)).message).toBe('支付方式错误');
  });
});

describe('paying with points', () => {
  it('takes the points once, after the right password', async () => {
    const u = await newShopper(s.ctx.kdb, { integral: 300, payPassword: '112233' });
    const mainNo = await pointsOrder(u.token, 120);
    const show = await s.call('GET', '/store/payment/show', { main_no: mainNo }, u.token);
    // For a points order the total is a plain number of points, not a yuan string as for a money
    // order.
    expect(show.data).toMatchObject({ type: 2, total_pay: 120 });
    const r = await s.call('POST', '/store/payment/pay', { main_no: mainNo, pay_type: 3, trade_pass: '112233' }, u.token);
    expect(r.code).toBe(200);
    expect(await points(u.id)).toBe(180);
    expect(await statuses(mainNo)).toEqual([1]);
    // The 180 points left would cover another 120, so the second attempt is stopped by the order's
    // state and not by a short balance.
    const twice = await s.call('POST', '/store/payment/pay', { main_no: mainNo, pay_type: 3, trade_pass: '112233' }, u.token);
    expect(twice.code).toBe(409);
    expect(await points(u.id)).toBe(180);
  });

  it('refuses a points order beyond the balance when it is placed: "积分不足", no order, the stock untouched', async () => {
    const token = await passwordLogin(s, '13800138001', '123456');
    const poor = await sqlRow(s.ctx.kdb, "SELECT id, integral FROM users WHERE mobile = '13800138001'") as { id: number; integral: number };
    const address = await makeAddress(s, token);
    // Costs exactly one point more than the account holds, the smallest shortfall there can be.
    // The balance is read from the database first, so the test doesn't depend on a fixed figure.
    const p = await newProduct(s.ctx.kdb, await newShop(s.ctx.kdb), { is_integral: 1, points: poor.integral + 1, price: 0, stock: 5 });
    const r = await s.call('POST', '/store/order/buy', { product_id: p.productId, item_id: p.skuId, address_id: address, amount: 1, coupon_id: {}, is_integral: 1 }, token);
    expect([r.code, r.message]).toEqual([400, '积分不足']);
    // Counts all orders of this account, so it holds only while no other test places one with it.
    expect(await sqlValue(s.ctx.kdb, 'SELECT COUNT(*) FROM orders WHERE user_id = ?', poor.id)).toBe(0);
    expect(await sqlValue(s.ctx.kdb, 'SELECT stock FROM skus WHERE id = ?', p.skuId)).toBe(5);
    expect(await points(poor.id)).toBe(poor.integral);
  });

  it('says "积分不足" at payment when another points order spent the balance meanwhile, and takes nothing', async () => {
    const u = await newShopper(s.ctx.kdb, { integral: 150, payPassword: '112233' });
    const first = await pointsOrder(u.token, 120);
    // Both orders can be placed with 150 points because placing one reserves nothing. Paying the
    // first leaves 30, too few for the second, which therefore stays unpaid.
    const second = await pointsOrder(u.token, 120);
    expect((await s.call('POST', '/store/payment/pay', { main_no: first, pay_type: 3, trade_pass: '112233' }, u.token)).code).toBe(200);
    const r = await s.call('POST', '/store/payment/pay', { main_no: second, pay_type: 3, trade_pass: '112233' }, u.token);
    expect([r.code, r.message]).toEqual([400, '积分不足']);
    expect(await statuses(second)).toEqual([0]);
    expect(await points(u.id)).toBe(30);
  });

  it('asks for a payment password to be set first', async () => {
    // No payment password is given here, and 500 points are plenty, so the missing password is the
    // only obstacle.
    const u = await newShopper(s.ctx.kdb, { integral: 500 });
    const mainNo = await pointsOrder(u.token);
    const r = await s.call('POST', '/store/payment/pay', { main_no: mainNo, pay_type: 3, trade_pass: '123456' }, u.token);
    expect(r.message).toBe('您还未设置支付密码，请先到「设置」中设置支付密码');
    expect(await points(u.id)).toBe(500);
  });

  it('locks the wallet for 15 minutes after five wrong passwords', async () => {
    const clock = fakeClock();
    try {
      const u = await newShopper(s.ctx.kdb, { integral: 500, payPassword: '112233' });
      const mainNo = await pointsOrder(u.token, 100);
      const pay = (pass: string) => s.call('POST', '/store/payment/pay', { main_no: mainNo, pay_type: 3, trade_pass: pass }, u.token);
      const messages: string[] = [];
      // Awaited one by one, since each message depends on the failures counted before it: four
      // warnings counting down, then the lock on the fifth.
      for (let i = 0; i < 5; i++) messages.push((await pay('000000')).message);
      expect(messages).toEqual([
        '支付密码错误，还可尝试4次',
        '支付密码错误，还可尝试3次',
        '支付密码错误，还可尝试2次',
        '支付密码错误，还可尝试1次',
        '支付密码错误次数过多，钱包已锁定，请15分钟后再试',
      ]);
      // Even the right password is refused during the lock, and with 429 instead of a password
      // error.
      const locked = await pay('112233');
      expect([locked.code, locked.message]).toEqual([429, '支付密码错误次数过多，钱包已锁定，请15分钟后再试']);
      expect(await points(u.id)).toBe(500);
      // Stops one minute before the lock ends. The next step of 61 seconds lands one second after
      // it, which also shows that attempts made during the lock don't prolong it.
      clock.advance(WALLET_LOCK_MS - 60_000);
      expect((await pay('112233')).code).toBe(429);
      clock.advance(61_000);
      const open = await pay('112233');
      expect(open.code).toBe(200);
      expect(await points(u.id)).toBe(400);
    } finally {
      clock.restore();
    }
  });
});

describe('whose payment it is', () => {
  it('never shows or pays another user’s payment number', async () => {
    const owner = await newShopper(s.ctx.kdb, { integral: 1000, payPassword: '112233' });
    // Has the same password and enough points to pay, so only ownership can explain the 404
    // answers.
    const other = await newShopper(s.ctx.kdb, { integral: 1000, payPassword: '112233' });
    const money = await moneyOrder(owner.token);
    const pts = await pointsOrder(owner.token);
    expect((await s.call('GET', '/store/payment/show', { main_no: money }, other.token)).code).toBe(404);
    expect((await s.call('POST', '/store/payment/pay', { main_no: money, pay_type: 2 }, other.token)).code).toBe(404);
    expect((await s.call('POST', '/store/payment/pay', { main_no: pts, pay_type: 3, trade_pass: '112233' }, other.token)).code).toBe(404);
    expect([await points(owner.id), await points(other.id)]).toEqual([1000, 1000]);
    // Without a token the answer is the login code 200102, not the 404 that a logged-in stranger
    // gets.
    expect((await s.call('GET', '/store/payment/show', { main_no: money })).code).toBe(200102);
    expect(await statuses(money)).toEqual([0]);
  });
});

describe('the demo shopper’s purchase', () => {
  it('goes from a received coupon through the cart to a paid order', async () => {
    const db = s.ctx.kdb;
    const token = await passwordLogin(s, '13800138000', '123456');
    // Picks a product on sale with at least two pieces in stock and a price of 30.00 or more, so
    // the two bought below come to at least 60.00.
    const sku = await sqlRow(db, `SELECT k.id, k.product_id, k.price_cents FROM skus k JOIN products p ON p.id = k.product_id
         WHERE p.status = 1 AND p.is_integral = 0 AND k.status = 1 AND k.stock >= 2 AND k.price_cents >= 3000 ORDER BY k.id LIMIT 1`,) as { id: number; product_id: number; price_cents: number };
    // Takes the largest discount whose minimum spend the two pieces reach.
    const coupon = await sqlRow(db, "SELECT id, price_cents FROM coupons WHERE shop_id = 0 AND lowest_cents <= ? AND status = 1 ORDER BY price_cents DESC LIMIT 1", sku.price_cents * 2) as { id: number; price_cents: number };
    expect((await s.call('POST', '/market/coupon/receive', { id: coupon.id }, token)).code).toBe(200);
    expect((await s.call('POST', '/store/cart/store', { product_id: sku.product_id, item_id: sku.id, amount: 2 }, token)).code).toBe(200);
    const groups = (await s.call('POST', '/store/cart/index', {}, token)).data;
    const line = groups[0].items[0];
    const offered = await s.call('POST', '/market/coupon/get_use_list', { shop_id: groups[0].id, type: 1, ids: [line.id], item_id: '', amount: 0 }, token);
    expect(offered.data.map((c: { id: number }) => c.id)).toContain(coupon.id);
    const address = (await s.call('GET', '/user/address/default', { type: 1 }, token)).data;
    // The coupon is keyed by the id of the cart group it applies to, although it was picked with
    // shop id 0.
    const placed = await s.call('POST', '/store/order/cart', { address_id: address.id, ids: [String(line.id)], remarks: {}, coupon_id: { [groups[0].id]: coupon.id }, freight: 0 }, token);
    expect(placed.code).toBe(200);
    // A delivery order also pays its shop's delivery fee, as the cart group tells it.
    const expected = sku.price_cents * 2 - coupon.price_cents + Math.round(Number(groups[0].freight) * 100);
    const show = await s.call('GET', '/store/payment/show', { main_no: placed.data.main_no }, token);
    expect(show.data.total_pay).toBe((expected / 100).toFixed(2));
    const pay = await s.call('POST', '/store/payment/pay', { main_no: placed.data.main_no, pay_type: 2, trade_pass: '' }, token);
    expect((await notify(pay.data.payInfo)).code).toBe(200);
    // These exact counts require that the account had no other unpaid or paid orders before this
    // test.
    expect((await s.call('GET', '/store/order/total', {}, token)).data).toMatchObject({ order_unpaid: 0, order_payed: 1 });
  });
});
