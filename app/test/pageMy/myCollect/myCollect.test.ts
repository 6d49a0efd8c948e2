/*
 * Mounts the collections screen over stubbed network routes and checks its paging, its long-press
 * overlay and the removal of an entry. Each test goes through open, which stubs the routes, mounts
 * the screen, fires the show hook and lets the first reply land; the test then acts on the cards
 * or the route entry. Recorded requests show what was asked, and the drawn cards show what came of
 * it. Fake timers are on during each test, because longPress moves the clock forward instead of
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { platform } from '@/platform/index.ts';
import { runHooks } from '@/platform/router/entry.ts';
import type { NetRequest } from '@/platform/types.ts';
import { LONG_PRESS_MS } from '@/composables/useLongPress.ts';
import MyCollect from '@/pageMy/myCollect/myCollect.vue';
import type { Favorite } from '@/types/afterSales.ts';
import { mountScreen, routeNet } from '../../pages/category/screenHarness.ts';

const PATH = 'pageMy/myCollect/myCollect';
/**
 * The two builders mirror each other: type 1 fills product and leaves shop null with shop_id 0,
 * and type 2 does the reverse.
 */
const product = (id: number): Favorite => ({ id, type: 1, product_id: id, product: { id, image: '', name: `商品${id}`, min_price: '9.90', sales: 3 }, shop_id: 0, shop: null });
const shop = (id: number): Favorite => ({ id, type: 2, product_id: 0, product: null, shop_id: id, shop: { id, logo: '', title: `店${id}`, rating: 45, sales: 7 } });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function open(routes: Parameters<typeof routeNet>[0]) {
  const calls = routeNet(routes);
  const { wrapper, entry } = mountScreen(MyCollect, PATH, {});
  runHooks(entry, 'show');
  await flushPromises();
  return { calls, wrapper, entry };
}

async function longPress(el: { trigger(e: string, o?: object): Promise<void> }) {
  await el.trigger('pointerdown', { clientX: 10, clientY: 10 });
  // The clock moves between press and release, so the full LONG_PRESS_MS passes while the pointer
  // is down; the release then comes too late for a plain tap.
  await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
  await el.trigger('pointerup');
}

describe('the collections', () => {
  it.each([
    { count: 14, asks: [1] },
    { count: 15, asks: [1, 2] },
  ])('a first page of $count entries: reaching the bottom asks for pages $asks', async ({ count, asks }) => {
    // Page 1 holds count entries and later pages are empty. With 15 entries the bottom event asks
    // for page 2; with 14 the page counts as short and nothing more is asked.
    const { calls, entry } = await open({ '/store/favorite/index': (req: NetRequest) => ({ data: Number(req.data.page) === 1 ? Array.from({ length: count }, (_, i) => product(i + 1)) : [] }) });
    runHooks(entry, 'reachBottom');
    await flushPromises();
    expect(calls.map((c) => c.data)).toEqual(asks.map((page) => ({ page, type: 1 })));
  });

  it('a long press shows the overlay on that card only, a second long press moves it, a tap outside the button hides it', async () => {
    const { wrapper } = await open({ '/store/favorite/index': { data: [product(1), product(2)] } });
    const cards = () => wrapper.findAll('[data-test="collect-card"]');
    await longPress(cards()[0]);
    expect(cards()[0].find('[data-test="collect-overlay"]').exists()).toBe(true);
    // A browser follows the release of a press with a click. While the overlay is up, that click
    // must not open the product.
    await wrapper.get('[data-test="collect-card"]').trigger('click');
    expect(platform.router.navigateTo).not.toHaveBeenCalled();
    await longPress(cards()[1]);
    expect(cards().map((c) => c.find('[data-test="collect-overlay"]').exists())).toEqual([false, true]);
    await wrapper.get('[data-test="collect-overlay"]').trigger('click');
    expect(wrapper.find('[data-test="collect-overlay"]').exists()).toBe(false);
    // A plain tap (pressed and let go at once) opens the product.
    await cards()[0].trigger('pointerdown', { clientX: 10, clientY: 10 });
    await cards()[0].trigger('pointerup');
    await cards()[0].trigger('click');
    expect(platform.router.navigateTo).toHaveBeenCalledWith('/pages/category/productDetail?id=1');
  });

  it("removes a shop by its shop_id with type 2 as a removal, then reloads page 1; a refused removal reloads nothing", async () => {
    let shops = [shop(8), shop(9)];
    const { calls, wrapper } = await open({
      '/store/favorite/index': () => ({ data: shops }),
      '/store/favorite/store': (req: NetRequest) => {
        // The stub keeps state: once shop 8 is dropped here, a reload returns shop 9 alone, which
        // is what the card check below expects.
        shops = shops.filter((s) => s.shop_id !== req.data.item_id);
        return { is_favorite: 0 };
      },
    });
    await wrapper.findAll('[data-test="tab"]')[1].trigger('click');
    await flushPromises();
    expect(calls.at(-1)?.data).toEqual({ page: 1, type: 2 });
    await longPress(wrapper.findAll('[data-test="collect-card"]')[0]);
    await wrapper.get('[data-test="collect-remove"]').trigger('click');
    await flushPromises();
    // item_id takes the shop's id, 8, and is_favorite 0 names the wanted state, a removal.
    expect(calls.find((c) => c.path === '/store/favorite/store')?.data).toEqual({ item_id: 8, type: 2, is_favorite: 0 });
    expect(wrapper.findAll('[data-test="collect-card"]').map((c) => c.attributes('data-id'))).toEqual(['9']);
    // The stored rating 45 is drawn as a tenth of itself, 4.5.
    expect(wrapper.text()).toContain('4.5分');

    routeNet({ '/store/favorite/index': { data: shops }, '/store/favorite/store': { code: 404, message: '店铺不存在' } });
    await vi.advanceTimersByTimeAsync(1000);
    await longPress(wrapper.findAll('[data-test="collect-card"]')[0]);
    await wrapper.get('[data-test="collect-remove"]').trigger('click');
    await flushPromises();
    // The base lets URL parse a relative address, and pathname drops the host and query. A reload
    // after the refusal would add /store/favorite/index to this list.
    const after = vi.mocked(platform.net.request).mock.calls.map(([r]) => new URL(r.url, 'http://x').pathname);
    expect(after).toEqual(['/store/favorite/store']);
  });

  it('draws an entry without its product as an empty cell, and an empty list as "这里什么都没有哦~"', async () => {
    const { wrapper, entry } = await open({ '/store/favorite/index': { data: [{ id: 3, type: 1, product_id: 3, product: null }] } });
    expect(wrapper.find('[data-test="collect-gone"]').exists()).toBe(true);
    routeNet({ '/store/favorite/index': { data: [] } });
    runHooks(entry, 'show');
    await flushPromises();
    expect(wrapper.get('[data-test="collect-none"]').text()).toBe('这里什么都没有哦~');
  });
});
