/*
 * Checks the order list and the order detail screens against faked routes: paging, tab statuses,
 * the buttons on a card, cancelling, receiving, the payment countdown and copying the order
 * number. Tests install routes with routeNet, mount a screen with mountScreen and fire the show
 * hook, which triggers the load; flushPromises then lets replies and rendering settle. Actions are
 * checked on two sides, by the recorded requests and by the mocked platform calls such as toast,
 * modal and navigateTo. Where a failure is needed, the platform function is replaced after the
 * first load so that the screen already has its data.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { platform } from '@/platform/index.ts';
import { runHooks } from '@/platform/router/entry.ts';
import type { NetRequest } from '@/platform/types.ts';
import MyOrder from '@/pageMy/myOrder/myOrder.vue';
import OrderDetail from '@/pageMy/myOrder/orderDetail.vue';
import type { Order } from '@/types/order.ts';
import { mountScreen, routeNet } from '../../pages/category/screenHarness.ts';

const LIST = 'pageMy/myOrder/myOrder';
const DETAIL = 'pageMy/myOrder/orderDetail';

/**
 * Builds an unpaid delivery order by default. order_no and main_no get different prefixes, so a
 * request that sends the wrong one is noticed: order(1) has D1 and P1. Overrides are spread last
 * and shallowly, so passing shop or items replaces the whole value instead of merging into it.
 */
const order = (n: number, o: Partial<Order> = {}): Order => ({
  order_no: `D${n}`,
  main_no: `P${n}`,
  status: 0,
  shop_id: 9,
  shop: { title: '店', address: '文三路1号', latitude: 30.2, longitude: 120.1 },
  is_integral: 0,
  payment: { total_pay: '10.00', total_price: '10.00' },
  is_self: 0,
  verify_code: '',
  items: [{ id: n * 10, product_id: 5, name: '苹果', sku: '1斤', unit_price: '10.00', amount: 1, is_payed: 0, is_express: 1, is_receipt: 0, is_refund: 0 }],
  ...o,
});
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => order(from + i));

describe('order list paging', () => {
  // The two counts sit on either side of the page size of 15: a full first page means there may be
  // more, and 14 rows mean the end.
  it.each([
    { count: 15, more: true, asks: [1, 2] },
    { count: 14, more: false, asks: [1] },
  ])('a first page of $count orders: load-more shown $more, pages asked $asks', async ({ count, more, asks }) => {
    // Page 2 is empty, so in the case of 15 the extra request adds no cards.
    const calls = routeNet({ '/store/order/index': (req: NetRequest) => ({ data: Number(req.data.page) === 1 ? rows(1, count) : [] }) });
    const { wrapper, entry } = mountScreen(MyOrder, LIST, {});
    runHooks(entry, 'show');
    await flushPromises();
    expect(wrapper.findAll('[data-test="order-card"]')).toHaveLength(count);
    expect(wrapper.find('[data-test="order-more"]').exists()).toBe(more);
    runHooks(entry, 'reachBottom');
    await flushPromises();
    expect(calls.map((c) => c.data.page)).toEqual(asks);
  });

  it('after page 3, a new showing lists page 1 again without repeated rows', async () => {
    // Every page is full and numbered on from the last: page 3 starts at (3 - 1) * 15 + 1 = 31. A
    // row that appeared twice would therefore show up as a repeated order number.
    routeNet({ '/store/order/index': (req: NetRequest) => ({ data: rows((Number(req.data.page) - 1) * 15 + 1, 15) }) });
    const { wrapper, entry } = mountScreen(MyOrder, LIST, {});
    runHooks(entry, 'show');
    await flushPromises();
    runHooks(entry, 'reachBottom');
    await flushPromises();
    runHooks(entry, 'reachBottom');
    await flushPromises();
    expect(wrapper.findAll('[data-test="order-card"]')).toHaveLength(45);
    runHooks(entry, 'show');
    await flushPromises();
    const shown = wrapper.findAll('[data-test="order-card"]').map((c) => c.attributes('data-order'));
    // Compares the exact numbers D1 to D15. Appending page 1 to the 45 old rows would fail here,
    // as would asking for page 4.
    expect(shown).toEqual(rows(1, 15).map((o) => o.order_no));
  });

  it('the query index 2 opens "待收货" asking for status 2; a tab change empties the list and asks for its status', async () => {
    const calls = routeNet({ '/store/order/index': { data: [order(1, { status: 2 })] } });
    const { wrapper, entry } = mountScreen(MyOrder, LIST, { index: '2' });
    runHooks(entry, 'show');
    await flushPromises();
    expect(wrapper.get('.tabs__tab--on').text()).toBe('待收货');
    // The query gives the text '2', but the request carries the number 2.
    expect(calls[0].data).toEqual({ page: 1, status: 2 });
    // Tab position and status are not the same thing: the sixth tab asks for -1, and the first tab
    // sends an empty text as its status.
    await wrapper.findAll('[data-test="order-tabs"] [data-test="tab"]')[5].trigger('click');
    await flushPromises();
    expect(calls.at(-1)?.data).toEqual({ page: 1, status: -1 });
    await wrapper.findAll('[data-test="order-tabs"] [data-test="tab"]')[0].trigger('click');
    await flushPromises();
    expect(calls.at(-1)?.data).toEqual({ page: 1, status: '' });
  });
});

