/*
 * Drives the reviews list page through its tabs, paging, pull-down reload, picture viewer and
 * reporting flow. `serve` queues the replies and points `calls` at the new record, then `openList`
 * mounts the page, so `serve` has to come first. The wrapper, page entry and call record are
 * shared module variables that the tests and the clean-up read. Fake timers are active throughout,
 * and advancing them by 0 ms lets pending promise work finish without moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import evaluateList from '@/pages/category/evaluateList.vue';
import { platform } from '@/platform/index.ts';
import { runHooks, type PageEntry } from '@/platform/router/entry.ts';
import type { NetRequest } from '@/platform/types.ts';
import type { Review } from '@/types/product.ts';
import { mountScreen, routeNet, type ScreenCall } from './screenHarness.ts';

/**
 * With the defaults a review has no pictures, because `images` is a comma-separated string and is
 * empty here; the picture test passes its own.
 */
const review = (i: number, images = ''): Review => ({
  id: i,
  avatar: '',
  nickname: `用户${i}`,
  rating: 45,
  sku: '250g',
  content: `第${i}条评价`,
  images,
  created_at: '2026-12-01 10:00:00',
});
/**
 * `from` lets a second page continue the numbering: `rows(5, 16)` gives ids 16 to 20, following
 * the 1 to 15 of `rows(15)`.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => review(from + i));

let w: VueWrapper;
let entry: PageEntry;
let calls: ScreenCall[];

/** Replies per request: the rows and total the next reply carries. */
function serve(pages: Array<{ rows: Review[]; total: number }>) {
  calls = routeNet({
    '/store/product/reviews': (_req: NetRequest) => {
      // `shift` uses up the caller's array, one entry per request in order of arrival, whatever
      // page or tab was asked for. Once the queue is empty, further requests get no rows and a
      // total of 0.
      const next = pages.shift() ?? { rows: [], total: 0 };
      return { data: next.rows, meta: { pagination: { total: next.total } } };
    },
  });
}

/**
 * The default query leaves out the medium and bad counts, which is why those two tabs are expected
 * to show (0). Passing `{}` replaces the default entirely and opens the page without a product.
 */
async function openList(query: Record<string, string> = { products_id: '5', reviews_images_count: '2', reviews_goods_count: '18' }) {
  ({ wrapper: w, entry } = mountScreen(evaluateList, 'pages/category/evaluateList', query));
  await vi.advanceTimersByTimeAsync(0);
}

const labels = () => w.findAll('.evaluate__tab').map((t) => t.text());

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the page's own clean-up still runs against the fake timers it was
// started with. The `?.` covers a failure before the first mount.
afterEach(() => {
  w?.unmount();
  vi.useRealTimers();
});

