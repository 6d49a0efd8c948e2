/*
 * Checks that screens lacking what they need say so and offer a way to the home tab: details
 * opened without their query, and a cart without lines. One signed-in page serves the cases in
 * turn. A listener records the page's requests in `sent`, which each address case empties before
 * loading and reads after the screen has settled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { type Env, loginByApi, openFresh, screen, settled, startEnv, topPath, waitForScreen } from './helpers.ts';

const HOME = 'pages/index/index';
const CART = 'pages/shopchat/shopchat';

let env: Env;
/** Every back-end request the page made, with its query and body. */
const sent: Array<{ path: string; query: URLSearchParams; body: string }> = [];

beforeAll(async () => {
  env = await startEnv();
  await loginByApi(env);
  env.page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // Static files and other origins are left out, so that the list holds only calls to the back
    // end.
    if (url.origin === env.base && !url.pathname.startsWith('/assets') && !url.pathname.startsWith('/media')) {
      sent.push({ path: url.pathname, query: url.searchParams, body: r.postData() ?? '' });
    }
  });
});
afterAll(async () => {
  await env?.close();
});

describe('screens opened by address without their query', () => {
  it.each([
    { path: 'pages/category/productDetail', text: '商品不存在', asks: '/store/product/show' },
    { path: 'pages/category/evaluateList', text: '商品不存在', asks: '/store/product/reviews' },
    { path: 'pagehome/commitOrder/pay', text: '订单不存在', asks: '/store/payment/show' },
    { path: 'pagehome/commitOrder/commitOrder', text: '没有要结算的商品', asks: '/store/cart/index' },
    { path: 'pageLogin/protocol/protocol', text: '协议不存在', asks: '/site/article/8' },
  ])('$path shows "$text" with a way to the home tab and asks for nothing', async ({ path, text, asks }) => {
    const { page } = env;
    // Emptied in place, because the listener keeps pushing into this same array.
    sent.length = 0;
    await openFresh(env, path);
    const missing = screen(page, path).locator('[data-test="missing"]');
    await missing.waitFor();
    expect(await missing.textContent()).toContain(text);
    await settled(page);
    await env.shot(`missing-${path.split('/').pop()}`);
    // Only the screen's own data request is ruled out; other calls made while the app starts are
    // allowed.
    expect(sent.filter((r) => r.path === asks)).toEqual([]);
    await missing.locator('[data-test="missing-back"]').click();
    await waitForScreen(page, HOME);
    expect(env.problems).toEqual([]);
  });
});

describe('the cart tab without lines', () => {
  it('shows an empty state instead of 全选, 合计 and 结算, and leads to the home tab', async () => {
    const { page } = env;
    await openFresh(env, CART);
    const cart = screen(page, CART);
    const empty = cart.locator('[data-test="cart-empty"]');
    await empty.waitFor();
    await settled(page);
    await env.shot('cart-empty');
    // Checked after the empty state is visible, since a cart still loading could lack the footer
    // too.
    expect(await cart.locator('.cart__footer').count()).toBe(0);
    expect(await empty.textContent()).toContain('购物车还是空的');
    await empty.getByRole('button', { name: '去逛逛' }).click();
    await waitForScreen(page, HOME);
    expect(await topPath(page)).toBe(HOME);
  });
});
