/*
 * Drives the search screen and the shop screens and compares what they draw with the replies the
 * back end gave them. The expected names and orders are built from the captured replies, so the
 * tests depend little on fixed demo data. The pattern throughout is to start waiting for a reply,
 * then tap, then read the reply and poll the tiles until they agree. The tests share one page and
 * one logged-in user, and the history test therefore removes the stored history before it begins.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Response } from 'playwright-core';
import { envForFile, loginByApi, open, openFresh, screen, waitForScreen, type Env } from './helpers.ts';

let env: Env;
let token: string;

envForFile((e) => (env = e));
beforeAll(async () => {
  // Needs env, so envForFile has to have handed it over by now.
  token = await loginByApi(env);
});

const SEARCH = 'pagehome/search/search';
const NEARBY = 'pagehome/nearbyShop/nearbyShop';
const SHOP = 'pagehome/shopInfo/shopInfo';

/**
 * The fields the tests read from a row, used for products and shops alike; distance may be null.
 */
interface Tile {
  id: number;
  name: string;
  sales: number;
  rating: number;
  distance: number | null;
}

/** A screenshot once no loading indicator covers the screen and the tile pictures are drawn. */
async function shot(name: string) {
  // A wait that times out is ignored, so a lasting indicator does not fail the test by itself.
  await env.page.locator('.van-toast--loading').waitFor({ state: 'hidden' }).catch(() => {});
  // Lazy pictures below the fold never load, so only those on screen are waited for.
  await env.page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('img')]
        .filter((i) => {
          const r = i.getBoundingClientRect();
          // A picture partly inside the viewport counts; one without width is left out.
          return r.bottom > 0 && r.top < innerHeight && r.width > 0;
        })
        .map((i) => i.decode().catch(() => {})),
    ),
  );
  await env.shot(name);
}

/** The next reply of a back-end path whose query holds the given keys. */
function replyOf(path: string, keys: Record<string, string> = {}): Promise<Response> {
  // Call this before the action that causes the request and await it afterwards, since a reply
  // that came earlier is not seen. Keys that are not listed are ignored, so { page: '1' } also
  // matches a request that carries a sort field.
  return env.page.waitForResponse((r) => {
    const u = new URL(r.url());
    // The path must match in full: the search screen's calls are awaited under /api/store, those
    // of the nearby and shop screens under /store.
    return u.pathname === path && Object.entries(keys).every(([k, v]) => u.searchParams.get(k) === v);
  });
}
/**
 * A paged reply holds its rows one level deeper than a plain list, which listOf reads.
 */
const rowsOf = async (r: Response) => ((await r.json()) as { data: { data: Tile[] } }).data.data;
const listOf = async (r: Response) => ((await r.json()) as { data: Tile[] }).data;
// textContent: tiles off screen skip rendering (content-visibility), so their innerText is empty.
const tileNames = (path: string) => screen(env.page, path).locator('.product-item__name').allTextContents();

/**
 * Searches for products and returns the normal rows and the promoted ones. Both waits start before
 * the tap, and both replies must arrive, so use it while the products tab is open; on the shops
 * tab the tests fill the field and tap by themselves.
 */
async function searchFor(text: string) {
  const s = screen(env.page, SEARCH);
  await s.locator('input.search__input').fill(text);
  const replies = Promise.all([replyOf('/api/store/product/index', { keywords: text, page: '1' }), replyOf('/api/store/product/adv', { keywords: text })]);
  await s.locator('.search__go').click();
  const [list, adv] = await replies;
  return { rows: await rowsOf(list), adv: await listOf(adv) };
}

