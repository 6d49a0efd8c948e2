/*
 * Mounts the home screen against canned back-end replies and checks what it requests and draws,
 * from the first frame to paging, city changes and receiving a coupon. start() sets up login,
 * replies and mount; settled() then waits until the last block is on screen, and the recorded
 * calls are read through feedCalls and feedKind. What the page runtime or the city sheet would
 * send is driven by hand with runHooks and $emit. Login state and globalData.position live outside
 * the component, so each test ends with an unmount and resetApp.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { Swipe } from 'vant';
import { platform } from '@/platform/index.ts';
import { globalData, resetApp } from '@/App.ts';
import { runHooks } from '@/platform/router/entry.ts';
import { NO_CLICK_DELAY_MS } from '@/static/js/guardDelay.ts';
import Index from '@/pages/index/index.vue';
import CitySelect from '@/components/CitySelect/CitySelect.vue';
import type { NetRequest } from '@/platform/types.ts';
import { mountScreen, routeNet, type ScreenCall } from '../category/screenHarness.ts';

/**
 * The price is a string with its decimals, which the feed shows unchanged as ￥9.90.
 */
const product = (id: number) => ({ id, name: `商品${id}`, min_price: '9.90', sales: id });
/**
 * This object has no code key, so routeNet wraps it in a code-200 envelope and the rows end up one
 * level deeper, beside their total. The total stays 100 whatever the number of rows.
 */
const page = (rows: unknown[]) => ({ data: rows, total: 100 });
/** Rows of a full main-feed page: reaching the bottom asks for the next one. */
const FEED_PAGE = 20;
/**
 * Ids are spaced by page so that no two pages share one: page 1 holds 1000 to 1019, page 2 holds
 * 2000 to 2019.
 */
const mainPage = (n: number) => page(Array.from({ length: FEED_PAGE }, (_, i) => product(n * 1000 + i)));
/**
 * The four feeds share one path and differ only in a flag of the request data; a request with none
 * of the three flags is the main feed.
 */
const feedKind = (c: ScreenCall) => (c.data.is_group ? 'group' : c.data.is_spike ? 'spike' : c.data.is_new ? 'new' : 'main');
const feedCalls = (calls: ScreenCall[]) => calls.filter((c) => c.path === '/store/product/index');

/** The replies handled and the steps after the first paint taken: the feed, the last of them, is drawn. */
async function settled(wrapper: VueWrapper) {
  // Flushing promises handles the replies but does not bring about a paint, so the feed has to be
  // polled for. The last flush lets updates started by that drawing finish.
  await flushPromises();
  await vi.waitFor(() => expect(wrapper.find('.home__feed').exists()).toBe(true));
  await flushPromises();
}

/**
 * Stays undefined when a test fails before mounting, which the optional call in afterEach allows
 * for.
 */
let mounted: VueWrapper | undefined;
afterEach(() => {
  // Done first, so that a test which failed on its fake clock neither unmounts under it nor hands
  // it to the next test.
  vi.useRealTimers();
  mounted?.unmount();
  mounted = undefined;
  resetApp();
});

/**
 * The login flag has to be stored before the mount, because the first frame already differs: a
 * logged-in user gets the coupon block at once. For a guest nothing is stored, so the flag must be
 * absent beforehand.
 */
