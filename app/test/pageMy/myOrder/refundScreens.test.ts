/*
 * Covers the refund flow from the shared status texts through the application form to the refund
 * list and the refund detail. Tests fake the server with routeNet and mount one screen; the list
 * and detail are then loaded by firing the show hook, while the application form loads its order
 * line without it. Uploads, picture choice, dialogs and navigation are checked through mocked
 * platform functions. A withdrawal can start from the list, which reloads and shows a toast, or
 * from the detail, which shows a dialog and goes back.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { platform } from '@/platform/index.ts';
import { runHooks } from '@/platform/router/entry.ts';
import type { LocalFile, NetRequest } from '@/platform/types.ts';
import ApplyRefund from '@/pageMy/myOrder/applyRefund.vue';
import RefundOrder from '@/pageMy/myOrder/refundOrder.vue';
import RefundOrderDetail from '@/pageMy/myOrder/refundOrderDetail.vue';
import { refundStatusText } from '@/domain/refund/refundRules.ts';
import type { RefundRecord } from '@/types/afterSales.ts';
import { mountScreen, routeNet } from '../../pages/category/screenHarness.ts';

/**
 * A pending refund without pictures by default. total_price is 18.50 although 2 × 10.00 would be
 * 20.00, so a screen that computed the total itself would be caught.
 */
const refund = (id: number, o: Partial<RefundRecord> = {}): RefundRecord => ({
  id,
  order_no: `D${id}`,
  name: '苹果',
  sku: '500g',
  unit_price: '10.00',
  amount: 2,
  total_price: '18.50',
  is_integral: 0,
  refund_status: 0,
  refund_apply_reason: '不想要了',
  refund_apply_image: '',
  refund_apply_time: '2026-12-24 10:00:00',
  refund_audit_reason: '',
  ...o,
});

describe('refund status texts', () => {
  // Status -2 has a name in the list but no heading or text. An unknown number such as 2 and a
  // null status both give three empty texts rather than an error.
  it.each([
    [-2, '已取消', '', ''],
    [-1, '已拒绝', '商家已拒绝', '商家拒绝了您的退款'],
    [0, '申请中', '等待审核', '您已经发起售后申请，请耐心等待审核结果。'],
    [1, '已完成', '已退款', '商家已同意您的退款'],
    [2, '', '', ''],
    [null, '', '', ''],
  ])('status %s: list "%s", heading "%s", text "%s"', (status, listName, heading, text) => {
    expect(refundStatusText(status)).toEqual({ listName, heading, text });
  });
});

