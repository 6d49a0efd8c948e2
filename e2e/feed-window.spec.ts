import { describe, expect, it } from 'vitest';
import { fillCityProducts } from '../scripts/bench/cityProducts.ts';
import { type Env, envForFile, nextFrames, openFresh, screen, settled, waitForScreen } from './helpers.ts';

let env: Env;
envForFile((e) => {
  env = e;
  fillCityProducts(e.server.ctx.db, 420);
});

const HOME = 'pages/index/index';
const FEED = `section.vt-page[data-page="${HOME}"] .home__feed`;
const body = (path: string) => `section.vt-page[data-page="${path}"] .vt-page__body`;

/** Rows the home feed holds (its tiles near the viewport are the only ones drawn). */
const feedRows = () => env.page.$eval(FEED, (el) => Number((el as HTMLElement).dataset.rows));

interface Stop {
  top: number;
  first: string | undefined;
  drawn: number;
  gap: number;
}

/**
 * Jumps the home body to a scroll position and waits two frames. Returns the
 * position it then stands at, the first tile from the viewport's top with its
 * place, the tiles in the document, and the widest stretch of the viewport's
 * feed part that no tile covers.
 */
async function standAt(top: number): Promise<Stop> {
  await env.page.$eval(body(HOME), (el, y) => el.scrollTo({ top: y, behavior: 'instant' }), top);
  await nextFrames(env.page);
  await nextFrames(env.page);
  return env.page.$eval(
    body(HOME),
    (el, feed) => {
      const box = el.getBoundingClientRect();
      const list = document.querySelector(feed)!.getBoundingClientRect();
      const tiles = [...document.querySelectorAll(`${feed} .product-item`)].map((t) => ({ rect: t.getBoundingClientRect(), name: t.querySelector('.product-item__name')?.textContent }));
      const from = Math.max(box.top, list.top);
      const to = Math.min(box.bottom, list.bottom);
      let covered = from;
      let gap = 0;
      for (const t of tiles.filter((t) => t.rect.bottom > from && t.rect.top < to).sort((a, b) => a.rect.top - b.rect.top)) {
        gap = Math.max(gap, t.rect.top - covered);
        covered = Math.max(covered, t.rect.bottom);
      }
      gap = Math.max(gap, to - covered);
      const first = tiles.find((t) => t.rect.top >= box.top);
      return { top: el.scrollTop, first: first && `${first.name} at ${Math.round(first.rect.top - box.top)}`, drawn: tiles.length, gap };
    },
    FEED,
  );
}

describe('a long home feed', () => {
  it('keeps few tiles in the document, shows tiles wherever it stops, and puts every tile back where it was', async () => {
    await openFresh(env, HOME);
    const home = screen(env.page, HOME);
    await expect.poll(() => home.locator('.home__city-name').innerText(), { timeout: 15000 }).toBe('杭州市');
    await expect.poll(feedRows, { timeout: 10000 }).toBeGreaterThanOrEqual(20);
    while ((await feedRows()) < 300) {
      const rows = await feedRows();
      await env.page.$eval(body(HOME), (el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
      await expect.poll(feedRows, { timeout: 10000 }).toBeGreaterThan(rows);
    }
    const { scrollHeight, feedTop } = await env.page.$eval(body(HOME), (el, feed) => {
      const list = document.querySelector(feed)!;
      return { scrollHeight: el.scrollHeight, feedTop: list.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop };
    }, FEED);
    expect(await home.locator('.home__feed .mix-list__spacer').count()).toBeGreaterThan(0);

    // Up through the feed a screen at a time, then down again over the same stops.
    const stops: number[] = [];
    for (let y = scrollHeight - 844; y > feedTop; y -= 700) stops.push(Math.round(y));
    const up: Stop[] = [];
    for (const y of stops) up.push(await standAt(y));
    for (const [i, at] of up.entries()) {
      expect(at.top).toBe(stops[i]);
      expect(at.first).toBeTruthy();
      // Only the margin between two rows of tiles is bare.
      expect(at.gap).toBeLessThan(12);
      expect(at.drawn).toBeLessThanOrEqual(100);
    }
    await home.locator('.home__feed .product-item img').first().evaluate((img: HTMLImageElement) => img.decode().catch(() => {}));
    await settled(env.page);
    await env.shot('home-feed-deep-up');
    const down: Stop[] = [];
    for (const y of [...stops].reverse()) down.push(await standAt(y));
    // The same tiles at the same places (how many are drawn depends on the direction of travel).
    const places = (xs: Stop[]) => xs.map(({ top, first }) => ({ top, first }));
    expect(places(down.reverse())).toEqual(places(up));
    await settled(env.page);
    await env.shot('home-feed-deep-down');

    // A tile drawn again after it left the document opens its own product.
    await standAt(stops.at(-1)!);
    const tile = home.locator('.home__feed .product-item').nth(3);
    const name = await tile.locator('.product-item__name').textContent();
    await tile.click();
    await waitForScreen(env.page, 'pages/category/productDetail');
    await expect.poll(() => env.page.locator('section.vt-page[data-page="pages/category/productDetail"] .detail__name').first().textContent()).toBe(name);
    expect(env.problems).toEqual([]);
  });
});