function start(opts: { login?: boolean; coupons?: unknown } = {}) {
  if (opts.login) platform.storage.set('isLogin', true);
  // Paths not listed, such as the position post and the coupon receipt, get a 200 with null data.
  // The ?? replaces only a missing coupons option, so an empty list passed by a test is kept. A
  // flagged feed brings one row with its own id: on page 1 that is 11 for group, 12 for spike and
  // 13 for new.
  const calls = routeNet({
    '/store/category/index': Array.from({ length: 6 }, (_, i) => ({ id: i + 1, title: `分类${i + 1}`, icon: '' })),
    '/site/data/banner': [{ image: 'http://x/b1.svg' }],
    '/site/data/hot': [{ short: '杭州' }, { short: '宁波' }],
    '/site/article/notice': { title: '平台公告一则' },
    '/market/coupon/home': opts.coupons ?? [
      { id: 3, title: '满减券', price: '5.00', lowest: '50.00', can_receive: 1, start_at: '2026-01-01', end_at: '2026-12-31' },
    ],
    '/store/product/index': (req: NetRequest) =>
      req.data.is_group || req.data.is_spike || req.data.is_new
        ? page([product(Number(req.data.page) * 10 + (req.data.is_group ? 1 : req.data.is_spike ? 2 : 3))])
        : mainPage(Number(req.data.page)),
  });
  // The replies must be routed before this, since the screen starts loading as it mounts.
  const { wrapper, entry } = mountScreen(Index, 'pages/index/index', {});
  mounted = wrapper;
  return { calls, wrapper, entry };
}

