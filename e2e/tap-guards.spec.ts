/*
 * Drives three screens by tapping quickly or with nothing filled in, and checks which taps go
 * through and which message a refused one shows. The first test prepares a coupon and a cart
 * through the API, buys through the page and then reads the order from the database. The other two
 * need no data and look at the toast alone. All share one environment and one login token.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { REPEATED_TAP_TEXT } from '../app/src/static/js/guardDelay.ts';
import { type Env, envForFile, loginByApi, open, openFresh, screen, settled, toastShown, waitForScreen } from './helpers.ts';
const CASHIER = 'pagehome/commitOrder/pay';

const CART = 'pages/shopchat/shopchat';
const CONFIRM = 'pagehome/commitOrder/commitOrder';
const LOGIN = 'pages/login/login';
const SEARCH = 'pagehome/search/search';

let env: Env;
let token: string;
envForFile((e) => (env = e));
// loginByApi needs env, so this hook has to be registered after envForFile, whose callback sets
// it.
beforeAll(async () => {
  token = await loginByApi(env);
});

describe('each button has its own double-tap guard, and a refused tap says why', () => {
  it('choosing a coupon and tapping 提交订单 at once places the order', async () => {
    const db = env.server.ctx.db;
    // Takes the shop coupon with the lowest threshold, and the id breaks ties so that each run
    // picks the same one.
    const coupon = db
      .prepare(`SELECT id, shop_id, lowest_cents FROM coupons WHERE shop_id > 0 AND kind = 1 AND status = 1 ORDER BY lowest_cents, id LIMIT 1`)
      .get() as { id: number; shop_id: number; lowest_cents: number };
    // The product must come from the coupon's own shop. The dearest one is taken so that few units
    // reach the threshold.
    const sku = db
      .prepare(
        `SELECT k.id, k.product_id, k.price_cents FROM skus k JOIN products p ON p.id = k.product_id
         WHERE p.shop_id = ? AND p.status = 1 AND k.status = 1 AND k.stock >= 20 AND p.is_integral = 0 AND p.is_group = 0 AND k.price_cents > 0
         ORDER BY k.price_cents DESC LIMIT 1`,
      )
      .get(coupon.shop_id) as { id: number; product_id: number; price_cents: number };
    // Rounds up so the line reaches the coupon's threshold: 10000 cents at 3000 each gives 4
    // units, or 12000. A threshold of 0 would give 0 units, hence the minimum of 1.
    const amount = Math.max(1, Math.ceil(coupon.lowest_cents / sku.price_cents));
    // The coupon must be received and the cart filled before the cart screen opens, since the page
    // only picks from what is there.
    expect((await env.api('POST', '/market/coupon/receive', { id: coupon.id }, token)).code).toBe(200);
    expect((await env.api('POST', '/store/cart/store', { product_id: sku.product_id, item_id: sku.id, amount }, token)).code).toBe(200);
    const shopTitle = db.prepare('SELECT title FROM shops WHERE id = ?').pluck().get(coupon.shop_id) as string;

    const page = env.page;
    await open(env, CART);
    const cart = screen(page, CART);
    const shop = cart.locator('[data-test="cart-shop"]').filter({ hasText: shopTitle });
    // Ticks the shop's own row, found by its title, so lines from other shops stay out of the
    // order.
    await shop.locator('.cart__shop-row .cart__tick').click();
    await cart.locator('.cart__go').click();
    await waitForScreen(page, CONFIRM);
    const confirm = screen(page, CONFIRM);
    const group = confirm.locator('[data-test="order-group"]').filter({ hasText: shopTitle });
    await group.locator('[data-test="coupon-row"]').click();
    const sheet = page.locator('[data-test="coupon-sheet"]');
    await sheet.locator('[data-test="coupon-card"]').first().click();
    // The waiting is done here, before the two taps, so that nothing slows the second one down.
    await settled(page);
    // 确定 of the coupon sheet, then 提交订单 well inside the guard's delay of the first.
    await sheet.locator('.co-coupons__ok').click();
    await confirm.locator('[data-test="submit"]').click();
    await waitForScreen(page, CASHIER);
    // Reads the newest order of user 1 in this shop. A discount above zero shows that the coupon
    // was applied as well as the order placed; with no order the value is undefined and the check
    // fails.
    const placed = db.prepare('SELECT coupon_cents FROM orders WHERE user_id = 1 AND shop_id = ? ORDER BY id DESC LIMIT 1').pluck().get(coupon.shop_id);
    expect(placed).toBeGreaterThan(0);
    expect(env.problems).toEqual([]);
  });

  it('a search with nothing typed says what it needs', async () => {
    await openFresh(env, SEARCH);
    await screen(env.page, SEARCH).getByRole('button', { name: '搜索', exact: true }).click();
    await toastShown(env.page, '请输入搜索内容');
  });

  it('a second tap inside the delay is refused with a message', async () => {
    await openFresh(env, LOGIN);
    const submit = screen(env.page, LOGIN).locator('.auth__submit');
    // This tap is accepted and starts the delay, although the empty form then stops it with its
    // own message. The second tap must follow as soon as that toast is seen.
    await submit.click();
    await toastShown(env.page, '请输入手机号');
    await submit.click();
    // The text is imported from the app, so rewording the message doesn't break the test.
    await toastShown(env.page, REPEATED_TAP_TEXT);
    // Waiting here just steadies the screenshot, so a timeout is ignored.
    await settled(env.page, 3000).catch(() => undefined);
    await env.shot('tap-refused');
  });
});
