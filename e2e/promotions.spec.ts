/*
 * Drives the promotion screens of the shop in a real browser: zone lists, group buy, points mall
 * and flash sale. Each test prepares or reads rows in the server's own database, opens a screen
 * afresh, and compares what is drawn with those rows and with the queries the page sent. Recording
 * must begin before the screen opens, since a request made earlier is not seen. The tests share
 * one env, and the rows they change are not put back, so later tests meet them as they were left.
 */
import { describe, expect, it } from 'vitest';
import { envForFile, DEMO_USER, loginByApi, openFresh, screen, scrollToBottom, settled, textOf, topPath, waitForScreen, type Env } from './helpers.ts';
import { confirmDialog, confirmSkuPicker, mainNoOnCashier, typeOnKeyboard } from './purchaseSteps.ts';
import { chinaDateTime } from '../server/src/lib/time.ts';

/**
 * Screen paths, used both to open a screen and to find it or wait for it once it is on top.
 */
const SPIKE = 'pagehome/seckilling/seckilling';
const GROUP = 'pagehome/groupbuy/groupbuy';
const ZONE = 'pagehome/otherProduct/otherProduct';
const MALL = 'pagehome/mygold/goldProduct';
const HOME = 'pages/index/index';
const DETAIL = 'pages/category/productDetail';
const CONFIRM = 'pagehome/commitOrder/commitOrder';
const RESULT = 'pagehome/commitOrder/paySuccess';

let env: Env;
envForFile((e) => (env = e));

/**
 * A function, because env has no value until the callback above has run; reading it while the
 * module loads would fail.
 */
const db = () => env.server.ctx.db;

/** The query records of the requests to a back-end path, from now on. */
function watchRequests(path: string): Array<Record<string, string>> {
  // The caller gets this very array and the listener goes on filling it, so a test can read it
  // again after each step. Nothing removes the listener, so earlier entries stay in front of later
  // ones.
  const seen: Array<Record<string, string>> = [];
  env.page.on('request', (r) => {
    const url = new URL(r.url());
    // The path must match exactly, without the query. Values are strings, hence '1' in the checks,
    // and of a repeated parameter the last one stays.
    if (url.pathname === path) seen.push(Object.fromEntries(url.searchParams));
  });
  return seen;
}

/** A screenshot of the still screen. */
async function shot(name: string) {
  await settled(env.page);
  await env.shot(name);
}

