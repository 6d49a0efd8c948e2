/*
 * Drives the category page through its two modes: the whole platform, and a single shop when
 * shop_id is in the query. The replies come from a small category tree and a product generator,
 * both keyed by what the request sends, so a wrong pid, page or cate_id shows up in the recorded
 * calls. Loading runs as a chain: top row, children of its first entry, then products of the first
 * child. The tests follow that chain, break it at an empty level, and fire page events through
 * runHooks on the mounted entry.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { platform } from '@/platform/index.ts';
import { globalData, resetApp } from '@/App.ts';
import { runHooks } from '@/platform/router/entry.ts';
import type { NetRequest } from '@/platform/types.ts';
import Category from '@/pages/category/category.vue';
import { mountScreen, routeNet } from './screenHarness.ts';

/**
 * Maps a pid to its child categories. Platform mode starts from '' and shop mode from '0', and
 * both find the same top row. Category 2 is deliberately childless; a pid not listed here also
 * gets an empty list.
 */
const tree: Record<string, Array<{ id: number; title: string }>> = {
  '': [{ id: 1, title: '水果' }, { id: 2, title: '蔬菜' }],
  '0': [{ id: 1, title: '水果' }, { id: 2, title: '蔬菜' }],
  '1': [{ id: 11, title: '苹果' }, { id: 12, title: '橙子' }],
  '2': [],
};
/**
 * The product handler reads PAGE although it is declared further down. That works because the
 * handler runs only when a request arrives, after the module has finished loading. Ids differ by
 * page and category: page 1 of category 11 starts at 10000 + 1100 = 11100, page 2 at 21100.
 */
const routes = {
  '/store/category/index': (req: NetRequest) => tree[String(req.data.pid)] ?? [],
  '/store/category/shop': (req: NetRequest) => tree[String(req.data.pid)] ?? [],
  '/site/data/banner': [{ image: 'http://x/b.svg' }],
  '/store/product/index': (req: NetRequest) => ({
    data: Array.from({ length: PAGE }, (_, i) => ({ id: Number(req.data.page) * 10000 + Number(req.data.cate_id) * 100 + i, name: 'p' })),
  }),
};

/** Rows of a full product page: reaching the bottom asks for the next one. */
const PAGE = 20;

describe('category page', () => {
  it('platform mode: first row, children of the first, products of the first child, banners', async () => {
    resetApp();
    // Set before mounting, since the product request carries this city and these coordinates.
    globalData.position = { latitude: 30.1, longitude: 120.2, city: '杭州' };
    const calls = routeNet(routes);
    const { wrapper, entry } = mountScreen(Category, 'pages/category/category', { pid: '' });
    await flushPromises();
    const cats = calls.filter((c) => c.path.startsWith('/store/category'));
    // The first pid is the string from the query, the second the numeric id of the first top row
    // entry.
    expect(cats.map((c) => [c.path, c.method, c.data])).toEqual([
      ['/store/category/index', 'GET', { pid: '', shop_id: '' }],
      ['/store/category/index', 'GET', { pid: 1, shop_id: '' }],
    ]);
    const products = calls.filter((c) => c.path === '/store/product/index');
    expect(products[0].data).toEqual({ page: 1, city: '杭州', longitude: 120.2, latitude: 30.1, cate_id: 11 });
    expect(calls.find((c) => c.path === '/site/data/banner')!.data).toEqual({ cate_id_1: '' });
    expect(platform.ui.showLoading).not.toHaveBeenCalled();
    const rows = wrapper.findAll('.tabs--pill');
    expect(rows[0].text()).toContain('水果');
    expect(rows[1].find('.tabs__tab--on').text()).toBe('苹果');
    expect(wrapper.find('.category__search').exists()).toBe(true);
    expect(wrapper.find('.category__banner').exists()).toBe(true);
    expect(wrapper.findAll('.product-item')).toHaveLength(PAGE);

    // Reaching the bottom appends page 2, giving 40 items. Changing the child category below
    // starts again at page 1 and replaces the list, giving 20.
    runHooks(entry, 'reachBottom');
    await flushPromises();
    expect(calls.filter((c) => c.path === '/store/product/index').at(-1)!.data).toMatchObject({ page: 2, cate_id: 11 });
    expect(wrapper.findAll('.product-item')).toHaveLength(2 * PAGE);

    await rows[1].findAll('.tabs__tab')[1].trigger('click');
    await flushPromises();
    expect(calls.filter((c) => c.path === '/store/product/index').at(-1)!.data).toMatchObject({ page: 1, cate_id: 12 });
    expect(wrapper.findAll('.product-item')).toHaveLength(PAGE);
  });

  it('a first-level category without children: empty second row, products with cate_id -1', async () => {
    const calls = routeNet(routes);
    const { wrapper } = mountScreen(Category, 'pages/category/category', { pid: '' });
    await flushPromises();
    await wrapper.findAll('.tabs--pill')[0].findAll('.tabs__tab')[1].trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.tabs--pill')[1].findAll('.tabs__tab')).toHaveLength(0);
    // With no child to select, the page still asks for products, but with -1 in place of a child
    // id.
    expect(calls.filter((c) => c.path === '/store/product/index').at(-1)!.data).toMatchObject({ page: 1, cate_id: -1 });
  });

  it('shop mode: no search row, shop categories with pid "0", banners with cate_id_1 "0"; 精选 opens featured with shop_id', async () => {
    const calls = routeNet(routes);
    const { wrapper, entry } = mountScreen(Category, 'pages/category/category', { pid: '0', shop_id: '5' });
    await flushPromises();
    expect(wrapper.find('.category__search').exists()).toBe(false);
    expect(calls[0]).toMatchObject({ path: '/store/category/shop', data: { pid: '0', shop_id: '5' } });
    expect(calls.find((c) => c.path === '/site/data/banner')!.data).toEqual({ cate_id_1: '0' });
    runHooks(entry, 'navButton', { index: 0, text: '精选  ' });
    expect(platform.router.navigateTo).toHaveBeenCalledWith(`/pagehome/otherProduct/otherProduct?title=${encodeURIComponent('精选商品')}&shop_id=5`);
  });

  it('an empty top level shows no tabs and asks for no products; 精选 without shop leaves shop_id out', async () => {
    // Keys after the spread win, so the top level is empty here and the banner reply is null.
    const calls = routeNet({ ...routes, '/store/category/index': [], '/site/data/banner': null });
    const { wrapper, entry } = mountScreen(Category, 'pages/category/category', { pid: '9' });
    await flushPromises();
    // Only the top level is asked for: without a first entry there is no pid to fetch children
    // with.
    expect(calls.filter((c) => c.path.startsWith('/store/category'))).toHaveLength(1);
    expect(calls.some((c) => c.path === '/store/product/index')).toBe(false);
    expect(wrapper.findAll('.tabs__tab')).toHaveLength(0);
    expect(wrapper.find('.category__banner').exists()).toBe(false);
    runHooks(entry, 'navButton', { index: 0, text: '精选  ' });
    expect(platform.router.navigateTo).toHaveBeenCalledWith(`/pagehome/otherProduct/otherProduct?title=${encodeURIComponent('精选商品')}`);
  });
});