describe('reviews list', () => {
  it('loads page 1 of all reviews and shows the counts, missing ones as (0)', async () => {
    serve([{ rows: rows(3), total: 23 }]);
    await openList();
    expect(platform.router.setTitle).toHaveBeenCalledWith('评论');
    expect(calls[0]).toMatchObject({ path: '/store/product/reviews', method: 'GET', data: { page: 1, id: '5' } });
    // 23 comes from the total in the reply, while 2 and 18 come from the page query.
    expect(labels()).toEqual(['全部(23)', '带图评价(2)', '好评(18)', '中评(0)', '差评(0)']);
    expect(w.findAll('.evaluate__cell')).toHaveLength(3);
  });

  it('switching to "好评" asks with type 1 and leaves the count beside "全部" unchanged', async () => {
    serve([{ rows: rows(15), total: 23 }, { rows: rows(2), total: 18 }]);
    await openList();
    await w.findAll('.evaluate__tab')[2].trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls[1].data).toEqual({ page: 1, id: '5', type: 1 });
    // The second reply carries a total of 18, so a page that took over the total on each load
    // would show 全部(18) here.
    expect(labels()[0]).toBe('全部(23)');
    expect(w.findAll('.evaluate__tab--on').map((t) => t.text())).toEqual(['好评(18)']);
    expect(w.findAll('.evaluate__cell')).toHaveLength(2);
  });

  it('shows load-more with 15 reviews, appends the next page at the bottom, and hides it after a short page', async () => {
    // 15 reviews on page 1 keep the indicator; after page 2 the list holds 20, fewer than two
    // pages of 15, and it goes away.
    serve([{ rows: rows(15), total: 20 }, { rows: rows(5, 16), total: 20 }]);
    await openList();
    expect(w.find('.evaluate__loadmore').exists()).toBe(true);
    runHooks(entry, 'reachBottom');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls[1].data).toEqual({ page: 2, id: '5' });
    expect(w.findAll('.evaluate__cell')).toHaveLength(20);
    expect(w.find('.evaluate__loadmore').exists()).toBe(false);
  });

  it('with 14 reviews on page 1 there is no load-more indicator', async () => {
    serve([{ rows: rows(14), total: 14 }]);
    await openList();
    expect(w.find('.evaluate__loadmore').exists()).toBe(false);
  });

  it('pull-down reloads page 1 of the current tab, replacing the list', async () => {
    serve([{ rows: rows(15), total: 20 }, { rows: rows(5, 16), total: 20 }, { rows: rows(4), total: 4 }]);
    await openList();
    runHooks(entry, 'reachBottom');
    await vi.advanceTimersByTimeAsync(0);
    runHooks(entry, 'pullDown');
    await vi.advanceTimersByTimeAsync(0);
    // The reload goes back to page 1 although page 2 was the last one loaded, and the 20 cells
    // shown before shrink to the 4 of the third reply.
    expect(calls[2].data).toEqual({ page: 1, id: '5' });
    expect(w.findAll('.evaluate__cell')).toHaveLength(4);
  });

  it('shows one picture for one address and none for an empty `images`; the viewer starts on the tapped one', async () => {
    serve([{ rows: [review(1, 'http://x/a.png'), review(2, ''), review(3, 'http://x/1.png,http://x/2.png,http://x/3.png')], total: 3 }]);
    await openList();
    const cells = w.findAll('.evaluate__cell');
    expect(cells[0].findAll('.evaluate__pic')).toHaveLength(1);
    expect(cells[1].findAll('.evaluate__pic')).toHaveLength(0);
    await cells[2].findAll('.evaluate__pic')[2].trigger('click');
    expect(platform.media.previewImage).toHaveBeenCalledWith(['http://x/1.png', 'http://x/2.png', 'http://x/3.png'], 2);
  });

  it.each([
    { name: 'recorded (code 200)', reply: { code: 200, data: null, message: '举报成功' }, success: true },
    { name: 'refused (already reported)', reply: { code: 409, data: null, message: '您已举报过该评价' }, success: false },
    { name: 'unanswered', reply: new Error('offline'), success: false },
  ])('reports a review with the chosen reason; "举报成功" only when $name', async ({ reply, success }) => {
    serve([{ rows: rows(2), total: 2 }]);
    const reports: Array<Record<string, unknown>> = [];
    const net = vi.mocked(platform.net.request);
    // Takes the implementation that `serve` has just installed, so `serve` must run before this
    // line. The wrapper below hands other requests to it, and the list still loads.
    const listReply = net.getMockImplementation()!;
    net.mockImplementation(async (req: NetRequest) => {
      if (!req.url.endsWith('/store/review/report')) return listReply(req);
      // Recorded before the possible throw, so the request can be checked in all three cases. A
      // refusal still arrives with transport status 200; it is the `code` in the body that says
      // 409.
      reports.push(req.data);
      if (reply instanceof Error) throw reply;
      return { status: 200, data: reply };
    });
    await openList();
    // Two sheets open in turn: 0 picks 举报 in the first, 1 picks 广告骚扰 in the second. The second
    // "more" button belongs to the review with id 2.
    vi.mocked(platform.ui.actionSheet).mockResolvedValueOnce(0).mockResolvedValueOnce(1);
    await w.findAll('.evaluate__more')[1].trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.mocked(platform.ui.actionSheet).mock.calls[0]).toEqual([['举报']]);
    expect(vi.mocked(platform.ui.actionSheet).mock.calls[1][0]).toEqual(['虚假评价', '广告骚扰', '色情低俗', '辱骂攻击', '其他']);
    expect(reports).toEqual([{ id: 2, reason: '广告骚扰' }]);
    expect(vi.mocked(platform.ui.toast).mock.calls.some(([m]) => m === '举报成功')).toBe(success);
  });

  it('sends nothing when the sheet is cancelled', async () => {
    serve([{ rows: rows(1), total: 1 }]);
    await openList();
    // -1 stands for a cancelled sheet. The reason sheet then never opens, and the one recorded
    // call is the initial list load.
    vi.mocked(platform.ui.actionSheet).mockResolvedValueOnce(-1);
    await w.find('.evaluate__more').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.ui.actionSheet).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(1);
  });

  it('opened without a product, shows "商品不存在" with a way back and asks for nothing', async () => {
    serve([{ rows: rows(3), total: 3 }]);
    await openList({});
    expect(w.find('[data-test="missing"]').text()).toContain('商品不存在');
    expect(calls).toHaveLength(0);
  });
});