describe('search', () => {
  it('finds products by two and four characters with the promoted ones first, then shops in every order', async () => {
    await openFresh(env, SEARCH);
    const s = screen(env.page, SEARCH);
    for (const text of ['蛋糕', '茶叶冲饮']) {
      const { rows, adv } = await searchFor(text);
      expect(adv.length).toBeGreaterThan(0);
      // Promoted products come first and are not repeated below. With promoted ids 7, 3 and rows
      // 3, 5, 7, 9 the screen must show 7, 3, 5, 9.
      const promotedIds = new Set(adv.map((p) => p.id));
      const expected = [...adv, ...rows.filter((r) => !promotedIds.has(r.id))].map((p) => p.name);
      await expect.poll(() => tileNames(SEARCH)).toEqual(expected);
      if (text === '蛋糕') {
        // Names holding the text rank before products found by their keywords only.
        const inName = rows.map((r) => r.name.includes(text));
        expect(inName[0]).toBe(true);
        // True sorts before false: [true, true, false] equals its sorted copy, while [true, false,
        // true] does not.
        expect(inName).toEqual([...inName].sort((a, b) => Number(b) - Number(a)));
        await shot('search-products');
      }
    }

    // The last text of the loop is still in the field, and switching to the shops tab searches
    // with it.
    const shopReply = replyOf('/api/store/shop/index', { keywords: '茶叶冲饮' });
    await s.locator('.search__tabs .tabs__tab', { hasText: '店铺' }).click();
    await shopReply;
    await s.locator('input.search__input').fill('店');
    const first = replyOf('/api/store/shop/index', { keywords: '店', page: '1' });
    await s.locator('.search__go').click();
    expect((await rowsOf(await first)).length).toBeGreaterThan(3);
    // Maps a column's title to the sort_field the request must carry and to the row value it sorts
    // by. The rating column is sent as "star" but read from rating.
    const fields: Record<string, [string, (t: Tile) => number]> = {
      距离: ['distance', (t) => t.distance ?? NaN],
      销量: ['sales', (t) => t.sales],
      评分: ['star', (t) => t.rating],
    };
    for (const [title, [field, value]] of Object.entries(fields)) {
      // A new column keeps the direction; a second tap on it turns it round.
      const orders: string[] = [];
      for (let tap = 0; tap < 2; tap++) {
        // The direction is left out of the keys because it is read from the request itself below.
        const reply = replyOf('/api/store/shop/index', { keywords: '店', sort_field: field });
        await s.locator('.product-screen__col', { hasText: title }).click();
        const r = await reply;
        const order = new URL(r.url()).searchParams.get('sort_order') ?? '';
        orders.push(order);
        const rows = await rowsOf(r);
        const values = rows.map(value);
        // Compares the values and not the rows, so shops with equal values may stand in either
        // order.
        expect(values).toEqual([...values].sort((a, b) => (order === 'asc' ? a - b : b - a)));
        await expect.poll(() => tileNames(SEARCH)).toEqual(rows.map((x) => x.name));
      }
      // The first direction depends on where the column before ended: after desc, the next column
      // gives desc, then asc. Sorting the pair accepts both sequences.
      expect(orders.sort()).toEqual(['asc', 'desc']);
    }
    await expect.poll(() => s.locator('.product-item__sales').first().innerText()).toContain('月销');
    await shot('search-shops');
    expect(env.problems).toEqual([]);
  });

  it('several words no product holds together: the products holding most of them, under a line that says so', async () => {
    await openFresh(env, SEARCH);
    const s = screen(env.page, SEARCH);
    const note = s.locator('[data-test="search-fuzzy"]');
    const text = '冰糖心 苹果 潜水艇';
    const list = replyOf('/api/store/product/index', { keywords: text, page: '1' });
    await s.locator('input.search__input').fill(text);
    await s.locator('.search__go').click();
    // Reads the whole body, because the fuzzy flag stands beside the rows and rowsOf would drop
    // it.
    const reply = (await (await list).json()) as { data: { data: Tile[]; fuzzy: number } };
    expect(reply.data.fuzzy).toBe(1);
    expect(reply.data.data.length).toBeGreaterThan(0);
    expect(reply.data.data[0].name).toContain('冰糖心');
    await expect.poll(() => tileNames(SEARCH)).toEqual(reply.data.data.map((t) => t.name));
    await expect.poll(() => note.textContent()).toBe('没有同时包含所有关键词的商品，以下为最接近的结果');
    // The line sits above the first tile.
    const [noteBox, tileBox] = await Promise.all([note.boundingBox(), s.locator('.product-item__name').first().boundingBox()]);
    // The lower edge of the line may touch the tile's name but not pass it: a line at 100 with
    // height 30 needs the name at 130 or below.
    expect(noteBox!.y + noteBox!.height).toBeLessThanOrEqual(tileBox!.y);
    await shot('search-fuzzy');

    // A search that every word of finds something shows no such line.
    await searchFor('冰糖心 苹果');
    await expect.poll(() => note.count()).toBe(0);

    // Shops the same way, with the shops' own line.
    await searchFor('超市 水果 潜水艇');
    const shops = replyOf('/api/store/shop/index', { keywords: '超市 水果 潜水艇', page: '1' });
    await s.locator('.search__tabs .tabs__tab', { hasText: '店铺' }).click();
    const shopReply = (await (await shops).json()) as { data: { data: Tile[]; fuzzy: number } };
    expect(shopReply.data.fuzzy).toBe(1);
    await expect.poll(() => tileNames(SEARCH)).toEqual(shopReply.data.data.map((t) => t.name));
    await expect.poll(() => note.textContent()).toBe('没有同时包含所有关键词的店铺，以下为最接近的结果');
    await shot('search-fuzzy-shops');
    expect(env.problems).toEqual([]);
  });

  it('keeps the history newest first without duplicates, and clears it after asking', async () => {
    // A plain picture of the same origin gives access to the same localStorage while the app is
    // not running, so the app cannot write its old history back after the removal.
    await env.page.goto(`${env.base}/favicon.svg`);
    await env.page.evaluate(() => localStorage.removeItem('veltrane:home_search'));
    await open(env, SEARCH);
    const s = screen(env.page, SEARCH);
    // The second 蛋糕 moves the entry and does not add one: 蛋糕; then 水果, 蛋糕; then 蛋糕, 水果; then 茶叶冲饮,
    // 蛋糕, 水果.
    for (const text of ['蛋糕', '水果', '蛋糕', '茶叶冲饮']) await searchFor(text);
    await s.locator('input.search__input').fill('');
    await expect.poll(() => s.locator('.search__history-item').allInnerTexts()).toEqual(['茶叶冲饮', '蛋糕', '水果']);
    expect(await env.page.evaluate(() => JSON.parse(localStorage.getItem('veltrane:home_search') ?? 'null'))).toEqual(['茶叶冲饮', '蛋糕', '水果']);
    await shot('search-history');

    // A history entry searches again and moves to the front.
    const again = replyOf('/api/store/product/index', { keywords: '水果' });
    await s.locator('.search__history-item', { hasText: '水果' }).click();
    await again;
    await s.locator('input.search__input').fill('');
    await expect.poll(() => s.locator('.search__history-item').allInnerTexts()).toEqual(['水果', '茶叶冲饮', '蛋糕']);

    await s.locator('[aria-label="清空历史"]').click();
    const dialog = env.page.locator('.van-dialog');
    await expect.poll(() => dialog.innerText()).toContain('确定要清空记录吗？');
    await dialog.locator('.van-dialog__confirm').click();
    await expect.poll(() => s.locator('.search__history-item').count()).toBe(0);
    // Clearing must leave a stored empty list. If the key were missing, the fallback would parse
    // to null and fail.
    expect(await env.page.evaluate(() => JSON.parse(localStorage.getItem('veltrane:home_search') ?? 'null'))).toEqual([]);
    expect(env.problems).toEqual([]);
  });
});

