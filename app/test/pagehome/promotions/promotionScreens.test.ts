/*
 * Mounts the flash sale, group buy, zone and points mall pages and follows them from the request
 * to the cards on screen. Countdown and daily sign-in tests run on fake timers, so time moves only
 * when a test advances it. List tests use page hooks to load more or to reload, and some hold
 * replies back to choose the order in which they arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { platform } from '@/platform/index.ts';
import { runHooks } from '@/platform/router/entry.ts';
import type { NetReply, NetRequest } from '@/platform/types.ts';
import { resetApp } from '@/App.ts';
import Seckilling from '@/pagehome/seckilling/seckilling.vue';
import Groupbuy from '@/pagehome/groupbuy/groupbuy.vue';
import OtherProduct from '@/pagehome/otherProduct/otherProduct.vue';
import GoldProduct from '@/pagehome/mygold/goldProduct.vue';
import { TODAY_KEY } from '@/domain/points/autoSign.ts';
import { localDateText } from '@/domain/points/points.ts';
import { mountScreen, routeNet, type Routes } from '../../pages/category/screenHarness.ts';

let mounted: VueWrapper | undefined;
afterEach(() => {
  // Unmounting comes before the real timers return, because a running countdown has to cancel its
  // frame on the same clock that scheduled it.
  mounted?.unmount();
  mounted = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetApp();
});

/**
 * Ids and names count up from "from", so rows(5, 21) continues a first page of 20 without overlap.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `商品${from + i}`, image: '', min_price: '9.90', price: '9.90', sales: 4, stock: 10 }));
/**
 * A page that is not in the table answers with an empty list.
 */
const byPage = (pages: Record<number, unknown[]>) => (req: NetRequest) => ({ data: pages[Number(req.data.page)] ?? [] });

function open(screen: object, path: string, routes: Routes, query: Record<string, string | undefined> = {}) {
  const calls = routeNet(routes);
  const { wrapper, entry } = mountScreen(screen, path, query as Record<string, string>);
  mounted = wrapper;
  return { calls, wrapper, entry };
}
/**
 * Keeps the sent data of one path in request order, leaving out what else the page asks for.
 */
const sent = (calls: ReturnType<typeof routeNet>, path: string) => calls.filter((c) => c.path === path).map((c) => c.data);

describe('the campaign countdown', () => {
  it('runs from 30 hours, counts to the configured end on the clock, and leaves no timer behind', async () => {
    vi.useFakeTimers();
    // The offset is part of the time, so the test starts at the same instant in any time zone.
    vi.setSystemTime(new Date('2026-12-22T10:00:00+08:00'));
    // Does nothing until the configuration request goes out; then it holds that request's resolve,
    // which lets the test decide when the reply arrives.
    let answer: (v: NetReply) => void = () => {};
    platform.net.request = vi.fn((req: NetRequest) =>
      req.url.endsWith('/site/data/config') ? new Promise<NetReply>((r) => (answer = r)) : Promise.resolve({ status: 200, data: { code: 200, data: { data: [] } } }),
    );
    const { wrapper } = mountScreen(Seckilling, 'pagehome/seckilling/seckilling', {});
    mounted = wrapper;
    const clock = () => wrapper.get('[data-test="campaign-countdown"]').text();
    expect(wrapper.text()).toContain('距秒杀结束仅剩');
    // No configuration has arrived yet, so the clock shows its starting value: 30 hours, written
    // as 1 day and 6 hours.
    expect(clock()).toBe('01天06:00:00');
    await vi.advanceTimersByTimeAsync(1000);
    expect(clock()).toBe('01天05:59:59');

    // At 10:00:00 this end is 1 day 9:05:07 away; one second has passed, so 01天09:05:06 must
    // follow. group_end is a different date, so reading the wrong field would show another time.
    answer({ status: 200, data: { code: 200, data: { spike_end: '2026-12-23 19:05:07', group_end: '2026-12-30 00:00:00' } } });
    await flushPromises();
    // The reply came a second after the load: the end stays where the configuration puts it.
    expect(clock()).toBe('01天09:05:06');
    await vi.advanceTimersByTimeAsync(1000);
    expect(clock()).toBe('01天09:05:05');
    // The clock's frame is the one timer the unload takes away.
    const running = vi.getTimerCount();
    wrapper.unmount();
    // Cleared so that the teardown does not unmount the same screen again.
    mounted = undefined;
    // Compares the counts before and after instead of expecting zero, since other timers may be
    // pending in the page.
    expect(running - vi.getTimerCount()).toBe(1);
  });

  // stops is 1 where the clock has reached its end. An empty end is not treated as past: the clock
  // keeps its 30 hours and goes on running.
  it.each([
    { what: 'an end already past shows 0 and stops ticking', end: '2026-12-01 00:00:00', text: '00:00:00', stops: 1 },
    { what: 'ten hours ahead shows 10', end: '2026-12-22 20:00:00', text: '10:00:00', stops: 0 },
    { what: 'no readable end keeps the 30 hours', end: '', text: '01天06:00:00', stops: 0 },
  ])('group buy: $what', async ({ end, text, stops }) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-22T10:00:00+08:00'));
    // spike_end lies far ahead on purpose: this page must follow group_end and ignore it.
    const { wrapper } = open(Groupbuy, 'pagehome/groupbuy/groupbuy', { '/site/data/config': { spike_end: '2099-01-01 00:00:00', group_end: end }, '/store/product/index': { data: [] } });
    // Advancing by 0 lets the pending replies arrive without moving the clock, so the text can be
    // compared to the second.
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.text()).toContain('距拼团结束仅剩');
    expect(wrapper.get('[data-test="campaign-countdown"]').text()).toBe(text);
    await vi.advanceTimersByTimeAsync(300);
    // A clock at its end waits for no further frame; a running one does.
    expect(vi.getTimerCount()).toBe(stops ? 0 : 1);
  });
});

