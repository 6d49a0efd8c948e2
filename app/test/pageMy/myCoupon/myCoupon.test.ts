/*
 * Exercises the coupon screen end to end against a faked network: which endpoint and status each
 * tab asks for, how pages and the footer behave, and what a tap on a card sends. Tests mount the
 * screen through open, which installs the routes first, then mounts, then fires the show hook,
 * because that hook starts the first load. Requests collect in the returned calls array, and
 * flushPromises must run before the rendered cards or the replies' effects are read. Some tests
 * replace platform.net.request after open so that they can hold a reply back and release it at a
 * chosen moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { platform } from '@/platform/index.ts';
import { runHooks } from '@/platform/router/entry.ts';
import type { NetReply, NetRequest } from '@/platform/types.ts';
import MyCoupon from '@/pageMy/myCoupon/myCoupon.vue';
import { mountScreen, routeNet } from '../../pages/category/screenHarness.ts';

const PATH = 'pageMy/myCoupon/myCoupon';
let mounted: VueWrapper | undefined;
// The optional call covers a test that fails before open has stored a wrapper. Clearing the
// variable keeps one test's screen from being unmounted again after the next test.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * The title carries the id, so the rendered titles show which rows are on screen. can_receive
 * defaults to 1, a coupon that can still be received; 0 renders as already received.
 */
const coupon = (id: number, can_receive = 1) => ({ id, title: `券${id}`, price: '5.00', lowest: '50.00', start_at: '2026-01-01', end_at: '2030-12-31', can_receive });
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => coupon(from + i));

/** A coupon list of `total` coupons per tab, served in pages of 10. */
function open(query: Record<string, string> = {}, total = 10, extra: Record<string, unknown> = {}) {
  const page = (req: NetRequest) => {
    const p = Number(req.data.page);
    // Clamped at both ends: with total 20, page 2 gives min(10, 10) = 10 rows, while page 3 gives
    // max(0, 0) = 0 instead of a negative length.
    const n = Math.max(0, Math.min(10, total - (p - 1) * 10));
    // Ids never overlap between tabs or pages at the totals used here: status 0 page 2 starts at
    // 11, status 2 page 1 at 201.
    return { data: rows(n, (p - 1) * 10 + 1 + Number(req.data.status) * 100) };
  };
  // extra is spread last, so a test can replace either default list route by naming the same path.
  const calls = routeNet({ '/market/coupon/index': page, '/market/coupon/own': page, ...extra });
  const { wrapper, entry } = mountScreen(MyCoupon, PATH, query);
  mounted = wrapper;
  runHooks(entry, 'show');
  return { calls, wrapper, entry };
}

const footer = (w: VueWrapper) => w.find('[data-test="load-more"]');
/**
 * Drops the receive posts and keeps path and data as pairs, so a test can compare the list
 * requests in order.
 */
const lists = (calls: ReturnType<typeof routeNet>) => calls.filter((c) => c.path !== '/market/coupon/receive').map((c) => [c.path, c.data]);

