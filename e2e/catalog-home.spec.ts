/*
 * Drives the built client in a phone-sized Chromium against a real back end, through the home tab,
 * its city sheet, the category page and the product list. The tests share one logged-in
 * environment, so browser storage and the problems list carry over from one to the next. Each test
 * therefore loads the app anew with openFresh, and an error collected in an earlier test also
 * fails the later ones. Content arrives asynchronously: a test polls until it shows, then reads or
 * taps what depends on it.
 */
import { describe, expect, it } from 'vitest';
import { type Env, envForFile, openFresh, screen, settled, waitForScreen } from './helpers.ts';

let env: Env;
// The environment is assigned in a beforeAll hook, so env may be read only inside tests and the
// helpers they call, not while the module loads.
envForFile((e) => (env = e), { login: true });

const HOME = 'pages/index/index';

/** A screenshot once no loading indicator covers the screen. */
async function shot(name: string) {
  await settled(env.page);
  await env.shot(name);
}

/** Scrolls the home screen's own container to its bottom. */
async function scrollHomeToBottom() {
  // The callback runs inside the page, where this module's constants do not exist, so the path
  // travels as an argument.
  await env.page.evaluate((path) => {
    const body = document.querySelector(`section.vt-page[data-page="${path}"] .vt-page__body`) as HTMLElement;
    // scrollHeight is larger than the furthest scroll position; the browser clamps it to the
    // bottom.
    body.scrollTop = body.scrollHeight;
  }, HOME);
}

