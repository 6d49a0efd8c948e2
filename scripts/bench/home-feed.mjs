/**
 * Home-feed benchmark. Starts its own back end (fresh temporary data), opens
 * the home tab in the machine's Chromium at a phone viewport in Hangzhou and
 * reports:
 *   - the time from navigation start to the first product tile, with the CPU
 *     slowed down 4× (CDP Emulation.setCPUThrottlingRate), on a first visit
 *     and on a visit with the client in the HTTP cache;
 *   - the JS heap (CDP Runtime.getHeapUsage, after a garbage collection) after
 *     100 pages of the main feed (20 products a page: 2 000 tiles), with the
 *     number of DOM elements then.
 *
 *   npm run bench          (builds the client first when app/dist is missing)
 *   CHROMIUM_PATH=/usr/bin/chromium npm run bench
 */
import { ensureClientBuilt, launchPhone, startBenchServer } from './phone.mjs';

const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 };
const HOME = 'pages/index/index';
const FEED_TILES = `section.vt-page[data-page="${HOME}"] .home__feed .product-item`;
const ANY_TILE = `section.vt-page[data-page="${HOME}"] .product-item`;
/** The back end's page size for product lists: 100 pages are 2 000 tiles. */
const PER_PAGE = 20;
const TILES = 100 * PER_PAGE;

ensureClientBuilt();

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize, totalSize } = await cdp.send('Runtime.getHeapUsage');
  return { usedSize, totalSize };
}

const { child, port } = await startBenchServer();
const base = `http://127.0.0.1:${port}`;
let browser;
try {
  const phone = await launchPhone({ geolocation: HANGZHOU, permissions: ['geolocation'] });
  browser = phone.browser;
  const { context } = phone;
  // Marks the moment the first product tile is in the document.
  await context.addInitScript((selector) => {
    const mark = () => {
      if (window.__vtFirstTile === undefined && document.querySelector(selector)) window.__vtFirstTile = performance.now();
    };
    new MutationObserver(mark).observe(document, { childList: true, subtree: true });
  }, ANY_TILE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);

  /** One load of the home tab at 4x CPU slowdown: milliseconds from navigation start to the first product tile. */
  const timedLoad = async () => {
    await page.goto(`${base}/favicon.svg`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${base}/#/${HOME}`);
    await page.waitForFunction(() => window.__vtFirstTile !== undefined, null, { timeout: 60000 });
    const ms = await page.evaluate(() => window.__vtFirstTile);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return Math.round(ms);
  };
  const cold = await timedLoad();
  const warm = await timedLoad();
  console.log(`home tab, 4x CPU slowdown: first product tile after ${cold} ms (empty cache), ${warm} ms (cached client)`);

  // The feed is reloaded once the phone is located; measure the paging after that.
  await page.waitForFunction((path) => {
    const el = document.querySelector(`section.vt-page[data-page="${path}"] .home__city-name`);
    return el && el.textContent !== '定位中...';
  }, HOME, { timeout: 30000 });
  await page.waitForTimeout(500);
  await page.waitForSelector(FEED_TILES, { timeout: 60000 });
  const count = () => page.locator(FEED_TILES).count();
  const scrollToBottom = () =>
    page.evaluate((path) => {
      const body = document.querySelector(`section.vt-page[data-page="${path}"] .vt-page__body`);
      body.scrollTop = body.scrollHeight;
    }, HOME);

  let tiles = await count();
  const started = Date.now();
  while (tiles < TILES) {
    // Tiles take their real height once drawn, which can move the bottom away again: keep scrolling until the next page is in.
    const before = tiles;
    const deadline = Date.now() + 15000;
    while ((tiles = await count()) === before && Date.now() < deadline) {
      await scrollToBottom();
      await page.waitForTimeout(100);
    }
    if (tiles === before) {
      console.log(`the feed stopped growing at ${tiles} tiles`);
      break;
    }
  }
  const pages = Math.ceil(tiles / PER_PAGE);
  const end = await heap(cdp);
  const dom = await page.evaluate(() => document.getElementsByTagName('*').length);
  console.log(`home feed, ${pages} pages (${tiles} tiles): JS heap ${mb(end.usedSize)} used of ${mb(end.totalSize)}; ${dom} DOM elements; loading took ${((Date.now() - started) / 1000).toFixed(1)} s`);
} finally {
  await browser?.close().catch(() => {});
  child.kill('SIGTERM');
}
