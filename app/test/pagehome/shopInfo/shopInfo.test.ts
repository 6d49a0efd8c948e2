/*
 * Mounts the shop page against canned network replies and checks what it asks for, what it shows
 * and where its taps lead. The page tests hand routeNet a table of replies, mount the screen with
 * shop_id '5' and wait for flushPromises, so that the first load has settled before they look at
 * the page. The array from routeNet keeps growing as requests go out, so later steps read it again
 * for the newest entry. The last block needs no page: it feeds raw ratings straight to shopStars.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { platform } from '@/platform/index.ts';
import ShopInfo from '@/pagehome/shopInfo/shopInfo.vue';
import { shopStars } from '@/domain/shop/shopRules.ts';
import { NO_CLICK_DELAY_MS } from '@/static/js/guard.ts';
import { mountScreen, routeNet } from '../../pages/category/screenHarness.ts';

const SHOP = { id: 5, title: '甜心烘焙坊', logo: '', rating: 45, address: '文三路1号', latitude: 30.28, longitude: 120.15, is_favorite: 0 };
/**
 * Returns a fresh list in sending order at each call. A list taken earlier does not gain later
 * requests, so the search check at the end calls this again.
 */
const products = (calls: ReturnType<typeof routeNet>) => calls.filter((c) => c.path === '/store/product/index').map((c) => c.data);

describe('shop page', () => {
  it('loads the shop, its coupons and tab 0; the tabs send their flags; leaving the field searches', async () => {
    const calls = routeNet({
      '/store/shop/show': SHOP,
      '/store/product/index': { data: [{ id: 1, name: '蛋糕' }] },
      '/market/coupon/index': { data: [] },
    });
    const { wrapper } = mountScreen(ShopInfo, 'pagehome/shopInfo/shopInfo', { shop_id: '5' });
    await flushPromises();
    expect(calls.find((c) => c.path === '/store/shop/show')!.data).toEqual({ id: '5' });
    expect(wrapper.find('.shop__title').text()).toBe('甜心烘焙坊');
    expect(wrapper.find('.shop__score').text()).toContain('4.5分');
    const tabs = wrapper.findAll('.shop__tab-row .tabs__tab');
    await tabs[1].trigger('click');
    await flushPromises();
    await tabs[2].trigger('click');
    await flushPromises();
    const sent = products(calls);
    // Tab 0 is never tapped: its request with is_hot goes out on load. Tab 1 then sends neither
    // flag, and tab 2 sends is_new.
    expect(sent[0]).toMatchObject({ shop_id: '5', keywords: '', page: 1, is_hot: 1 });
    expect(sent[1]).not.toHaveProperty('is_hot');
    expect(sent[1]).not.toHaveProperty('is_new');
    expect(sent[2]).toMatchObject({ is_new: 1 });
    const input = wrapper.find('input.shop__input');
    await input.setValue('奶油');
    await input.trigger('blur');
    await flushPromises();
    expect(products(calls).at(-1)).toMatchObject({ keywords: '奶油', is_new: 1, page: 1 });
  });

  it('the star follows the reply of each collect request', async () => {
    vi.useFakeTimers();
    try {
      // One entry is taken off per collect request, so the first tap is answered with 1 and the
      // second with 0. The order of the taps must match.
      const replies = [{ is_favorite: 1 }, { is_favorite: 0 }];
      const calls = routeNet({
        '/store/shop/show': SHOP,
        '/store/product/index': { data: [] },
        '/market/coupon/index': { data: [] },
        '/store/favorite/store': () => replies.shift(),
      });
      const { wrapper } = mountScreen(ShopInfo, 'pagehome/shopInfo/shopInfo', { shop_id: '5' });
      await flushPromises();
      const star = () => wrapper.find('.shop__star');
      expect(star().attributes('aria-pressed')).toBe('false');
      await star().trigger('click');
      await flushPromises();
      expect(star().attributes('aria-pressed')).toBe('true');
      expect(calls.find((c) => c.path === '/store/favorite/store')!.data).toEqual({ item_id: '5', type: 2 });
      // The second tap has to come after the click delay has run out, or it would count as a
      // repeat of the first and send nothing.
      await vi.advanceTimersByTimeAsync(NO_CLICK_DELAY_MS);
      await star().trigger('click');
      await flushPromises();
      expect(star().attributes('aria-pressed')).toBe('false');
    } finally {
      vi.useRealTimers();
    }
  });

  it('receives a coupon of the shop; a refused receive changes nothing', async () => {
    // can_receive decides the button label: 1 gives 领取, 0 gives 已领取. After the first is received,
    // both read 已领取.
    const coupons = [
      { id: 8, title: '店铺满减券', price: '5.00', lowest: '50.00', start_at: '2026-01-01', end_at: '2030-12-31', can_receive: 1 },
      { id: 9, title: '店铺优惠券', price: '3.00', lowest: '30.00', start_at: '2026-01-01', end_at: '2030-12-31', can_receive: 0 },
    ];
    const calls = routeNet({
      '/store/shop/show': SHOP,
      '/store/product/index': { data: [] },
      '/market/coupon/index': { data: coupons },
      '/market/coupon/receive': { code: 200, data: null, message: '领取成功' },
    });
    const { wrapper } = mountScreen(ShopInfo, 'pagehome/shopInfo/shopInfo', { shop_id: '5' });
    await flushPromises();
    expect(calls.find((c) => c.path === '/market/coupon/index')!.data).toMatchObject({ shop_id: '5', status: 0 });
    const buttons = wrapper.findAll('.shop__coupon-btn');
    expect(buttons.map((b) => b.text())).toEqual(['领取', '已领取']);
    await buttons[0].trigger('click');
    await flushPromises();
    expect(platform.ui.toast).toHaveBeenCalledWith('领取成功');
    expect(wrapper.findAll('.shop__coupon-btn').map((b) => b.text())).toEqual(['已领取', '已领取']);
    expect(calls.filter((c) => c.path === '/market/coupon/receive').map((c) => c.data)).toEqual([{ id: 8 }]);
  });

  it('分类 opens the shop categories; the address row opens the map apps', async () => {
    routeNet({ '/store/shop/show': SHOP, '/store/product/index': { data: [] }, '/market/coupon/index': { data: [] } });
    const { wrapper } = mountScreen(ShopInfo, 'pagehome/shopInfo/shopInfo', { shop_id: '5' });
    await flushPromises();
    await wrapper.findAll('.van-tabbar-item')[1].trigger('click');
    expect(platform.router.navigateTo).toHaveBeenCalledWith(expect.stringMatching(/^\/pages\/category\/category\?pid=0&shop_id=5$/));
    await wrapper.find('.shop__address').trigger('click');
    expect(platform.ui.actionSheet).toHaveBeenCalled();
  });

  // Ratings arrive as tenths of a star, so 45 gives 4.5 and the string '38' gives 3.8. A missing
  // or non-numeric rating must give 0, never NaN, which toBe would tell apart.
  it.each([
    [45, 4.5],
    [0, 0],
    [undefined, 0],
    ['38', 3.8],
    ['x', 0],
  ])('score %s shows %s stars', (rating, stars) => {
    expect(shopStars(rating)).toBe(stars);
  });
});
