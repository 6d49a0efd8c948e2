import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import evaluateList from '@/pages/category/evaluateList.vue';
import { platform } from '@/platform/index.ts';
import { runHooks, type PageEntry } from '@/platform/router/entry.ts';
import type { NetRequest } from '@/platform/types.ts';
import type { Review } from '@/types/product.ts';
import { mountScreen, routeNet, type ScreenCall } from './screenHarness.ts';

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
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => review(from + i));

let w: VueWrapper;
let entry: PageEntry;
let calls: ScreenCall[];

/** Replies per request: the rows and total the next reply carries. */
function serve(pages: Array<{ rows: Review[]; total: number }>) {
  calls = routeNet({
    '/store/product/reviews': (_req: NetRequest) => {
      const next = pages.shift() ?? { rows: [], total: 0 };
      return { data: next.rows, meta: { pagination: { total: next.total } } };
    },
  });
}

async function openList(query: Record<string, string> = { products_id: '5', reviews_images_count: '2', reviews_goods_count: '18' }) {
  ({ wrapper: w, entry } = mountScreen(evaluateList, 'pages/category/evaluateList', query));
  await vi.advanceTimersByTimeAsync(0);
}

const labels = () => w.findAll('.evaluate__tab').map((t) => t.text());

beforeEach(() => vi.useFakeTimers());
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
    expect(labels()).toEqual(['全部(23)', '带图评价(2)', '好评(18)', '中评(0)', '差评(0)']);
    expect(w.findAll('.evaluate__cell')).toHaveLength(3);
  });

  it('switching to "好评" asks with type 1 and leaves the count beside "全部" unchanged', async () => {
    serve([{ rows: rows(15), total: 23 }, { rows: rows(2), total: 18 }]);
    await openList();
    await w.findAll('.evaluate__tab')[2].trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls[1].data).toEqual({ page: 1, id: '5', type: 1 });
    expect(labels()[0]).toBe('全部(23)');
    expect(w.findAll('.evaluate__tab--on').map((t) => t.text())).toEqual(['好评(18)']);
    expect(w.findAll('.evaluate__cell')).toHaveLength(2);
  });

  it('shows load-more with 15 reviews, appends the next page at the bottom, and hides it after a short page', async () => {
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

  it('reports through the action sheet without sending anything', async () => {
    serve([{ rows: rows(1), total: 1 }]);
    await openList();
    vi.mocked(platform.ui.actionSheet).mockResolvedValueOnce(0);
    await w.find('.evaluate__more').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.ui.actionSheet).toHaveBeenCalledWith(['举报']);
    expect(platform.ui.showLoading).toHaveBeenLastCalledWith('加载中...');
    expect(platform.ui.toast).not.toHaveBeenCalledWith('举报成功');
    await vi.advanceTimersByTimeAsync(500);
    expect(platform.ui.toast).toHaveBeenCalledWith('举报成功');
    expect(calls).toHaveLength(1);
  });
});