describe('flash sale list', () => {
  it('sends is_spike with the position, asks for page 2 at the bottom and stops after a short page', async () => {
    // A full page of 20 invites another request, while the 5 rows of page 2 end the list; the
    // second reachBottom below must therefore stay silent.
    const { calls, wrapper, entry } = open(Seckilling, 'pagehome/seckilling/seckilling', { '/store/product/index': byPage({ 1: rows(20), 2: rows(5, 21) }) });
    await flushPromises();
    expect(sent(calls, '/store/product/index')[0]).toEqual({ is_spike: 1, longitude: 120.153576, latitude: 30.287459, city: '杭州', page: 1 });
    expect(wrapper.findAll('.product-item')).toHaveLength(20);
    expect(platform.ui.showLoading).toHaveBeenCalled();
    runHooks(entry, 'reachBottom');
    await flushPromises();
    expect(wrapper.findAll('.product-item')).toHaveLength(25);
    runHooks(entry, 'reachBottom');
    await flushPromises();
    expect(sent(calls, '/store/product/index').map((d) => d.page)).toEqual([1, 2]);
    expect(wrapper.get('[data-test="load-more"]').text()).toBe('没有更多了');
  });

  it('a late page after a pull-down is dropped, and rows shown already are not shown twice', async () => {
    // Open product requests in the order they were sent. Each entry is answered by hand, so
    // replies can arrive out of order.
    const pending: Array<{ page: number; answer: (rows: unknown[]) => void }> = [];
    platform.net.request = vi.fn(
      (req: NetRequest) =>
        new Promise<NetReply>((resolve) => {
          // Other requests are answered at once, so the queue holds nothing but list pages.
          if (!req.url.includes('/store/product/index')) return resolve({ status: 200, data: { code: 200, data: {} } });
          pending.push({ page: Number(req.data.page), answer: (r) => resolve({ status: 200, data: { code: 200, data: { data: r } } }) });
        }),
    );
    const { wrapper, entry } = mountScreen(Seckilling, 'pagehome/seckilling/seckilling', {});
    mounted = wrapper;
    const ids = () => wrapper.findAll('.product-item__name').map((n) => n.text());
    pending.shift()!.answer(rows(20));
    await flushPromises();
    runHooks(entry, 'reachBottom');
    // Page 2 is taken from the queue but left unanswered. The queue is read with no flush after
    // the hook, so the request must already be out when runHooks returns.
    const late = pending.shift()!;
    expect(late.page).toBe(2);
    runHooks(entry, 'pullDown');
    pending.shift()!.answer(rows(20));
    await flushPromises();
    // These are ids 21 to 40. If the overtaken reply were still accepted, the list would grow to
    // 40 rows instead of staying at 20 distinct ones from the reload.
    late.answer(rows(20, 21));
    await flushPromises();
    expect(ids()).toHaveLength(20);

    runHooks(entry, 'reachBottom');
    // Page 2 repeats two rows of page 1 (the list moved meanwhile).
    pending.shift()!.answer([...rows(2, 19), ...rows(18, 21)]);
    await flushPromises();
    // The reply holds ids 19 and 20 again plus 21 to 38. Of its 20 rows 18 are new, so 20 + 18
    // gives 38.
    expect(ids()).toHaveLength(38);
    expect(new Set(ids()).size).toBe(38);
    expect(platform.router.stopPullDownRefresh).toHaveBeenCalled();
  });
});

describe('group buy list', () => {
  it('shows a card at 40 % with "剩余6人拼成" and opens the product for a group buy', async () => {
    const { calls, wrapper } = open(Groupbuy, 'pagehome/groupbuy/groupbuy', {
      '/store/product/index': { data: [{ id: 31, name: '拼团好物', image: '', min_price: '19.90', sales: 4, stock: 10 }, { id: 32, name: '售罄', image: '', min_price: '5.00', sales: 2, stock: 0 }] },
    });
    await flushPromises();
    expect(sent(calls, '/store/product/index')[0]).toMatchObject({ is_group: 1, page: 1, city: '杭州' });
    const cards = wrapper.findAll('[data-test="group-card"]');
    expect(cards.map((c) => c.text().replace(/\s+/g, ''))).toEqual(['拼团好物剩余6人拼成￥19.90立即拼团', '售罄剩余0人拼成￥5.00立即拼团']);
    // 4 sold of 10 fills the bar to 40 % and leaves 6. The second card has no stock, so its bar is
    // full although only 2 were sold.
    expect(cards.map((c) => c.get('.van-progress__portion').attributes('style'))).toEqual([expect.stringContaining('width: 40%'), expect.stringContaining('width: 100%')]);
    await cards[0].trigger('click');
    expect(platform.router.navigateTo).toHaveBeenCalledWith('/pages/category/productDetail?id=31&type=2');
  });

  it('an empty list shows "暂无数据"', async () => {
    const { wrapper } = open(Groupbuy, 'pagehome/groupbuy/groupbuy', { '/store/product/index': { data: [] } });
    await flushPromises();
    expect(wrapper.get('[data-test="group-empty"]').text()).toBe('暂无数据');
  });
});

