/*
 * Runs the cart tab through showing, ticking, changing, deleting and settling lines, for guests
 * and logged-in shoppers. openCart() stores the login state, routes the replies, mounts the screen
 * and runs its show hook, so a test starts with the cart loaded. Tests that need the back end to
 * change midway use a flag read by a reply function. The locale and globalData are shared state:
 * the locale is put back after each test, and one test uses globalData.shopchatReload to control
 * whether ticks survive a return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { platform } from '@/platform/index.ts';
import { runHooks } from '@/platform/router/entry.ts';
import type { NetRequest } from '@/platform/types.ts';
import { globalData } from '@/App.ts';
import Shopchat from '@/pages/shopchat/shopchat.vue';
import { mountScreen, routeNet } from '../category/screenHarness.ts';
import { loadLocale, setLocale } from '@/static/lang/index.ts';

const PATH = 'pages/shopchat/shopchat';
/**
 * Builds a fresh cart on each call, so one test cannot alter another's lines. toFixed is needed
 * for the line total: 0.1 * 3 is 0.30000000000000004 in floating point, and the reply should carry
 * 0.30.
 */
const cart = (amountA = 2) => [
  {
    shop_id: 1,
    id: 1,
    title: '鲜花店',
    items: [
      { id: 5, product_id: 50, name: '玫瑰', sku: '红色', unit_price: '0.10', amount: amountA, total_price: (0.1 * amountA).toFixed(2), status: 1, sums: 9 },
      { id: 6, product_id: 60, name: '百合', sku: '', unit_price: '0.20', amount: 1, total_price: '0.20', status: 0, sums: 9 },
    ],
  },
];
/**
 * Collapses white space, so that line breaks between elements do not affect the comparison.
 */
const text = (w: { text(): string }) => w.text().replace(/\s+/g, ' ').trim();

async function openCart(login: boolean, routes: Record<string, unknown> = {}) {
  // Written for guests as well, so the state does not depend on an earlier test.
  platform.storage.set('isLogin', login);
  // The given routes are spread last and so replace the defaults of the same path.
  const calls = routeNet({ '/store/cart/index': cart(), '/store/product/index': { data: [{ id: 1, name: '推荐', price: '1.00' }] }, ...routes });
  const { wrapper, entry } = mountScreen(Shopchat, PATH, {});
  runHooks(entry, 'show');
  await flushPromises();
  return { calls, wrapper, entry };
}

// The locale is global to the module; left in English, it would break the Chinese texts expected
// elsewhere.
afterEach(() => setLocale('zh'));

