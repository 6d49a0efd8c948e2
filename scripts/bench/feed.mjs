// The home feed paged to 2 000 tiles with the CPU slowed down 4× (no network emulation,
// so the figure is the client's own cost per page): the time from scrolling to the
// bottom until the next page's tiles are in the document and a frame has been drawn,
// with the JS heap (after a garbage collection) and the DOM elements at each band's end.
import { phoneContext, phonePage } from './profile.mjs';

const HOME = 'pages/index/index';
const FEED_TILES = `section.vt-page[data-page="${HOME}"] .home__feed .product-item`;
/** The back end's page size for product lists. */
const PER_PAGE = 20;
export const PAGES = 100;
export const BANDS = [
  [2, 10],
  [11, 25],
  [26, 50],
  [51, 75],
  [76, 90],
  [91, 100],
];

/** Scrolls the home body to the bottom until the feed has more tiles; milliseconds until the frame after. */
function nextPage(page) {
  return page.evaluate(
    ({ path, tiles }) =>
      new Promise((resolve, reject) => {
        const body = document.querySelector(`section.vt-page[data-page="${path}"] .vt-page__body`);
        const count = () => document.querySelectorAll(tiles).length;
        const before = count();
        const started = performance.now();
        const timer = setInterval(() => {
          body.scrollTop = body.scrollHeight;
          if (performance.now() - started > 15000) {
            clearInterval(timer);
            reject(new Error(`the feed stopped growing at ${before} tiles`));
          }
        }, 100);
        const seen = new MutationObserver(() => {
          if (count() === before) return;
          seen.disconnect();
          clearInterval(timer);
          requestAnimationFrame(() => setTimeout(() => resolve({ ms: performance.now() - started, tiles: count() }), 0));
        });
        seen.observe(body, { childList: true, subtree: true });
        body.scrollTop = body.scrollHeight;
      }),
    { path: HOME, tiles: FEED_TILES },
  );
}

async function snapshot(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap: usedSize, dom };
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
