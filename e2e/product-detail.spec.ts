/*
 * Drives the product detail screen and the screens it leads to: login, order confirmation and
 * reviews. beforeAll starts the environment and picks one product that meets what the tests need,
 * then takes its name and two SKUs from the API. Each test calls openDetail, which forces a full
 * load, and then works through the small locator helpers for the bar, the picker and its chips.
 * Order matters: the first tests run as a guest, the cart test logs in, and the ones after it rely
 * on that login.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { afterTapGuard, type Env, loginByApi, open, screen, settled, startEnv, waitForScreen } from './helpers.ts';

const DETAIL = 'pages/category/productDetail';
const REVIEWS = 'pages/category/evaluateList';
interface ShownSku {
  id: number;
  /**
   * The label, which is both the text on a picker chip and the name in a cart line.
   */
  sku: string;
  stock: number;
}

/**
 * An ordinary seeded product with one specification group of at least two
 * SKUs in stock, shop coupons on offer, and more than one page of reviews
 * with pictures among them; picked from the database so the test follows the seed.
 */
let PRODUCT = 0;
let NAME = '';
let skuA: ShownSku;
let skuB: ShownSku;

let env: Env;
/**
 * Filled by the cart test and used again by the collecting test, so the cart test must run first.
 */
let token = '';

beforeAll(async () => {
  env = await startEnv();
  // More than 15 reviews are needed because the list shows 15 a page, and received < total leaves
  // a coupon to receive. A single specification group means that one chip decides the SKU. Taking
  // the lowest id gives the same product on each run over the same seed.
  const row = env.server.ctx.db
    .prepare(
      `SELECT p.id FROM products p
       WHERE p.status = 1 AND p.is_integral = 0 AND p.is_group = 0 AND p.is_spike = 0
         AND (SELECT COUNT(*) FROM spec_groups g WHERE g.product_id = p.id) = 1
         AND (SELECT COUNT(*) FROM skus k WHERE k.product_id = p.id AND k.status = 1 AND k.stock >= 5) >= 2
         AND (SELECT COUNT(*) FROM reviews r WHERE r.product_id = p.id) > 15
         AND (SELECT COUNT(*) FROM reviews r WHERE r.product_id = p.id AND r.has_image = 1) > 0
         AND EXISTS (SELECT 1 FROM coupons c WHERE c.shop_id = p.shop_id AND c.kind = 1 AND c.status = 1 AND c.received < c.total)
       ORDER BY p.id LIMIT 1`,
    )
    .get() as { id: number } | undefined;
  if (!row) throw new Error('the seed has no product fit for this test');
  PRODUCT = row.id;
  const show = await env.api<{ name: string; sku_list: ShownSku[] }>('GET', '/store/product/show', { id: PRODUCT });
  NAME = show.data.name;
  [skuA, skuB] = show.data.sku_list.filter((k) => k.stock >= 5);
});
afterAll(async () => {
  // If startEnv failed, env is still unset, and the ?. keeps a second error from being added to
  // the first.
  await env?.close();
});

/** Leaves the app so the next open loads it afresh. */
async function leave() {
  // Screens are told apart by the part after #, and going to an address that differs only there
  // does not reload the document. Visiting an image on the same site first makes the next open a
  // real load.
  await env.page.goto(env.base + '/favicon.svg');
}

async function openDetail(id?: number) {
  id ??= PRODUCT;
  await leave();
  await open(env, `${DETAIL}?id=${id}`);
  await screen(env.page, DETAIL).locator('.detail__name').waitFor();
}

const toast = () => env.page.locator('.van-toast').last();
const bar = () => screen(env.page, DETAIL).locator('.detail__bar');
const picker = () => screen(env.page, DETAIL).locator('.sku-picker');
/**
 * exact keeps a label from matching a longer one that contains it.
 */
const chip = (name: string) => picker().locator('.sku-picker__value').getByText(name, { exact: true });