describe('coupon centre tabs', () => {
  it('each tab asks its endpoint with status = tab and page 1; opened from a shop every request carries its shop_id', async () => {
    for (const [query, shop] of [[{}, undefined], [{ shop_id: '7' }, '7']] as const) {
      const { calls, wrapper } = open(query, 3);
      await flushPromises();
      const tabs = wrapper.findAll('[data-test="coupon-tab"]');
      expect(tabs.map((t) => t.text())).toEqual(['待领取', '未使用', '已使用', '已失效']);
      // Tab 0 is left out because the show hook in open has already loaded it; clicking it would
      // add a request to the exact list below.
      for (const i of [1, 2, 3]) {
        await tabs[i].trigger('click');
        await flushPromises();
      }
      // shop_id stays the string '7' from the page query, while page and status are numbers;
      // toEqual tells '7' from 7.
      const withShop = (status: number) => (shop ? { page: 1, status, shop_id: shop } : { page: 1, status });
      expect(lists(calls)).toEqual([
        ['/market/coupon/index', withShop(0)],
        ['/market/coupon/own', withShop(1)],
        ['/market/coupon/own', withShop(2)],
        ['/market/coupon/own', withShop(3)],
      ]);
      expect(tabs[3].classes()).toContain('tabs__tab--on');
      // The next pass of the loop overwrites mounted, so afterEach could no longer reach this
      // screen. It has to be unmounted here.
      wrapper.unmount();
    }
  });

  it('a tab change empties the list and a late reply of the old tab is dropped', async () => {
    // Starts as a no-op and is replaced by the resolver of the held request once tab 1 asks for
    // its list.
    let answerOld: (v: NetReply) => void = () => {};
    const { wrapper } = open({}, 3, {
      '/market/coupon/index': () => ({ data: rows(3) }),
    });
    await flushPromises();
    expect(wrapper.findAll('[data-test="coupon-card"]')).toHaveLength(3);
    // Wraps the request function that is in force after open, so the fake routes still answer
    // everything except the own list. Wrapping before open would not work, since the first load
    // needs those routes.
    platform.net.request = ((orig) => async (req: NetRequest) => {
      if (req.url.endsWith('/market/coupon/own')) return new Promise<NetReply>((r) => (answerOld = r));
      return orig(req);
    })(platform.net.request) as typeof platform.net.request;
    await wrapper.findAll('[data-test="coupon-tab"]')[1].trigger('click');
    await flushPromises();
    // The reply for tab 1 is still pending here, so zero cards shows that the old rows go at the
    // tab change and not when new ones arrive.
    expect(wrapper.findAll('[data-test="coupon-card"]')).toHaveLength(0);
    await wrapper.findAll('[data-test="coupon-tab"]')[0].trigger('click');
    await flushPromises();
    // The reply of tab 1 arrives while tab 0 is showing. It is written out in full, HTTP status
    // and code envelope included, because it bypasses the fake routes. If it were accepted, 券50
    // and 券51 would appear in the titles checked next.
    answerOld({ status: 200, data: { code: 200, data: { data: rows(2, 50) } } });
    await flushPromises();
    expect(wrapper.findAll('[data-test="coupon-card"]').map((c) => c.get('.coupon-card__title').text())).toEqual(['券1', '券2', '券3']);
  });

  it('cards of tabs 0 and 1 are live, of tabs 2 and 3 spent; only tab 0 has the receive label', async () => {
    const { wrapper } = open({}, 2);
    await flushPromises();
    expect(wrapper.findAll('[data-test="coupon-receive"]').map((b) => b.text())).toEqual(['可领取', '可领取']);
    // Tab 0 is covered by the label check above. For the other tabs, toBe(spent) tests both
    // directions: the class must be missing on tab 1 and present on tabs 2 and 3.
    for (const [i, spent] of [[1, false], [2, true], [3, true]] as const) {
      await wrapper.findAll('[data-test="coupon-tab"]')[i].trigger('click');
      await flushPromises();
      const card = wrapper.get('[data-test="coupon-card"]');
      expect(card.classes().includes('coupon-card--spent')).toBe(spent);
      expect(wrapper.find('[data-test="coupon-receive"]').exists()).toBe(false);
    }
  });

  it('with no coupons shows "这里什么都没有哦~"', async () => {
    const { wrapper } = open({}, 0);
    await flushPromises();
    expect(wrapper.get('[data-test="coupon-empty"]').text()).toBe('这里什么都没有哦~');
    expect(footer(wrapper).exists()).toBe(false);
  });
});

