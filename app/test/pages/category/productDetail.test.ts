/*
 * Exercises the product detail page from its staged loading to the option picker, collecting,
 * coupons and the flash-sale clock, all on fake timers. Most tests go through openDetail, which
 * stores the login state, routes the replies, mounts the page and waits until the picker exists.
 * It fills the shared w, calls and entry, which the small helpers read at the moment they are
 * called, so a helper is of use only after a page has been mounted. Tests about loading or exact
 * time mount the page themselves and move the clock in known steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import productDetail from '@/pages/category/productDetail.vue';
import { platform } from '@/platform/index.ts';
import { runHooks } from '@/platform/router/entry.ts';
import { globalData, resetApp } from '@/App.ts';
import type { ProductDetail } from '@/types/product.ts';
import { mountScreen, routeNet, type ScreenCall } from './screenHarness.ts';
import { NO_CLICK_DELAY_MS } from '@/static/js/guard.ts';

/**
 * Builds a complete ordinary product; a test passes just the fields it cares about. The merge is
 * shallow, so a given sku_list replaces the whole list. The figures agree with one another: the
 * two SKUs' stock of 20 and 10 makes 30, their sales of 80 and 40 make 120, and 10 good, 1 medium
 * and 1 bad review make 12.
 */
const product = (over: Partial<ProductDetail> = {}): ProductDetail => ({
  id: 5,
  name: '手冲咖啡豆',
  image: 'http://x/main.png',
  images: ['http://x/1.png', 'http://x/2.png', 'http://x/3.png'],
  price: '',
  min_price: '39.90',
  min_price_old: '59.00',
  sales: 120,
  stock: 30,
  is_integral: 0,
  is_group: 0,
  is_spike: 0,
  is_favorite: 0,
  shop_id: 8,
  reviews_count: 12,
  reviews_goods_count: 10,
  reviews_images_count: 4,
  reviews_medium_count: 1,
  reviews_bad_count: 1,
  rating: 45,
  content: '<p>产地<script>alert(1)</script>云南</p>',
  assure: '<p>七天无理由</p>',
  parameter: '<p>净含量 250g</p>',
  spec_list: [{ name: '规格', list: [{ name: '250g' }, { name: '500g' }] }],
  sku_list: [
    { id: 51, sku: '250g', price: '39.90', market_price: '59.00', sales: 80, stock: 20 },
    { id: 52, sku: '500g', price: '69.90', market_price: '99.00', sales: 40, stock: 10 },
  ],
  ...over,
});

/**
 * Shared by the tests and replaced at each mount. afterEach unmounts whatever w holds last.
 */
let w: VueWrapper;
let calls: ScreenCall[];
let entry: ReturnType<typeof mountScreen>['entry'];

/**
 * Opens the page fully loaded, as a member unless login is false. The login state and the routes
 * must be in place before the mount, because the page starts its product request at once.
 * Advancing by 0 lets that reply arrive; the content frame then releases the requests that wait
 * for it.
 */
async function openDetail(p: ProductDetail, login = true) {
  platform.storage.set('isLogin', login);
  calls = routeNet({
    '/site/data/config': { spike_end: '2099-01-01 00:00:00' },
    '/store/product/show': p,
    '/store/product/index': { data: [{ id: 9, name: '推荐商品', min_price: '9.90' }] },
    '/market/coupon/index': {
      data: [
        { id: 1, title: '满100减10', price: '10', lowest: '100', start_at: '2026-12-01', end_at: '2026-12-31', can_receive: 1, is_receive: 0 },
        { id: 2, title: '满50减5', price: '5', lowest: '50', start_at: '2026-12-01', end_at: '2026-12-31', can_receive: 0, is_receive: 1 },
      ],
    },
  });
  ({ wrapper: w, entry } = mountScreen(productDetail, 'pages/category/productDetail', { id: '5' }));
  await vi.advanceTimersByTimeAsync(0);
  await pastContentFrame();
  // The option picker's code is fetched after the content frame; the tests below open it.
  await vi.waitFor(() => expect(w.findComponent({ name: 'SkuPicker' }).exists()).toBe(true));
}

/** A few frames and the task after them: what the screen asks for once its content is on the screen has been asked for. */
const CONTENT_FRAMES_MS = 200;
const pastContentFrame = () => vi.advanceTimersByTimeAsync(CONTENT_FRAMES_MS);

const sent = (path: string) => calls.filter((c) => c.path === path);
/**
 * Matches the whole label, so 立即购买 cannot be mistaken for 单独购买. When no button has the text, the
 * result is undefined and the trigger call after it throws.
 */