describe('cart tab', () => {
  it('in English the total reads with an English colon', async () => {
    // Awaited before the screen is mounted, so its first drawing is already in English.
    await loadLocale('en');
    const { wrapper } = await openCart(true);
    await wrapper.get('.cart__all').trigger('click');
    expect(text(wrapper.get('.cart__sum'))).toBe('Total: ￥0.40');
  });

  it('a guest sees the feed and no cart, and nothing asks to log in', async () => {
    const { calls } = await openCart(false);
    // The cart itself must not be requested for a guest; a single feed call is all that is sent.
    expect(calls.map((c) => c.path)).toEqual(['/store/product/index']);
    expect(calls[0].data).toMatchObject({ is_hot: 1, page: 1, city: globalData.position.city });
    expect(platform.router.navigateTo).not.toHaveBeenCalled();
  });

  it('shows lines, the unavailable text, and settles the ticked lines with their total', async () => {
    const { wrapper } = await openCart(true);
    const lines = wrapper.findAll('[data-test="cart-line"]');
    expect(lines).toHaveLength(2);
    expect(text(lines[1])).toContain('商品已失效');
    expect(lines[1].find('.fx-number-box').exists()).toBe(false);
    // Settling with nothing ticked is answered by a toast and goes no further.
    await wrapper.get('.cart__go').trigger('click');
    expect(platform.ui.toast).toHaveBeenCalledWith('请选择商品');
    await wrapper.get('.cart__all').trigger('click');
    // Both lines are ticked: 0.20 for two roses and 0.20 for one lily.
    expect(text(wrapper.get('.cart__sum'))).toBe('合计：￥0.40');
    await wrapper.get('.cart__go').trigger('click');
    // The ticked ids are joined by a comma, which appears encoded as %2C, and the total keeps its
    // two decimals.
    expect(platform.router.navigateTo).toHaveBeenCalledWith('/pagehome/commitOrder/commitOrder?ids=5%2C6&totalPrice=0.40');
  });

  it('a step of a ticked line saves the quantity, reloads and moves the total by one piece', async () => {
    let saved = false;
    // The cart reply changes only once the update has been received, so the new price on the line
    // shows that the cart was loaded again after saving.
    const { calls, wrapper } = await openCart(true, {
      '/store/cart/index': () => cart(saved ? 3 : 2),
      '/store/cart/update': () => {
        saved = true;
        return null;
      },
    });
    await wrapper.findAll('.cart__pick')[0].trigger('click');
    expect(text(wrapper.get('.cart__sum'))).toBe('合计：￥0.20');
    await wrapper.get('[data-step="plus"]').trigger('click');
    await flushPromises();
    // The request carries the new quantity, 3, and not the step of 1.
    expect(calls.find((c) => c.path === '/store/cart/update')?.data).toEqual({ id: 5, amount: 3 });
    // One more piece at 0.10 takes the total from 0.20 to 0.30, and the line stays ticked through
    // the reload.
    expect(text(wrapper.get('.cart__sum'))).toBe('合计：￥0.30');
    expect(text(wrapper.findAll('.cart__price')[0])).toBe('￥0.30');
  });

  it('a refused step keeps the total', async () => {
    // A whole envelope with its own code reaches the screen as it is, which is how a refusal is
    // simulated.
    const { wrapper } = await openCart(true, { '/store/cart/update': { code: 500, data: null, message: '库存不足' } });
    await wrapper.findAll('.cart__pick')[0].trigger('click');
    await wrapper.get('[data-step="plus"]').trigger('click');
    await flushPromises();
    expect(platform.ui.toast).toHaveBeenCalledWith('库存不足');
    // The total must still match the two pieces the back end has, not the three that were asked
    // for.
    expect(text(wrapper.get('.cart__sum'))).toBe('合计：￥0.20');
  });

  it('edit mode deletes the ticked ids, leaves edit mode and clears the ticks', async () => {
    const { calls, wrapper } = await openCart(true, { '/store/cart/destroy': null });
    await wrapper.get('.cart__edit').trigger('click');
    expect(text(wrapper.get('.cart__go'))).toBe('删除');
    // In edit mode the sum is left blank, and the button that settles becomes the one that
    // deletes.
    expect(wrapper.get('.cart__sum').text()).toBe('');
    await wrapper.get('.cart__all').trigger('click');
    await wrapper.get('.cart__go').trigger('click');
    await flushPromises();
    // The ids go out as strings, although the cart reply holds them as numbers.
    expect(calls.find((c) => c.path === '/store/cart/destroy')?.data).toEqual({ ids: ['5', '6'] });
    expect(text(wrapper.get('.cart__edit'))).toBe('编辑');
    // The routed cart still returns both lines after the delete, so a total of zero comes from
    // cleared ticks and not from an empty cart.
    expect(text(wrapper.get('.cart__sum'))).toBe('合计：￥0.00');
  });

  it('edit-mode delete without a reply still leaves edit mode and reloads the cart, showing what is really in it', async () => {
    let gone = false;
    // Once gone is set, the cart holds only its second line, 百合.
    const { calls, wrapper } = await openCart(true, { '/store/cart/index': () => (gone ? [cart()[0]].map((g) => ({ ...g, items: [g.items[1]] })) : cart()) });
    const net = vi.mocked(platform.net.request);
    const answer = net.getMockImplementation()!;
    // Wraps routeNet's answer and lets a single path fail. The failed request does not appear in
    // calls, because it throws before the recorder is reached.
    net.mockImplementation(async (req: NetRequest) => {
      if (!req.url.endsWith('/store/cart/destroy')) return answer(req);
      gone = true; // the back end deleted the line, but its reply was lost
      throw new Error('timeout');
    });
    await wrapper.get('.cart__edit').trigger('click');
    await wrapper.findAll('[data-test="cart-line"] .cart__pick')[0].trigger('click');
    await wrapper.get('.cart__go').trigger('click');
    await flushPromises();
    expect(text(wrapper.get('.cart__edit'))).toBe('编辑');
    // One load comes from showing the page and one follows the failed delete; without the second,
    // the deleted line would stay on screen.
    expect(calls.filter((c) => c.path === '/store/cart/index')).toHaveLength(2);
    expect(wrapper.findAll('[data-test="cart-line"]').map((l) => l.find('.cart__name').text())).toEqual(['百合']);
  });

  // Both shoppers must end in the same empty state, though the guest gets there without a cart
  // request.
  it.each([
    { name: 'a guest', login: false },
    { name: 'a shopper with an empty cart', login: true },
  ])('$name sees an empty state with a way to the home tab instead of 全选, 合计 and 结算', async ({ login }) => {
    const { wrapper } = await openCart(login, { '/store/cart/index': [] });
    expect(wrapper.find('.cart__footer').exists()).toBe(false);
    expect(wrapper.find('.cart__edit').exists()).toBe(false);
    const empty = wrapper.get('[data-test="cart-empty"]');
    expect(text(empty)).toContain('购物车还是空的');
    await empty.get('button').trigger('click');
    // The home page is a tab, so it is opened with switchTab and not with navigateTo.
    expect(platform.router.switchTab).toHaveBeenCalledWith('/pages/index/index');
    expect(wrapper.text()).toContain('为您推荐');
  });

  it('coming back after adding to the cart elsewhere clears the ticks; coming back otherwise keeps them', async () => {
    const { wrapper, entry } = await openCart(true);
    await wrapper.get('.cart__all').trigger('click');
    // An ordinary return loads the cart again but leaves the ticks, so the total stays at 0.40.
    runHooks(entry, 'show');
    await flushPromises();
    expect(text(wrapper.get('.cart__sum'))).toBe('合计：￥0.40');
    globalData.shopchatReload = true;
    runHooks(entry, 'show');
    await flushPromises();
    expect(text(wrapper.get('.cart__sum'))).toBe('合计：￥0.00');
    // The flag is used up by the show that acts on it; if it stayed set, later returns would clear
    // the ticks as well.
    expect(globalData.shopchatReload).toBe(false);
  });

  it('an empty cart reply clears ticks and total; reaching the bottom appends the next feed page', async () => {
    let empty = false;
    const { calls, wrapper, entry } = await openCart(true, {
      '/store/cart/index': () => (empty ? [] : cart()),
      // Full pages of 20, so that reaching the bottom asks for the next.
      '/store/product/index': (req: NetRequest) => ({
        data: Array.from({ length: 20 }, (_, i) => ({ id: Number(req.data.page) * 100 + i, name: `推荐${req.data.page}`, price: '1.00' })),
      }),
    });
    await wrapper.get('.cart__all').trigger('click');
    empty = true;
    runHooks(entry, 'show');
    await flushPromises();
    expect(wrapper.findAll('[data-test="cart-line"]')).toHaveLength(0);
    expect(wrapper.find('.cart__footer').exists()).toBe(false);
    runHooks(entry, 'reachBottom');
    await flushPromises();
    // The page was shown twice, yet page 1 was asked for once: coming back reloads the cart and
    // not the feed.
    expect(calls.filter((c) => c.path === '/store/product/index').map((c) => c.data.page)).toEqual([1, 2]);
    // Two pages of 20 are on screen, so the second was appended to the first.
    expect(wrapper.findAll('.product-item')).toHaveLength(40);
  });
});