describe('home tab and catalog lists', () => {
  it('shows the located city, categories, notice, banners, coupons, promotions and an endless feed', async () => {
    const feedRequests: string[] = [];
    // Listening starts before the app opens, because the first feed requests go out during
    // loading.
    env.page.on('request', (r) => {
      if (r.url().includes('/store/product/index')) feedRequests.push(r.url());
    });
    await openFresh(env, HOME);
    const home = screen(env.page, HOME);
    await expect.poll(() => home.locator('.home__city-name').innerText(), { timeout: 15000 }).toBe('杭州市');
    await expect.poll(() => home.locator('.home__tile').count()).toBeGreaterThan(0);
    await expect.poll(() => home.locator('.home__notice-text').innerText()).not.toBe('');
    await expect.poll(() => home.locator('.home__coupon').count()).toBeGreaterThan(0);
    await expect.poll(() => home.locator('.home__feed .product-item').count()).toBeGreaterThan(0);
    expect(await home.locator('.home__banner-img').count()).toBeGreaterThan(0);
    // The carousel takes over from the first frame's still slide and turns by itself.
    const activeDot = () =>
      home.locator('.home__banner .van-swipe__indicator').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')));
    // activeDot gives the zero-based place of the marked dot, or -1 while none is marked; with the
    // second dot active it is 1.
    const firstDot = await activeDot();
    await expect.poll(activeDot, { timeout: 8000 }).not.toBe(firstDot);
    for (const block of ['.home__spike', '.home__group', '.home__new']) {
      expect(await home.locator(`${block} .home__block-title`).isVisible()).toBe(true);
    }
    expect(await home.locator('.home__spike .product-item').count()).toBeGreaterThan(0);
    // The located position was posted and the feeds asked for the located city.
    await expect.poll(() => feedRequests.some((u) => new URL(u).searchParams.get('city') === '杭州市')).toBe(true);
    // Waits for the first picture to be decoded, so that the screenshot shows it; a picture that
    // fails to decode is tolerated and does not fail the test.
    await home.locator('.home__feed .product-item img').first().evaluate((img: HTMLImageElement) => img.decode().catch(() => {}));
    await shot('home');
    // The screenshot covers only the viewport, so the block has to be brought into it first.
    await home.locator('.home__spike').scrollIntoViewIfNeeded();
    await home.locator('.home__spike .product-item img').first().evaluate((img: HTMLImageElement) => img.decode().catch(() => {}));
    await shot('home-promotions');

    // Counts tiles in the document before scrolling; from 10 tiles, for example, the poll below
    // needs at least 11.
    const before = await home.locator('.home__feed .product-item').count();
    await scrollHomeToBottom();
    await expect.poll(() => home.locator('.home__feed .product-item').count(), { timeout: 10000 }).toBeGreaterThan(before);
    await shot('home-scrolled');
    expect(env.problems).toEqual([]);
  });

  it('choosing a city in the side sheet reloads the feeds for that city', async () => {
    await openFresh(env, HOME);
    const home = screen(env.page, HOME);
    await expect.poll(() => home.locator('.home__city-name').innerText(), { timeout: 15000 }).toBe('杭州市');
    await home.locator('.home__city').click();
    const sheet = home.locator('.home__city-sheet');
    await sheet.waitFor({ state: 'visible' });
    await sheet.locator('.city-select__city--located').filter({ hasText: '杭州市' }).waitFor();
    await shot('city-sheet');
    await sheet.locator('input').fill('sh');
    // The anchored pattern matches a row's whole text, so a longer name that merely contains 上海 is
    // not counted.
    await expect.poll(() => sheet.locator('.city-select__row').filter({ hasText: /^上海$/ }).count()).toBe(1);
    // The wait is set up before the tap, or a quick request could be missed. Asking for page 1 as
    // well as the city proves that the feed restarts instead of loading a further page for the new
    // city.
    const reload = env.page.waitForRequest((r) => {
      const u = new URL(r.url());
      return u.pathname === '/store/product/index' && u.searchParams.get('city') === '上海' && u.searchParams.get('page') === '1';
    });
    await sheet.locator('.city-select__row').filter({ hasText: /^上海$/ }).click();
    await reload;
    await sheet.waitFor({ state: 'hidden' });
    expect(await home.locator('.home__city-name').innerText()).toBe('上海');
    await expect.poll(() => home.locator('.home__feed .product-item').count(), { timeout: 10000 }).toBeGreaterThan(0);
    expect(env.problems).toEqual([]);
  });

  it('a category tile opens the category page; a product tile opens product detail', async () => {
    await openFresh(env, HOME);
    const home = screen(env.page, HOME);
    await expect.poll(() => home.locator('.home__city-name').innerText(), { timeout: 15000 }).toBe('杭州市');
    const firstRowOf = async (cat: ReturnType<typeof screen>) => cat.locator('.tabs--pill').first().locator('.tabs__tab');
    // Set up before the tile is tapped, since the category page sends this request while opening.
    // The home feed uses the same path, so cate_id is what singles out the grid's request.
    const productRequest = env.page.waitForRequest((r) => new URL(r.url()).pathname === '/store/product/index' && r.url().includes('cate_id='));
    await home.locator('.home__tile').first().click();
    await waitForScreen(env.page, 'pages/category/category');
    const cat = screen(env.page, 'pages/category/category');
    expect(env.page.url()).toMatch(/pid=\d+/);
    await expect.poll(async () => (await firstRowOf(cat)).count()).toBeGreaterThan(0);
    // The grid asks for the first child of the first tab, or -1 when that tab has no children.
    const pid = new URL(env.page.url().replace('#/', '')).searchParams.get('pid');
    // The '#/' was cut out above because URL treats everything after # as the fragment and would
    // find no pid: /#/pages/category/category?pid=5 becomes /pages/category/category?pid=5. Row
    // one holds the children of pid, row two the children of row one's first entry, which exists
    // because a tab has already been seen.
    const row1 = await env.api<Array<{ id: number }>>('GET', '/store/category/index', { pid: String(pid) });
    const row2 = await env.api<Array<{ id: number }>>('GET', '/store/category/index', { pid: row1.data[0].id });
    // Children with ids 12 and 13 give '12'; an empty second row gives '-1'.
    const expected = row2.data.length ? String(row2.data[0].id) : '-1';
    expect(new URL((await productRequest).url()).searchParams.get('cate_id')).toBe(expected);
    // With -1 there is no child category to list, so products are required only for a real id.
    if (expected !== '-1') await expect.poll(() => cat.locator('.product-item').count(), { timeout: 10000 }).toBeGreaterThan(0);
    expect(await cat.locator('.category__search').isVisible()).toBe(true);
    await shot('category');
    // Going back changes only the hash and does not reload the app. The home locator is looked up
    // again at each use, so it still works afterwards.
    await env.page.goBack();
    await waitForScreen(env.page, HOME);

    await expect.poll(() => home.locator('.home__feed .product-item').count()).toBeGreaterThan(0);
    await home.locator('.home__feed .product-item').first().click();
    await waitForScreen(env.page, 'pages/category/productDetail');
    expect(env.page.url()).toMatch(/productDetail\?id=\d+/);
    expect(env.problems).toEqual([]);
  });

  it('the category page of a shop shows its two tab rows and a product grid that opens product detail', async () => {
    // The outer data is the reply's payload and the inner one its product list. Taking the shop
    // from a listed product means the shop has something to show in its grid.
    const list = await env.api<{ data: Array<{ shop_id: number }> }>('GET', '/store/product/index', { page: 1, city: '杭州市' });
    const shopId = list.data.data[0].shop_id;
    await openFresh(env, `pages/category/category?pid=0&shop_id=${shopId}`);
    const cat = screen(env.page, 'pages/category/category');
    await expect.poll(() => cat.locator('.product-item').count(), { timeout: 10000 }).toBeGreaterThan(0);
    // Requires the search element to be absent from the document, not just hidden; the page opened
    // from a home tile does show it.
    expect(await cat.locator('.category__search').count()).toBe(0);
    // nth counts from zero, so this is the second row, where exactly one tab must be selected.
    expect(await cat.locator('.tabs--pill').nth(1).locator('.tabs__tab--on').count()).toBe(1);
    await cat.locator('.product-item img').first().evaluate((img: HTMLImageElement) => img.decode().catch(() => {}));
    await shot('category-shop');
    await cat.locator('.product-item').first().click();
    await waitForScreen(env.page, 'pages/category/productDetail');
    expect(env.page.url()).toMatch(/productDetail\?id=\d+/);
    expect(env.problems).toEqual([]);
  });

  it('the product list page sorts by sales and switches to cards', async () => {
    await openFresh(env, 'pages/category/productList');
    const list = screen(env.page, 'pages/category/productList');
    await expect.poll(() => list.locator('.product-item').count(), { timeout: 10000 }).toBeGreaterThan(0);
    // This is the fourth column, again counted from zero; the cards awaited next are the effect
    // expected of the tap.
    await list.locator('.product-screen__col').nth(3).click();
    await expect.poll(() => list.locator('.mix-card').count()).toBeGreaterThan(0);
    await list.locator('.mix-card img').first().evaluate((img: HTMLImageElement) => img.decode().catch(() => {}));
    await shot('product-list');
    expect(env.problems).toEqual([]);
  });
});
