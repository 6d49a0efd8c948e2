/*
 * Follows points and coupons through the screens, using the API and the database for steps a test
 * only needs as groundwork. The points tests sign in a new shopper for 10 points and spend part of
 * the demo shopper's opening 2000 on an order; the coupon tests receive, use and page through
 * coupons. Tests share one env, so what an earlier one does to the demo shopper can matter: the
 * purchase test expects exactly two ledger rows. The SQL names that shopper as user 1.
 */
import { describe, expect, it } from 'vitest';
import { envForFile, DEMO_USER, loginByApi, openFresh, placeOrderByApi, screen, scrollToBottom, textOf, waitForScreen, type Env } from './helpers.ts';

const GOLD = 'pagehome/mygold/mygold';
const HISTORY = 'pagehome/mygold/signHistory';
const LEDGER = 'pageMy/myIntegral/myIntegral';
const COUPONS = 'pageMy/myCoupon/myCoupon';
const HOME = 'pages/index/index';

let env: Env;
envForFile((e) => (env = e));

const db = () => env.server.ctx.db;

/** Registers a new shopper through the API and logs the browser in as them. */
async function newShopper(mobile: string): Promise<string> {
  // The SMS code is asked for first, because the registration below needs the one env.smsCode
  // returns for this mobile.
  expect((await env.api('POST', '/site/code/sms', { mobile, type: 1 })).code).toBe(200);
  const reg = await env.api('POST', '/user/register/mobile', { mobile, password: 'points-pass', code: await env.smsCode(mobile) });
  expect(reg.code).toBe(200);
  return loginByApi(env, { mobile, password: 'points-pass' });
}

/** A screenshot once the fonts are in and (unless a request is meant to be running) no loading indicator covers the screen. */
async function shot(name: string, opts: { loading?: boolean } = {}) {
  await env.page.evaluate(() => document.fonts.ready);
  if (!opts.loading) await env.page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
  await env.shot(name);
}

describe('points and sign-in', () => {
  it('a new shopper signs in on the points page; the history and the ledger show the points', async () => {
    await newShopper('13900005555');
    const page = env.page;
    await openFresh(env, GOLD);
    const gold = screen(page, GOLD);
    await expect.poll(() => textOf(gold.locator('[data-test="points-balance"]'))).toBe('0');
    const button = gold.locator('[data-test="sign-button"]');
    expect(await textOf(button)).toBe('签到');
    await button.click();
    await expect.poll(() => textOf(gold.locator('[data-test="signed-today"]'))).toBe('今日已签到');
    await expect.poll(() => textOf(gold.locator('[data-test="points-balance"]'))).toBe('10');
    expect(await button.count()).toBe(0);
    await shot('points-mygold');

    await gold.locator('[data-test="sign-history"]').click();
    await waitForScreen(page, HISTORY);
    const rows = screen(page, HISTORY).locator('[data-test="sign-row"]');
    await expect.poll(() => rows.count()).toBe(1);
    expect(await textOf(rows.first().locator('.history__coins'))).toBe('+10');
    await shot('points-sign-history');

    await openFresh(env, LEDGER);
    const ledger = screen(page, LEDGER);
    await expect.poll(() => ledger.locator('[data-test="ledger-row"]').count()).toBe(1);
    expect(await textOf(ledger.locator('[data-test="ledger-row"] .ledger__title'))).toBe('每日签到');
    expect(await textOf(ledger.locator('[data-test="ledger-row"] .ledger__amount'))).toBe('+10');
    expect(env.problems).toEqual([]);
  });

  it('the ledger shows a "-" row after a points purchase, above the opening balance', async () => {
    const token = await loginByApi(env, DEMO_USER);
    // The payment password is set up here because the pay call below must send the same one as
    // trade_pass.
    expect((await env.api('POST', '/user/password/payment', { new_pass: '246810' }, token)).code).toBe(200);
    // Picks the cheapest points SKU in stock. Its price has to lie between 1 and 2000 so that the
    // opening balance covers it and the ledger row is not zero.
    const sku = db()
      .prepare(
        `SELECT k.id, k.product_id, k.integral_price FROM skus k JOIN products p ON p.id = k.product_id
         WHERE p.status = 1 AND k.status = 1 AND p.is_integral = 1 AND k.stock >= 1 AND k.integral_price BETWEEN 1 AND 2000 ORDER BY k.integral_price, k.id LIMIT 1`,
      )
      .get() as { id: number; product_id: number; integral_price: number };
    const address = db().prepare('SELECT id FROM addresses WHERE user_id = 1 AND type = 1 AND is_default = 1').pluck().get() as number;
    // An empty coupon_id means no coupon; is_integral: 1 orders at the points price. The reply's
    // main_no is what the payment call takes.
    const order = await env.api<{ main_no: string }>('POST', '/store/order/buy', { product_id: sku.product_id, item_id: sku.id, address_id: address, amount: 1, coupon_id: {}, is_integral: 1 }, token);
    expect(order.code).toBe(200);
    expect((await env.api('POST', '/store/payment/pay', { main_no: order.data.main_no, pay_type: 3, trade_pass: '246810' }, token)).code).toBe(200);

    await openFresh(env, LEDGER);
    const ledger = screen(env.page, LEDGER);
    const rows = ledger.locator('[data-test="ledger-row"]');
    await expect.poll(() => rows.count()).toBe(2);
    expect(await textOf(rows.nth(0))).toContain('积分换购');
    expect(await textOf(rows.nth(0).locator('.ledger__amount'))).toBe(`-${sku.integral_price}`);
    expect(await textOf(rows.nth(1))).toContain('期初积分');
    expect(await textOf(rows.nth(1).locator('.ledger__amount'))).toBe('+2000');
    // With a price of 300 the rows read -300 and +2000, and the balance 1700.
    await expect.poll(() => textOf(ledger.locator('.ledger__num'))).toBe(String(2000 - sku.integral_price));
    await shot('points-ledger');
    expect(env.problems).toEqual([]);
  });
});