describe('zone list', () => {
  // A missing shop_id and an empty one must lead to the same request, without that key.
  it.each([
    { query: { title: '精选商品', shop_id: '7' }, keys: { is_hot: 1, shop_id: '7' }, absent: ['is_new'] },
    { query: { title: '新人专区' }, keys: { is_new: 1 }, absent: ['is_hot', 'shop_id'] },
    { query: { title: '新人专区', shop_id: '' }, keys: { is_new: 1 }, absent: ['is_hot', 'shop_id'] },
  ])('$query sends $keys to /store/product/choice and takes the title', async ({ query, keys, absent }) => {
    const { calls, wrapper } = open(OtherProduct, 'pagehome/otherProduct/otherProduct', { '/store/product/choice': { data: rows(3) } }, query);
    await flushPromises();
    const [data] = sent(calls, '/store/product/choice');
    expect(data).toMatchObject({ ...keys, page: 1, city: '杭州', longitude: 120.153576, latitude: 30.287459 });
    // toMatchObject tolerates extra keys, so the keys that must not be sent need a check of their
    // own.
    for (const k of absent) expect(data).not.toHaveProperty(k);
    expect(platform.router.setTitle).toHaveBeenCalledWith(query.title);
    expect(wrapper.findAll('.product-item')).toHaveLength(3);
  });
});

describe('points mall', () => {
  // The balance belongs to one backEnd() call: it starts at 120 and grows by 10 with each sign-in
  // request.
  const backEnd = () => {
    let integral = 120;
    return {
      '/user/info/basic': () => ({ info: { integral } }),
      '/user/sign/store': () => {
        integral += 10;
        return { date: localDateText() };
      },
      '/store/product/index': { data: [{ id: 9, name: '积分好礼', image: '', min_price: 300, is_integral: 1 }] },
    };
  };

  it('lists points products, signs in once a day and reads the balance on every showing', async () => {
    vi.useFakeTimers();
    // Has to be set before the page opens; the guest test below leaves it out and gets neither a
    // balance request nor a sign-in.
    platform.storage.set('isLogin', true);
    const { calls, wrapper, entry } = open(GoldProduct, 'pagehome/mygold/goldProduct', backEnd());
    // Mounting alone does not run the page's show hook in this harness, so the test runs it as the
    // router would.
    runHooks(entry, 'show');
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.get('[data-test="mall-balance"]').text()).toBe('我的积分：120');
    expect(sent(calls, '/store/product/index')[0]).toEqual({ keywords: '', style: '', sort_field: '', sort_order: '', is_integral: 1, page: 1 });
    expect(wrapper.find('.product-item__points').text()).toBe('300');
    // The automatic sign-in comes after a short delay: at 0 ms the balance was still 120, and
    // within 100 ms it is signed in and read again as 130.
    await vi.advanceTimersByTimeAsync(100);
    expect(platform.ui.toast).toHaveBeenCalledWith('签到成功');
    expect(platform.storage.get(TODAY_KEY)).toBe(localDateText());
    expect(wrapper.get('[data-test="mall-balance"]').text()).toBe('我的积分：130');

    runHooks(entry, 'show');
    await vi.advanceTimersByTimeAsync(0);
    // Two showings and one sign-in make three balance reads.
    expect(calls.filter((c) => c.path === '/user/info/basic')).toHaveLength(3);
    wrapper.unmount();

    // The back end is new, but the day stored under TODAY_KEY remains. That stored day alone must
    // hold back a second sign-in, even after the delay has passed.
    const again = open(GoldProduct, 'pagehome/mygold/goldProduct', backEnd());
    await vi.advanceTimersByTimeAsync(200);
    expect(again.calls.map((c) => c.path)).not.toContain('/user/sign/store');
  });

  it('a guest sees 0 and the products, and is neither signed in nor sent to the login screen', async () => {
    const { calls, wrapper, entry } = open(GoldProduct, 'pagehome/mygold/goldProduct', backEnd());
    runHooks(entry, 'show');
    await flushPromises();
    expect(wrapper.get('[data-test="mall-balance"]').text()).toBe('我的积分：0');
    // The back end would report 120 points, yet a guest's page must not ask for them: the product
    // list is its single request.
    expect(calls.map((c) => c.path)).toEqual(['/store/product/index']);
  });
});