describe('promotions', () => {
  it('the zone list: "精选商品" of a shop sends is_hot and the shop, "新人专区" from home sends is_new', async () => {
    // The shop with the most featured products is taken, so the list has something to show
    // whatever the seed data holds.
    const shopId = db().prepare('SELECT shop_id FROM products WHERE is_hot = 1 AND is_integral = 0 AND status = 1 GROUP BY shop_id ORDER BY COUNT(*) DESC LIMIT 1').pluck().get() as number;
    const choices = watchRequests('/store/product/choice');
    await openFresh(env, `${ZONE}?title=${encodeURIComponent('精选商品')}&shop_id=${shopId}`);
    const zone = screen(env.page, ZONE);
    await zone.locator('.product-item').first().waitFor({ state: 'visible' });
    expect(choices[0]).toMatchObject({ is_hot: '1', shop_id: String(shopId), page: '1' });
    expect(choices[0]).not.toHaveProperty('is_new');
    expect(await textOf(zone.locator('.vt-titlebar__title'))).toBe('精选商品');
    const shown = await zone.locator('.product-item').count();
    const expected = db().prepare('SELECT COUNT(*) FROM products p JOIN shops s ON s.id = p.shop_id WHERE p.is_hot = 1 AND p.is_integral = 0 AND p.status = 1 AND s.status = 1 AND p.shop_id = ?').pluck().get(shopId) as number;
    // The first page holds at most 20 tiles: a shop with 27 such products shows 20, one with 8
    // shows 8.
    expect(shown).toBe(Math.min(expected, 20));
    await shot('promo-zone-featured');

    await openFresh(env, HOME);
    await screen(env.page, HOME).locator('.home__new .home__block-title').click();
    await waitForScreen(env.page, ZONE);
    await screen(env.page, ZONE).locator('.product-item').first().waitFor({ state: 'visible' });
    // The array still holds the requests of the shop's list, so the newest entry is the one sent
    // by the visit from home.
    const fromHome = choices.at(-1)!;
    expect(fromHome).toMatchObject({ is_new: '1', page: '1', city: expect.any(String) });
    expect(fromHome).not.toHaveProperty('shop_id');
    expect(fromHome).not.toHaveProperty('is_hot');
    expect(await textOf(screen(env.page, ZONE).locator('.vt-titlebar__title'))).toBe('新人专区');
    await shot('promo-zone-new');
    expect(env.problems).toEqual([]);
  });

  it('the group buy: a card at 40 % with "剩余6人拼成", found by paging; the card opens the product', async () => {
    const id = db().prepare("SELECT p.id FROM products p JOIN shops s ON s.id = p.shop_id WHERE p.is_group = 1 AND p.is_integral = 0 AND p.status = 1 AND s.status = 1 AND s.city = '杭州市' ORDER BY p.id LIMIT 1").pluck().get() as number;
    // Sets up the card's numbers before the screen loads: 4 sold of 10 gives the 40 % bar, and 10
    // - 4 leaves the 6 people still wanted. The unusual name lets the card be found by its text.
    db().prepare("UPDATE products SET stock = 10, sales = 4, name = '四人已拼的龙井' WHERE id = ?").run(id);
    const lists = watchRequests('/store/product/index');
    await openFresh(env, GROUP);
    const group = screen(env.page, GROUP);
    await group.locator('[data-test="group-card"]').first().waitFor({ state: 'visible' });
    expect(await textOf(group.locator('.campaign-countdown__title'))).toBe('距拼团结束仅剩');
    await shot('promo-groupbuy');

    const card = group.locator('[data-test="group-card"]', { hasText: '四人已拼的龙井' });
    // The product may sit on a later page, so the list is scrolled until its card appears, at most
    // 10 times. Each round waits for more cards or for the end mark; without that wait the next
    // scroll could come before the page asked for has arrived.
    for (let i = 0; i < 10 && (await card.count()) === 0; i++) {
      const before = await group.locator('[data-test="group-card"]').count();
      await scrollToBottom(env.page, GROUP);
      await expect.poll(async () => (await group.locator('[data-test="group-card"]').count()) > before || (await group.locator('[data-status="noMore"]').count()) > 0).toBe(true);
    }
    expect(await textOf(card.locator('[data-test="group-left"]'))).toBe('剩余6人拼成');
    expect(await card.locator('.van-progress__portion').evaluate((el) => (el as HTMLElement).style.width)).toBe('40%');
    const pages = lists.filter((q) => q.is_group === '1').map((q) => Number(q.page));
    // Pages must be asked for in order, once each: [1, 2, 3] passes, while [1, 2, 2] or [1, 3]
    // fails.
    expect(pages).toEqual(pages.map((_, i) => i + 1));
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await waitForScreen(env.page, DETAIL);
    expect(await env.page.evaluate(() => location.hash)).toContain(`id=${id}`);
    expect(await env.page.evaluate(() => location.hash)).toContain('type=2');
    expect(env.problems).toEqual([]);
  });

  it('the points mall shows the balance, signs in once a day, and a tile leads to a points product bought from the wallet', async () => {
    const token = await loginByApi(env, DEMO_USER);
    // The payment password is set up front, because the cashier asks for it at the end of this
    // test.
    expect((await env.api('POST', '/user/password/payment', { new_pass: '246810' }, token)).code).toBe(200);
    // Taken before the mall opens, since opening it signs in and adds 10 points. Later balances
    // are worked out from this figure: with 500 at first and a price of 80 they are 510 and then
    // 430.
    const before = db().prepare('SELECT integral FROM users WHERE mobile = ?').pluck().get(DEMO_USER.mobile) as number;
    // HAVING counts the SKUs that passed the WHERE conditions, so the product has exactly one SKU
    // that fits and MIN gives that SKU's price. The amount on the cashier's button can then be
    // foretold.
    const p = db()
      .prepare(
        `SELECT p.id, p.name, MIN(k.integral_price) AS points FROM skus k JOIN products p ON p.id = k.product_id
         WHERE p.status = 1 AND k.status = 1 AND p.is_integral = 1 AND k.stock >= 2 AND k.integral_price BETWEEN 1 AND 1000
         GROUP BY p.id HAVING COUNT(*) = 1 ORDER BY p.id LIMIT 1`,
      )
      .get() as { id: number; name: string; points: number };
    // The chosen product leads the list.
    db().prepare('UPDATE products SET sales = 999999 WHERE id = ?').run(p.id);
    const signs = watchRequests('/user/sign/store');

    await openFresh(env, MALL);
    const mall = screen(env.page, MALL);
    await env.page.locator('.van-toast', { hasText: '签到成功' }).waitFor({ state: 'visible' });
    await expect.poll(() => textOf(mall.locator('[data-test="mall-balance"]'))).toBe(`我的积分：${before + 10}`);
    expect(signs).toHaveLength(1);
    const tile = mall.locator('.product-item').first();
    expect(await textOf(tile.locator('.product-item__name'))).toBe(p.name);
    await shot('promo-goldProduct');

    // A second visit on the same day: the balance must stay at the signed-in figure and no second
    // sign-in request may go out. The mall locator still works after the reload, because
    // Playwright looks its elements up anew at each use.
    await openFresh(env, MALL);
    await mall.locator('.product-item').first().waitFor({ state: 'visible' });
    await expect.poll(() => textOf(mall.locator('[data-test="mall-balance"]'))).toBe(`我的积分：${before + 10}`);
    // The day is marked, so the screen decided at its load not to sign in again.
    expect(await env.page.evaluate(() => localStorage.getItem('veltrane:today'))).toBe(JSON.stringify(chinaDateTime(Date.now()).slice(0, 10)));
    expect(signs).toHaveLength(1);
    expect(await env.page.locator('.van-toast', { hasText: '签到成功' }).count()).toBe(0);

    await mall.locator('.product-item').first().click();
    await waitForScreen(env.page, DETAIL);
    await screen(env.page, DETAIL).locator('.van-action-bar-button', { hasText: '立即兑换' }).click();
    await confirmSkuPicker(env.page);
    await waitForScreen(env.page, CONFIRM);
    const confirm = screen(env.page, CONFIRM);
    await expect.poll(() => textOf(confirm.locator('[data-test="address-box"]'))).not.toBe('');
    await confirm.locator('[data-test="submit"]').click();
    const mainNo = await mainNoOnCashier(env.page);
    const cashier = screen(env.page, 'pagehome/commitOrder/pay');
    await expect.poll(() => textOf(cashier.locator('[data-test="pay-button"]'))).toBe(`确认支付${p.points}积分`);
    await cashier.locator('[data-test="pay-button"]').click();
    await env.page.locator('[data-test="password-sheet"]').waitFor({ state: 'visible' });
    await typeOnKeyboard(env.page, '246810');
    await env.page.locator('[data-test="password-sheet"] .pay-pass__op--ok').click();
    await confirmDialog(env.page, '支付成功');
    await waitForScreen(env.page, RESULT);
    // One order under the main number, with the status of a paid one.
    expect(db().prepare('SELECT status FROM orders WHERE main_no = ?').pluck().all(mainNo)).toEqual([1]);
    expect(db().prepare('SELECT integral FROM users WHERE mobile = ?').pluck().get(DEMO_USER.mobile)).toBe(before + 10 - p.points);

    // Going back to the points mall shows it again, with the balance read again.
    for (let i = 0; i < 5 && (await topPath(env.page)) !== MALL; i++) await env.page.goBack();
    await waitForScreen(env.page, MALL);
    await expect.poll(() => textOf(screen(env.page, MALL).locator('[data-test="mall-balance"]'))).toBe(`我的积分：${before + 10 - p.points}`);
    expect(env.problems).toEqual([]);
  });

  it('the flash sale at 1 day 9 h 5 min 7 s shows 01天09:05:07 and ticks; an ended one shows 0; the bottom asks for page 2', async () => {
    // Cut to the whole second, so that no fraction is lost when the end is written as a date and
    // time in text.
    const now = Math.floor(Date.now() / 1000) * 1000;
    // 33 hours, 5 minutes and 7 seconds ahead, which is 119107 seconds. The countdown must carry
    // 24 of the hours into a day and show 09 for the rest.
    const end = chinaDateTime(now + ((24 + 9) * 3600 + 5 * 60 + 7) * 1000);
    expect((await env.api('POST', '/dev/campaign', { spike_end: end })).code).toBe(200);
    // Only the page's date stands still; its timers keep running, so the countdown goes on
    // redrawing.
    await env.page.clock.setFixedTime(now);
    const lists = watchRequests('/store/product/index');

    await openFresh(env, SPIKE);
    const spike = screen(env.page, SPIKE);
    const clock = spike.locator('[data-test="campaign-countdown"]');
    // Counted on the back end's clock, which runs on while the page's stands still: a second or two may be gone.
    const shown = ['01天09:05:07', '01天09:05:06', '01天09:05:05'];
    await expect.poll(() => textOf(clock)).toMatch(/^01天09:05:0[567]$/);
    // The position in the list is the number of seconds already gone: 0 for 07, 1 for 06, 2 for
    // 05.
    const first = shown.indexOf(await textOf(clock));
    expect(await textOf(spike.locator('.campaign-countdown__title'))).toBe('距秒杀结束仅剩');
    await spike.locator('.product-item').first().waitFor({ state: 'visible' });
    await shot('promo-seckilling');
    await env.page.clock.setFixedTime(now + 1000);
    // Moving the page's date on by one second must take one second off: a start at 07 gives 06,
    // and a start at 05 gives 04.
    await expect.poll(() => textOf(clock)).toBe(`01天09:05:0${6 - first}`);

    await scrollToBottom(env.page, SPIKE);
    await expect.poll(() => lists.filter((q) => q.is_spike === '1').map((q) => q.page)).toEqual(['1', '2']);

    // An end one minute in the past: the countdown must stop at zero, without a day part, and not
    // run below it.
    expect((await env.api('POST', '/dev/campaign', { spike_end: chinaDateTime(now - 60_000) })).code).toBe(200);
    await openFresh(env, SPIKE);
    await expect.poll(() => textOf(clock)).toBe('00:00:00');
    expect(env.problems).toEqual([]);
  });
});
