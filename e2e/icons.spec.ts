/*
 * Opens the app's screens in a browser and fails when a visible icon has no character to draw. The
 * tests bring a screen up, wait for a data-bearing element where one is needed, then pass a
 * screenshot name and a minimum list of icon names to expectIconsDrawn. The tests share one env
 * and one token: the second logs in and keeps the token, and the third places its order with it,
 * so they depend on running in file order.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { envForFile, findSku, loginByApi, open, openFresh, placeOrderByApi, screen, settled, toastShown, type Env } from './helpers.ts';

let env: Env;
let token = '';
envForFile((e) => (env = e));

/**
 * Every icon glyph on the page, with whether the stylesheet gives it a
 * character to draw: an icon whose rule went missing draws nothing.
 */
async function drawnIcons(page: Page): Promise<{ name: string; drawn: boolean }[]> {
  // The callback runs inside the browser, so it can use page globals but nothing from this module,
  // and it must return plain data. Icons with no client rects (not laid out) or with an image
  // inside are skipped, as there is no glyph to judge.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.van-icon')]
      .filter((el) => el.getClientRects().length > 0 && !el.querySelector('.van-icon__image'))
      .map((el) => {
        // For the classes 'van-icon van-icon-arrow' this gives 'arrow'. The bare 'van-icon' lacks
        // the trailing hyphen and cannot match the prefix.
        const name = [...el.classList].find((c) => c.startsWith('van-icon-'))?.slice('van-icon-'.length) ?? '';
        const content = getComputedStyle(el, '::before').content;
        // A computed content of 'none' or 'normal' means no rule set one, and '""' is a rule with
        // an empty string. All three leave the icon blank.
        return { name, drawn: content !== 'none' && content !== 'normal' && content !== '""' };
      }),
  );
}

async function expectIconsDrawn(shot: string, atLeast: string[]): Promise<void> {
  await settled(env.page);
  await env.shot(shot);
  const icons = await drawnIcons(env.page);
  // Comparing the filtered list with [] puts the names of the blank icons in the failure message.
  expect(icons.filter((i) => !i.drawn)).toEqual([]);
  // The list is a minimum, so extra icons pass. It also stops a page without icons from passing
  // the check above.
  expect(icons.map((i) => i.name)).toEqual(expect.arrayContaining(atLeast));
}

describe('icons the screens draw', () => {
  it('the login form draws its field icons, the close button and both states of the agreement tick', async () => {
    await openFresh(env, 'pages/login/login');
    const login = screen(env.page, 'pages/login/login');
    await expectIconsDrawn('icons-login', ['cross', 'phone-o', 'shield-o', 'circle', 'wechat']);
    await login.locator('.auth__agree .van-icon').click();
    await expectIconsDrawn('icons-login-agreed', ['checked']);
  });

  it('a logged-in shopper sees every icon of the my page, the cart, a product and the order list', async () => {
    token = await loginByApi(env);
    const sku = findSku(env, false);
    // The cart line and the paid order are made over the API, so that the cart and the order list
    // have a row to wait for.
    const added = await env.api('POST', '/store/cart/store', { product_id: sku.product_id, item_id: sku.id, amount: 1 }, token);
    expect(added.code).toBe(200);
    await placeOrderByApi(env, token, { pay: true });

    await openFresh(env, 'pages/my/my');
    await expectIconsDrawn('icons-my', ['manager', 'wap-home-o', 'setting-o', 'arrow', 'location-o', 'star-o']);

    await openFresh(env, 'pages/shopchat/shopchat');
    await screen(env.page, 'pages/shopchat/shopchat').locator('[data-test="cart-line"]').first().waitFor();
    await expectIconsDrawn('icons-cart', ['circle', 'shop-o', 'arrow', 'shopping-cart']);

    await openFresh(env, `pages/category/productDetail?id=${sku.product_id}`);
    await screen(env.page, 'pages/category/productDetail').locator('.detail__name').waitFor();
    await expectIconsDrawn('icons-product', ['shopping-cart-o', 'arrow', 'shop-o', 'chat-o', 'star-o']);

    await openFresh(env, 'pageMy/myOrder/myOrder');
    await screen(env.page, 'pageMy/myOrder/myOrder').locator('[data-test="order-card"]').first().waitFor();
    await expectIconsDrawn('icons-orders', ['shop-o']);

    await open(env, 'pageMy/setting/setting');
    await expectIconsDrawn('icons-setting', ['arrow-left', 'arrow']);
    expect(env.problems).toEqual([]);
  });

  it('a success toast draws its tick', async () => {
    const { orderNo } = await placeOrderByApi(env, token, { pay: true });
    // Granted before the tap, so the copy is not held up by a browser permission prompt.
    await env.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openFresh(env, `pageMy/myOrder/orderDetail?order_no=${orderNo}`);
    const detail = screen(env.page, 'pageMy/myOrder/orderDetail');
    await detail.locator('[data-test="detail-copy"]').click();
    await toastShown(env.page, '复制成功');
    await expectIconsDrawn('icons-toast-success', ['success', 'guide-o']);
    expect(env.problems).toEqual([]);
  });
});
