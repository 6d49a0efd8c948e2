/*
 * Mounts the shop list against faked network routes, presses sort columns and compares the
 * recorded request bodies in the order they went out.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { platform } from '@/platform/index.ts';
import type { NetRequest } from '@/platform/types.ts';
import NearbyShop from '@/pagehome/nearbyShop/nearbyShop.vue';
import { mountScreen, routeNet } from '../../pages/category/screenHarness.ts';

describe('nearby shops', () => {
  it('page 1 with empty sort keys; 距离 desc, again asc, then 评分 asc', async () => {
    const calls = routeNet({ '/store/shop/index': (req: NetRequest) => ({ data: [{ id: Number(req.data.page), name: '店' }] }) });
    const { wrapper } = mountScreen(NearbyShop, 'pagehome/nearbyShop/nearbyShop', {});
    await flushPromises();
    const cols = wrapper.findAll('.product-screen__col');
    // The second press on column 0 flips desc to asc. Moving to column 2 changes the field but
    // keeps the asc, so the last request is rating asc and not desc. Each press restarts at page
    // 1.
    for (const i of [0, 0, 2]) {
      await cols[i].trigger('click');
      await flushPromises();
    }
    const sent = calls.filter((c) => c.path === '/store/shop/index').map((c) => [c.data.sort_field, c.data.sort_order, c.data.page, c.data.keywords]);
    expect(sent).toEqual([
      ['', '', 1, ''],
      ['distance', 'desc', 1, ''],
      ['distance', 'asc', 1, ''],
      ['rating', 'asc', 1, ''],
    ]);
    await wrapper.find('.nearby__search').trigger('click');
    expect(platform.router.navigateTo).toHaveBeenCalledWith('/pagehome/search/search');
  });
});
