/*
 * Takes a shopper through whole purchases in the browser, from cart or product screen over
 * confirmation and cashier to the result, and checks both the amounts shown and the order rows
 * stored. Tests usually pick goods from the seeded database, fill the cart or wallet through the
 * API, and then use the screens as a shopper would. They run in order on one account and one
 * database: the cart test counts on the first purchase having emptied the cart, and the points
 * purchase on the delivery address saved there. The last test adds a second shopper in a browser
 * context of its own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { envForFile, afterTapGuard, type Env, loginByApi, nextFrames, open, screen, settled, textOf, toastShown, topPath, waitForScreen } from './helpers.ts';
import { addPoints } from '../server/src/user/points/pointsLedger.ts';
import { PointsKind } from '../server/src/user/points/pointsKind.ts';
import { CASHIER, confirmDialog, confirmSkuPicker, mainNoOnCashier, typeOnKeyboard } from './purchaseSteps.ts';

const CART = 'pages/shopchat/shopchat';
const CONFIRM = 'pagehome/commitOrder/commitOrder';
const ADDRESSES = 'pageMy/addressManager/addressManager';
const ADDRESS_FORM = 'pageMy/addressManager/addAddress';
const RESULT = 'pagehome/commitOrder/paySuccess';
const DETAIL = 'pages/category/productDetail';

/**
 * The row findSku reads: id is the SKU's own id, and shop_id comes from its product. Prices are
 * whole cents, so sums stay exact until yuan turns them into text.
 */
interface SkuPick {
  id: number;
  product_id: number;
  price_cents: number;
  stock: number;
  shop_id: number;
}

let env: Env;
/**
 * One login serves the API calls of all the tests. Several checks read the rows of user 1
 * directly, so the token has to belong to that account.
 */
let token: string;

envForFile((e) => (env = e));
beforeAll(async () => {
  token = await loginByApi(env);
});

/**
 * Cents as text with two decimals: 1205 gives 12.05 and 5 gives 0.05. Meant for amounts of zero or
 * more; for a discount the checks put the minus sign in front themselves.
 */
const yuan = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;

/** A buyable SKU of an ordinary, on-sale product matching a condition. */
function findSku(where: string, ...args: unknown[]): SkuPick {
  // The condition is pasted into the SQL, while its values go in through the question marks. The
  // dearest SKU comes first and the id settles ties, so the same data always gives the same pick.
  // Points and group-buy products are let in or kept out by the caller's condition.
  const row = env.server.ctx.db
    .prepare(
      `SELECT k.id, k.product_id, k.price_cents, k.stock, p.shop_id FROM skus k JOIN products p ON p.id = k.product_id
       WHERE p.status = 1 AND k.status = 1 AND k.stock >= 5 AND ${where} ORDER BY k.price_cents DESC, k.id LIMIT 1`,
    )
    .get(...args) as SkuPick | undefined;
  // Stops with the condition in the message, rather than letting a missing row turn up later as an
  // undefined price.
  if (!row) throw new Error(`no SKU for ${where}`);
  return row;
}

/**
 * A purchase has one main number but one order for each shop in it. Sorting by shop gives the rows
 * a fixed order, so they can be compared as a list.
 */
function ordersOf(mainNo: string) {
  return env.server.ctx.db.prepare('SELECT shop_id, status, is_group, is_self, pay_type, coupon_cents FROM orders WHERE main_no = ? ORDER BY shop_id').all(mainNo) as Array<{
    shop_id: number;
    status: number;
    is_group: number;
    is_self: number;
    pay_type: number;
    coupon_cents: number;
  }>;
}

/** Pays in the provider sandbox's sheet. */
async function payInSandbox(page: Page, shot?: string): Promise<void> {
  const sheet = page.locator('[data-test="payment-sandbox"]');
  await sheet.waitFor({ state: 'visible' });
  if (shot) {
    await settled(page);
    await env.shot(shot);
  }
  await sheet.locator('[data-test="payment-sandbox-ok"]').click();
  // The sheet must be gone from the page before the caller goes on, so that it does not cover the
  // dialog that comes next.
  await sheet.waitFor({ state: 'detached' });
}