describe('applying for a refund', () => {
  const file = (name: string): LocalFile => ({ path: `blob:${name}`, name, size: 10, type: 'image/png' });

  it('sends three pictures in the order chosen, or an empty text without pictures; the dialog follows only code 200', async () => {
    const calls = routeNet({ '/store/item/order': refund(7), '/store/refund/store': null });
    // The names are deliberately out of alphabetical order, so sorting the pictures or joining
    // them in another order would change the image text checked below.
    platform.media.chooseImage = vi.fn(async () => [file('c'), file('a'), file('b')]);
    platform.net.upload = vi.fn(async ({ file: f }: { file: LocalFile }) => ({
      status: 200,
      data: JSON.stringify({ code: 200, data: `http://x/uploads/${f.name}.png` }),
      errMsg: 'uploadFile:ok',
    })) as typeof platform.net.upload;
    const { wrapper } = mountScreen(ApplyRefund, 'pageMy/myOrder/applyRefund', { id: '7', title: '申请退款' });
    await flushPromises();
    expect(platform.router.setTitle).toHaveBeenCalledWith('申请退款');
    expect(calls[0]).toMatchObject({ path: '/store/item/order', data: { id: '7' } });

    // Submitting without a reason must stop at the toast, before any refund request is sent.
    await wrapper.get('[data-test="refund-submit"]').trigger('click');
    expect(platform.ui.toast).toHaveBeenCalledWith('请输入退款原因');
    expect(calls.some((c) => c.path === '/store/refund/store')).toBe(false);

    await wrapper.get('[data-test="picture-add"]').trigger('click');
    await flushPromises();
    await wrapper.get('[data-test="refund-reason"]').setValue('坏了');
    await wrapper.get('[data-test="refund-submit"]').trigger('click');
    await flushPromises();
    const sent = calls.find((c) => c.path === '/store/refund/store');
    // The URLs are joined with commas in the order c, a, b. id remains the text from the page
    // query.
    expect(sent?.data).toEqual({ id: '7', reason: '坏了', image: 'http://x/uploads/c.png,http://x/uploads/a.png,http://x/uploads/b.png', refund_type: 2 });
    expect(platform.ui.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', content: '申请退款成功', showCancel: false }));
    // Going back waits for the dialog to be answered, so it is checked after another flush.
    await flushPromises();
    expect(platform.router.navigateBack).toHaveBeenCalled();
  });

  it('sends no pictures as an empty text, and shows no dialog when no reply came', async () => {
    const calls = routeNet({ '/store/item/order': refund(7) });
    const net = platform.net.request;
    // The saved function has to be taken after routeNet has installed its own. Only the refund
    // post is rejected, so the order line still loads.
    platform.net.request = vi.fn(async (req: NetRequest) => (req.url.endsWith('/store/refund/store') ? Promise.reject(new Error('offline')) : net(req)));
    const { wrapper } = mountScreen(ApplyRefund, 'pageMy/myOrder/applyRefund', { id: '7', title: '申请退款' });
    await flushPromises();
    await wrapper.get('[data-test="refund-reason"]').setValue('不合适');
    await wrapper.get('[data-test="refund-submit"]').trigger('click');
    await flushPromises();
    // The rejected post never reaches the fake routes and is missing from calls. Its body is read
    // from the mock's own record instead.
    const body = vi.mocked(platform.net.request).mock.calls.map(([r]) => r).find((r) => r.url.endsWith('/store/refund/store'))?.data;
    expect(body).toEqual({ id: '7', reason: '不合适', image: '', refund_type: 2 });
    // The one recorded call is the load of the order line.
    expect(calls).toHaveLength(1);
    expect(platform.ui.modal).not.toHaveBeenCalled();
  });
});

describe('the refund list', () => {
  it.each([
    { count: 15, more: true, asks: [1, 2] },
    { count: 14, more: false, asks: [1] },
  ])('a first page of $count: load-more shown $more, pages asked $asks', async ({ count, more, asks }) => {
    const calls = routeNet({ '/store/refund/index': (req: NetRequest) => ({ data: Number(req.data.page) === 1 ? Array.from({ length: count }, (_, i) => refund(i + 1)) : [] }) });
    const { wrapper, entry } = mountScreen(RefundOrder, 'pageMy/myOrder/refundOrder', {});
    runHooks(entry, 'show');
    await flushPromises();
    expect(wrapper.find('[data-test="load-more"]').exists()).toBe(more);
    runHooks(entry, 'reachBottom');
    await flushPromises();
    // A second try at the bottom: once page 2 has come back empty, page 3 must not be asked for.
    runHooks(entry, 'reachBottom');
    await flushPromises();
    expect(calls.map((c) => c.data.page)).toEqual(asks);
  });

  it('shows each status with its name and the withdrawal only while pending; the tabs send no status, "0" and "1"', async () => {
    const calls = routeNet({ '/store/refund/index': { data: [refund(1, { refund_status: 0 }), refund(2, { refund_status: -1 }), refund(3, { refund_status: 1 }), refund(4, { refund_status: -2 })] } });
    const { wrapper, entry } = mountScreen(RefundOrder, 'pageMy/myOrder/refundOrder', {});
    runHooks(entry, 'show');
    await flushPromises();
    const cards = wrapper.findAll('[data-test="refund-card"]');
    expect(cards.map((c) => c.get('[data-test="refund-status"]').text())).toEqual(['申请中', '已拒绝', '已完成', '已取消']);
    // Withdrawal is offered for status 0 alone; refused, completed and already withdrawn refunds
    // have nothing left to cancel.
    expect(cards.map((c) => c.find('[data-test="refund-cancel"]').exists())).toEqual([true, false, false, false]);
    expect(cards[0].text()).toContain('共2件商品');
    expect(cards[0].text()).toContain('合计：￥18.50');
    // The first tab sends no status value at all, unlike the order list, whose first tab sends an
    // empty text.
    expect(calls[0].data).toEqual({ page: 1 });
    // Starts with the last tab, so both clicks are real changes of tab. The statuses go out as
    // text, '1' and '0'.
    for (const [tab, status] of [[2, '1'], [1, '0']] as const) {
      await wrapper.findAll('[data-test="tab"]')[tab].trigger('click');
      await flushPromises();
      expect(calls.at(-1)?.data).toEqual({ page: 1, status });
    }
  });

  it('withdraws after the dialog; the toast comes after the reload\'s loading indicator so it stays readable', async () => {
    const calls = routeNet({ '/store/refund/index': { data: [refund(1)] }, '/store/refund/cancel': null });
    const { wrapper, entry } = mountScreen(RefundOrder, 'pageMy/myOrder/refundOrder', {});
    runHooks(entry, 'show');
    await flushPromises();
    // Filled by the two mocks below, which are set after the first load so that its loading
    // indicator is not recorded.
    const order: string[] = [];
    vi.mocked(platform.ui.showLoading).mockImplementation(() => void order.push('loading'));
    vi.mocked(platform.ui.toast).mockImplementation((t: string) => void order.push(t));
    await wrapper.get('[data-test="refund-cancel"]').trigger('click');
    await flushPromises();
    expect(platform.ui.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '确定要取消申请吗', showCancel: true }));
    expect(calls.find((c) => c.path === '/store/refund/cancel')?.data).toEqual({ id: 1 });
    // Only the last two entries count, since an earlier request may show its own loading
    // indicator. A toast raised before the reload would leave 'loading' at the end.
    expect(order.slice(-2)).toEqual(['loading', '取消成功']);
    expect(calls.at(-1)).toMatchObject({ path: '/store/refund/index', data: { page: 1 } });
  });
});

