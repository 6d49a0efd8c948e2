/*
 * Opens screens in a browser page without their query, with ids the back end does not know, for an
 * already paid order and for an empty cart, then checks what the shopper reads and which requests
 * go out. One environment and page serve the whole file. A listener set up in beforeAll logs
 * requests into `sent`, and the tests that count requests empty that log before they open a
 * screen. Two suites run over the same NOT_THERE rows: one counts requests, the other watches for
 * toasts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { type Env, loginByApi, openFresh, placeOrderByApi, screen, settled, startEnv, textOf, topPath, waitForScreen } from './helpers.ts';

const HOME = 'pages/index/index';
const CART = 'pages/shopchat/shopchat';

let env: Env;
/** Every back-end request the page made, with its query and body. */
const sent: Array<{ path: string; query: URLSearchParams; body: string }> = [];

/**
 * Filled once in beforeAll; the cashier test needs it to place its order through the API.
 */
let token = '';

beforeAll(async () => {
  env = await startEnv();
  token = await loginByApi(env);
  // Attached once for the shared page. A second listener would log each request twice and break
  // the checks for exactly one.
  env.page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // Static files and foreign origins are left out. Other same-origin requests may stay in the
    // log, because the tests pick entries by exact pathname.
    if (url.origin === env.base && !url.pathname.startsWith('/assets') && !url.pathname.startsWith('/media')) {
      // postData() gives null for a request without a body, which is stored as an empty string.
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
    // Emptied in place, since the listener pushes into this same array, and before opening, so
    // requests of earlier tests do not count.
    sent.length = 0;
    await openFresh(env, path);
    const missing = screen(page, path).locator('[data-test="missing"]');
    await missing.waitFor();
    expect(await missing.textContent()).toContain(text);
    // The text alone does not prove that no request follows, so the page settles before the log is
    // read.
    await settled(page);
    // The last path segment names the picture: pages/category/productDetail gives
    // missing-productDetail.
    await env.shot(`missing-${path.split('/').pop()}`);
    // The query is stored apart from the path, so a request to this endpoint would be caught
    // whatever its parameters.
    expect(sent.filter((r) => r.path === asks)).toEqual([]);
    await missing.locator('[data-test="missing-back"]').click();
    await waitForScreen(page, HOME);
    expect(env.problems).toEqual([]);
  });
});

/** Screens opened for a record the back end does not know, with what they say and the request that finds out. */
const NOT_THERE = [
  { path: 'pagehome/commitOrder/pay?main_no=PNOSUCH', text: '订单不存在', asks: '/store/payment/show' },
  { path: 'pageMy/myOrder/orderDetail?order_no=NOSUCH', text: '订单不存在', asks: '/store/order/show' },
  { path: 'pagehome/shopInfo/shopInfo?shop_id=99999', text: '店铺不存在', asks: '/store/shop/show' },
  { path: 'pages/category/productDetail?id=999999', text: '商品不存在', asks: '/store/product/show' },
];

describe('screens opened for a record that is not there', () => {
  it.each(NOT_THERE)('$path shows "$text" with a way back, asked once and never again', async ({ path, text, asks }) => {
    const { page } = env;
    // The screen helpers take the bare path: pages/category/productDetail?id=999999 becomes
    // pages/category/productDetail.
    const screenPath = path.split('?')[0];
    sent.length = 0;
    await openFresh(env, path);
    const missing = screen(page, screenPath).locator('[data-test="missing"]');
    await missing.waitFor();
    expect(await missing.textContent()).toContain(text);
    await settled(page);
    await env.shot(`not-found-${screenPath.split('/').pop()}`);
    // Zero would mean the screen never asked the back end, two that it repeated a failed lookup.
    expect(sent.filter((r) => r.path === asks)).toHaveLength(1);
    // Neither scrolling nor coming back to the screen asks again.
    await page.mouse.wheel(0, 2000);
    await page.evaluate(() => {
      // A hash change keeps the document loaded, so this leaves the screen without restarting the
      // app and goBack can return to it.
      location.hash = '#/pageMy/setting/setting';
    });
    await waitForScreen(page, 'pageMy/setting/setting');
    await page.goBack();
    await waitForScreen(page, screenPath);
    await missing.waitFor();
    await settled(page);
    // The log was not emptied in between, so this one entry covers the first opening, the scroll
    // and the return.
    expect(sent.filter((r) => r.path === asks)).toHaveLength(1);
    await missing.locator('[data-test="missing-back"]').click();
    await waitForScreen(page, HOME);
    expect(env.problems).toEqual([]);
  });
});

