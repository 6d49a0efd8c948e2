/*
 * Brings an order into each shared status over HTTP and checks that the detail and the filtered
 * list both report that status to the client. The walks build on each other: buying gives the
 * numbers, paying needs the payment number, shipping follows payment, and a refund starts from a
 * received order. Each case uses a new shopper on the one shared server, so the list under a
 * status can be compared as a whole.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OrderStatus, type Order } from '../../contracts/order.ts';
import { RefundStatus } from '../../contracts/refund.ts';
import { PAY_WINDOW_MS } from '../src/store/order/orderExpiry.ts';
import { fakeClock } from './accountHelpers.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { makeAddress, newProduct, newShop, newShopper, type Shopper } from './purchaseFixtures.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});

/**
 * Unwraps the reply envelope. A code other than 200 throws with the server's code and message, so
 * a walk stops at the step that failed instead of at a later status check.
 */
async function ok<T>(r: Promise<{ code: number; message?: string; data: T }>): Promise<T> {
  const reply = await r;
  if (reply.code !== 200) throw new Error(`${reply.code} ${reply.message}`);
  return reply.data;
}

/** Buys one SKU for delivery; returns the payment and order numbers. */
async function buy(u: Shopper): Promise<{ mainNo: string; orderNo: string }> {
  // A new product in a new shop for each purchase keeps the walks from sharing stock.
  const p = await newProduct(s.ctx.kdb, await newShop(s.ctx.kdb), { price: 990, stock: 5 });
  const address = await makeAddress(s, u.token, 1);
  const d = await ok(s.call<{ main_no: string; order_nos: string[] }>('POST', '/store/order/buy', { product_id: p.productId, item_id: p.skuId, address_id: address, amount: 1, is_integral: 0 }, u.token));
  // The purchase is one product of one shop, so the first order number is the one to follow.
  // Paying and cancelling take mainNo; shipping, receipt and detail take orderNo.
  return { mainNo: d.main_no, orderNo: d.order_nos[0] };
}

/** Pays through the sandbox provider, as the phone's payment sheet does. */
async function pay(u: Shopper, mainNo: string): Promise<void> {
  const r = await ok(s.call<{ payInfo: Record<string, unknown> }>('POST', '/store/payment/pay', { main_no: mainNo, pay_type: 2 }, u.token));
  // payInfo goes back unchanged as the body of the provider's notification, and the order counts
  // as paid only after this second call.
  await ok(s.call('POST', '/dev/payment/notify', r.payInfo));
}

const show = (u: Shopper, orderNo: string) => ok(s.call<Order>('GET', '/store/order/show', { order_no: orderNo }, u.token));

/** A paid order, shipped by the shop and received by the shopper. */
async function received(u: Shopper): Promise<string> {
  const { mainNo, orderNo } = await buy(u);
  await pay(u, mainNo);
  await ok(s.call('POST', '/dev/order/ship', { order_no: orderNo, express_name: '顺丰速运', express_number: 'SF1' }));
  await ok(s.call('POST', '/store/order/receipt', { order_no: orderNo }, u.token));
  return orderNo;
}

/**
 * How an order reaches each status, only through the routes the shopper and
 * the shop use. The table is keyed by the shared statuses, so a status added
 * there without a way to reach it fails the type check.
 */
const WALKS: Record<keyof typeof OrderStatus, (u: Shopper) => Promise<string>> = {
  UNPAID: async (u) => (await buy(u)).orderNo,
  PAID: async (u) => {
    const { mainNo, orderNo } = await buy(u);
    await pay(u, mainNo);
    return orderNo;
  },
  SHIPPED: async (u) => {
    const { mainNo, orderNo } = await buy(u);
    await pay(u, mainNo);
    await ok(s.call('POST', '/dev/order/ship', { order_no: orderNo, express_name: '顺丰速运', express_number: 'SF1' }));
    return orderNo;
  },
  DONE: received,
  CANCELLED: async (u) => {
    const { mainNo, orderNo } = await buy(u);
    await ok(s.call('POST', '/store/order/cancel', { main_no: mainNo, reason: '我不想买了' }, u.token));
    return orderNo;
  },
  CLOSED: async (u) => {
    // The clock is faked before the purchase, so the order's creation and the later read are
    // measured on the same clock.
    const clock = fakeClock();
    try {
      const { orderNo } = await buy(u);
      // Advances by exactly the payment window, which makes this the boundary case: an order is
      // already out of time when the full window has passed.
      clock.advance(PAY_WINDOW_MS);
      // The user's own reads close what ran out of time.
      await show(u, orderNo);
      return orderNo;
    } finally {
      // Runs even when a step throws, otherwise the cases after this one would inherit the shifted
      // time.
      clock.restore();
    }
  },
  REFUNDED: async (u) => {
    const orderNo = await received(u);
    // Refunds are asked for and approved by order line, not by order number. The order has a
    // single line, so refunding it refunds the whole order.
    const line = (await show(u, orderNo)).item[0].id;
    await ok(s.call('POST', '/store/refund/store', { id: line, reason: '不想要了', image: '', refund_type: 2 }, u.token));
    await ok(s.call('POST', '/dev/refund/approve', { id: line }));
    return orderNo;
  },
};

describe('the order status the client reads', () => {
  it.each(Object.entries(WALKS) as Array<[keyof typeof OrderStatus, (u: Shopper) => Promise<string>]>)(
    'an order walked to %s carries that status in its detail and is listed under it',
    async (name, walk) => {
      const u = await newShopper(s.ctx.kdb);
      const orderNo = await walk(u);
      const detail = await show(u, orderNo);
      expect(detail.status).toBe(OrderStatus[name]);
      const listed = await ok(s.call<{ data: Order[] }>('GET', '/store/order/index', { page: 1, status: OrderStatus[name] }, u.token));
      // Comparing the whole list also proves that the filter returns no second row, which works
      // because this shopper has placed just one order.
      expect(listed.data.map((o) => [o.order_no, o.status])).toEqual([[orderNo, OrderStatus[name]]]);
      if (name === 'REFUNDED') expect(detail.item.map((i) => i.refund_status)).toEqual([RefundStatus.REFUNDED]);
    },
  );
});