describe('the refund detail', () => {
  it('shows a refused refund with its pictures and reason, and no withdrawal', async () => {
    // refund_apply_image holds several URLs in one comma-separated text; two entries must give two
    // images.
    routeNet({ '/store/item/order': refund(5, { refund_status: -1, refund_audit_reason: '已使用', refund_apply_image: 'http://x/1.png,http://x/2.png' }) });
    const { wrapper, entry } = mountScreen(RefundOrderDetail, 'pageMy/myOrder/refundOrderDetail', { id: '5' });
    runHooks(entry, 'show');
    await flushPromises();
    expect(wrapper.get('[data-test="refund-heading"]').text()).toBe('商家已拒绝');
    expect(wrapper.get('[data-test="refund-audit"]').text()).toBe('拒绝原因：已使用');
    expect(wrapper.findAll('[data-test="refund-pictures"] img')).toHaveLength(2);
    expect(wrapper.find('[data-test="refund-withdraw"]').exists()).toBe(false);
  });

  it('withdraws a pending refund by the page\'s id, then a dialog and back; a withdrawn one has an empty heading', async () => {
    const calls = routeNet({ '/store/item/order': refund(5), '/store/refund/cancel': null });
    const { wrapper, entry } = mountScreen(RefundOrderDetail, 'pageMy/myOrder/refundOrderDetail', { id: '5' });
    runHooks(entry, 'show');
    await flushPromises();
    expect(wrapper.get('[data-test="refund-heading"]').text()).toBe('等待审核');
    // An empty image text must leave out the picture block entirely, not show one broken image.
    expect(wrapper.find('[data-test="refund-pictures"]').exists()).toBe(false);
    await wrapper.get('[data-test="refund-withdraw"]').trigger('click');
    await flushPromises();
    // The id is the text '5' from the page query, whereas the list sends the numeric id of its
    // row.
    expect(calls.find((c) => c.path === '/store/refund/cancel')?.data).toEqual({ id: '5' });
    // Checks the most recent dialog, which is the success notice with a single button; any
    // question asked before it does not matter here.
    expect(platform.ui.modal).toHaveBeenLastCalledWith(expect.objectContaining({ title: '取消退款申请成功', showCancel: false }));
    expect(platform.router.navigateBack).toHaveBeenCalled();

    // New routes under the same mounted screen: firing show again must fetch the record anew and
    // replace the pending heading.
    routeNet({ '/store/item/order': refund(5, { refund_status: -2 }) });
    runHooks(entry, 'show');
    await flushPromises();
    expect(wrapper.get('[data-test="refund-heading"]').text()).toBe('');
    expect(wrapper.find('[data-test="refund-text"]').exists()).toBe(false);
  });
});
