/*
 * Mounts the product list screen against a scripted back end and checks the query of its requests
 * and what it draws from the replies. Mounting alone sends the first request, so routeNet has to
 * be in place before mountScreen. From then on clicks on the screening columns and the page hooks
 * drive the screen, and the recorded calls show whether a step sent a request and with which
 * values.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { platform } from '@/platform/index.ts';
import { runHooks } from '@/platform/router/entry.ts';
import type { NetRequest } from '@/platform/types.ts';
import ProductList from '@/pages/category/productList.vue';
import { mountScreen, routeNet } from './screenHarness.ts';

/** A full page of 20 products, so that reaching the bottom asks for the next. */
const PAGE = 20;
/**
 * Ids are built from the requested page, so page 1 holds 100 to 119 and page 2 holds 200 to 219,
 * with no overlap between them.
 */
const routes = {
  '/store/product/index': (req: NetRequest) => ({
    data: Array.from({ length: PAGE }, (_, i) => ({ id: Number(req.data.page) * 100 + i, name: 'p', price: '1.00', market_price: '2.00', min_price: '1.00' })),
  }),
};
const lists = (calls: ReturnType<typeof routeNet>) => calls.filter((c) => c.path === '/store/product/index').map((c) => c.data);

describe('product list page', () => {
  it('ordinary mode: keys, loading indicator, 销量 switches is_self, 评分 turns to cards for good', async () => {
    const calls = routeNet(routes);
    const { wrapper, entry } = mountScreen(ProductList, 'pages/category/productList', { cate_id: '11' });
    await flushPromises();
    expect(lists(calls)[0]).toEqual({
      cate_id: '11', keywords: '', is_self: '0', is_integral: '0', sort_field: '', sort_order: '', is_new: '', is_hot: '', is_best: '', page: 1,
    });
    expect(platform.ui.showLoading).toHaveBeenCalled();
    const cols = wrapper.findAll('.product-screen__col');
    await cols[1].trigger('click');
    await flushPromises();
    await cols[1].trigger('click');
    await flushPromises();
    // The first request carries is_self as the string '0', while the clicks send the numbers 1 and
    // 0; toEqual tells the two apart.
    expect(lists(calls).slice(1).map((d) => [d.is_self, d.page])).toEqual([[1, 1], [0, 1]]);
    await cols[0].trigger('click');
    await cols[2].trigger('click');
    // Still the first request plus the two 销量 clicks: the columns at index 0 and 2 send nothing
    // here.
    expect(lists(calls)).toHaveLength(3);
    await cols[3].trigger('click');
    expect(wrapper.find('.mix-card').exists()).toBe(true);
    await cols[0].trigger('click');
    expect(wrapper.find('.mix-card').exists()).toBe(true);
    runHooks(entry, 'reachBottom');
    await flushPromises();
    expect(lists(calls).at(-1)!.page).toBe(2);
    // Page 2 is appended, 20 + 20 = 40 cards; the pull down below replaces them with the 20 of
    // page 1.
    expect(wrapper.findAll('.mix-card')).toHaveLength(2 * PAGE);
    runHooks(entry, 'pullDown');
    await flushPromises();
    expect(lists(calls).at(-1)!.page).toBe(1);
    expect(wrapper.findAll('.mix-card')).toHaveLength(PAGE);
  });

  it('points mode: is_self 1, is_integral from the query; 销量 sets is_self 1 and gives is_integral 0, then 1', async () => {
    const calls = routeNet(routes);
    const { wrapper } = mountScreen(ProductList, 'pages/category/productList', { is_integral: '1' });
    await flushPromises();
    expect(lists(calls)[0]).toMatchObject({ cate_id: '', is_self: '1', is_integral: '1' });
    expect(wrapper.find('.product-item__points').exists()).toBe(true);
    const sales = wrapper.findAll('.product-screen__col')[1];
    await sales.trigger('click');
    await flushPromises();
    await sales.trigger('click');
    await flushPromises();
    // is_self stays 1 on both clicks; the value that flips is is_integral, from the query's '1' to
    // 0 and back to 1.
    expect(lists(calls).slice(1).map((d) => [d.is_self, d.is_integral])).toEqual([[1, 0], [1, 1]]);
  });
});