describe('home page', () => {
  it('a guest: loading text, categories, banners, hot cities, four feeds from page 1, no coupons or location', async () => {
    const { calls, wrapper, entry } = start();
    expect(platform.ui.showLoading).toHaveBeenCalledWith('加載中...');
    await settled(wrapper);
    // Until a city is known, the requests carry the placeholder text as their city, together with
    // default coordinates.
    expect(feedCalls(calls).map((c) => [feedKind(c), c.data.page, c.data.city])).toEqual([
      ['main', 1, '定位中...'],
      ['group', 1, '定位中...'],
      ['spike', 1, '定位中...'],
      ['new', 1, '定位中...'],
    ]);
    expect(feedCalls(calls)[0].data).toMatchObject({ longitude: 120.153576, latitude: 30.287459 });
    expect(calls.some((c) => c.path === '/market/coupon/home' || c.path === '/user/info/location')).toBe(false);
    expect(wrapper.findAll('.home__grid-row')).toHaveLength(2);
    expect(wrapper.findAll('.home__banner-img').map((i) => i.attributes('src'))).toContain('http://x/b1.svg');
    expect(wrapper.findComponent(CitySelect).props('Visit')).toEqual(['杭州', '宁波']);
    expect(wrapper.find('.home__coupons').exists()).toBe(false);
    expect(wrapper.find('.home__spike').findAll('.product-item')).toHaveLength(1);
    expect(wrapper.find('.home__feed').text()).toContain('会员价：￥9.90');
    // Mounting does not run the page's show hook, so it is run here before the notice is checked.
    runHooks(entry, 'show');
    await flushPromises();
    expect(wrapper.find('.home__notice-text').text()).toBe('平台公告一则');
  });

  it('logged in: loads the four feeds at once, posts the position only once the city is known, then reloads them', async () => {
    const { calls, wrapper } = start({ login: true });
    await settled(wrapper);
    expect(calls.some((c) => c.path === '/user/info/location')).toBe(false);
    expect(feedCalls(calls)).toHaveLength(4);
    expect(wrapper.find('.home__coupons').exists()).toBe(true);
    // Stands in for the city sheet's own positioning; the test needs no real location.
    wrapper.findComponent(CitySelect).vm.$emit('position', { latitude: 30.27, longitude: 120.15, city: '杭州市' });
    await flushPromises();
    const posts = calls.filter((c) => c.path === '/user/info/location');
    expect(posts.map((c) => [c.method, c.data])).toEqual([['POST', { latitude: 30.27, longitude: 120.15, city: '杭州市' }]]);
    // The first four calls are the initial load, so slice(4) leaves only what the position set
    // off.
    expect(feedCalls(calls).slice(4).map((c) => [feedKind(c), c.data.page, c.data.city])).toEqual([
      ['main', 1, '杭州市'],
      ['group', 1, '杭州市'],
      ['spike', 1, '杭州市'],
      ['new', 1, '杭州市'],
    ]);
    // The position is kept in the shared app state as well as in the header, where other screens
    // can read it.
    expect(globalData.position).toEqual({ latitude: 30.27, longitude: 120.15, city: '杭州市' });
    expect(wrapper.find('.home__city-name').text()).toBe('杭州市');
  });

  it('draws the first frame without carousels, feed or city sheet; the carousels start, the feed and the sheet appear after the first paint', async () => {
    const { wrapper } = start({ login: true });
    // A function, because the resting banner is later replaced by a real carousel and a wrapper
    // found earlier would point at the old element.
    const banner = () => wrapper.find('.home__banner');
    // First frame: the placeholder banners as the carousel's first slide at rest, one dot per banner.
    expect(wrapper.findAllComponents(Swipe)).toHaveLength(0);
    expect(banner().findAll('.home__banner-img').map((i) => i.attributes('src'))).toEqual(['/static/imgs/my_bg.png']);
    // Two dots with the first one active: there are two placeholder banners, though only the first
    // is drawn.
    expect(banner().findAll('.van-swipe__indicator').map((d) => d.classes('van-swipe__indicator--active'))).toEqual([true, false]);
    expect(wrapper.findComponent(CitySelect).exists()).toBe(false);
    expect(wrapper.find('.home__feed').exists()).toBe(false);
    await flushPromises();
    // The replies are in before the paint: the tiles of the blocks are drawn; grid and coupons are carousels now.
    expect(wrapper.find('.home__spike').findAll('.product-item')).toHaveLength(1);
    // The first class is Vant's own and the second is the one the page gives, which tells the
    // carousels apart. The banner is not among them yet, as it waits for the paint.
    expect(wrapper.findAllComponents(Swipe).map((s) => s.classes()[1])).toEqual(['home__grid', 'home__coupon-swipe']);
    expect(banner().findAll('.home__banner-img').map((i) => i.attributes('src'))).toEqual(['http://x/b1.svg']);
    await settled(wrapper);
    const carousel = wrapper.findAllComponents(Swipe).find((s) => s.classes('home__banner'));
    expect(carousel?.props()).toMatchObject({ autoplay: 3000, loop: true, indicatorColor: '#fff' });
    expect(carousel?.findAll('.home__banner-img').map((i) => i.attributes('src'))).toEqual(['http://x/b1.svg']);
    expect(wrapper.findComponent(CitySelect).props('Visit')).toEqual(['杭州', '宁波']);
    expect(wrapper.find('.home__feed').findAll('.product-item')).toHaveLength(FEED_PAGE);
  });

  it('keeps room for what is still loading: a full category page, hidden stand-in tiles, and the coupon block of a logged-in user', async () => {
    // The empty coupon list makes the block appear while loading and vanish afterwards, so both
    // states can be checked in one run.
    const { wrapper } = start({ login: true, coupons: [] });
    const grid = () => wrapper.find('.home__grid').attributes('style');
    expect(grid()).toContain('calc(530 * var(--rpx))');
    const spike = wrapper.find('.home__spike .home__pair');
    expect(spike.classes()).toContain('home__pending');
    expect(spike.findAll('.product-item')).toHaveLength(2);
    expect(wrapper.find('.home__coupons').classes()).toContain('home__pending');
    await settled(wrapper);
    // Six categories are two rows; the spike feed brought one tile; no coupon came, so the block goes.
    expect(grid()).toContain('calc(260 * var(--rpx))');
    expect(wrapper.find('.home__spike .home__pair').classes()).not.toContain('home__pending');
    expect(wrapper.find('.home__spike').findAll('.product-item')).toHaveLength(1);
    expect(wrapper.find('.home__coupons').exists()).toBe(false);
  });

  // Both cases must end in the same four reloads. Without a city nothing is posted; with a city
  // the post is tried once and its failure must not stop the feeds.
  it.each([
    { name: 'a position without a city', position: { latitude: 30.27, longitude: 120.15, city: '' }, posted: 0, reloads: 4 },
    { name: 'a position whose post gets no reply', position: { latitude: 30.27, longitude: 120.15, city: '杭州市' }, posted: 1, reloads: 4 },
  ])('logged in, $name: the feeds still load', async ({ position, posted, reloads }) => {
    const { calls, wrapper } = start({ login: true });
    // routeNet installs a vi.fn, so its answering function can be taken out and wrapped to make a
    // single path fail.
    const net = vi.mocked(platform.net.request);
    const answer = net.getMockImplementation()!;
    net.mockImplementation(async (req: NetRequest) => {
      if (req.url.endsWith('/user/info/location')) throw new Error('offline');
      return answer(req);
    });
    await settled(wrapper);
    wrapper.findComponent(CitySelect).vm.$emit('position', position);
    await flushPromises();
    // Counted on the mock itself: the failing request throws before it reaches routeNet's
    // recorder, so calls never contains it.
    expect(net.mock.calls.filter(([r]) => r.url.endsWith('/user/info/location'))).toHaveLength(posted);
    expect(feedCalls(calls)).toHaveLength(4 + reloads);
  });

  // The main feed alone depends on the position here: one further call is expected, where a
  // logged-in user causes four and a post.
  it('a guest whose position arrives sees only the main feed refreshed', async () => {
    const { calls, wrapper } = start();
    await settled(wrapper);
    wrapper.findComponent(CitySelect).vm.$emit('position', { latitude: 30.27, longitude: 120.15, city: '杭州市' });
    await flushPromises();
    expect(feedCalls(calls).slice(4).map((c) => [feedKind(c), c.data.page, c.data.city])).toEqual([['main', 1, '杭州市']]);
    expect(calls.some((c) => c.path === '/user/info/location')).toBe(false);
  });

  it('after scrolling to page 3, choosing a city loads page 1 of every feed; the next bottom reach loads page 2', async () => {
    const { calls, wrapper, entry } = start();
    await settled(wrapper);
    runHooks(entry, 'reachBottom');
    // A second reach while page 2 is loading is refused.
    runHooks(entry, 'reachBottom');
    await flushPromises();
    runHooks(entry, 'reachBottom');
    await flushPromises();
    // Three reaches give only pages 2 and 3, since the one made during loading neither sends a
    // request nor advances the page number.
    expect(feedCalls(calls).slice(4).map((c) => [feedKind(c), c.data.page])).toEqual([['main', 2], ['main', 3]]);
    expect(wrapper.find('.home__feed').findAll('.product-item')).toHaveLength(3 * FEED_PAGE);
    wrapper.findComponent(CitySelect).vm.$emit('back_city', '宁波');
    await flushPromises();
    // Four initial calls and two further pages come before the choice, hence slice(6).
    expect(feedCalls(calls).slice(6).map((c) => [feedKind(c), c.data.page, c.data.city])).toEqual([
      ['main', 1, '宁波'],
      ['group', 1, '宁波'],
      ['spike', 1, '宁波'],
      ['new', 1, '宁波'],
    ]);
    expect(globalData.position.city).toBe('宁波');
    // The new first page replaces the old rows: 20 tiles are left, where appending to the earlier
    // 60 would give 80.
    expect(wrapper.find('.home__feed').findAll('.product-item')).toHaveLength(FEED_PAGE);
    // Shows that the page number was reset too; a counter left at 3 would ask for page 4 here.
    runHooks(entry, 'reachBottom');
    await flushPromises();
    expect(feedCalls(calls).slice(-1).map((c) => [feedKind(c), c.data.page])).toEqual([['main', 2]]);
  });

  it('back_city "no" closes the sheet and reloads nothing', async () => {
    const { calls, wrapper } = start();
    await settled(wrapper);
    await wrapper.find('.home__city').trigger('click');
    const before = calls.length;
    // The event that carries a chosen city also carries this word for a cancelled choice, so it
    // must not be taken for a city name.
    wrapper.findComponent(CitySelect).vm.$emit('back_city', 'no');
    await flushPromises();
    expect(calls.length).toBe(before);
    expect(wrapper.find('.home__city-name').text()).toBe('定位中...');
  });

  it('a late page of the old position is not appended after a city was chosen', async () => {
    const { wrapper, entry } = start();
    await settled(wrapper);
    let release: (() => void) | undefined;
    const original = platform.net.request;
    // Holds back page 2 until release is called, while other requests are answered as usual. The
    // city's page 1 therefore arrives first and the older page 2 last.
    platform.net.request = (req) =>
      req.data.page === 2 ? new Promise((r) => (release = () => r(original(req)))) : original(req);
    runHooks(entry, 'reachBottom');
    wrapper.findComponent(CitySelect).vm.$emit('back_city', '宁波');
    await flushPromises();
    // release is set once page 2 has been requested, which the bottom reach above does. If the
    // late rows were accepted, the feed would show 40 tiles and not 20.
    release!();
    await flushPromises();
    expect(wrapper.find('.home__feed').findAll('.product-item')).toHaveLength(FEED_PAGE);
  });

  it('receiving a coupon sends its id, turns the button to 已领取 and says 领取成功; a received one sends nothing', async () => {
    const { calls, wrapper } = start({ login: true });
    await settled(wrapper);
    const btn = wrapper.find('.home__coupon-btn');
    expect(btn.text()).toBe('可领取');
    // The button's tap guard runs on a fake clock, stepped past below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await btn.trigger('click');
    await flushPromises();
    const receive = calls.filter((c) => c.path === '/market/coupon/receive');
    expect(receive).toHaveLength(1);
    expect(receive[0].data).toEqual({ id: 3 });
    expect(platform.ui.toast).toHaveBeenCalledWith('领取成功');
    expect(wrapper.find('.home__coupon-btn').text()).toBe('已领取');
    // Receiving changes only the button; the coupon stays listed.
    expect(wrapper.find('.home__coupons').exists()).toBe(true);
    // Without this step the second tap could be swallowed by the tap guard, and the test would not
    // show that the received state is what stops the request.
    await vi.advanceTimersByTimeAsync(NO_CLICK_DELAY_MS);
    await wrapper.find('.home__coupon-btn').trigger('click');
    await flushPromises();
    expect(calls.filter((c) => c.path === '/market/coupon/receive')).toHaveLength(1);
  });

  it('a coupon reply that is not a list leaves the block hidden', async () => {
    // An object with a list inside it is wrapped like any other data, so the screen receives an
    // object where it expects an array.
    const { wrapper } = start({ login: true, coupons: { data: [] } });
    await settled(wrapper);
    expect(wrapper.find('.home__coupons').exists()).toBe(false);
  });

  it('a category tile opens the category page with the position and pid', async () => {
    const { wrapper } = start();
    await settled(wrapper);
    // The second tile has id 2, which becomes the pid. The city is still the placeholder and has
    // to be encoded for the address.
    await wrapper.findAll('.home__tile')[1].trigger('click');
    expect(platform.router.navigateTo).toHaveBeenCalledWith(
      `/pages/category/category?latitude=30.287459&longitude=120.153576&city=${encodeURIComponent('定位中...')}&pid=2`,
    );
  });

  it('the header turns plain brand colour from 30 px of scrolling', async () => {
    const { wrapper, entry } = start();
    await settled(wrapper);
    runHooks(entry, 'pageScroll', { scrollTop: 30 });
    await flushPromises();
    // The limit is inclusive: 30 is already plain and 29 is a gradient again. Both spellings of
    // the colour are accepted, because a DOM may rewrite hex as rgb.
    expect(wrapper.find('.home__header').attributes('style')).toMatch(/background: (#21D1C3|rgb\(33, 209, 195\));/i);
    runHooks(entry, 'pageScroll', { scrollTop: 29 });
    await flushPromises();
    expect(wrapper.find('.home__header').attributes('style')).toContain('linear-gradient');
  });
});