describe('shops', () => {
  it('opens the nearest shop, collects it, searches in it, receives its coupon and opens its categories', async () => {
    // Starts waiting before the screen opens, as the screen sends this request while loading.
    const first = replyOf('/store/shop/index', { page: '1' });
    await openFresh(env, NEARBY);
    await first;
    const nearby = screen(env.page, NEARBY);
    // The first tap on the column must ask for descending order and the second for ascending; the
    // other way round, this wait would time out.
    const desc = replyOf('/store/shop/index', { sort_field: 'distance', sort_order: 'desc' });
    await nearby.locator('.product-screen__col', { hasText: '距离' }).click();
    await desc;
    const asc = replyOf('/store/shop/index', { sort_field: 'distance', sort_order: 'asc' });
    await nearby.locator('.product-screen__col', { hasText: '距离' }).click();
    const rows = await rowsOf(await asc);
    const distances = rows.map((r) => r.distance ?? NaN);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    await expect.poll(() => tileNames(NEARBY)).toEqual(rows.map((r) => r.name));
    await shot('nearby-shops');

    // The rows are in ascending distance and the tiles were just found in the same order, so the
    // first row and the first tile are the same shop.
    const nearest = rows[0];
    await nearby.locator('.product-item').first().click();
    await waitForScreen(env.page, SHOP);
    const shop = screen(env.page, SHOP);
    await expect.poll(() => shop.locator('.shop__title').innerText()).toBe(nearest.name);
    await expect.poll(() => shop.locator('.shop__coupon').count()).toBeGreaterThan(0);
    await expect.poll(() => shop.locator('.product-item').count()).toBeGreaterThan(0);
    await shot('shop-page');

    // Collecting: the star follows the back end, which now holds the shop for this user.
    const star = shop.locator('.shop__star');
    // The test relies on the user not having collected this shop before.
    expect(await star.getAttribute('aria-pressed')).toBe('false');
    await star.click();
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true');
    const record = await env.api<{ is_favorite: number }>('GET', '/store/shop/show', { id: nearest.id }, token);
    expect(record.data.is_favorite).toBe(1);

    // Searching inside the shop: leaving the field reloads page 1 with the words.
    const word = (await shop.locator('.product-item__name').first().innerText()).slice(-2);
    const searched = replyOf('/store/product/index', { keywords: word, shop_id: String(nearest.id), page: '1' });
    await shop.locator('input.shop__input').fill(word);
    // Filling leaves the focus in the field; tapping this tab takes it away, which is what sends
    // the search.
    await shop.locator('.shop__tab-row .tabs__tab', { hasText: '推荐' }).click();
    const found = await rowsOf(await searched);
    expect(found.length).toBeGreaterThan(0);
    await expect.poll(() => tileNames(SHOP)).toEqual(found.map((r) => r.name));

    // Receiving the shop's coupon.
    const receive = shop.locator('.shop__coupon-btn', { hasText: /^领取$/ }).first();
    await receive.click();

    await env.page.locator('.van-toast', { hasText: '领取成功' }).waitFor();
    await expect.poll(() => shop.locator('.shop__coupon-btn', { hasText: '已领取' }).count()).toBeGreaterThan(0);

    // The shop's categories.
    await shop.locator('.van-tabbar-item', { hasText: '分类' }).click();
    await waitForScreen(env.page, 'pages/category/category');
    // The categories screen is shared with the tab bar's general one, so the shop id in the
    // address is what ties it to this shop.
    expect(await env.page.evaluate(() => location.hash)).toContain(`shop_id=${nearest.id}`);
    expect(env.problems).toEqual([]);
  });
});
