// @vitest-environment jsdom
// DOMPurify needs a faithful DOM: under happy-dom it lets scripts through.
import { afterEach, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import productDetail from '@/pages/category/productDetail.vue';
import { platform } from '@/platform/index.ts';
import { resetApp } from '@/App.ts';
import { mountScreen, routeNet } from './screenHarness.ts';

let w: VueWrapper;
// The `?.` keeps the clean-up from throwing when the test fails before anything is mounted.
afterEach(() => w?.unmount());

it('shows the chosen description tab sanitised', async () => {
  resetApp();
  platform.storage.set('isLogin', true);
  routeNet({
    '/store/product/show': {
      id: 5,
      name: '手冲咖啡豆',
      images: [],
      content: '<p onclick="steal()">产地云南<script>alert(1)</script><img src="x" onerror="alert(2)"></p>',
      assure: '<p>七天无理由</p>',
      parameter: '<p>净含量 250g</p>',
      sku_list: [],
      spec_list: [],
    },
  });
  ({ wrapper: w } = mountScreen(productDetail, 'pages/category/productDetail', { id: '5' }));
  // This test runs on real timers, so it polls until the replies have arrived and the description
  // is rendered.
  await vi.waitFor(() => expect(w.find('.detail__intro-html').exists()).toBe(true));
  const html = () => w.find('.detail__intro-html').html();
  // The text has to survive; without this check an empty description would also pass the next one.
  expect(html()).toContain('产地云南');
  expect(html()).not.toMatch(/<script|onclick|onerror/);
  // The third tab shows `parameter`, and the highlight must move along with the content.
  await w.findAll('.detail__intro-tab')[2].trigger('click');
  expect(w.find('.detail__intro-html').text()).toBe('净含量 250g');
  expect(w.findAll('.detail__intro-tab--on').map((t) => t.text())).toEqual(['参数']);
});
