import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pages } from '../app/src/pages.ts';
import { axeViolations, describeFindings } from './axe.ts';
import { DEMO_USER, findSku, loginByApi, nextFrames, placeOrderByApi, settled, startEnv, topPath, type Env } from './helpers.ts';

/** Records of the demo user's the screens are opened with. */
interface Fixture {
  productId: number;
  skuId: number;
  orderNo: string;
  lineId: number;
  refundId: number;
  mainNo: string;
  articleId: number;
}

/** An order received (to review and refund), a refund asked for, and an unpaid order, made through the API. */
async function makeFixture(env: Env, token: string): Promise<Fixture> {
  const db = env.server.ctx.db;
  // The back end's reply to each step must be a success, or the screens open on records that are not there.
  const ok = async (what: string, reply: Promise<{ code: number; message?: string }>) => {
    const r = await reply;
    expect(r.code, `${what}: ${r.message ?? ''}`).toBe(200);
  };
  const receivedOrder = async (index: number) => {
    const order = await placeOrderByApi(env, token, { pay: true, sku: findSku(env, false, index) });
    await ok('ship', env.api('POST', '/dev/order/ship', { order_no: order.orderNo, express_name: '顺丰速运', express_number: 'SF1' }));
    await ok('receive', env.api('POST', '/store/order/receipt', { order_no: order.orderNo }, token));
    return order;
  };
  const received = await receivedOrder(0);
  const lineOf = (orderNo: string) =>
    db.prepare('SELECT i.id FROM order_items i JOIN orders o ON o.id = i.order_id WHERE o.order_no = ?').pluck().get(orderNo) as number;
  // A refund is asked for only on an order received.
  const refunded = await receivedOrder(1);
  const refundId = lineOf(refunded.orderNo);
  await ok('refund', env.api('POST', '/store/refund/store', { id: refundId, reason: '不想要了', image: '', refund_type: 1 }, token));
  const unpaid = await placeOrderByApi(env, token, { sku: findSku(env, false, 2) });
  const articleId = db.prepare('SELECT id FROM articles WHERE cate_id = 2 ORDER BY id DESC LIMIT 1').pluck().get() as number;
  return {
    productId: received.sku.product_id,
    skuId: received.sku.id,
    orderNo: received.orderNo,
    lineId: lineOf(received.orderNo),
    refundId,
    mainNo: unpaid.mainNo,
    articleId,
  };
}

/** The query each screen is opened with, as the screen that leads to it sends it. */
function queryOf(path: string, f: Fixture): string {
  const q: Record<string, string | number> =
    (
      {
        'pages/login/forgetPsw': { title: '忘记密码' },
        'pages/category/productList': { cate_id: 1 },
        'pages/category/productDetail': { id: f.productId },
        'pages/category/evaluateList': { products_id: f.productId },
        'pages/video/playVideo': { index: 0 },
        'pageLogin/protocol/protocol': { title: '用户协议' },
        'pagehome/commitOrder/commitOrder': { item_id: f.skuId, amount: 1 },
        'pagehome/commitOrder/pay': { main_no: f.mainNo, money: '10.00' },
        'pagehome/commitOrder/paySuccess': { type: 1 },
        'pagehome/otherProduct/otherProduct': { title: '新人专区' },
        'pagehome/shopInfo/shopInfo': { shop_id: 1 },
        'pageMy/news/systemNewsDetail': { id: f.articleId },
        'pageMy/addressManager/addressManager': { type: 1 },
        'pageMy/addressManager/addAddress': { type: 1 },
        'pageMy/news/servieChat': { shop_id: 1 },
        'pageMy/evaluateCenter/evaluate': { order_no: f.orderNo, item_id: f.lineId, id: f.productId },
        'pageMy/myOrder/myOrder': { index: 0 },
        'pageMy/myOrder/orderDetail': { order_no: f.orderNo, status: 3 },
        'pageMy/myOrder/applyRefund': { id: f.lineId },
        'pageMy/myOrder/refundOrderDetail': { id: f.refundId },
        'pageMy/shopEnter/pay': { price: '1000.00' },
      } as Record<string, Record<string, string | number>>
    )[path] ?? {};
  const s = new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)])).toString();
  return s ? `${path}?${s}` : path;
}

/**
 * Opens every screen of the page table by its address, in one language,
 * logged in or as a guest, and holds it to WCAG 2.2 A/AA with axe-core.
 * A guest sent elsewhere (to the login) is checked on the screen shown.
 */
export function sweepScreens(lang: 'zh' | 'en', who: 'user' | 'guest'): void {
  let env: Env;
  let fixture: Fixture;
  beforeAll(async () => {
    env = await startEnv({ storage: lang === 'en' ? { lang: 'en' } : {} });
    const token = who === 'user' ? await loginByApi(env) : await guestToken(env);
    fixture = await makeFixture(env, token);
  });
  afterAll(async () => {
    await env?.close();
  });

  describe(`axe-core, ${lang}, ${who}`, () => {
    for (const def of pages) {
      it(`${def.path} has no WCAG 2.2 A/AA violation`, async () => {
        await openAny(env, queryOf(def.path, fixture));
        // Replies that arrive after the first still moment are drawn too.
        await nextFrames(env.page);
        await settled(env.page);
        const shown = await topPath(env.page);
        const found = await axeViolations(env.page);
        expect(found.length ? `${shown} (${lang}, ${who}):\n${describeFindings(found)}` : '').toBe('');
      });
    }
  });
}

/** A token of the demo user's for making records, not stored in the browser. */
async function guestToken(env: Env): Promise<string> {
  const r = await env.api<{ access_token: string }>('POST', '/user/login/password', DEMO_USER);
  return r.data.access_token;
}

/** Starts the app afresh at an address and waits for whichever screen it shows (a guest may be sent to the login). */
async function openAny(env: Env, pathAndQuery: string): Promise<void> {
  await env.page.goto(`${env.base}/favicon.svg`);
  await env.page.goto(`${env.base}/#/${pathAndQuery}`);
  await env.page.locator('section.vt-page:visible').first().waitFor();
  await settled(env.page);
}
