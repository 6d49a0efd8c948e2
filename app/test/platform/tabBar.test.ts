/*
 * Mounts the tab bar with a page table and a list of tab items, and checks which items are drawn,
 * in what order and which is marked current. Pages and tabs are installed outside the component,
 * so both are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import TabBar from '@/platform/router/TabBar.vue';
import { installPages, resetStack } from '@/platform/router/stack.ts';
import { installTabs } from '@/platform/router/tabs.ts';
import type { PageDef } from '@/pageTypes.ts';

const def = (path: string, tab = true): PageDef => ({ path, tab, component: async () => ({ default: {} }) });

afterEach(() => {
  installTabs([]);
  resetStack();
});

describe('the tab bar', () => {
  it('draws the items the app hands the runtime, in their order, leaving out those without a tab screen', async () => {
    installPages([def('t/home'), def('t/cart'), def('t/detail', false)]);
    installTabs([
      { path: 't/cart', label: 'title3', icon: 'cart-o', iconOn: 'cart' },
      { path: 't/detail', label: 'news', icon: 'chat-o', iconOn: 'chat' },
      { path: 't/home', label: 'title1', icon: 'home-o', iconOn: 'home' },
    ]);
    const wrapper = mount(TabBar, { props: { current: 't/home' }, global: { stubs: { 'van-icon': { props: ['name'], template: '<i :data-icon="name" />' } } } });
    await flushPromises();
    const items = wrapper.findAll('.vt-tabbar__item');
    // t/detail is dropped because its page is no tab. The order follows installTabs, not the page
    // table, and t/home shows its iconOn name because it is current.
    expect(items.map((b) => b.find('i').attributes('data-icon'))).toEqual(['cart-o', 'home']);
    // undefined means the attribute is absent, not empty.
    expect(items.map((b) => b.attributes('aria-current'))).toEqual([undefined, 'page']);
    wrapper.unmount();
  });
});