describe('a record that is not there is said once', () => {
  it.each(NOT_THERE)('$path: "$text" on the screen and to screen readers, with no toast besides', async ({ path, text }) => {
    const { page } = env;
    await openFresh(env, path);
    // Every toast the page shows from now on, whenever it shows.
    await page.evaluate(() => {
      // `seen` and window.toastsSeen are the same array, so the later evaluate call reads what the
      // observer has pushed.
      const seen: string[] = ((window as unknown as { toastsSeen: string[] }).toastsSeen = []);
      const look = () => {
        for (const t of document.querySelectorAll<HTMLElement>('.van-toast')) {
          // Hidden toasts and loading spinners do not count, and a text is noted once however many
          // mutations fire while it shows.
          if (t.checkVisibility() && !t.classList.contains('van-toast--loading') && !seen.includes(t.innerText)) seen.push(t.innerText);
        }
      };
      // The observer reports later changes only, so a toast already on the page has to be picked
      // up here.
      look();
      // Attributes and text are watched too, because a toast element can be reused and shown by a
      // style, class or text change without being added.
      new MutationObserver(look).observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
    });
    const missing = screen(page, path.split('?')[0]).locator('[data-test="missing"]');
    await missing.waitFor();
    expect(await missing.textContent()).toContain(text);
    // Compared for equality, not containment: the live region must hold this message and nothing
    // else.
    await expect.poll(() => page.locator('[data-test="live"]').textContent()).toBe(text);
    // A toast that never comes gives no event to wait for, so a late one gets half a second to
    // appear.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen)).toEqual([]);
    expect(env.problems).toEqual([]);
  });
});

describe('the cashier for a paid order', () => {
  it('says it is paid and offers the order instead of ¥0.00', async () => {
    const { page } = env;
    // mainNo addresses the cashier, while orderNo is what the order detail must show at the end.
    const { mainNo, orderNo } = await placeOrderByApi(env, token, { pay: true });
    await openFresh(env, `pagehome/commitOrder/pay?main_no=${mainNo}`);
    const paid = screen(page, 'pagehome/commitOrder/pay').locator('[data-test="pay-paid"]');
    // count() does not wait, so the missing amount below means something only once the paid state
    // is on screen.
    await paid.waitFor();
    expect(await textOf(paid)).toContain('订单已支付');
    expect(await screen(page, 'pagehome/commitOrder/pay').locator('[data-test="pay-money"]').count()).toBe(0);
    await settled(page);
    await env.shot('pay-already-paid');
    await paid.locator('[data-test="pay-paid-order"]').click();
    await waitForScreen(page, 'pageMy/myOrder/orderDetail');
    await expect.poll(() => textOf(screen(page, 'pageMy/myOrder/orderDetail'))).toContain(orderNo);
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
    // Read after the empty state has appeared; on a screen not yet drawn the count would be zero
    // anyway.
    expect(await cart.locator('.cart__footer').count()).toBe(0);
    expect(await empty.textContent()).toContain('购物车还是空的');
    await empty.getByRole('button', { name: '去逛逛' }).click();
    await waitForScreen(page, HOME);
    expect(await topPath(page)).toBe(HOME);
  });
});
