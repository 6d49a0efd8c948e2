/**
 * Records of the demo user's that every screen of the page table can be opened
 * with, made through the back end's own routes (in-process, no network): two
 * cart lines, an order received, a refund asked for and an unpaid order.
 * Returns each screen's address with the query the screen leading to it sends.
 */
import type { BuiltServer } from '../../server/src/app.ts';
import { pages } from '../../app/src/pages.ts';

/**
 * An unset or empty VELTRANE_DEMO_PASSWORD falls back to the default, because || also replaces an
 * empty string.
 */
const DEMO_USER = { mobile: '13800138000', password: process.env.VELTRANE_DEMO_PASSWORD || '123456' };

interface Sku {
  id: number;
  product_id: number;
}

/**
 * The steps run one after another, since later ones need order numbers and line ids from earlier
 * ones. Each SKU has one role: skus[0] is bought and received, skus[1] received and refunded,
 * skus[2] left unpaid, skus[3] and skus[4] put in the cart. With fewer than three matching SKUs an
 * order call throws on undefined; with three or four, only the cart comes out shorter.
 */
export async function screenAddresses(server: BuiltServer): Promise<string[]> {
  const { app, ctx } = server;
  const db = ctx.db;
  // Success is judged by the code in the JSON body, not by the HTTP status, and any other code
  // throws, so the fixture stops at the first step that fails.
  const api = async <T>(url: string, payload: Record<string, unknown>, token?: string): Promise<T> => {
    const r = await app.inject({ method: 'POST', url, payload, headers: token ? { authorization: `Bearer ${token}` } : {} });
    const body = r.json() as { code: number; data: T; message?: string };
    if (body.code !== 200) throw new Error(`${url}: ${body.message ?? r.statusCode}`);
    return body.data;
  };
  const token = (await api<{ access_token: string }>('/user/login/password', DEMO_USER)).access_token;
  // Ordering by id makes the same data give the same five SKUs.
  const skus = db
    .prepare(
      `SELECT k.id, k.product_id FROM skus k JOIN products p ON p.id = k.product_id JOIN shops s ON s.id = p.shop_id
       WHERE p.status = 1 AND k.status = 1 AND k.stock >= 5 AND p.is_integral = 0 AND p.is_group = 0 AND k.price_cents > 0 AND s.is_delivery = 1
       ORDER BY k.id LIMIT 5`,
    )
    .all() as Sku[];
  // The id is fixed at 1 while the token comes from logging in by mobile, so the demo user must be
  // the row with id 1.
  const address = db.prepare('SELECT id FROM addresses WHERE user_id = 1 AND type = 1 ORDER BY is_default DESC, id LIMIT 1').pluck().get() as number;
  const order = async (sku: Sku, pay: boolean) => {
    const r = await api<{ main_no: string; order_nos: string[] }>(
      '/store/order/buy',
      { product_id: sku.product_id, item_id: sku.id, amount: 1, address_id: address, coupon_id: {}, is_integral: 0 },
      token,
    );
    if (pay) {
      const p = await api<{ payInfo: Record<string, unknown> }>('/store/payment/pay', { main_no: r.main_no, pay_type: 2 }, token);
      // The payInfo goes on unchanged, and without the shopper's token.
      await api('/dev/payment/notify', p.payInfo);
    }
    return { orderNo: r.order_nos[0], mainNo: r.main_no };
  };
  // The order bought a single SKU, so the first row found is taken as its line.
  const lineOf = (orderNo: string) =>
    db.prepare('SELECT i.id FROM order_items i JOIN orders o ON o.id = i.order_id WHERE o.order_no = ?').pluck().get(orderNo) as number;

  for (const sku of skus.slice(3, 5)) await api('/store/cart/store', { product_id: sku.product_id, item_id: sku.id, amount: 1 }, token);
  // A delivered line is refunded only once received.
  const receive = async (orderNo: string) => {
    await api('/dev/order/ship', { order_no: orderNo, express_name: '顺丰速运', express_number: 'SF1' });
    await api('/store/order/receipt', { order_no: orderNo }, token);
  };
  const received = await order(skus[0], true);
  await receive(received.orderNo);
  const refunded = await order(skus[1], true);
  await receive(refunded.orderNo);
  const refundId = lineOf(refunded.orderNo);
  await api('/store/refund/store', { id: refundId, reason: '不想要了', image: '', refund_type: 1 }, token);
  const unpaid = await order(skus[2], false);
  const articleId = db.prepare('SELECT id FROM articles WHERE cate_id = 2 ORDER BY id DESC LIMIT 1').pluck().get() as number;
  const lineId = lineOf(received.orderNo);
  const productId = skus[0].product_id;

  // Keys must equal a path in pages exactly: a key that matches none is silently ignored, and a
  // page without an entry opens with no query.
  const queries: Record<string, Record<string, string | number>> = {
    'pages/login/forgetPsw': { title: '忘记密码' },
    'pages/category/productList': { cate_id: 1 },
    'pages/category/productDetail': { id: productId },
    'pages/category/evaluateList': { products_id: productId },
    'pages/video/playVideo': { index: 0 },
    'pageLogin/protocol/protocol': { title: '用户协议' },
    'pagehome/commitOrder/commitOrder': { item_id: skus[0].id, amount: 1 },
    'pagehome/commitOrder/pay': { main_no: unpaid.mainNo, money: '10.00' },
    'pagehome/commitOrder/paySuccess': { type: 1 },
    'pagehome/otherProduct/otherProduct': { title: '新人专区' },
    'pagehome/shopInfo/shopInfo': { shop_id: 1 },
    'pageMy/news/systemNewsDetail': { id: articleId },
    'pageMy/addressManager/addressManager': { type: 1 },
    'pageMy/addressManager/addAddress': { type: 1 },
    'pageMy/news/servieChat': { shop_id: 1 },
    'pageMy/evaluateCenter/evaluate': { order_no: received.orderNo, item_id: lineId, id: productId },
    'pageMy/myOrder/myOrder': { index: 0 },
    'pageMy/myOrder/orderDetail': { order_no: received.orderNo, status: 3 },
    'pageMy/myOrder/applyRefund': { id: lineId },
    'pageMy/myOrder/refundOrderDetail': { id: refundId },
    'pageMy/shopEnter/pay': { price: '1000.00' },
  };
  // Addresses keep the order of pages. For example, { index: 0 } turns pages/video/playVideo into
  // pages/video/playVideo?index=0, and URLSearchParams percent-encodes the Chinese titles.
  return pages.map(({ path }) => {
    const q = new URLSearchParams(Object.entries(queries[path] ?? {}).map(([k, v]) => [k, String(v)])).toString();
    return q ? `${path}?${q}` : path;
  });
}