describe('order cards', () => {
  it('shows the buttons each status and kind has', async () => {
    routeNet({
      '/store/order/index': {
        data: [order(1, { status: 0 }), order(2, { status: 1 }), order(3, { status: 2 }), order(4, { status: 2, is_self: 1, shop: { title: '店', address: '' } }), order(5, { status: -1 })],
      },
    });
    const { wrapper, entry } = mountScreen(MyOrder, LIST, {});
    runHooks(entry, 'show');
    await flushPromises();
    const cards = wrapper.findAll('[data-test="order-card"]');
    const has = (i: number, t: string) => cards[i].find(`[data-test="${t}"]`).exists();
    expect([has(0, 'order-cancel'), has(0, 'order-pay'), has(0, 'order-receipt')]).toEqual([true, true, false]);
    // With no button to offer, the whole button row is left out, not just its contents.
    expect(cards[1].find('.card__ops').exists()).toBe(false);
    // Cards 2 and 3 share status 2 and differ in is_self: delivery gets the receipt button, pickup
    // gets the verify and navigation buttons in its place.
    expect([has(2, 'order-receipt'), has(2, 'order-verify'), has(2, 'order-nav')]).toEqual([true, false, false]);
    expect([has(3, 'order-receipt'), has(3, 'order-verify'), has(3, 'order-nav')]).toEqual([false, true, true]);
    expect(cards[3].get('[data-test="order-nav"]').text()).toBe('导航');
    expect(cards[4].get('[data-test="order-status"]').text()).toBe('已取消');
    expect(cards[4].find('.card__ops').exists()).toBe(false);
  });

  it('cancels by payment number with the chosen reason, then reloads from page 1', async () => {
    const calls = routeNet({ '/store/order/index': { data: [order(1)] }, '/store/order/cancel': null });
    const { wrapper, entry } = mountScreen(MyOrder, LIST, {});
    runHooks(entry, 'show');
    await flushPromises();
    await wrapper.get('[data-test="order-cancel"]').trigger('click');
    // Picks the third reason in the dialog, which is the text 卖家缺货 expected in the request.
    await wrapper.findAll('[data-test="cancel-reason"]')[2].trigger('click');
    await wrapper.get('[data-test="cancel-confirm"]').trigger('click');
    await flushPromises();
    const cancel = calls.find((c) => c.path === '/store/order/cancel');
    // P1 is the main_no; the order's own number D1 must not be sent for a cancel.
    expect(cancel?.data).toEqual({ main_no: 'P1', reason: '卖家缺货' });
    expect(calls.at(-1)).toMatchObject({ path: '/store/order/index', data: { page: 1 } });
  });

  it('"操作成功" follows only a receipt answered with code 200', async () => {
    const reply: { value: unknown } = { value: null };
    const calls = routeNet({ '/store/order/index': { data: [order(1, { status: 2 })] }, '/store/order/receipt': () => reply.value });
    const { wrapper, entry } = mountScreen(MyOrder, LIST, {});
    runHooks(entry, 'show');
    await flushPromises();
    // Receipt asks first; a "no" sends nothing.
    vi.mocked(platform.ui.modal).mockResolvedValueOnce(false);
    await wrapper.get('[data-test="order-receipt"]').trigger('click');
    await flushPromises();
    expect(platform.ui.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '确认已收到商品？' }));
    expect(calls.some((c) => c.path === '/store/order/receipt')).toBe(false);
    await wrapper.get('[data-test="order-receipt"]').trigger('click');
    await flushPromises();
    expect(platform.ui.toast).toHaveBeenCalledWith('操作成功');

    // The successful receipt above has already recorded this toast. Without clearing the calls,
    // the negative check at the end would fail whatever the screen did.
    vi.mocked(platform.ui.toast).mockClear();
    const net = platform.net.request;
    // Only the receipt request is rejected; the others still go to the fake routes through the
    // saved function.
    platform.net.request = vi.fn(async (req: NetRequest) => (req.url.includes('/receipt') ? Promise.reject(new Error('offline')) : net(req)));
    await wrapper.get('[data-test="order-receipt"]').trigger('click');
    await flushPromises();
    expect(platform.ui.toast).not.toHaveBeenCalledWith('操作成功');
  });
});

