/*
 * Plays a user without a mouse in a real browser and checks where the focus lands while screens,
 * sheets and dialogs open and close. The focus is read inside the page and turned into a
 * `role:name` string, which the Tab walk compares with the stop it is looking for. The shared
 * `env` gives the page, the API and the server's database, so a test prepares its data there, acts
 * through keys and then looks in the database for what the keys caused or left alone. Results that
 * arrive after a key press are polled, since the focus may move later than the sheet becomes
 * visible.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations, describeFindings } from './axe.ts';
import { envForFile, findSku, loginByApi, openFresh, placeOrderByApi, screen, settled, waitForScreen, type Env } from './helpers.ts';

/**
 * Filled through the callback below, so it has to be read inside a test body; taking `page` out of
 * it at describe level would be too early.
 */
let env: Env;
envForFile((e) => (env = e));

const LOGIN = 'pages/login/login';
const DETAIL = 'pages/category/productDetail';

/** A short description of the focused element: its role or tag and its name. */
async function focused(page: Page): Promise<string> {
  // The function runs in the browser and only the finished string comes back, because a DOM
  // element can't cross to the test. An input without a role or label gives `input:请输入手机号` from
  // its placeholder.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    const tag = el.tagName.toLowerCase();
    // An explicit role wins over the tag, and `a` is the one tag that is renamed. A plain button
    // therefore reads `button`, a text field `input` and the screen body `main`.
    const role = el.getAttribute('role') || (tag === 'a' ? 'link' : tag);
    // `placeholder` is undefined on elements that aren't fields, so they fall through to their
    // text. The text is trimmed, and names compared with this one must be trimmed too.
    const name = el.getAttribute('aria-label') || (el as HTMLInputElement).placeholder || el.innerText.trim();
    return `${role}:${name}`;
  });
}

/** Presses Tab until the focused element is the one described (at most `limit` times) and answers the stops passed. */
async function tabTo(page: Page, want: string, limit = 40): Promise<string[]> {
  const stops: string[] = [];
  // Tab is pressed before the first look, so an element that already has the focus isn't matched
  // at the start. The limit also serves as a check: a call with 2 fails when the element lies
  // three stops away.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    // Recorded before the comparison, so the answer ends with the wanted stop and its length is
    // the number of presses.
    stops.push(now);
    if (now === want) return stops;
  }
  throw new Error(`Tab never reached ${want}; stops: ${stops.join(' | ')}`);
}

async function focusIsIn(page: Page, selector: string): Promise<boolean> {
  // `closest` starts at the element itself, so focus on the container counts as inside. The
  // selector goes in as an argument because the page can't see the test's variables.
  return page.evaluate((s) => !!document.activeElement?.closest(s), selector);
}