const button = (text: string) => w.findAll('.van-action-bar-button').find((b) => b.text() === text)!;
const icon = (text: string) => w.findAll('.van-action-bar-icon').find((b) => b.text() === text)!;
/**
 * Advancing by 0 settles the replies that the confirmation sets off, with no time passing on the
 * clock.
 */
async function confirmPicker() {
  await w.find('.sku-picker__confirm').trigger('click');
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  resetApp();
});
// The page is unmounted while the fake clock is still in place, so timers it clears belong to the
// same clock that made them. The optional call covers a test that failed before its first mount.
afterEach(() => {
  w?.unmount();
  vi.useRealTimers();
});

describe('product detail: loading', () => {
  it('asks for the product alone, then, once it is on the screen, for its pictures, the configuration, the recommendations and the coupons', async () => {
    platform.storage.set('isLogin', true);
    // Only the product gets a reply here. The other requests are still recorded, which is all the
    // final check needs.
    calls = routeNet({ '/store/product/show': product() });
    ({ wrapper: w } = mountScreen(productDetail, 'pages/category/productDetail', { id: '5' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(w.find('.detail__name').text()).toBe('手冲咖啡豆');
    // An exact list, not a search: a follow-up request sent before the product is on the screen
    // would fail here.
    expect(calls.map((c) => c.path)).toEqual(['/store/product/show']);
    expect(w.findComponent({ name: 'SkuPicker' }).exists()).toBe(false);
    // The pictures' slides are there, their pictures not yet.
    expect(w.findAll('.van-swipe-item').length).toBeGreaterThan(0);
    expect(w.findAll('.detail__slide')).toHaveLength(0);
    // Each slide is a tap target, named before its picture arrives.
    expect(w.findAll('.van-swipe-item').map((s) => s.attributes('aria-label'))).toEqual(['手冲咖啡豆 1/3', '手冲咖啡豆 2/3', '手冲咖啡豆 3/3']);
    await pastContentFrame();
    expect(w.findAll('.detail__slide').map((i) => i.attributes('src'))).toEqual(['http://x/1.png', 'http://x/2.png', 'http://x/3.png']);
    // Sorted, since the order of the follow-up requests among themselves is not part of the rule.
    expect(calls.map((c) => c.path).sort()).toEqual(['/market/coupon/index', '/site/data/config', '/store/product/index', '/store/product/show']);
  });

  it('shows the product with its recommendations and coupons', async () => {
    await openDetail(product());
    expect(sent('/store/product/show')[0]).toMatchObject({ method: 'GET', data: { id: '5' } });
    // No test in this file sets a position, so the request carries the default city and
    // coordinates.
    expect(sent('/store/product/index')[0].data).toEqual({ is_hot: 1, longitude: 120.153576, latitude: 30.287459, city: '杭州', page: 1 });
    // shop_id is the number 8 from the product reply, while product_id is the string from the
    // query. The coupons can thus be asked for only once the product is known.
    expect(sent('/market/coupon/index')[0].data).toEqual({ shop_id: 8, product_id: '5', page: 1 });
    expect(sent('/site/data/config')).toHaveLength(1);
    expect(w.find('.detail__name').text()).toBe('手冲咖啡豆');
    // The product's own price is empty, so the bar shows min_price.
    expect(w.find('.detail__price').text()).toBe('会员价：￥39.90');
    expect(w.find('.detail__stock').text()).toBe('库存：30');
    expect(w.find('.detail__sales').text()).toBe('月销量 120');
    expect(w.findAll('.detail__coupon-tag').map((t) => t.text())).toEqual(['满100减10领取', '满50减5已领取']);
    expect(w.text()).toContain('评价（12）');
    expect(w.text()).toContain('综合评分 4.5');
    expect(w.findAll('.van-action-bar-button').map((b) => b.text())).toEqual(['加入购物车', '立即购买']);
  });

  // The asked column is the number of product requests expected. Without an id the page must show
  // the message without asking at all; with one it asks once and shows the message on the refusal.
  it.each([
    { name: 'without an id', query: {} as Record<string, string>, reply: product(), asked: 0 },
    { name: 'for a product the back end does not have', query: { id: '5' }, reply: { code: 404, message: '商品不存在或已下架', data: null }, asked: 1 },
  ])('shows "商品不存在" with a way back $name', async ({ query, reply, asked }) => {
    calls = routeNet({ '/store/product/show': reply });
    ({ wrapper: w } = mountScreen(productDetail, 'pages/category/productDetail', query));
    await vi.advanceTimersByTimeAsync(0);
    expect(w.get('[data-test="missing"]').text()).toContain('商品不存在');
    expect(sent('/store/product/show')).toHaveLength(asked);
    expect(sent('/store/product/show').every((c) => c.data.id)).toBe(true);
  });

  it('stays empty and asks for no coupons without a product reply', async () => {
    platform.storage.set('isLogin', true);
    calls = routeNet({ '/store/product/show': { code: 404, message: '商品不存在', data: null } });
    ({ wrapper: w } = mountScreen(productDetail, 'pages/category/productDetail', { id: '5' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(w.find('.detail__name').exists()).toBe(false);
    expect(sent('/market/coupon/index')).toHaveLength(0);
  });

  it('opens the viewer on the tapped picture with all pictures', async () => {
    await openDetail(product());
    await w.findAll('.van-swipe-item')[1].trigger('click');
    // The second argument is the zero-based position in the list, so the second slide opens at 1.
    expect(platform.media.previewImage).toHaveBeenCalledWith(['http://x/1.png', 'http://x/2.png', 'http://x/3.png'], 1);
  });

  it('opens the reviews list with the product and the four counts', async () => {
    await openDetail(product());
    // Row 0 holds the chosen options and row 1 the reviews, so the index depends on the order of
    // the rows on the page.
    await w.findAll('.detail__row')[1].trigger('click');
    expect(platform.router.navigateTo).toHaveBeenCalledWith(
      '/pages/category/evaluateList?products_id=5&reviews_images_count=4&reviews_goods_count=10&reviews_medium_count=1&reviews_bad_count=1',
    );
  });
});

describe('product detail: the picker', () => {
  it('adds an ordinary product to the cart, then closes, asks for the totals and tells the cart', async () => {
    await openDetail(product());
    await button('加入购物车').trigger('click');
    expect(w.find('.sku-picker__confirm').text()).toBe('加入购物车');
    await confirmPicker();
    // No option was tapped, so the first SKU, 51, and an amount of 1 are what the picker starts
    // with.
    expect(sent('/store/cart/store')[0]).toMatchObject({ method: 'POST', data: { product_id: '5', item_id: 51, amount: 1 } });
    expect(sent('/store/order/total')).toHaveLength(1);
    expect(platform.ui.toast).toHaveBeenCalledWith('加入购物车成功');
    expect(globalData.shopchatReload).toBe(true);
    // The price bar and the options row now show the SKU.
    expect(w.find('.detail__price').text()).toBe('会员价：￥39.90');
    expect(w.findAll('.detail__row')[0].text()).toContain('250g');
  });

  it('does not report success when the cart refuses', async () => {
    await openDetail(product());
    // Routed again only after the page has loaded, so that nothing but the cart request meets the
    // refusal.
    routeNet({ '/store/cart/store': { code: 409, message: '库存不足', data: null } });
    await button('加入购物车').trigger('click');
    await confirmPicker();
    expect(platform.ui.toast).not.toHaveBeenCalledWith('加入购物车成功');
    expect(globalData.shopchatReload).toBe(false);
  });

  it('after choosing an option the price bar shows its price with its own former price struck through', async () => {
    await openDetail(product());
    // Whitespace is stripped so that the two prices can be compared as one string, whatever the
    // markup puts between them.
    const bar = () => w.find('.detail__pricebar').text().replace(/\s+/g, '');
    expect(bar()).toContain('会员价：￥39.90￥59.00');
    await button('加入购物车').trigger('click');
    await w.findAll('.sku-picker__value')[1].trigger('click');
    await confirmPicker();
    // Before a choice the bar shows the product's minimum prices, 39.90 and 59.00. Value 1 is
    // 500g, which selects SKU 52, and both figures must switch to that SKU together.
    expect(bar()).toContain('会员价：￥69.90￥99.00');
  });

  it('buy now opens order confirmation with amount and item_id', async () => {
    await openDetail(product());
    await button('立即购买').trigger('click');
    expect(w.find('.sku-picker__confirm').text()).toBe('立即购买');
    await w.findAll('.sku-picker__value')[1].trigger('click');
    await confirmPicker();
    expect(platform.router.navigateTo).toHaveBeenCalledWith('/pagehome/commitOrder/commitOrder?amount=1&item_id=52');
    expect(sent('/store/cart/store')).toHaveLength(0);
  });

  it('a group product: buying alone sends amount and item_id only, the group buy adds is_group', async () => {
    await openDetail(product({ is_group: 1 }));
    expect(w.find('.detail__tag').text()).toBe('拼团');
    await button('单独购买').trigger('click');
    await confirmPicker();
    // is_group depends on the button used, not on the product alone: buying singly must leave it
    // out even though the product is a group one.
    expect(platform.router.navigateTo).toHaveBeenLastCalledWith('/pagehome/commitOrder/commitOrder?amount=1&item_id=51');
    await button('立即拼团').trigger('click');
    expect(w.find('.sku-picker__confirm').text()).toBe('立即拼团');
    // A second passes between the two confirmations, long enough for the later tap to go through.
    await vi.advanceTimersByTimeAsync(1000);
    await confirmPicker();
    expect(platform.router.navigateTo).toHaveBeenLastCalledWith('/pagehome/commitOrder/commitOrder?amount=1&item_id=51&is_group=1');
  });

  it('a points product has one button "立即兑换" and exchanges with is_integral', async () => {
    // For a points product, price is a number of points and is shown under its own label; the
    // sales line changes its wording too.
    await openDetail(product({ is_integral: 1, price: 300, market_price: '30.00' }));
    expect(w.findAll('.van-action-bar-button').map((b) => b.text())).toEqual(['立即兑换']);
    expect(w.find('.detail__price').text()).toBe('所需积分：300');
    expect(w.find('.detail__sales').text()).toBe('累计兑换 120');
    await button('立即兑换').trigger('click');
    // The picker's label differs from that of the button which opened it.
    expect(w.find('.sku-picker__confirm').text()).toBe('积分兑换');
    await confirmPicker();
    expect(platform.router.navigateTo).toHaveBeenCalledWith('/pagehome/commitOrder/commitOrder?amount=1&item_id=51&is_integral=1');
  });

  // Login is checked at confirmation, not when the picker opens.
  it('a guest can open the picker, but confirming leads to the login page', async () => {
    await openDetail(product(), false);
    await button('立即购买').trigger('click');
    await confirmPicker();
    expect(platform.router.navigateTo).toHaveBeenCalledWith('/pages/login/login');
    expect(sent('/store/cart/store')).toHaveLength(0);
  });

  it('builds the option names from `sku` when the list is missing', async () => {
    // With no spec_list, the names come from splitting sku at the comma: '红色,XL' becomes two
    // options, shown joined as 红色、XL.
    await openDetail(
      product({
        spec_list: [],
        sku_list: [{ id: 61, sku: '红色,XL', price: '10.00', stock: 2 }],
      }),
    );
    await button('立即购买').trigger('click');
    await confirmPicker();
    expect(w.findAll('.detail__row')[0].text()).toContain('红色、XL');
  });
});

describe('product detail: goods bar, coupons, title bar', () => {
  it('collecting twice returns the star to its first state', async () => {
    await openDetail(product());
    const star = () => icon('收藏').find('.van-icon');
    expect(star().classes()).toContain('van-icon-star-o');
    await icon('收藏').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    // The request names the state wanted, not a toggle: 1 to collect, then 0 to undo.
    expect(sent('/store/favorite/store')[0].data).toEqual({ item_id: '5', type: 1, is_favorite: 1 });
    // classes() is an array and toContain matches a whole entry, so the outline star's
    // van-icon-star-o does not satisfy this check.
    expect(star().classes()).toContain('van-icon-star');
    expect(star().attributes('style')?.toUpperCase()).toContain('#FF1D0E');
    await vi.advanceTimersByTimeAsync(1000);
    await icon('收藏').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('/store/favorite/store')[1].data).toEqual({ item_id: '5', type: 1, is_favorite: 0 });
    expect(star().classes()).toContain('van-icon-star-o');
  });

  it("the star follows the reply's is_favorite", async () => {
    await openDetail(product());
    // The tap asks for 1 but the reply says 0. The star has to stay an outline, since the reply
    // outranks what was requested.
    platform.net.request = vi.fn(async () => ({ status: 200, data: { code: 200, data: { is_favorite: 0 } } }));
    await icon('收藏').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(icon('收藏').find('.van-icon').classes()).toContain('van-icon-star-o');
  });

  it('a guest who logs in and comes back sees the star of their collection', async () => {
    await openDetail(product(), false);
    // Coming back while still a guest must not load the product again, so the count stays at the
    // one request from opening.
    runHooks(entry, 'show');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('/store/product/show')).toHaveLength(1);
    globalData.isLogin = true;
    // The later requests land in this new array; calls keeps the earlier ones. Its single entry at
    // the end shows that the first return after login reloads and the next does not.
    const again = routeNet({ '/store/product/show': product({ is_favorite: 1 }) });
    runHooks(entry, 'show');
    await vi.advanceTimersByTimeAsync(0);
    expect(icon('收藏').find('.van-icon').classes()).toContain('van-icon-star');
    runHooks(entry, 'show');
    await vi.advanceTimersByTimeAsync(0);
    expect(again.filter((c) => c.path === '/store/product/show')).toHaveLength(1);
  });

  // The shop opens for guests as well. Customer service and collecting send a guest to login, and
  // no row may send a collect request.
  it.each([
    ['客服', true, '/pageMy/news/servieChat?shop_id=8'],
    ['客服', false, '/pages/login/login'],
    ['收藏', false, '/pages/login/login'],
    ['店铺', false, '/pagehome/shopInfo/shopInfo?shop_id=8'],
  ])('entry %s (logged in: %s) opens %s', async (text, login, url) => {
    await openDetail(product(), login);
    await icon(text).trigger('click');
    expect(platform.router.navigateTo).toHaveBeenCalledWith(url);
    expect(sent('/store/favorite/store')).toHaveLength(0);
  });

  it('the title-bar button switches to the cart when logged in, else opens login', async () => {
    await openDetail(product());
    runHooks(entry, 'navButton', { index: 0, text: '' });
    expect(platform.router.switchTab).toHaveBeenCalledWith('/pages/shopchat/shopchat');
    // Closed by hand because openDetail overwrites w, and afterEach would then reach only the
    // second page.
    w.unmount();
    await openDetail(product(), false);
    runHooks(entry, 'navButton', { index: 0, text: '' });
    expect(platform.router.navigateTo).toHaveBeenCalledWith('/pages/login/login');
  });

  it('receiving a coupon in the sheet marks it held', async () => {
    await openDetail(product());
    await w.find('.detail__coupons').trigger('click');
    const card = w.findAll('.coupons__card')[0];
    expect(card.find('.coupons__btn').text()).toBe('可领取');
    await card.trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    // Only the coupon's id is sent. The first card is used because its can_receive is 1; the
    // second is already held.
    expect(sent('/market/coupon/receive')[0].data).toEqual({ id: 1 });
    expect(platform.ui.toast).toHaveBeenCalledWith('领取成功');
    expect(w.findAll('.coupons__card')[0].find('.coupons__btn').text()).toBe('已领取');
  });

  it('a coupon just received, tapped again after the tap guard, sends nothing and says it is held', async () => {
    await openDetail(product());
    await w.find('.detail__coupons').trigger('click');
    await w.findAll('.coupons__card')[0].trigger('click');
    // Waits exactly the tap guard's delay, so the second tap does reach the handler. The request
    // count staying at 1 is then due to the coupon being held, not to the guard.
    await vi.advanceTimersByTimeAsync(NO_CLICK_DELAY_MS);
    await w.findAll('.coupons__card')[0].trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('/market/coupon/receive')).toHaveLength(1);
    expect(platform.ui.toast).toHaveBeenLastCalledWith('已领取');
  });

  it('a flash-sale product counts down to spike_end with two-digit figures', async () => {
    // 10:00:00 once the product's frames have gone by and the configuration has come.
    vi.setSystemTime(Date.parse('2026-12-22T10:00:00+08:00') - CONTENT_FRAMES_MS);
    platform.storage.set('isLogin', true);
    calls = routeNet({ '/site/data/config': { spike_end: '2026-12-23 11:09:10' }, '/store/product/show': product({ is_spike: 1 }) });
    ({ wrapper: w } = mountScreen(productDetail, 'pages/category/productDetail', { id: '5' }));
    await vi.advanceTimersByTimeAsync(0);
    await pastContentFrame();
    expect(w.find('.detail__tag').text()).toBe('秒杀');
    // From 10:00:00 to 11:09:10 the next day is 1 day, 1 hour, 9 minutes and 10 seconds. The start
    // is given in UTC+8, so spike_end, which has no zone, has to be read in UTC+8 too.
    expect(w.find('.detail__clock').text()).toBe('01天01:09:10');
  });

  it('a flash-sale whose end has passed shows a zero countdown', async () => {
    // No allowance for the content frames is needed here: the end lies weeks back, and a negative
    // remainder is shown as zero in every figure.
    vi.setSystemTime(new Date('2026-12-22T10:00:00+08:00'));
    platform.storage.set('isLogin', true);
    calls = routeNet({ '/site/data/config': { spike_end: '2026-12-01 00:00:00' }, '/store/product/show': product({ is_spike: 1 }) });
    ({ wrapper: w } = mountScreen(productDetail, 'pages/category/productDetail', { id: '5' }));
    await vi.advanceTimersByTimeAsync(0);
    await pastContentFrame();
    expect(w.find('.detail__clock').text()).toBe('00天00:00:00');
  });
});