describe('order detail', () => {
  // The detail reply carries its lines under item, not items, so items is blanked after the
  // spread. Overrides come last, and a test can still replace item or time_left.
  const detailOf = (o: Partial<Order>) => ({ ...order(1), item: order(1).items, items: undefined, time_left: 1800, created_at: '2026-12-24 10:00:00', ...o });

  it('counts the time to pay down and stops the ticker when the screen unloads', async () => {
    // Fake timers go in before the screen is mounted, so that its ticker is created on the fake
    // clock and can be advanced and counted.
    vi.useFakeTimers();
    try {
      routeNet({ '/store/order/show': detailOf({ status: 0, time_left: 90 }) });
      const { wrapper, entry } = mountScreen(OrderDetail, DETAIL, { order_no: 'D1' });
      runHooks(entry, 'show');
      await flushPromises();
      // 90 seconds read as 01:30; after 2000 ms on the fake clock 88 are left, which is 01:28.
      expect(wrapper.get('[data-test="detail-time-left"]').text()).toBe('剩余: 01:30');
      await vi.advanceTimersByTimeAsync(2000);
      expect(wrapper.get('[data-test="detail-time-left"]').text()).toBe('剩余: 01:28');
      wrapper.unmount();
      // No fake timer may remain after unmounting. An interval left behind would keep ticking for
      // a screen that is gone.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Runs even when an expectation throws, so the fake clock cannot leak into later tests.
      vi.useRealTimers();
    }
  });

  it('"复制成功" shows only when the clipboard took the number', async () => {
    routeNet({ '/store/order/show': detailOf({ status: 1 }) });
    const { wrapper, entry } = mountScreen(OrderDetail, DETAIL, { order_no: 'D1', status: '1' });
    runHooks(entry, 'show');
    await flushPromises();
    // Replaced after mounting, so the first tap meets a refused clipboard. At that point no toast
    // of any kind is allowed.
    platform.clipboard.setText = vi.fn(async () => Promise.reject(new Error('denied')));
    await wrapper.get('[data-test="detail-copy"]').trigger('click');
    await flushPromises();
    expect(platform.ui.toast).not.toHaveBeenCalled();
    platform.clipboard.setText = vi.fn(async () => {});
    await wrapper.get('[data-test="detail-copy"]').trigger('click');
    await flushPromises();
    expect(platform.clipboard.setText).toHaveBeenCalledWith('D1');
    expect(platform.ui.toast).toHaveBeenCalledWith('复制成功', { icon: 'success' });
  });

  it('after a receipt asks again with status 3; refunds show by the line rule', async () => {
    // The two lines differ in is_express: the first has been sent, the second has not. Only the
    // second may offer a refund, which the id=2 in the navigation below confirms.
    const lines = [
      { id: 1, product_id: 5, name: 'A', unit_price: '1.00', amount: 1, is_payed: 1, is_express: 1, is_receipt: 0, is_refund: 0 },
      { id: 2, product_id: 6, name: 'B', unit_price: '1.00', amount: 1, is_payed: 1, is_express: 0, is_receipt: 0, is_refund: 0, remark: '少放糖' },
    ];
    const calls = routeNet({ '/store/order/show': detailOf({ status: 2, express_type: 1, item: lines, express: { express_name: '顺丰', express_number: 'SF1' } }), '/store/order/receipt': null });
    const { wrapper, entry } = mountScreen(OrderDetail, DETAIL, { order_no: 'D1', status: '2' });
    runHooks(entry, 'show');
    await flushPromises();
    expect(wrapper.findAll('[data-test="detail-refund"]')).toHaveLength(1);
    expect(wrapper.text()).toContain('备注：少放糖');
    await wrapper.get('[data-test="detail-refund"]').trigger('click');
    // The title travels inside a URL, so it must be percent-encoded.
    expect(platform.router.navigateTo).toHaveBeenCalledWith(`/pageMy/myOrder/applyRefund?id=2&title=${encodeURIComponent('申请退款')}`);
    await wrapper.get('[data-test="detail-receipt"]').trigger('click');
    await flushPromises();
    // The screen was opened with status '2'. After the receipt it asks with '3', still as text,
    // instead of repeating the value from its query.
    expect(calls.at(-1)).toMatchObject({ path: '/store/order/show', data: { order_no: 'D1', status: '3' } });
    expect(platform.ui.toast).toHaveBeenCalledWith('操作成功');
  });
});