describe('the keyboard alone', () => {
  it('logs in: Tab in reading order to the number and the code, Tab to the agreement, Space, Tab to 立即登录, Enter', async () => {
    const { page } = env;
    await openFresh(env, LOGIN);
    await settled(page);
    const stops = await tabTo(page, 'input:请输入手机号');
    // Reading order: the top row, the name, then the form.
    expect(stops.slice(-4)).toEqual(['button:注册', 'button:关闭', 'button:Veltrane', 'input:请输入手机号']);
    await page.keyboard.type('13800138000');
    // Two presses are just enough: from the number to the code field, then to this button. The
    // code is requested first, and Shift+Tab below steps back to the field that was passed.
    await tabTo(page, 'button:获取验证码', 2);
    await page.keyboard.press('Enter');
    // The request is still under way after Enter. Waiting for six digits here makes sure there is
    // a code to type further down.
    await expect.poll(() => env.smsCode('13800138000')).toMatch(/^\d{6}$/);
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('input:请输入验证码');
    await page.keyboard.type(await env.smsCode('13800138000'));

    // The name stops at 《 because the agreement titles are links with tab stops of their own,
    // which the next walk meets.
    await tabTo(page, 'checkbox:已阅读并同意 《', 3);
    const agree = screen(page, LOGIN).getByRole('checkbox');
    // Read before the key press as well, so that the later `true` can only come from Space.
    expect(await agree.getAttribute('aria-checked')).toBe('false');
    await page.keyboard.press('Space');
    expect(await agree.getAttribute('aria-checked')).toBe('true');
    // The two agreement links, then the button.
    expect(await tabTo(page, 'button:立即登录', 3)).toEqual(['link:用户协议', 'link:隐私协议', 'button:立即登录']);
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'pages/index/index');
    expect(await page.evaluate(() => localStorage.getItem('veltrane:isLogin'))).toBe('true');
    expect(env.problems).toEqual([]);
  });

  it('opens the SKU sheet from 加入购物车, keeps the focus inside, announces "加入购物车成功" and gives the focus back; Escape closes the sheet', async () => {
    const { page } = env;
    await loginByApi(env);
    const sku = findSku(env, false, 3);
    await openFresh(env, `${DETAIL}?id=${sku.product_id}`);
    await settled(page);
    const addToCart = screen(page, DETAIL).getByRole('button', { name: '加入购物车' });
    // The focus is set directly because the way to the button isn't the subject here. It must
    // really be on the button, as that is where it has to return.
    await addToCart.focus();
    await page.keyboard.press('Enter');
    const sheet = page.locator('.sku-picker');
    await sheet.waitFor({ state: 'visible' });
    await expect.poll(() => focusIsIn(page, '.sku-picker')).toBe(true);
    expect(await sheet.getAttribute('role')).toBe('dialog');
    // Tab and Shift+Tab go round inside the sheet.
    for (let i = 0; i < 25; i++) {
      // Every fifth press goes backwards, at i = 4, 9, 14, 19 and 24. That makes 20 steps forward
      // and 5 back, so both directions are tried at different places in the sheet.
      await page.keyboard.press(i % 5 === 4 ? 'Shift+Tab' : 'Tab');
      expect(await focusIsIn(page, '.sku-picker'), `stop ${i}: ${await focused(page)}`).toBe(true);
    }
    const groups = sheet.locator('.sku-picker__group');
    for (let i = 0; i < (await groups.count()); i++) {
      const g = groups.nth(i);
      // A group that already has a pressed value is left as it is; Space is only used where a
      // choice is still open.
      if (await g.locator('[aria-pressed="true"]').count()) continue;
      // The locator is resolved when the loop reaches the group, so values that are off at that
      // moment are passed over, whatever was chosen in the groups before.
      await g.locator('.sku-picker__value:not(.sku-picker__value--off)').first().focus();
      await page.keyboard.press('Space');
      expect(await g.locator('[aria-pressed="true"]').count()).toBe(1);
    }
    await sheet.locator('.sku-picker__confirm').focus();
    await page.keyboard.press('Enter');
    // The toast is read out: the frame's live region holds its text.
    const live = page.locator('[role="status"][data-test="live"]');
    await expect.poll(() => live.innerText()).toBe('加入购物车成功');
    // Read once: Vant's toast itself is no dialog and is not read again.
    await expect.poll(() => page.locator('.van-toast', { hasText: '加入购物车成功' }).getAttribute('aria-hidden')).toBe('true');
    expect(await page.locator('.van-toast[role="dialog"]').count()).toBe(0);
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(() => focused(page)).toBe('button:加入购物车');

    // There is no new `focus()` call: Enter goes to whatever has the focus, so the sheet opening
    // again also shows that the returned focus works.
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'visible' });
    await expect.poll(() => focusIsIn(page, '.sku-picker')).toBe(true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(() => focused(page)).toBe('button:加入购物车');
    expect(env.problems).toEqual([]);
  });

  it('the action sheet of a review takes the focus, Escape cancels it and the focus goes back to "更多"', async () => {
    const { page } = env;
    // Starting from an existing review makes sure that its product has a list with at least one
    // entry, and so a "更多" button to press.
    const productId = env.server.ctx.db.prepare('SELECT product_id FROM reviews ORDER BY id LIMIT 1').pluck().get() as number;
    await openFresh(env, `pages/category/evaluateList?products_id=${productId}`);
    const more = screen(page, 'pages/category/evaluateList').getByRole('button', { name: '更多' }).first();
    await more.waitFor();
    await more.focus();
    await page.keyboard.press('Enter');
    const sheet = page.locator('.van-action-sheet:visible');
    await sheet.waitFor();
    await expect.poll(() => focusIsIn(page, '.van-action-sheet')).toBe(true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(() => focused(page)).toBe('button:更多');
    // Cancelled: no report was filed.
    expect(env.server.ctx.db.prepare('SELECT COUNT(*) FROM review_reports').pluck().get()).toBe(0);
  });

  it('the picture viewer opens from a product picture by Enter, has a named close button and closes on Escape', async () => {
    const { page } = env;
    const sku = findSku(env, false, 4);
    await openFresh(env, `${DETAIL}?id=${sku.product_id}`);
    await settled(page);
    const slide = screen(page, DETAIL).locator('.detail__swipe .van-swipe-item[role="button"]').first();
    await slide.focus();
    await page.keyboard.press('Enter');
    const viewer = page.locator('.van-image-preview');
    await viewer.waitFor({ state: 'visible' });
    await expect.poll(() => focusIsIn(page, '.van-image-preview')).toBe(true);
    expect(await viewer.getByRole('button', { name: '关闭' }).count()).toBe(1);
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'hidden' });
    // Focus anywhere in the swipe is accepted, not just on the slide that was opened.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.detail__swipe'))).toBe(true);
  });

  it('a confirmation dialog takes the focus, keeps it, and Escape answers "cancel" and gives it back', async () => {
    const { page } = env;
    const token = await loginByApi(env);
    const { orderNo } = await placeOrderByApi(env, token, { pay: true, sku: findSku(env, false, 5) });
    // The receipt button belongs to an order that is under way, so the order is placed, paid and
    // shipped before the screen opens.
    await env.api('POST', '/dev/order/ship', { order_no: orderNo, express_name: '顺丰速运', express_number: 'SF2' });
    await openFresh(env, 'pageMy/myOrder/myOrder');
    const receipt = screen(page, 'pageMy/myOrder/myOrder').locator('[data-test="order-receipt"]').first();
    await receipt.waitFor();
    await receipt.focus();
    await page.keyboard.press('Enter');
    const dialog = page.locator('.van-dialog:visible');
    await dialog.waitFor();
    await expect.poll(() => focusIsIn(page, '.van-dialog')).toBe(true);
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await focusIsIn(page, '.van-dialog')).toBe(true);
    }
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    await expect.poll(() => focused(page)).toBe('button:确认收货');
    // Cancelled: the order is still on its way.
    const status = env.server.ctx.db.prepare('SELECT status FROM orders WHERE order_no = ?').pluck().get(orderNo);
    expect(status).toBe(2);
    expect(env.problems).toEqual([]);
  });

  it('a choice of pay way is one tab stop; the arrow keys move the choice and go round', async () => {
    const { page } = env;
    await loginByApi(env);
    await openFresh(env, 'pageMy/shopEnter/pay?price=1000');
    const ways = screen(page, 'pageMy/shopEnter/pay').locator('[data-test="deposit-way"]');
    // `nth` counts from zero, so this waits for the second way; with it both radios are drawn
    // before Tab is pressed.
    await ways.nth(1).waitFor();
    // A function, because the marks are read anew after each arrow key. They come in document
    // order: `['true', 'false']` means the first way is chosen.
    const chosen = () => ways.evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked')));
    await tabTo(page, 'radio:微信支付');
    // The next stop is past the group, not the other way.
    await page.keyboard.press('Tab');
    expect(await focused(page)).not.toBe('radio:支付宝支付');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('radio:微信支付');
    // The rows build on each other and can't be reordered. From 微信支付, Down goes to 支付宝支付, the
    // second Down wraps from the last way to the first, and Up wraps from the first back to the
    // last.
    for (const [key, name, marks] of [
      ['ArrowDown', '支付宝支付', ['false', 'true']],
      ['ArrowDown', '微信支付', ['true', 'false']],
      ['ArrowUp', '支付宝支付', ['false', 'true']],
    ] as const) {
      await page.keyboard.press(key);
      await expect.poll(() => focused(page), { message: key }).toBe(`radio:${name}`);
      expect(await chosen(), key).toEqual(marks);
    }
    // Leaving and coming back lands on the chosen way.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    // The group was entered at 微信支付 before; now the last ArrowUp has moved the choice, and the tab
    // stop has moved with it.
    expect(await focused(page)).toBe('radio:支付宝支付');
    expect(env.problems).toEqual([]);
  });

  it('pays a points order with the keyboard alone: the password sheet holds the focus, counts the digits without reading them, Escape closes it', async () => {
    const { page } = env;
    const token = await loginByApi(env);
    // The payment password must be set before the sheet is used, and it must equal the first six
    // digits typed at the end of this test.
    expect((await env.api('POST', '/user/password/payment', { new_pass: '246810' }, token)).code).toBe(200);
    const db = env.server.ctx.db;
    // Takes the cheapest points SKU that is on sale and in stock. The lower bound of 1 leaves out
    // SKUs without a points price, and the id as second sort key keeps the pick the same when
    // prices are equal.
    const sku = db
      .prepare(
        `SELECT k.id, k.product_id FROM skus k JOIN products p ON p.id = k.product_id
         WHERE p.status = 1 AND k.status = 1 AND p.is_integral = 1 AND k.stock >= 1 AND k.integral_price BETWEEN 1 AND 2000 ORDER BY k.integral_price, k.id LIMIT 1`,
      )
      .get() as { id: number; product_id: number };
    const address = db.prepare('SELECT id FROM addresses WHERE user_id = 1 AND type = 1 ORDER BY is_default DESC, id LIMIT 1').pluck().get() as number;
    const order = await env.api<{ main_no: string }>(
      'POST',
      '/store/order/buy',
      { product_id: sku.product_id, item_id: sku.id, amount: 1, address_id: address, coupon_id: {}, is_integral: 1 },
      token,
    );
    expect(order.code).toBe(200);
    // One main number can cover several orders, so all their statuses are read. The expected `[0]`
    // and `[1]` therefore also say that this purchase made exactly one order.
    const status = () => db.prepare('SELECT status FROM orders WHERE main_no = ?').pluck().all(order.data.main_no);
    await openFresh(env, `pagehome/commitOrder/pay?main_no=${order.data.main_no}`);
    const cashier = screen(page, 'pagehome/commitOrder/pay');
    const pay = cashier.locator('[data-test="pay-button"]');
    // The button's text is part of its name for the Tab walk, so it must show the amount before
    // the name is taken.
    await expect.poll(() => pay.innerText()).toMatch(/^确认支付\d+积分$/);
    await settled(page);
    // Kept for later: the same name, amount included, is expected again when the sheet has closed.
    const payName = `button:${(await pay.innerText()).trim()}`;
    await tabTo(page, payName);
    await page.keyboard.press('Enter');

    const sheet = page.locator('[data-test="password-sheet"]');
    await sheet.waitFor({ state: 'visible' });
    const field = sheet.locator('input[data-test="password-field"]');
    // The password field has the focus at once, and keeps it inside the sheet.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    // A real field for the digits; it calls up no second on-screen keyboard beside the number keyboard.
    expect(await field.getAttribute('type')).toBe('password');
    await page.locator('.van-number-keyboard').waitFor({ state: 'visible' });
    expect(await field.getAttribute('inputmode')).toBe('none');
    expect(await field.getAttribute('aria-label')).toBe('请输入支付密码');
    const count = sheet.locator('[data-test="password-count"]');
    await page.keyboard.type('12a3');
    // Letters are no digits: three typed, and what is read out is their count, never the digits.
    await expect.poll(() => count.innerText()).toBe('已输入3位，共6位');
    // The cells hold no text even with three digits typed, so the digits can't be read from them.
    expect(await sheet.locator('.van-password-input__item').evaluateAll((els) => els.map((e) => e.textContent).join(''))).toBe('');
    await page.keyboard.press('Backspace');
    await expect.poll(() => count.innerText()).toBe('已输入2位，共6位');
    for (let i = 0; i < 8; i++) {
      // The presses at i = 2 and 5 go backwards, which makes six steps forward and two back.
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      expect(await focusIsIn(page, '[data-test="password-sheet"]'), `stop ${i}: ${await focused(page)}`).toBe(true);
    }
    await env.shot('keyboard-pay-password');
    // Vant's unnamed controls around the sheet have names: the overlay closes it; the keyboard's picture keys.
    expect(await page.locator('.van-overlay[role="button"]:visible').getAttribute('aria-label')).toBe('关闭');
    const keys = page.locator('.van-number-keyboard');
    expect(await keys.getByRole('button', { name: '删除' }).count()).toBe(1);
    expect(await keys.getByRole('button', { name: '收起键盘' }).count()).toBe(1);
    // Scanned while the sheet is open, so that the sheet and the number keyboard are part of what
    // is examined.
    const found = await axeViolations(page);
    expect(found, describeFindings(found)).toEqual([]);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(() => focused(page)).toBe(payName);
    // Closing the sheet must not pay: the order still has the status it was created with.
    expect(status()).toEqual([0]);

    // Opened again, the row keeps the digits typed before; Enter with fewer than six sends nothing.
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'visible' });
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await count.innerText()).toBe('已输入2位，共6位');
    await page.keyboard.press('Enter');
    expect(await sheet.isVisible()).toBe(true);
    // Two digits are left from the first opening, so two presses empty the row before the full
    // password is typed.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await expect.poll(() => count.innerText()).toBe('已输入0位，共6位');
    // Seven digits are typed on purpose. The row holds six, so the 9 is dropped and 246810
    // remains, the password set above.
    await page.keyboard.type('2468109');
    await expect.poll(() => count.innerText()).toBe('已输入6位，共6位');
    await page.keyboard.press('Enter');
    const done = page.locator('.van-dialog').filter({ hasText: '支付成功' });
    await done.waitFor({ state: 'visible' });
    await expect.poll(() => focusIsIn(page, '.van-dialog')).toBe(true);
    // So far the focus is only known to be somewhere in the dialog; one Tab has to bring it to the
    // button.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('button:确定');
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'pagehome/commitOrder/paySuccess');
    expect(status()).toEqual([1]);
    expect(env.problems).toEqual([]);
  });

  it('every screen body can be reached and scrolled from the keyboard: it is the one main landmark', async () => {
    const { page } = env;
    await openFresh(env, 'pageLogin/protocol/protocol?title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE');
    await settled(page);
    expect(await page.locator('main:visible').count()).toBe(1);
    const main = page.locator('main:visible');
    // With tabindex 0 the body is a tab stop, and a focused scroll area can be moved with the
    // arrow keys.
    expect(await main.getAttribute('tabindex')).toBe('0');
    // After the title bar's button, the body.
    expect((await tabTo(page, 'main:' + (await main.innerText()).trim(), 3)).length).toBe(2);
  });
});