/** Starts the app afresh at a screen (a change of the address hash alone does not reload it). */
async function openFresh(pathAndQuery: string): Promise<void> {
  // replaceState changes the address without telling the app, and the reload then starts it at the
  // new hash. The old history entry is replaced, not added to.
  await env.page.evaluate((hash) => history.replaceState(null, '', hash), `#/${pathAndQuery}`);
  await env.page.reload();
  // The query is cut off, because the wait is for the screen's path alone.
  await waitForScreen(env.page, pathAndQuery.split('?')[0]);
}

describe('purchases', () => {
  it('two shops from the cart, a coupon on one, a new delivery address, paid by WeChat Pay', async () => {
    const db = env.server.ctx.db;
    // The shop coupon with the lowest threshold is chosen, so that few pieces are enough to reach
    // it.
    const coupon = db
      .prepare(`SELECT id, shop_id, price_cents, lowest_cents FROM coupons WHERE shop_id > 0 AND kind = 1 AND status = 1 ORDER BY lowest_cents, id LIMIT 1`)
      .get() as { id: number; shop_id: number; price_cents: number; lowest_cents: number };
    // One SKU from the coupon's shop and one from any other, which makes the purchase split into
    // two orders with the coupon fitting only one of them.
    const a = findSku('p.shop_id = ? AND p.is_integral = 0 AND p.is_group = 0 AND k.price_cents > 0', coupon.shop_id);
    const b = findSku('p.shop_id != ? AND p.is_integral = 0 AND p.is_group = 0 AND k.price_cents > 0', coupon.shop_id);
    // The fewest pieces that reach the coupon's threshold: 10000 cents at 3000 a piece needs 4. A
    // threshold of 0 would give 0 pieces, so at least 1 is taken.
    const amountA = Math.max(1, Math.ceil(coupon.lowest_cents / a.price_cents));
    // If the shop had fewer pieces than that, the test would stop here rather than at a puzzling
    // error in the cart.
    expect(amountA).toBeLessThanOrEqual(a.stock);
    expect((await env.api('POST', '/market/coupon/receive', { id: coupon.id }, token)).code).toBe(200);
    expect((await env.api('POST', '/store/cart/store', { product_id: a.product_id, item_id: a.id, amount: amountA }, token)).code).toBe(200);
    expect((await env.api('POST', '/store/cart/store', { product_id: b.product_id, item_id: b.id, amount: 1 }, token)).code).toBe(200);
    // The total expected from here on, in cents: 4 pieces at 3000 and one at 5000 make 17000,
    // shown as 170.00.
    const goods = a.price_cents * amountA + b.price_cents;
    // A delivery order pays each shop's delivery fee, when the shop delivers.
    const fee = db.prepare('SELECT CASE WHEN is_delivery = 1 THEN delivery_fee_cents ELSE 0 END FROM shops WHERE id = ?').pluck();
    const freight = (fee.get(a.shop_id) as number) + (fee.get(b.shop_id) as number);

    const page = env.page;
    await open(env, CART);
    const cart = screen(page, CART);
    await expect.poll(() => cart.locator('[data-test="cart-shop"]').count()).toBe(2);
    await cart.locator('[data-test="cart-shop"] .cart__shop-row .cart__tick').nth(0).click();
    await cart.locator('[data-test="cart-shop"] .cart__shop-row .cart__tick').nth(1).click();
    await expect.poll(() => textOf(cart.locator('.cart__sum'))).toBe(`合计：￥${yuan(goods)}`);
    // Both shops were ticked one by one, so the tick for the whole cart has to follow by itself.
    expect(await cart.locator('.cart__all .cart__tick').getAttribute('data-ticked')).toBe('1');
    await env.shot('purchase-cart');
    await cart.locator('.cart__edit').click();
    await expect.poll(() => textOf(cart.locator('.cart__go'))).toBe('删除');
    await env.shot('purchase-cart-edit');
    // The same button deletes in edit mode and checks out otherwise. Edit mode must be left first,
    // or the next tap would empty the cart instead of opening the confirmation.
    await cart.locator('.cart__edit').click();
    await cart.locator('.cart__go').click();

    await waitForScreen(page, CONFIRM);
    const confirm = screen(page, CONFIRM);
    await expect.poll(() => confirm.locator('[data-test="order-group"]').count()).toBe(2);
    // The seeded default delivery address fills the box at first.
    const seededDelivery = env.server.ctx.db
      .prepare('SELECT name, mobile FROM addresses WHERE user_id = 1 AND type = 1 AND is_default = 1')
      .get() as { name: string; mobile: string } | undefined;
    if (seededDelivery) await expect.poll(() => textOf(confirm.locator('[data-test="address-box"]'))).toContain(`${seededDelivery.name} ${seededDelivery.mobile}`);
    else await expect.poll(() => textOf(confirm.locator('[data-test="address-box"]'))).toBe('请选择收货地址');
    const shopA = db.prepare('SELECT title FROM shops WHERE id = ?').pluck().get(coupon.shop_id) as string;
    // Found by the shop's title, so the test does not depend on the order in which the shops are
    // listed.
    const groupA = confirm.locator('[data-test="order-group"]').filter({ hasText: shopA });
    // No "-￥0" row while no coupon is chosen.
    expect(await confirm.locator('[data-test="discount"]').count()).toBe(0);
    expect(await textOf(confirm.locator('[data-test="price-card"]'))).not.toContain('优惠金额');
    await groupA.locator('[data-test="coupon-row"]').click();
    const sheet = page.locator('[data-test="coupon-sheet"]');
    await sheet.locator('[data-test="coupon-card"]').first().waitFor({ state: 'visible' });
    await sheet.locator('[data-test="coupon-card"]').first().click();
    await settled(page);
    await env.shot('purchase-confirm-coupons');
    // "No coupon" and the coupons are one radio group, named by the sheet's title, with one tab stop: the chosen coupon.
    const group = sheet.getByRole('radiogroup', { name: '优惠券' });
    expect(await group.getByRole('radio').count()).toBe((await sheet.locator('[data-test="coupon-card"]').count()) + 1);
    expect(await group.locator('[role="radio"][tabindex="0"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked')))).toEqual(['true']);
    await sheet.locator('.co-coupons__ok').click();
    await sheet.waitFor({ state: 'hidden' });
    await env.shot('purchase-confirm');
    // The full value of the coupon comes off once, from its own shop's goods.
    const discount = coupon.price_cents;
    await expect.poll(() => textOf(confirm.locator('.co__discount'))).toBe(`-￥${yuan(discount)}`);
    expect(await textOf(groupA.locator('[data-test="coupon-row"]'))).toBe(`商家优惠 -￥${yuan(discount)}`);
    // Goods less the coupon plus both delivery fees: 17000 - 1000 + 600 cents shows 166.00. The
    // cashier must ask for the same sum later on.
    await expect.poll(() => textOf(confirm.locator('.co__pay'))).toBe(`应付款：￥${yuan(goods - discount + freight)}`);
    expect(await textOf(confirm.locator('[data-test="freight"]'))).toBe(`运费 ￥${yuan(freight)}`);

    // A new delivery address, added and picked in the address list.
    await confirm.locator('[data-test="address-box"]').click();
    await waitForScreen(page, ADDRESSES);
    const list = screen(page, ADDRESSES);
    await expect.poll(() => textOf(list.locator('.addr__add'))).toBe('新增地址');
    // Opened from a delivery order, the list offers delivery addresses alone, so there are no tabs
    // to switch the kind.
    expect(await list.locator('.addr__tabs').count()).toBe(0);
    await list.locator('.addr__add').click();
    await waitForScreen(page, ADDRESS_FORM);
    const form = screen(page, ADDRESS_FORM);
    await form.locator('[data-test="addr-name"]').fill('王小明');
    await form.locator('[data-test="addr-mobile"]').fill('13912345678');
    await form.locator('[data-test="addr-region"]').click();
    const picker = page.locator('.van-picker');
    await picker.waitFor({ state: 'visible' });
    // The regions have to be in the columns before the picker is confirmed; an early tap would
    // have nothing to choose.
    await expect.poll(() => picker.locator('.van-picker-column').nth(0).locator('.van-picker-column__item').count()).toBeGreaterThan(10);
    await settled(page);
    await env.shot('purchase-address-picker');
    await picker.locator('.van-picker__confirm').click();
    await expect.poll(() => form.locator('[data-test="addr-region"] input').inputValue()).toMatch(/^.+-.+-.+$/);
    // The picker is confirmed where it stands, so the test reads the chosen region back instead of
    // expecting a certain one.
    const region = await form.locator('[data-test="addr-region"] input').inputValue();
    await form.locator('[data-test="addr-street"]').fill('文三路 100 号');
    await form.locator('.add__save').click();
    await confirmDialog(page, '保存成功');

    await waitForScreen(page, ADDRESSES);
    await list.locator('[data-test="address-cell"]', { hasText: '王小明' }).click();
    await waitForScreen(page, CONFIRM);
    // The form joins the three names with hyphens, while the confirmation shows them with spaces,
    // so they are taken apart here.
    const [province, city, area] = region.split('-');
    await expect.poll(() => textOf(confirm.locator('[data-test="address-box"]'))).toBe(`${province} ${city} ${area} 文三路 100 号 王小明 13912345678`);

    await confirm.locator('[data-test="submit"]').click();
    const mainNo = await mainNoOnCashier(page);
    const cashier = screen(page, CASHIER);
    await expect.poll(() => textOf(cashier.locator('[data-test="pay-money"]'))).toBe(`￥${yuan(goods - discount + freight)}`);
    await expect.poll(() => textOf(cashier.locator('[data-test="pay-time"]'))).toMatch(/^\d+:\d+$/);
    await cashier.locator('[data-test="pay-button"]').click();
    await payInSandbox(page, 'purchase-sandbox-wxpay');
    await confirmDialog(page, '支付成功');

    await waitForScreen(page, RESULT);
    expect(await textOf(screen(page, RESULT).locator('[data-test="result-title"]'))).toBe('支付成功');
    await env.shot('purchase-result');
    const orders = ordersOf(mainNo);
    // Sorted by shop, one order for each of the two, and the single payment must have marked both
    // as paid.
    expect(orders.map((o) => o.status)).toEqual([1, 1]);
    expect(orders.every((o) => o.pay_type === 2 && o.is_self === 0)).toBe(true);
    // The discount is stored on the order of the coupon's shop, not on the purchase as a whole.
    expect(orders.find((o) => o.shop_id === coupon.shop_id)?.coupon_cents).toBe(discount);
    // The order detail's coupon line carries its minus.
    const couponOrder = db.prepare('SELECT order_no FROM orders WHERE main_no = ? AND shop_id = ?').pluck().get(mainNo, coupon.shop_id) as string;
    await openFresh(`pageMy/myOrder/orderDetail?order_no=${couponOrder}`);
    const detailRows = screen(page, 'pageMy/myOrder/orderDetail').locator('.detail__row');
    await expect.poll(() => detailRows.filter({ hasText: '优惠券' }).count()).toBe(1);
    expect(await textOf(detailRows.filter({ hasText: '优惠券' }))).toBe(`优惠券 -￥${yuan(discount)}`);
    await settled(page);
    await env.shot('purchase-order-detail-coupon');
    expect(env.problems).toEqual([]);
  });

  it('cart: a step of a ticked line moves the total by one piece; edit mode deletes the ticked lines', async () => {
    // Ample stock, so that stepping up from 2 to 3 cannot run into the limit.
    const c = findSku('p.is_integral = 0 AND p.is_group = 0 AND k.price_cents > 0 AND k.stock >= 10');
    expect((await env.api('POST', '/store/cart/store', { product_id: c.product_id, item_id: c.id, amount: 2 }, token)).code).toBe(200);
    const page = env.page;
    await openFresh(CART);
    const cart = screen(page, CART);
    // Exactly one line is expected, so nothing may be left in the cart from the purchase before.
    await expect.poll(() => cart.locator('[data-test="cart-line"]').count()).toBe(1);
    const line = cart.locator('[data-test="cart-line"]').first();
    await line.locator('.cart__pick').click();
    await expect.poll(() => textOf(cart.locator('.cart__sum'))).toBe(`合计：￥${yuan(c.price_cents * 2)}`);
    await line.locator('[data-step="plus"]').click();
    await expect.poll(() => textOf(cart.locator('.cart__sum'))).toBe(`合计：￥${yuan(c.price_cents * 3)}`);
    // The line shows the price of all its pieces, not of one: at 1250 cents a piece, 3 pieces read
    // 37.50.
    await expect.poll(() => textOf(line.locator('.cart__price'))).toBe(`￥${yuan(c.price_cents * 3)}`);
    // The stored amount is read as well, so a change made on the screen alone would not pass.
    expect(env.server.ctx.db.prepare('SELECT amount FROM cart_items WHERE sku_id = ? AND user_id = 1').pluck().get(c.id)).toBe(3);
    await cart.locator('.cart__edit').click();
    // The line is still ticked from before, and in edit mode this button removes the ticked lines.
    await cart.locator('.cart__go').click();
    await expect.poll(() => cart.locator('[data-test="cart-line"]').count()).toBe(0);
    // The emptied cart shows its empty state instead of the bottom bar.
    await cart.locator('[data-test="cart-empty"]').waitFor({ state: 'visible' });
    expect(await cart.locator('.cart__footer').count()).toBe(0);
    expect(env.problems).toEqual([]);
  });

  it('a group buy for pick-up by a new pick-up person, paid by Alipay', async () => {
    const g = findSku('p.is_group = 1 AND p.is_integral = 0 AND k.price_cents > 0');
    const page = env.page;
    await openFresh(`${DETAIL}?id=${g.product_id}`);
    const detail = screen(page, DETAIL);
    await detail.locator('.van-action-bar-button', { hasText: '立即拼团' }).click();
    await confirmSkuPicker(page);

    await waitForScreen(page, CONFIRM);
    const confirm = screen(page, CONFIRM);
    await expect.poll(() => confirm.locator('[data-test="order-group"]').count()).toBe(1);
    // Picking up at the shop changes what the address box asks for: a person with a phone number,
    // and no place to deliver to.
    await confirm.locator('.van-radio', { hasText: '门店自取' }).click();
    const seededPickup = env.server.ctx.db
      .prepare('SELECT name, mobile FROM addresses WHERE user_id = 1 AND type = 2 AND is_default = 1')
      .get() as { name: string; mobile: string } | undefined;
    // Depends on the seed data: with a default pick-up person the box is already filled, otherwise
    // it shows the prompt to choose one.
    await expect
      .poll(() => textOf(confirm.locator('[data-test="address-box"]')))
      .toBe(seededPickup ? `${seededPickup.name} ${seededPickup.mobile}` : '请选择提货人');
    await confirm.locator('[data-test="address-box"]').click();

    await waitForScreen(page, ADDRESSES);
    const list = screen(page, ADDRESSES);
    await expect.poll(() => textOf(list.locator('.addr__add'))).toBe('新增提货人');
    await list.locator('.addr__add').click();
    await waitForScreen(page, ADDRESS_FORM);
    const form = screen(page, ADDRESS_FORM);
    // A pick-up person has no region or street, so the form must leave both fields out.
    expect(await form.locator('[data-test="addr-region"]').count()).toBe(0);
    expect(await form.locator('[data-test="addr-street"]').count()).toBe(0);
    await form.locator('[data-test="addr-name"]').fill('李提货');
    // "123" is no phone number: refused with a message, nothing saved.
    await form.locator('[data-test="addr-mobile"]').fill('123');
    // Records the attempts to save while the wrong number is in the form. The listener is taken
    // off before the right number is sent, so that this later request is not counted.
    const saves: string[] = [];
    const onRequest = (r: { url(): string; method(): string }) => {
      if (r.method() === 'POST' && r.url().includes('/user/address')) saves.push(r.url());
    };
    page.on('request', onRequest);
    await form.locator('.add__save').click();
    await toastShown(page, '手机号格式不正确');
    await env.shot('address-mobile-refused');
    page.off('request', onRequest);
    expect(saves).toEqual([]);
    await afterTapGuard(page);
    await form.locator('[data-test="addr-mobile"]').fill('13700001111');
    await form.locator('.add__save').click();
    await confirmDialog(page, '保存成功');
    await waitForScreen(page, ADDRESSES);
    await list.locator('[data-test="address-cell"]', { hasText: '李提货' }).waitFor({ state: 'visible' });
    await env.shot('purchase-pickup-list');
    await list.locator('[data-test="address-cell"]', { hasText: '李提货' }).click();

    await waitForScreen(page, CONFIRM);
    await expect.poll(() => textOf(confirm.locator('[data-test="address-box"]'))).toBe('李提货 13700001111');
    await env.shot('purchase-confirm-pickup');
    await confirm.locator('[data-test="submit"]').click();

    const mainNo = await mainNoOnCashier(page);
    const cashier = screen(page, CASHIER);
    await expect.poll(() => cashier.locator('[data-test="pay-way"]').count()).toBe(2);
    await cashier.locator('[data-test="pay-way"]', { hasText: '支付宝' }).click();
    // Cancelling in the provider's sheet leaves the order unpaid and the cashier as it was.
    await cashier.locator('[data-test="pay-button"]').click();
    const sandbox = page.locator('[data-test="payment-sandbox"]');
    await sandbox.locator('[data-test="payment-sandbox-fail"]').click();
    await page.locator('.van-toast', { hasText: '支付失败' }).waitFor({ state: 'visible' });
    // The order was already placed on the way to the cashier and stays there unpaid with status 0,
    // so the next try pays the same main number again.
    expect(ordersOf(mainNo).map((o) => o.status)).toEqual([0]);
    await afterTapGuard(page);
    await cashier.locator('[data-test="pay-button"]').click();
    await payInSandbox(page);
    await confirmDialog(page, '支付成功');

    await waitForScreen(page, RESULT);
    // The result screen is told through its address that this was a group buy, which is why its
    // title differs from that of an ordinary purchase.
    expect(await page.evaluate(() => location.hash)).toContain('type=1');
    expect(await textOf(screen(page, RESULT).locator('[data-test="result-title"]'))).toBe('拼团成功');
    const orders = ordersOf(mainNo);
    // Comparing the whole list also proves that there is exactly one order. It is paid, a group
    // buy, picked up, and carries the other pay type than the first purchase.
    expect(orders).toEqual([expect.objectContaining({ status: 1, is_group: 1, is_self: 1, pay_type: 1 })]);
    expect(env.problems).toEqual([]);
  });

  it('a points product paid from the wallet with the payment password; a poor shopper sees "积分不足"', async () => {
    // The wallet asks for a payment password, so the account needs one before the cashier is
    // reached.
    expect((await env.api('POST', '/user/password/payment', { new_pass: '246810' }, token)).code).toBe(200);
    const p = env.server.ctx.db
      .prepare(
        `SELECT k.id, k.product_id, k.integral_price FROM skus k JOIN products p ON p.id = k.product_id
         WHERE p.status = 1 AND k.status = 1 AND p.is_integral = 1 AND k.stock >= 2 AND k.integral_price BETWEEN 1 AND 2000 ORDER BY k.integral_price, k.id LIMIT 1`,
      )
      .get() as { id: number; product_id: number; integral_price: number };
    // Read now and not assumed, because the wallet label and the final balance are both worked out
    // from it: 800 points less a price of 300 must leave 500.
    const before = env.server.ctx.db.prepare('SELECT integral FROM users WHERE mobile = ?').pluck().get('13800138000') as number;

    const page = env.page;
    await openFresh(`${DETAIL}?id=${p.product_id}`);
    await screen(page, DETAIL).locator('.van-action-bar-button', { hasText: '立即兑换' }).click();
    await confirmSkuPicker(page);
    await waitForScreen(page, CONFIRM);
    const confirm = screen(page, CONFIRM);
    await expect.poll(() => textOf(confirm.locator('[data-test="submit"]'))).toBe('立即兑换');
    // Coupons take off money, and this order is priced in points, so no coupon row may appear.
    expect(await confirm.locator('[data-test="coupon-row"]').count()).toBe(0);
    // Points are whole numbers everywhere on the confirmation.
    await expect.poll(() => textOf(confirm.locator('.co__pay'))).toBe(`应付积分：${p.integral_price}积分`);
    expect(await textOf(confirm.locator('.co__price'))).toBe(`积分：${p.integral_price}`);
    expect(await textOf(confirm.locator('.co__sum'))).toBe(`合计：${p.integral_price}积分`);
    await settled(page);
    await env.shot('purchase-confirm-points');
    // The default delivery address of the first purchase fills the box.
    await expect.poll(() => textOf(confirm.locator('[data-test="address-box"]'))).toContain('王小明 13912345678');
    await confirm.locator('[data-test="submit"]').click();

    const mainNo = await mainNoOnCashier(page);
    const cashier = screen(page, CASHIER);
    await expect.poll(() => textOf(cashier.locator('[data-test="pay-way"]'))).toBe(`钱包(${before}积分)`);
    await expect.poll(() => textOf(cashier.locator('[data-test="pay-button"]'))).toBe(`确认支付${p.integral_price}积分`);
    await cashier.locator('[data-test="pay-button"]').click();
    const sheet = page.locator('[data-test="password-sheet"]');
    await sheet.waitFor({ state: 'visible' });
    // Wrong on purpose: the order must stay unpaid and the cashier must remain open for another
    // try.
    await typeOnKeyboard(page, '135790');
    await env.shot('purchase-cashier-password');
    await sheet.locator('.pay-pass__op--ok').click();
    await page.locator('.van-toast').filter({ hasText: '支付密码错误' }).waitFor({ state: 'visible' });
    expect(ordersOf(mainNo).map((o) => o.status)).toEqual([0]);
    await waitForScreen(page, CASHIER);

    await afterTapGuard(page);
    await cashier.locator('[data-test="pay-button"]').click();
    await sheet.waitFor({ state: 'visible' });
    const kb = page.locator('.van-number-keyboard');
    // Six deletes clear the refused digits, if the sheet still holds them. Without this the right
    // password could be added to the end of the wrong one.
    for (let i = 0; i < 6; i++) await kb.locator('.van-key--delete').tap();
    await typeOnKeyboard(page, '246810');
    await sheet.locator('.pay-pass__op--ok').click();
    await confirmDialog(page, '支付成功');
    await waitForScreen(page, RESULT);
    expect(await textOf(screen(page, RESULT).locator('[data-test="result-title"]'))).toBe('支付成功');
    expect(ordersOf(mainNo).map((o) => o.status)).toEqual([1]);
    expect(env.server.ctx.db.prepare('SELECT integral FROM users WHERE mobile = ?').pluck().get('13800138000')).toBe(before - p.integral_price);
    // Checked before the second shopper comes in, whose page keeps a list of its own.
    expect(env.problems).toEqual([]);

    // The seeded shopper with too few points: the same order is refused when it is placed, and holds no stock.
    const db = env.server.ctx.db;
    const poorId = db.prepare("SELECT id FROM users WHERE mobile = '13800138001'").pluck().get() as number;
    const poorPoints = () => db.prepare('SELECT integral FROM users WHERE id = ?').pluck().get(poorId) as number;
    const poorBalance = poorPoints();
    // The refusal below means something only if this shopper really has fewer points than the
    // product costs.
    expect(poorBalance).toBeLessThan(p.integral_price);
    // A function, so that the stock is read anew after the refusal and can be compared with the
    // figure from before.
    const stock = () => db.prepare('SELECT stock FROM skus WHERE id = ?').pluck().get(p.id) as number;
    const stockBefore = stock();
    const poor = await env.api<{ access_token: string }>('POST', '/user/login/password', { mobile: '13800138001', password: process.env.VELTRANE_DEMO_PASSWORD || '123456' });
    const poorToken = poor.data.access_token;
    // A default pick-up person is made through the API, so that the address box is filled and the
    // lack of points is the one thing left to refuse the order.
    const addr = await env.api<{ id: number }>('POST', '/user/address/', { id: '', name: '小林', mobile: '13800138001', type: 2, default: 1 }, poorToken);
    expect(addr.code).toBe(200);
    const info = await env.api('GET', '/user/info/basic', {}, poorToken);
    // A context of its own has its own local storage, so this login does not replace the first
    // shopper's.
    const context = await env.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    // Runs before the page's own scripts on each load, so the app finds the login in place when it
    // starts. The values are stored as JSON text.
    await context.addInitScript(
      ([t, u]) => {
        localStorage.setItem('veltrane:token', JSON.stringify(t));
        localStorage.setItem('veltrane:isLogin', 'true');
        localStorage.setItem('veltrane:userData', JSON.stringify(u));
      },
      [poorToken, info.data] as const,
    );
    const poorPage = await context.newPage();
    const problems: string[] = [];
    poorPage.on('pageerror', (e) => problems.push(e.message));
    // The item, amount and points flag go in through the address, which skips the product screen
    // and its picker.
    await poorPage.goto(`${env.base}/#/${CONFIRM}?amount=1&item_id=${p.id}&is_integral=1`);
    await waitForScreen(poorPage, CONFIRM);
    const poorConfirm = screen(poorPage, CONFIRM);
    await poorConfirm.locator('.van-radio', { hasText: '门店自取' }).click();
    await expect.poll(() => textOf(poorConfirm.locator('[data-test="address-box"]'))).toContain('小林');
    await afterTapGuard(poorPage);
    await poorConfirm.locator('[data-test="submit"]').click();
    await poorPage.locator('.van-toast').filter({ hasText: '积分不足' }).waitFor({ state: 'visible' });
    await poorPage.screenshot({ path: 'test-results/screens/purchase-points-refused.png' });
    expect(await topPath(poorPage)).toBe(CONFIRM);
    // The refusal has to come before anything is written: no order row for this shopper, and below
    // the stock is unchanged.
    expect(db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ?').pluck().get(poorId)).toBe(0);
    expect(stock()).toBe(stockBefore);

    // An order placed while the points sufficed, whose points were spent meanwhile: the cashier says "积分不足".
    await addPoints(env.server.ctx.kdb, poorId, p.integral_price, PointsKind.OPENING, '测试积分');
    // Placed through the API, because here the cashier is under test and not the confirmation
    // screen.
    const placed = await env.api<{ main_no: string }>(
      'POST',
      '/store/order/buy',
      { product_id: p.product_id, item_id: p.id, address_id: addr.data.id, amount: 1, coupon_id: {}, freight: 0, is_group: 0, group_no: '', is_integral: 1 },
      poorToken,
    );
    expect(placed.code).toBe(200);
    await addPoints(env.server.ctx.kdb, poorId, -p.integral_price, PointsKind.PAYMENT, '测试积分');
    // Shows that placing the order took no points by itself; they would be taken on payment.
    expect(poorPoints()).toBe(poorBalance);
    await poorPage.goto(`${env.base}/#/${CASHIER}?main_no=${encodeURIComponent(placed.data.main_no)}`);
    // The address differs from the one before in its hash alone, which does not load the page
    // again, so the reload is needed to start the app at the cashier.
    await poorPage.reload();
    await waitForScreen(poorPage, CASHIER);
    const poorCashier = screen(poorPage, CASHIER);
    await expect.poll(() => textOf(poorCashier.locator('[data-test="pay-way"]'))).toBe(`钱包(${poorBalance}积分)`);
    await expect.poll(() => textOf(poorCashier.locator('[data-test="pay-button"]'))).toBe('积分不足');
    await poorCashier.locator('[data-test="pay-button"]').click();
    // A sheet that wrongly opened would need a moment to appear, so frames are let pass before the
    // test says that it is not there.
    await nextFrames(poorPage);
    await settled(poorPage);
    expect(await poorPage.locator('[data-test="password-sheet"]').isVisible()).toBe(false);
    await context.close();
    expect(problems).toEqual([]);
  });
});