describe('product detail', () => {
  it('a guest can browse and open the picker, but buying leads to login', async () => {
    await openDetail();
    const page = screen(env.page, DETAIL);
    await expect.poll(() => page.locator('.detail__name').innerText()).toBe(NAME);
    await expect.poll(() => page.locator('.detail__price').innerText()).toContain('会员价：￥');
    await expect.poll(() => page.locator('.detail__coupon-tag').count()).toBeGreaterThan(0);
    await settled(env.page);
    await env.shot('product-detail-top');
    await page.locator('.detail__recommend').scrollIntoViewIfNeeded();
    await expect.poll(() => page.locator('.detail__list .mix-list').innerText()).not.toBe('');
    await settled(env.page);
    await env.shot('product-detail-recommend');

    await bar().getByText('立即购买').click();
    await picker().waitFor({ state: 'visible' });
    await picker().locator('.sku-picker__confirm').click();
    await waitForScreen(env.page, 'pages/login/login');
    expect(env.problems).toEqual([]);
  });

  it('opened cold, draws its description in its first content frame, before the sanitiser has loaded, from a page that carries the shell styles', async () => {
    // Fetched outside the browser to see the markup as the server sends it, before scripts add
    // anything. [^<]* keeps the match inside one style element.
    const html = await (await fetch(env.base + '/')).text();
    expect(html).toMatch(/<style>[^<]*\.van-/);
    expect(html).not.toMatch(/rel="stylesheet"/);
    // The sanitiser's code is held until the description has been seen drawn.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    let asked = false;
    // The route must be in place before the page loads. asked records that the code was in fact
    // requested, since holding a request that never came would prove nothing.
    await env.context.route(/\/assets\/sanitize-[\w-]+\.js$/, async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    // Counts frames from the page's start and notes the first in which the name and the description's text are drawn.
    await env.page.addInitScript(() => {
      // The script also runs in the image page that leave() visits, but each document has its own
      // window, so the numbers read later belong to the app's page.
      const seen: Record<string, number> = {};
      (window as unknown as { firstFrames: Record<string, number> }).firstFrames = seen;
      let frame = 0;
      const drawn = (sel: string) => Boolean(document.querySelector(sel)?.textContent?.trim());
      // Frame callbacks run before the browser paints, so two texts found in the same callback
      // appear on screen together.
      const tick = () => {
        frame += 1;
        if (!seen.name && drawn('.detail__name')) seen.name = frame;
        if (!seen.intro && drawn('.detail__intro-html p')) {
          seen.intro = frame;
          // Gives milliseconds since the epoch, as Date.now() does in the test process, so both
          // can be compared.
          seen.introAt = performance.timeOrigin + performance.now();
        }
        // Stops once both texts are found, or after 2000 frames so that a missing one does not
        // keep it running.
        if (!(seen.name && seen.intro) && frame < 2000) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // The code and styles asked for, and when (this machine's clock, as the page's).
    const fetched: Array<{ file: string; at: number }> = [];
    const note = (r: { url(): string }) => {
      const path = new URL(r.url()).pathname;
      // Cuts the build's hash out of the name: /assets/boot-a1B2c3.js becomes /assets/boot.js, so
      // the list below does not depend on file contents.
      if (/^\/assets\/.+\.(js|css)$/.test(path)) fetched.push({ file: path.replace(/-[\w-]+(?=\.\w+$)/, ''), at: Date.now() });
    };
    env.page.on('request', note);
    // An assertion may throw while the sanitiser is held; finally still lets the request go, so
    // later tests are not left with it.
    try {
      await openDetail();
      const intro = screen(env.page, DETAIL).locator('.detail__intro-html');
      const paragraph = intro.locator('p').first();
      await expect.poll(() => paragraph.innerText()).toContain(NAME);
      // The entry, boot, shell and runtime, and the detail's and the tiles' code and styles: a few files, not one per shared part.
      const drawnAt = await env.page.evaluate(() => (window as unknown as { firstFrames: Record<string, number> }).firstFrames.introAt);
      // Sorted, so the order of requests does not matter, while an added, missing or twice
      // requested file fails. The sanitiser is not in the list: it may be asked for only after the
      // description is drawn.
      expect(fetched.filter((a) => a.at < drawnAt).map((a) => a.file).sort()).toEqual(['/assets/boot.js', '/assets/home.css', '/assets/home.js', '/assets/index.js', '/assets/productDetail.css', '/assets/productDetail.js', '/assets/rolldown.js', '/assets/shell.js']);
      expect(await intro.getAttribute('data-plain')).not.toBeNull();
      expect(await intro.locator('img').count()).toBe(0);
      // In the same frame as the name: the frame watcher saw both first in one frame.
      const frames = await env.page.evaluate(() => (window as unknown as { firstFrames: Record<string, number> }).firstFrames);
      // Without this check two missing values would count as equal below.
      expect(frames.name).toBeGreaterThan(0);
      expect(frames.intro).toBe(frames.name);
      await expect.poll(() => asked).toBe(true);
    } finally {
      release();
      env.page.off('request', note);
    }
    // Once released, the sanitised description takes over: the data-plain mark goes and the one
    // picture appears.
    const intro = screen(env.page, DETAIL).locator('.detail__intro-html');
    await expect.poll(() => intro.getAttribute('data-plain')).toBeNull();
    await expect.poll(() => intro.locator('img').count()).toBe(1);
    await env.context.unroute(/\/assets\/sanitize-[\w-]+\.js$/);
    expect(env.problems).toEqual([]);
  });

  it('a product tile opens its detail', async () => {
    await openDetail();
    const tile = screen(env.page, DETAIL).locator('.detail__list .product-item').first();
    await tile.scrollIntoViewIfNeeded();
    const name = await tile.locator('.product-item__name').innerText();
    await tile.click();
    await expect.poll(() => env.page.evaluate(() => location.hash)).toMatch(/^#\/pages\/category\/productDetail\?id=\d+$/);
    // The detail screen opened first can still be in the document, so :visible selects the new
    // one.
    const top = env.page.locator(`section.vt-page[data-page="${DETAIL}"]:visible`);
    await expect.poll(() => top.locator('.detail__name').innerText()).toBe(name);
    expect(env.problems).toEqual([]);
  });

  it('the SKU picker adds the chosen SKU to the cart', async () => {
    token = await loginByApi(env);
    await openDetail();
    await bar().getByText('加入购物车').click();
    await picker().waitFor({ state: 'visible' });
    await expect.poll(() => picker().locator('.sku-picker__confirm').innerText()).toBe('加入购物车');
    await chip(skuB.sku).click();
    await picker().locator('.van-stepper__plus').click();
    await settled(env.page);
    await env.shot('product-detail-sku-picker');
    await picker().locator('.sku-picker__confirm').click();
    await expect.poll(() => toast().innerText()).toContain('加入购物车成功');
    await picker().waitFor({ state: 'hidden' });
    await expect.poll(() => screen(env.page, DETAIL).locator('.detail__row').first().innerText()).toContain(skuB.sku);

    const cart = await env.api<Array<{ items: Array<{ product_id: number; sku: string; amount: number }> }>>('POST', '/store/cart/index', {}, token);
    const line = cart.data.flatMap((g) => g.items).find((i) => i.product_id === PRODUCT);
    // The stepper starts at 1, and one press on plus makes it 2.
    expect(line).toMatchObject({ sku: skuB.sku, amount: 2 });
    expect(env.problems).toEqual([]);
  });

  it('buy now opens order confirmation with amount and item_id', async () => {
    await openDetail();
    await bar().getByText('立即购买').click();
    await picker().waitFor({ state: 'visible' });
    // Choosing another value of the group moves the choice.
    await chip(skuB.sku).click();
    await chip(skuA.sku).click();
    // innerText needs exactly one match, so this also fails if both values stay marked.
    await expect.poll(() => picker().locator('.sku-picker__value--on').innerText()).toBe(skuA.sku);
    await picker().locator('.van-stepper__plus').click();
    await picker().locator('.sku-picker__confirm').click();
    await waitForScreen(env.page, 'pagehome/commitOrder/commitOrder');
    const hash = await env.page.evaluate(() => location.hash);
    // Amount 2 comes from one press on plus, and item_id is the SKU's id, not the product's.
    expect(hash).toBe(`#/pagehome/commitOrder/commitOrder?amount=2&item_id=${skuA.id}`);
    expect(env.problems).toEqual([]);
  });

  it('a points product exchanges through one button, a flash-sale product counts down', async () => {
    const kinds = await env.api<{ data: Array<{ id: number }> }>('GET', '/store/product/index', { is_integral: 1, page: 1 });
    await openDetail(kinds.data.data[0].id);
    await expect.poll(() => bar().locator('.van-action-bar-button').allInnerTexts()).toEqual(['立即兑换']);
    await expect.poll(() => screen(env.page, DETAIL).locator('.detail__price').innerText()).toContain('所需积分：');
    await bar().getByText('立即兑换').click();
    await picker().waitFor({ state: 'visible' });
    await expect.poll(() => picker().locator('.sku-picker__confirm').innerText()).toBe('积分兑换');
    await picker().locator('.sku-picker__confirm').click();
    await waitForScreen(env.page, 'pagehome/commitOrder/commitOrder');
    // The stepper was left alone, so amount is 1; is_integral=1 is the parameter that an ordinary
    // purchase does not carry.
    expect(await env.page.evaluate(() => location.hash)).toMatch(/\?amount=1&item_id=\d+&is_integral=1$/);

    const spikes = await env.api<{ data: Array<{ id: number }> }>('GET', '/store/product/index', { is_spike: 1, page: 1 });
    await openDetail(spikes.data.data[0].id);
    const right = screen(env.page, DETAIL).locator('.detail__price-right');
    // Fits for example 秒杀 还剩：02天03:04:05; \s* allows for line breaks between the parts.
    await expect.poll(() => right.innerText()).toMatch(/秒杀\s*还剩：\s*\d{2}天\d{2}:\d{2}:\d{2}/);
    await settled(env.page);
    await env.shot('product-detail-spike');
    expect(env.problems).toEqual([]);
  });

  it('collecting toggles the star, on the back end too', async () => {
    await openDetail();
    const star = () => bar().locator('.van-action-bar-icon', { hasText: '收藏' }).locator('.van-icon');
    await expect.poll(async () => (await star().getAttribute('class')) ?? '').toContain('van-icon-star-o');
    await bar().getByText('收藏').click();
    // van-icon-star is also the start of van-icon-star-o, so the lookahead is needed to tell the
    // full star from the outline.
    await expect.poll(async () => (await star().getAttribute('class')) ?? '').toMatch(/van-icon-star(?!-o)/);
    const on = await env.api<{ is_favorite: number }>('GET', '/store/product/show', { id: PRODUCT }, token);
    expect(on.data.is_favorite).toBe(1);
    await afterTapGuard(env.page);
    await bar().getByText('收藏').click();
    await expect.poll(async () => (await star().getAttribute('class')) ?? '').toContain('van-icon-star-o');
    const off = await env.api<{ is_favorite: number }>('GET', '/store/product/show', { id: PRODUCT }, token);
    expect(off.data.is_favorite).toBe(0);
    expect(env.problems).toEqual([]);
  });

  it('the coupon sheet receives a coupon', async () => {
    await openDetail();
    await screen(env.page, DETAIL).locator('.detail__coupons').click();
    const sheet = screen(env.page, DETAIL).locator('.coupons');
    await sheet.waitFor({ state: 'visible' });
    await settled(env.page);
    await env.shot('product-detail-coupons');
    const card = sheet.locator('.coupons__card').filter({ hasText: '可领取' }).first();
    const title = await card.locator('.coupon-card__title').innerText();
    await card.click();
    await expect.poll(() => toast().innerText()).toContain('领取成功');
    // card cannot be used again: it is filtered by 可领取, which this coupon no longer shows, so the
    // coupon is found by its title.
    await expect.poll(() => sheet.locator('.coupons__card', { hasText: title }).first().locator('.coupons__btn').innerText()).toBe('已领取');
    expect(env.problems).toEqual([]);
  });

  it('the reviews list pages and filters', async () => {
    await openDetail();
    const detail = await env.api<Record<string, number>>('GET', '/store/product/show', { id: PRODUCT });
    await screen(env.page, DETAIL).locator('.detail__row', { hasText: '评价' }).click();
    await waitForScreen(env.page, REVIEWS);
    const list = screen(env.page, REVIEWS);
    const tabs = list.locator('.evaluate__tab');
    await expect.poll(() => tabs.first().innerText()).toBe(`全部(${detail.data.reviews_count})`);
    expect(await tabs.nth(1).innerText()).toBe(`带图评价(${detail.data.reviews_images_count})`);
    expect(await tabs.nth(2).innerText()).toBe(`好评(${detail.data.reviews_goods_count})`);
    await expect.poll(() => list.locator('.evaluate__cell').count()).toBe(15);
    await expect.poll(() => list.locator('.evaluate__loadmore').count()).toBe(1);
    await settled(env.page);
    await env.shot('review-list');

    // Reaching the bottom appends page 2.
    await list.locator('.evaluate__cell').last().scrollIntoViewIfNeeded();
    // Bringing the last cell into view may stop short of the end, so the scrolling body is sent to
    // its full height.
    await env.page.evaluate(() => {
      const el = document.querySelector('section.vt-page[data-page="pages/category/evaluateList"] .vt-page__body');
      el?.scrollTo({ top: el.scrollHeight });
    });
    // Two pages hold at most 30: with 22 reviews all 22 show, with 40 only 30.
    await expect.poll(() => list.locator('.evaluate__cell').count()).toBe(Math.min(30, detail.data.reviews_count));

    // The picture filter shows only reviews with pictures; the count beside "全部" stays.
    await tabs.nth(1).click();
    await expect.poll(() => list.locator('.evaluate__cell').count()).toBe(Math.min(15, detail.data.reviews_images_count));
    const cells = await list.locator('.evaluate__cell').all();
    for (const c of cells) expect(await c.locator('.evaluate__pic').count()).toBeGreaterThan(0);
    expect(await tabs.first().innerText()).toBe(`全部(${detail.data.reviews_count})`);

    await tabs.nth(4).click();
    // A filter starts again from its first page, so at most 15 show; with no bad reviews the count
    // is 0.
    await expect.poll(() => list.locator('.evaluate__cell').count()).toBe(Math.min(15, detail.data.reviews_bad_count));
    expect(env.problems).toEqual([]);
  });
});
