// The home feed paged to 2 000 tiles with the CPU slowed down 4× (no network emulation,
// so the figure is the client's own cost per page): the time from scrolling to the
// bottom until the list holds the next page and that page's tiles are in the document,
// plus one frame; with the JS heap (after a garbage collection) and the DOM elements at
// each band's end. The list draws only the blocks near the viewport, so the rows it holds
// are read from its `data-rows`, and a page counts as added once the block holding its
// last row is drawn with all of its tiles.
import { median, phoneContext, phonePage } from './profile.mjs';

const HOME = 'pages/index/index';
const FEED = `section.vt-page[data-page="${HOME}"] .home__feed`;
const FEED_TILES = `${FEED} .product-item`;
/** The back end's page size for product lists. */
const PER_PAGE = 20;
/** Tiles per drawn block of MixProductList. */
const BLOCK = 20;
export const PAGES = 100;
export const BANDS = [
  [2, 10],
  [11, 25],
  [26, 50],
  [51, 75],
  [76, 90],
  [91, 100],
];

/** Scrolls the home body to the bottom until the feed holds and shows more rows; milliseconds until the frame after. */
function nextPage(page) {
  return page.evaluate(
    ({ path, feed, block }) =>
      new Promise((resolve, reject) => {
        const body = document.querySelector(`section.vt-page[data-page="${path}"] .vt-page__body`);
        const list = document.querySelector(feed);
        const rows = () => Number(list.dataset.rows);
        const before = rows();
        const shown = () => {
          const n = rows();
          if (n <= before) return false;
          const last = Math.floor((n - 1) / block);
          const el = list.querySelector(`:scope > [data-block="${last}"]`);
          return !!el && el.querySelectorAll('.product-item').length === n - last * block;
        };
        const started = performance.now();
        const timer = setInterval(() => {
          body.scrollTop = body.scrollHeight;
          if (performance.now() - started > 15000) {
            clearInterval(timer);
            reject(new Error(`the feed stopped growing at ${before} rows`));
          }
        }, 100);
        const seen = new MutationObserver(() => {
          if (!shown()) return;
          seen.disconnect();
          clearInterval(timer);
          requestAnimationFrame(() => setTimeout(() => resolve({ ms: performance.now() - started, tiles: rows() }), 0));
        });
        seen.observe(body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-rows'] });
        body.scrollTop = body.scrollHeight;
      }),
    { path: HOME, feed: FEED, block: BLOCK },
  );
}

async function snapshot(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { dom, drawn } = await page.evaluate((tiles) => ({ dom: document.getElementsByTagName('*').length, drawn: document.querySelectorAll(tiles).length }), FEED_TILES);
  return { heap: usedSize, dom, drawn };
}

export async function feedPaging(browser, base) {
  const context = await phoneContext(browser);
  try {
    const { page, cdp } = await phonePage(context, { network: false });
    await page.goto(`${base}/#/${HOME}`);
    // The feed reloads once the phone is located; page from there.
    await page.waitForFunction((path) => {
      const el = document.querySelector(`section.vt-page[data-page="${path}"] .home__city-name`);
      return el && el.textContent !== '定位中...';
    }, HOME, { timeout: 60000 });
    await page.waitForSelector(FEED_TILES, { timeout: 60000 });
    await page.waitForTimeout(1000);
    const perPage = [];
    const bands = [];
    for (const [from, to] of BANDS) {
      for (let p = from; p <= to; p++) {
        const { ms, tiles } = await nextPage(page);
        if (tiles < p * PER_PAGE) throw new Error(`page ${p} brought ${tiles} tiles`);
        perPage[p] = ms;
      }
      bands.push({ from, to, times: perPage.slice(from, to + 1), tiles: to * PER_PAGE, ...(await snapshot(page, cdp)) });
    }
    return { perPage, bands };
  } finally {
    await context.close();
  }
}

/** Several runs as one: each page's time, heap and DOM count are the medians over the runs. */
export function combineFeedRuns(runs) {
  if (runs.length === 1) return runs[0];
  const perPage = [];
  for (let p = 2; p <= PAGES; p++) perPage[p] = median(runs.map((r) => r.perPage[p]));
  const bands = runs[0].bands.map((b, i) => ({
    ...b,
    times: perPage.slice(b.from, b.to + 1),
    heap: median(runs.map((r) => r.bands[i].heap)),
    dom: median(runs.map((r) => r.bands[i].dom)),
    drawn: median(runs.map((r) => r.bands[i].drawn)),
  }));
  return { perPage, bands };
}
