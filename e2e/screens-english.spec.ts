import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findSku, loginByApi, openFresh, placeOrderByApi, settled, startEnv, type Env } from './helpers.ts';

/**
 * With English chosen, the shopping and account screens show no Chinese of
 * their own: every run of Chinese characters on the screen (text, placeholders,
 * names, picture texts) must come from what the back end sent for it — product
 * and shop names, addresses, notices, chat messages stay as they are.
 */
let env: Env;
const replies: string[] = [];
let screens: string[] = [];

/** Runs of Chinese characters and full-width punctuation. */
const CJK_RUN = /[\u3400-\u9fff\u3000-\u303f\uff01-\uff5e]+/g;

beforeAll(async () => {
  env = await startEnv({ storage: { lang: 'en' } });
  env.page.on('response', async (res) => {
    if (!(res.headers()['content-type'] ?? '').includes('json')) return;
    try {
      // JSON strings may escape characters; the parsed form holds them as shown.
      replies.push(JSON.stringify(await res.json(), null, 0).replace(/\\u([0-9a-f]{4})/gi, (_, h: string) => String.fromCharCode(parseInt(h, 16))));
    } catch {
      /* not JSON after all */
    }
  });
  const token = await loginByApi(env);
  const db = env.server.ctx.db;
  const lineOf = (orderNo: string) =>
    db.prepare('SELECT i.id FROM order_items i JOIN orders o ON o.id = i.order_id WHERE o.order_no = ?').pluck().get(orderNo) as number;
  const received = await placeOrderByApi(env, token, { pay: true, sku: findSku(env, false, 0) });
  await env.api('POST', '/dev/order/ship', { order_no: received.orderNo, express_name: '顺丰速运', express_number: 'SF1' });
  await env.api('POST', '/store/order/receipt', { order_no: received.orderNo }, token);
  // A courier line is refundable once received: ship and receive it first, so the refund screens show a real refund.
  const refunded = await placeOrderByApi(env, token, { pay: true, sku: findSku(env, false, 1) });
  await env.api('POST', '/dev/order/ship', { order_no: refunded.orderNo, express_name: '顺丰速运', express_number: 'SF2' });
  await env.api('POST', '/store/order/receipt', { order_no: refunded.orderNo }, token);
  const asked = await env.api('POST', '/store/refund/store', { id: lineOf(refunded.orderNo), reason: '不想要了', image: '', refund_type: 1 }, token);
  expect(asked.code, asked.errmsg || asked.message).toBe(200);
  const unpaid = await placeOrderByApi(env, token, { sku: findSku(env, false, 2) });
  const sku = findSku(env, false, 3);
  screens = [
    'pagehome/search/search',
    'pagehome/seckilling/seckilling',
    'pagehome/groupbuy/groupbuy',
    'pagehome/mygold/goldProduct',
    'pagehome/mygold/mygold',
    'pagehome/mygold/signHistory',
    'pagehome/otherProduct/otherProduct?title=新人专区',
    'pagehome/nearbyShop/nearbyShop',
    'pagehome/shopInfo/shopInfo?shop_id=1',
    `pagehome/commitOrder/commitOrder?amount=1&item_id=${sku.id}`,
    `pagehome/commitOrder/pay?main_no=${unpaid.mainNo}&money=10.00`,
    'pagehome/commitOrder/paySuccess?type=1',
    'pageMy/news/systemNews',
    'pageMy/news/orderNews',
    'pageMy/news/servie',
    'pageMy/news/servieChat?shop_id=1',
    'pageMy/news/serviceNews',
    'pageMy/setting/zhuxiao',
    'pageMy/addressManager/addressManager',
    'pageMy/addressManager/addAddress?type=1',
    'pageMy/evaluateCenter/evaluateCenter',
    `pageMy/evaluateCenter/evaluate?id=${lineOf(received.orderNo)}&order_no=${received.orderNo}`,
    'pageMy/feedback/feedback',
    'pageMy/payPassword/payPassword',
    'pageMy/myInfo/myInfo',
    'pageMy/changePhone/changePhone',
    'pageMy/myCollect/myCollect',
    'pageMy/myCoupon/myCoupon',
    'pageMy/invitation/invitation',
    'pageMy/vipCenter/vipCenter',
    'pageMy/myOrder/myOrder',
    `pageMy/myOrder/orderDetail?order_no=${received.orderNo}`,
    `pageMy/myOrder/orderDetail?order_no=${unpaid.orderNo}`,
    `pageMy/myOrder/applyRefund?id=${lineOf(received.orderNo)}`,
    'pageMy/myOrder/refundOrder',
    `pageMy/myOrder/refundOrderDetail?id=${lineOf(refunded.orderNo)}`,
    'pageMy/myIntegral/myIntegral',
    'pageMy/shopEnter/shopEnter',
    'pageMy/shopEnter/pay?price=1000.00',
  ];
});

afterAll(async () => {
  await env?.close();
});

/** Every visible text and every text meant for reading (placeholder, name, picture text, title) of the page. */
function pageTexts(): Promise<string[]> {
  return env.page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (el && el.checkVisibility() && n.textContent?.trim()) out.push(n.textContent.trim());
    }
    for (const el of Array.from(document.querySelectorAll('[placeholder],[aria-label],img[alt],[title]'))) {
      if (!(el as HTMLElement).checkVisibility()) continue;
      for (const a of ['placeholder', 'aria-label', 'alt', 'title']) {
        const v = el.getAttribute(a);
        if (v) out.push(v);
      }
    }
    out.push(document.title);
    return out;
  });
}

describe('English screens', () => {
  it('show no Chinese interface text on any shopping or account screen', async () => {
    const found: string[] = [];
    for (const path of screens) {
      replies.length = 0;
      await openFresh(env, path);
      await settled(env.page);
      // Steps the screens take a moment after they are drawn, on the page's clock.
      await env.page.clock.runFor(300);
      for (const text of await pageTexts()) {
        for (const run of text.match(CJK_RUN) ?? []) {
          if (!replies.some((r) => r.includes(run))) found.push(`${path.split('?')[0]}: "${run}" in "${text.slice(0, 60)}"`);
        }
      }
    }
    expect(found).toEqual([]);
    expect(env.problems).toEqual([]);
  }, 240000);
});
