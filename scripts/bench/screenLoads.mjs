// Cold loads of other screens than the first ones, on the phone profile, each in a fresh context:
// the layout shift of every screen of the page table while it loads, and the product
// detail's main content and largest contentful paint.
import { installMarks, waitForMark } from './marks.mjs';
import { median, phoneContext, phonePage } from './profile.mjs';

export const CLS_GOAL = 0.1;
/** How long a screen is watched once its requests have gone quiet (or after SETTLE_CAP). */
const AFTER_QUIET = 1000;
const SETTLE_CAP = 12000;

/**
 * One cold load of a screen address (path and query), logged in as `storage` says:
 * the layout shift (inputs excluded) until its requests have been quiet a while, and the
 * elements that moved most.
 */
export async function screenShift(browser, base, address, storage) {
  const context = await phoneContext(browser, storage);
  try {
    await installMarks(context, {});
    await context.addInitScript(() => {
      window.__vtShifted = {};
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (e.hadRecentInput) continue;
          for (const s of e.sources ?? []) {
            const n = s.node;
            const name = n?.nodeType === 1 ? n.tagName.toLowerCase() + (n.classList[0] ? '.' + n.classList[0] : '') : n?.parentElement?.classList[0] ?? '#text';
            window.__vtShifted[name] = (window.__vtShifted[name] ?? 0) + e.value;
          }
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const { page } = await phonePage(context);
    await page.goto(`${base}/#/${address}`, { waitUntil: 'commit' });
    await page.locator('section.vt-page').first().waitFor({ timeout: 30000 });
    await page.waitForLoadState('networkidle', { timeout: SETTLE_CAP }).catch(() => {});
    await page.waitForTimeout(AFTER_QUIET);
    const { cls, shifted } = await page.evaluate(() => ({ cls: window.__vtCls, shifted: window.__vtShifted }));
    const movers = Object.entries(shifted).sort((a, b) => b[1] - a[1]).slice(0, 2).map(([k]) => k);
    return { cls, movers };
  } finally {
    await context.close();
  }
}

/** Every address `rounds` times, `parallel` loads at a time; per screen the median CLS, the worst first. */
export async function shiftSweep(browser, base, addresses, storage, { rounds, parallel, progress }) {
  const runs = Object.fromEntries(addresses.map((a) => [a, []]));
  const jobs = [];
  for (let r = 0; r < rounds; r++) for (const a of addresses) jobs.push(a);
  let done = 0;
  const worker = async () => {
    while (jobs.length) {
      const address = jobs.shift();
      runs[address].push(await screenShift(browser, base, address, storage));
      progress?.(++done, rounds * addresses.length);
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  return addresses
    .map((address) => {
      const rs = runs[address];
      const worst = rs.reduce((a, b) => (b.cls > a.cls ? b : a));
      return { address, cls: median(rs.map((r) => r.cls)), worst: worst.cls, movers: worst.movers };
    })
    .sort((a, b) => b.cls - a.cls);
}

export function printSweep(rows, rounds) {
  const met = rows.filter((r) => r.cls < CLS_GOAL).length;
  console.log(`\nlayout shift of every screen, cold and logged in (CLS, median of ${rounds}; goal < ${CLS_GOAL}), the worst first:`);
  for (const r of rows) {
    const path = r.address.split('?')[0];
    const note = r.worst >= CLS_GOAL / 2 || process.env.BENCH_CLS_SCREENS ? `  worst ${r.worst.toFixed(3)}, moved: ${r.movers.join(', ') || '—'}` : '';
    console.log(`${path.padEnd(44)} ${r.cls.toFixed(3).padStart(6)}  ${r.cls < CLS_GOAL ? 'met' : 'NOT met'}${note}`);
  }
  console.log(`${met} of ${rows.length} screens under ${CLS_GOAL}: ${met === rows.length ? 'met' : 'NOT met'}`);
  return met === rows.length;
}

const DETAIL = 'pages/category/productDetail';
export const DETAIL_SELECTORS = {
  detailTitle: `section.vt-page[data-page="${DETAIL}"] .detail__name`,
  detailPrice: `section.vt-page[data-page="${DETAIL}"] .detail__price`,
};

/**
 * The product detail opened directly as a guest: when its title and price are both drawn
 * (main content), and the largest contentful paint of the load (time, element, size).
 */
export async function detailLoad(browser, base, address, storage = {}) {
  const context = await phoneContext(browser, storage);
  try {
    await installMarks(context, DETAIL_SELECTORS);
    await context.addInitScript(() => {
      window.__vtLcp = null;
      new PerformanceObserver((list) => {
        const e = list.getEntries().at(-1);
        const el = e.element;
        window.__vtLcp = { at: e.startTime, size: e.size, what: el ? el.tagName.toLowerCase() + (el.classList[0] ? '.' + el.classList[0] : '') : e.url || '?' };
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    const { page } = await phonePage(context);
    await page.goto(`${base}/#/${address}`, { waitUntil: 'commit' });
    const title = await waitForMark(page, 'detailTitle');
    const price = await waitForMark(page, 'detailPrice');
    await page.waitForLoadState('networkidle', { timeout: SETTLE_CAP }).catch(() => {});
    // LCP stops at the first input; the figure is read without one.
    const lcp = await page.evaluate(() => window.__vtLcp);
    return { ms: Math.max(title, price), lcp: lcp?.at ?? NaN, lcpWhat: lcp?.what ?? '?' };
  } finally {
    await context.close();
  }
}
