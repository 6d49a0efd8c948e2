import { beforeAll, describe, expect, it } from 'vitest';
import { type Env, envForFile, findSku, loginByApi, placeOrderByApi, screen, settled } from './helpers.ts';

let env: Env;
let token = '';
envForFile((e) => {
  env = e;
});

// Far under the goal of 0.1 for a whole load: the data arriving late moves nothing.
const CLS_GOAL = 0.01;
/** How long the late request is held: long enough for everything else on the screen to be drawn first. */
const HOLD_MS = 1200;

beforeAll(async () => {
  token = await loginByApi(env);
  // The layout shift of the page, counted from the start of every load (inputs excluded).
  await env.context.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
        if (!e.hadRecentInput) w.__shift += e.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
});

/**
 * Opens a screen cold while one of its requests answers late (as on a slow network, where
 * the order of the replies is not the one in which they were sent) and returns the layout
 * shift of the load once everything has come.
 */
async function shiftWithLate(pathAndQuery: string, late: RegExp): Promise<number> {
  const page = env.page;
  let held = 0;
  let answered = 0;
  await page.route(late, async (route) => {
    held++;
    // A real wait, on purpose: the reply is held back on the test's side, as a slow network would.
    await new Promise((r) => setTimeout(r, HOLD_MS));
    await route.continue().catch(() => {});
    answered++;
  });
  try {
    await page.goto(`${env.base}/favicon.svg`);
    await page.goto(`${env.base}/#/${pathAndQuery}`);
    await screen(page, pathAndQuery.split('?')[0]).waitFor();
    await expect.poll(() => held > 0 && answered === held, { message: `${late} was asked for and answered`, timeout: HOLD_MS * 5 }).toBe(true);
    await settled(page);
    // A real wait, on purpose: shifts drawn after the last reply are watched for a moment of real time.
    await page.waitForTimeout(300);
  } finally {
    await page.unroute(late);
  }
  expect(held, `${late} was asked for`).toBeGreaterThan(0);
  expect(env.problems).toEqual([]);
  await env.shot(pathAndQuery.split('?')[0].split('/').pop() ?? 'screen');
  return page.evaluate(() => (window as unknown as { __shift: number }).__shift);
}

describe('screens do not move while their data arrives', () => {
  it('the cart draws its lines before the recommendations under them', async () => {
    for (const skip of [3, 4]) {
      const sku = findSku(env, false, skip);
      const r = await env.api('POST', '/store/cart/store', { product_id: sku.product_id, item_id: sku.id, amount: 1 }, token);
      expect(r.code).toBe(200);
    }
    const shift = await shiftWithLate('pages/shopchat/shopchat', /\/store\/cart\/index/);
    const cart = screen(env.page, 'pages/shopchat/shopchat');
    await expect.poll(() => cart.locator('[data-test="cart-line"]').count()).toBe(2);
    await expect.poll(() => cart.locator('.mix-list .product-item').count()).toBeGreaterThan(0);
    // The recommendations stand under the lines.
    const lineBottom = await cart.locator('[data-test="cart-line"]').last().evaluate((el) => el.getBoundingClientRect().bottom);
    const listTop = await cart.locator('.mix-list').evaluate((el) => el.getBoundingClientRect().top);
    expect(listTop).toBeGreaterThan(lineBottom);
    expect(shift).toBeLessThan(CLS_GOAL);
  });

  // Each: the screen, and the request whose late reply used to push the rest down.
  const cases: Array<[string, () => Promise<string>, RegExp]> = [
    ['order confirmation (totals and address under the lines)', async () => {
      const sku = findSku(env, false, 0);
      return `pagehome/commitOrder/commitOrder?item_id=${sku.id}&amount=1`;
    }, /\/store\/item\/show/],
    ['product detail (name and rows under the shop\'s coupons)', async () => 'pages/category/productDetail?id=1', /\/market\/coupon\/index/],
    ['shop home (tiles under the coupons)', async () => 'pagehome/shopInfo/shopInfo?shop_id=1', /\/market\/coupon\/index/],
    ['refund request (the form under the line)', async () => {
      const order = await placeOrderByApi(env, token, { pay: true, sku: findSku(env, false, 1) });
      const line = env.server.ctx.db
        .prepare('SELECT i.id FROM order_items i JOIN orders o ON o.id = i.order_id WHERE o.order_no = ?')
        .pluck()
        .get(order.orderNo) as number;
      return `pageMy/myOrder/applyRefund?id=${line}`;
    }, /\/store\/item\/order/],
  ];
  it.each(cases)('%s', async (_what, address, late) => {
    expect(await shiftWithLate(await address(), late)).toBeLessThan(CLS_GOAL);
  });
});
