/*
 * Mounts the flash-sale and the group-buying screen in turn and runs the same paging check on
 * both. The routed network answers by page number, the bottom of the page is reached by running
 * the entry's `reachBottom` hook, and the recorded calls show what was asked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { runHooks } from '@/platform/router/entry.ts';
import type { NetRequest } from '@/platform/types.ts';
import Seckilling from '@/pagehome/seckilling/seckilling.vue';
import Groupbuy from '@/pagehome/groupbuy/groupbuy.vue';
import { mountScreen, routeNet } from '../../pages/category/screenHarness.ts';

let mounted: VueWrapper | undefined;
// Unmounts here rather than in the test, so a failed expectation leaves no mounted screen for the
// next case.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * `rows(5, 21)` continues the ids of a full first page: 21 to 25.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `商品${from + i}`, image: '', min_price: '9.90', price: '9.90', sales: 4, stock: 10 }));

/** Both promotion screens share one list: the same keys but their flag, the same paging, the same end. */
describe.each([
  { name: 'flash sales', screen: Seckilling, path: 'pagehome/seckilling/seckilling', flag: 'is_spike' },
  { name: 'group buying', screen: Groupbuy, path: 'pagehome/groupbuy/groupbuy', flag: 'is_group' },
])('the $name list', ({ screen, path, flag }) => {
  it(`sends ${flag} with the position, asks for page 2 at the bottom and stops after a short page`, async () => {
    const pages: Record<number, unknown[]> = { 1: rows(20), 2: rows(5, 21) };
    const calls = routeNet({ '/store/product/index': (req: NetRequest) => ({ data: pages[Number(req.data.page)] ?? [] }) });
    const { wrapper, entry } = mountScreen(screen, path, {});
    mounted = wrapper;
    await flushPromises();
    const asked = () => calls.filter((c) => c.path === '/store/product/index').map((c) => c.data);
    expect(asked()[0]).toEqual({ [flag]: 1, longitude: 120.153576, latitude: 30.287459, city: '杭州', page: 1 });
    runHooks(entry, 'reachBottom');
    await flushPromises();
    // Page 2 brought 5 rows against 20 before, which ends the list, so this second bottom event
    // must ask for nothing.
    runHooks(entry, 'reachBottom');
    await flushPromises();
    expect(asked().map((d) => d.page)).toEqual([1, 2]);
    expect(wrapper.get('[data-test="load-more"]').text()).toBe('没有更多了');
  });
});