describe('coupon centre', () => {
  it('a coupon received on the home page shows under "未使用", and under "已使用" once an order spends it', async () => {
    const token = await loginByApi(env, DEMO_USER);
    // Paid before the home page is opened, since the newcomer coupon must already be closed to
    // this shopper when the cards are drawn.
    await placeOrderByApi(env, token, { pay: true });
    const page = env.page;
    await openFresh(env, HOME);
    const home = screen(page, HOME);
    // A "新人" coupon is not for this shopper, who has paid an order.
    const first = home
      .locator('.van-swipe-item .home__coupon')
      .filter({ hasNot: page.locator('.coupon-card__title', { hasText: '新人' }) })
      .first();
    await first.locator('.home__coupon-btn', { hasText: '可领取' }).waitFor({ state: 'visible' });
    // Its card says so instead of offering it.
    const newcomer = home.locator('.van-swipe-item .home__coupon').filter({ has: page.locator('.coupon-card__title', { hasText: '新人' }) });
    expect(await newcomer.count()).toBeGreaterThan(0);
    await expect.poll(() => textOf(newcomer.first().locator('.home__coupon-btn'))).toBe('仅限新人');
    expect(await newcomer.first().locator('.home__coupon-btn').getAttribute('class')).toContain('home__coupon-btn--off');
    await newcomer.first().scrollIntoViewIfNeeded();
    await shot('home-coupon-newcomer');
    // The title is kept because it ties the home card to the database row and to the card in the
    // coupon centre.
    const title = await textOf(first.locator('.coupon-card__title'));
    await first.locator('.home__coupon-btn').click();
    // first picks its card by title and not by button text, so it still finds the same card once
    // the button has changed.
    await expect.poll(() => textOf(first.locator('.home__coupon-btn'))).toBe('已领取');
    const held = db()
      .prepare('SELECT c.id, c.lowest_cents FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE uc.user_id = 1 AND c.title = ? AND c.shop_id = 0')
      .get(title) as { id: number; lowest_cents: number };
    expect(held).toBeTruthy();

    await openFresh(env, COUPONS);
    const centre = screen(page, COUPONS);
    const tabs = centre.locator('[data-test="coupon-tab"]');
    const titles = () => centre.locator('[data-test="coupon-card"] .coupon-card__title').allInnerTexts();
    await expect.poll(() => centre.locator('[data-test="coupon-card"]').count()).toBeGreaterThan(0);
    await shot('coupon-centre');
    await tabs.nth(1).click();
    await expect.poll(titles).toContain(title);
    await shot('coupon-unused');

    // Three pieces must reach the coupon's minimum: for 5000 cents a SKU has to cost at least
    // 1667, as 3 × 1667 = 5001.
    const sku = db()
      .prepare(
        `SELECT k.id, k.product_id, k.price_cents, p.shop_id FROM skus k JOIN products p ON p.id = k.product_id
         WHERE p.status = 1 AND k.status = 1 AND p.is_integral = 0 AND p.is_group = 0 AND k.stock >= 3 AND k.price_cents * 3 >= ? ORDER BY k.id LIMIT 1`,
      )
      .get(held.lowest_cents) as { id: number; product_id: number; shop_id: number };
    const address = db().prepare('SELECT id FROM addresses WHERE user_id = 1 AND type = 1 AND is_default = 1').pluck().get() as number;
    // coupon_id maps a shop's id to the coupon used on its goods. Placing the order is enough to
    // spend the coupon; this test never pays it.
    const order = await env.api('POST', '/store/order/buy', { product_id: sku.product_id, item_id: sku.id, address_id: address, amount: 3, coupon_id: { [sku.shop_id]: held.id }, is_integral: 0 }, token);
    expect(order.code).toBe(200);

    await tabs.nth(2).click();
    await expect.poll(titles).toContain(title);
    expect(await centre.locator('[data-test="coupon-card"]').first().getAttribute('class')).toContain('coupon-card--spent');
    await shot('coupon-used');
    await tabs.nth(1).click();
    // Waits for a card or the empty note; before either is drawn titles() would be an empty list
    // and the next check would pass without proof.
    await expect.poll(() => centre.locator('[data-test="coupon-card"], [data-test="coupon-empty"]').count()).toBeGreaterThan(0);
    expect(await titles()).not.toContain(title);
    expect(env.problems).toEqual([]);
  });

  it('the footer: "more" at 10 coupons, "loading" while page 2 comes, then "no more"; none at 9', async () => {
    await loginByApi(env, DEMO_USER);
    const shops = db().prepare('SELECT id FROM shops WHERE status = 1 ORDER BY id DESC LIMIT 2').pluck().all() as number[];
    // Writes n coupons for one shop and, for each, the row that makes user 1 its holder, so no
    // receiving through the API is needed.
    const addCoupons = (shopId: number, n: number) => {
      for (let i = 0; i < n; i++) {
        const id = db()
          .prepare(
            `INSERT INTO coupons (shop_id, kind, title, price_cents, lowest_cents, start_at, end_at, total, received, status, created_at)
             VALUES (?, 1, ?, 500, 5000, '2026-01-01 00:00:00', '2030-12-31 23:59:59', 100, 1, 1, '2026-01-01 00:00:00')`,
          )
          .run(shopId, `店铺券${i + 1}`).lastInsertRowid;
        db().prepare("INSERT INTO user_coupons (user_id, coupon_id, received_at) VALUES (1, ?, '2026-02-01 00:00:00')").run(id);
      }
    };
    // Coupons the demo shopper already holds from these two shops would spoil the exact counts of
    // 10 and 9.
    db().prepare('DELETE FROM user_coupons WHERE user_id = 1 AND coupon_id IN (SELECT id FROM coupons WHERE shop_id IN (?, ?))').run(shops[0], shops[1]);
    addCoupons(shops[0], 10);
    addCoupons(shops[1], 9);

    const page = env.page;
    // The Promise constructor runs its callback at once, so release is the real resolver before
    // any request can reach the route; the first value only satisfies the compiler.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // Set before the page opens. Page 2 is held until release() so that the loading footer lasts
    // long enough to be seen.
    await page.route(/\/market\/coupon\/own\?.*page=2/, async (route) => {
      await gate;
      await route.continue();
    });

    await openFresh(env, `${COUPONS}?shop_id=${shops[0]}`);
    const centre = screen(page, COUPONS);
    const cards = centre.locator('[data-test="coupon-card"]');
    const footer = centre.locator('[data-test="load-more"]');
    await centre.locator('[data-test="coupon-tab"]').nth(1).click();
    await expect.poll(() => cards.count()).toBe(10);
    // Ten coupons fill a page, so the list cannot know yet that nothing follows; it must ask for
    // page 2, which adds no card.
    await expect.poll(() => textOf(footer)).toBe('上拉加载更多');
    await scrollToBottom(env.page, COUPONS);
    await expect.poll(() => textOf(footer)).toBe('正在加载...');
    // With loading: true shot does not wait for a loading toast to go, a wait that might not end
    // while the request is held.
    await shot('coupon-footer-loading', { loading: true });
    release();
    await expect.poll(() => textOf(footer)).toBe('没有更多了');
    expect(await cards.count()).toBe(10);
    await page.unroute(/\/market\/coupon\/own\?.*page=2/);

    await openFresh(env, `${COUPONS}?shop_id=${shops[1]}`);
    // With nine the first page is not full, so scrolling down must cause no request for page 2;
    // the listener notes any that is made.
    const pageTwo: string[] = [];
    page.on('request', (r) => {
      if (/\/market\/coupon\/own\?.*page=2/.test(r.url())) pageTwo.push(r.url());
    });
    // Locators are looked up at each use, so centre and cards now mean the freshly opened page.
    await centre.locator('[data-test="coupon-tab"]').nth(1).click();
    await expect.poll(() => cards.count()).toBe(9);
    await scrollToBottom(env.page, COUPONS);
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('[data-test="load-more"]').length)).toBe(0);
    expect(pageTwo).toEqual([]);
    expect(env.problems).toEqual([]);
  });
});
