// @vitest-environment jsdom
// DOMPurify needs a faithful DOM: under happy-dom it lets scripts through.
import { afterEach, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import productDetail from '@/pages/category/productDetail.vue';
import { platform } from '@/platform/index.ts';
import { resetApp } from '@/App.ts';
import { mountScreen, routeNet } from './screenHarness.ts';

// The sanitiser's module arrives only when the test lets it.
const gate = vi.hoisted(() => {
  let open = () => {};
  const arrived = new Promise<void>((resolve) => (open = resolve));
  return { arrived, open: () => open() };
});
vi.mock('@/static/js/sanitize.ts', async (original) => {
  await gate.arrived;
  return original();
});

let w: VueWrapper;
afterEach(() => {
  w?.unmount();
  vi.useRealTimers();
});

it('draws the description as plain text at once, and its sanitised markup once the sanitiser has loaded', async () => {
  // The screen's frames and delays run on a fake clock (vi.waitFor moves it on while it looks).
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  resetApp();
  platform.storage.set('isLogin', true);
  routeNet({
    '/store/product/show': {
      id: 5,
      name: '手冲咖啡豆',
      images: [],
      content: '<p onclick="steal()">产地云南<script>alert(1)</script><img src="/media/product/5-2.svg" onerror="alert(2)"></p><p>日晒 &amp; 水洗</p>',
      assure: '<p>七天无理由</p>',
      parameter: '<p>净含量 250g</p>',
      sku_list: [],
      spec_list: [],
    },
  });
  ({ wrapper: w } = mountScreen(productDetail, 'pages/category/productDetail', { id: '5' }));
  const panel = () => w.find('.detail__intro-html');
  await vi.waitFor(() => expect(panel().exists()).toBe(true));
  // Before the sanitiser: the text of each paragraph, drawn as text; nothing of the markup.
  expect(panel().attributes('data-plain')).toBeDefined();
  expect(panel().findAll('p').map((p) => p.text())).toEqual(['产地云南', '日晒 & 水洗']);
  expect(panel().html()).not.toMatch(/<img|<script|onclick|onerror/);
  // Frames go by; the plain text stays until the sanitiser is there.
  await vi.advanceTimersByTimeAsync(80);
  expect(panel().attributes('data-plain')).toBeDefined();

  gate.open();
  await vi.waitFor(() => expect(panel().attributes('data-plain')).toBeUndefined());
  expect(panel().find('img').attributes('src')).toBe('/media/product/5-2.svg');
  expect(panel().text()).toContain('产地云南');
  expect(panel().html()).not.toMatch(/<script|onclick|onerror/);

  await w.findAll('.detail__intro-tab')[2].trigger('click');
  expect(panel().text()).toBe('净含量 250g');
  expect(w.findAll('.detail__intro-tab--on').map((t) => t.text())).toEqual(['参数']);
});