describe('coupon centre paging and footer', () => {
  it('a first page of 9: no footer, and reaching the bottom fetches nothing', async () => {
    const { calls, wrapper, entry } = open({}, 9);
    await flushPromises();
    expect(wrapper.findAll('[data-test="coupon-card"]')).toHaveLength(9);
    expect(footer(wrapper).exists()).toBe(false);
    // Nine rows are fewer than a page of 10, so the list already counts as finished and the only
    // call stays the one made by the show hook.
    runHooks(entry, 'reachBottom');
    await flushPromises();
    expect(calls).toHaveLength(1);
  });

  it('a first page of 10: "more", then "loading" while page 2 comes, then "no more" after a short page', async () => {
    let answer: (v: unknown) => void = () => {};
    // Replaces the default route, because the second page must be short but not empty: 10 rows,
    // then ids 11 to 13.
    const { calls, wrapper, entry } = open({}, 10, {
      '/market/coupon/index': (req: NetRequest) => (Number(req.data.page) === 1 ? { data: rows(10) } : { data: rows(3, 11) }),
    });
    await flushPromises();
    expect(footer(wrapper).attributes('data-status')).toBe('more');
    expect(footer(wrapper).text()).toBe('上拉加载更多');

    const orig = platform.net.request;
    // Each request now waits until answer is called and only then goes on to the fake route. That
    // keeps page 2 in flight long enough to see the loading footer.
    platform.net.request = ((req: NetRequest) => {
      return new Promise((r) => (answer = r)).then(() => orig(req));
    }) as typeof platform.net.request;
    runHooks(entry, 'reachBottom');
    await flushPromises();
    expect(footer(wrapper).attributes('data-status')).toBe('loading');
    // Reaching the bottom again while page 2 is pending must not ask for more: the calls stay at
    // pages 1 and 2, and the cards at 10 + 3 = 13.
    runHooks(entry, 'reachBottom');
    answer(undefined);
    await flushPromises();
    expect(calls.map((c) => c.data.page)).toEqual([1, 2]);
    expect(wrapper.findAll('[data-test="coupon-card"]')).toHaveLength(13);
    expect(footer(wrapper).attributes('data-status')).toBe('noMore');
    expect(footer(wrapper).text()).toBe('没有更多了');
  });

  it('pull-down and each showing load page 1 again', async () => {
    // With 20 coupons page 2 is full too, so the page counter has really moved on before pull-down
    // and show have to set it back to 1.
    const { calls, entry } = open({}, 20);
    await flushPromises();
    runHooks(entry, 'reachBottom');
    await flushPromises();
    runHooks(entry, 'pullDown');
    await flushPromises();
    runHooks(entry, 'show');
    await flushPromises();
    expect(calls.map((c) => c.data.page)).toEqual([1, 2, 1, 1]);
  });
});

describe('receiving on "待领取"', () => {
  it('a receivable card posts its id, reloads page 1 and then says "领取成功"', async () => {
    // The total of 0 plays no part here, since the index route is replaced by two fixed coupons,
    // one receivable and one not. A null receive route stands for a success without a payload.
    const { calls, wrapper } = open({}, 0, {
      '/market/coupon/index': { data: [coupon(4), coupon(5, 0)] },
      '/market/coupon/receive': null,
    });
    await flushPromises();
    const cards = wrapper.findAll('[data-test="coupon-card"]');
    expect(cards.map((c) => c.get('[data-test="coupon-receive"]').text())).toEqual(['可领取', '已领取']);
    await cards[1].trigger('click');
    await flushPromises();
    expect(calls.filter((c) => c.path === '/market/coupon/receive')).toEqual([]);
    // Two taps with no flushPromises between them must still end in a single receive post, which
    // the exact list of calls below proves.
    await cards[0].trigger('click');
    await cards[0].trigger('click');
    await flushPromises();
    // slice(1) skips the first load. What remains fixes the order: the post comes first, then the
    // reload of page 1.
    expect(calls.slice(1).map((c) => [c.path, c.data])).toEqual([
      ['/market/coupon/receive', { id: 4 }],
      ['/market/coupon/index', { page: 1, status: 0 }],
    ]);
    expect(platform.ui.toast).toHaveBeenCalledWith('领取成功');
  });

  it('cards on the other tabs send nothing; a refused receive shows the message and does not reload', async () => {
    const { calls, wrapper } = open({}, 2, {
      '/market/coupon/index': { data: [coupon(4)] },
      '/market/coupon/receive': { code: 409, data: null, errmsg: '优惠券已领完', message: '' },
    });
    await flushPromises();
    await wrapper.get('[data-test="coupon-card"]').trigger('click');
    await flushPromises();
    expect(platform.ui.toast).toHaveBeenCalledWith('优惠券已领完');
    expect(platform.ui.toast).not.toHaveBeenCalledWith('领取成功');
    await wrapper.findAll('[data-test="coupon-tab"]')[1].trigger('click');
    await flushPromises();
    // This card comes from the default own route with can_receive 1, so it is the tab and not the
    // flag that keeps the tap from sending anything.
    await wrapper.get('[data-test="coupon-card"]').trigger('click');
    await flushPromises();
    // The single index entry also shows that the refused receive was not followed by a reload.
    expect(calls.map((c) => c.path)).toEqual(['/market/coupon/index', '/market/coupon/receive', '/market/coupon/own']);
  });
});
