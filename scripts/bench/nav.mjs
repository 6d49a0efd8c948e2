// Moving between screens on the phone profile, logged in, the app already started:
// one walk per round in a fresh context (empty cache), each step timed from the tap
// (the finger lifted) to the next screen's main content drawn with data, and beside it
// one bare `fetch` of the step's data request (the first request of its address the
// step sent, replayed from the same page right after), so the goal of each step is
// measured on the same connection and profile. Before each tap the walk waits until
// the page's network has been quiet for two seconds, as a shopper looks at a screen
// before tapping on.
import { phoneContext, phonePage } from './profile.mjs';

const SCREEN = (path) => `section.vt-page[data-page="${path}"]`;
const HOME = SCREEN('pages/index/index');
const DETAIL = SCREEN('pages/category/productDetail');
const CART = SCREEN('pages/shopchat/shopchat');
const CONFIRM = SCREEN('pagehome/commitOrder/commitOrder');
const MY = SCREEN('pages/my/my');
const ORDERS = SCREEN('pageMy/myOrder/myOrder');
const ORDER = SCREEN('pageMy/myOrder/orderDetail');
const SEARCH = SCREEN('pagehome/search/search');
const CONVERSATIONS = SCREEN('pageMy/news/serviceNews');
const CHAT = SCREEN('pageMy/news/servieChat');
const VIDEOS = SCREEN('pages/video/video');
const PLAYER = SCREEN('pages/video/playVideo');
const TAB = (i) => `.vt-tabbar__item:nth-child(${i + 1})`;

/** The steps, in walking order: what is tapped, what counts as drawn, the request whose round trip is the goal's base. */
export const STEPS = [
  { key: 'detail', what: 'home tile → product detail (title and price)', data: /\/store\/product\/show\b/ },
  { key: 'cart', what: 'product detail → cart tab (its lines)', data: /\/store\/cart\/index\b/ },
  { key: 'confirm', what: '去结算 → order confirmation (lines, amount)', data: /\/store\/cart\/index\b/ },
  { key: 'orders', what: 'my page → 我的订单 (first row)', data: /\/store\/order\/index\b/ },
  { key: 'order', what: 'order row → order detail', data: /\/store\/order\/show\b/ },
  { key: 'search', what: 'home search → results (first tile)', data: /\/api\/store\/product\/index\b/ },
  { key: 'chat', what: 'messages → a conversation (last message)', data: /\/social\/chat\/show\b/ },
  { key: 'video', what: 'video tab → player (first frame playing)', data: /\/market\/video\b/ },
];

/** Records the time of the last tap (touchend, else click) in every page of the context. */
const TAP_SCRIPT = () => {
  const note = (e) => {
    if (e.type === 'touchend' || window.__vtTapKind !== 'touchend') {
      window.__vtTap = e.timeStamp;
      window.__vtTapKind = e.type;
    }
  };
  document.addEventListener('touchend', note, { capture: true, passive: true });
  document.addEventListener('click', note, { capture: true, passive: true });
};

/** Counts the page's requests in flight, so a walk can wait until it has been quiet. */
function trackNetwork(page) {
  const open = new Set();
  let lastChange = Date.now();
  const change = () => (lastChange = Date.now());
  page.on('request', (r) => (open.add(r), change()));
  page.on('requestfinished', (r) => (open.delete(r), change()));
  page.on('requestfailed', (r) => (open.delete(r), change()));
  // A playing video keeps a range request open; it does not hold the walk.
  const busy = () => [...open].some((r) => r.resourceType() !== 'media');
  return async function quiet(forMs = 2000, maxMs = 15000) {
    const end = Date.now() + maxMs;
    while (Date.now() < end) {
      if (!busy() && Date.now() - lastChange >= forMs) return;
      await new Promise((r) => setTimeout(r, 50));
    }
  };
}

/**
 * Whether a step's screen is drawn, in the page: every `filled` selector holds text,
 * the last `lastText.sel` element reads `lastText.text`, the `playing` video plays.
 */
function drawnIn({ filled = [], lastText, playing }) {
  if (window.__vtTap === undefined) return false;
  for (const sel of filled) if (!document.querySelector(sel)?.textContent.trim()) return false;
  if (lastText) {
    const all = document.querySelectorAll(lastText.sel);
    if (!all.length || all[all.length - 1].textContent.trim() !== lastText.text) return false;
  }
  if (playing) {
    const v = document.querySelector(playing);
    if (!v || v.paused || v.readyState < 2 || v.currentTime <= 0) return false;
  }
  return performance.now();
}

/**
 * Taps `target` and resolves the milliseconds until `ready` (see drawnIn) first holds
 * in an animation frame, and the first request the step sent to `data`.
 */
async function timedTap(page, target, ready, data) {
  let sent;
  const seen = (r) => {
    if (!sent && data.test(new URL(r.url()).pathname)) sent = r;
  };
  page.on('request', seen);
  await page.evaluate(() => {
    window.__vtTap = undefined;
    window.__vtTapKind = undefined;
  });
  const drawn = page.waitForFunction(drawnIn, ready, { polling: 'raf', timeout: 30000 });
  await page.locator(target).first().tap();
  const at = await (await drawn).jsonValue();
  const tap = await page.evaluate(() => window.__vtTap);
  page.off('request', seen);
  if (!sent) throw new Error(`no request to ${data} after tapping ${target}`);
  return { ms: at - tap, request: sent };
}

/** One bare fetch of a request the app sent, from the same page: milliseconds until its body has arrived. */
function bareFetch(page, request) {
  const h = request.headers();
  const headers = { Accept: 'application/json', ...(h.authorization ? { Authorization: h.authorization } : {}), ...(h['content-type'] ? { 'Content-Type': h['content-type'] } : {}) };
  return page.evaluate(
    async ({ url, method, headers, body }) => {
      const t0 = performance.now();
      const res = await fetch(url, { method, headers, body: body ?? undefined, cache: 'no-store' });
      await res.text();
      return performance.now() - t0;
    },
    { url: request.url(), method: request.method(), headers, body: request.postData() },
  );
}

/**
 * One walk through every step, logged in as `storage` says; `keyword` is typed into the search.
 * Resolves { [step]: { ms, fetchMs } } and, apart, the search screen's own opening time.
 */
export async function navRound(browser, base, storage, keyword) {
  const context = await phoneContext(browser, storage);
  try {
    await context.addInitScript(TAP_SCRIPT);
    const { page } = await phonePage(context);
    const quiet = trackNetwork(page);
    const out = {};
    const step = async (key, target, ready) => {
      const data = STEPS.find((s) => s.key === key).data;
      const { ms, request } = await timedTap(page, target, ready, data);
      await quiet();
      out[key] = { ms, fetchMs: await bareFetch(page, request) };
    };
    const back = async (times = 1) => {
      for (let i = 0; i < times; i++) await page.goBack({ waitUntil: 'commit' });
      await quiet();
    };
    const tab = async (i, sel) => {
      await page.locator(TAB(i)).tap();
      await page.locator(sel).first().waitFor({ timeout: 30000 });
      await quiet();
    };

    await page.goto(`${base}/#/pages/index/index`, { waitUntil: 'commit' });
    await page.locator(`${HOME} .product-item:not(.home__pending .product-item)`).first().waitFor({ timeout: 30000 });
    await quiet();
    await step('detail', `${HOME} .home__feed .product-item`, { filled: [`${DETAIL} .detail__name`, `${DETAIL} .detail__price b`] });

    await step('cart', `${DETAIL} .vt-titlebar__button`, { filled: [`${CART} .cart__line .cart__price`] });
    await page.locator(`${CART} .cart__all`).tap();
    await step('confirm', `${CART} .cart__go`, { filled: [`${CONFIRM} .co__line .co__price`, `${CONFIRM} .co__pay-value`] });

    await back();
    await tab(4, `${MY} [data-test="my-orders"]`);
    await step('orders', `${MY} [data-test="my-orders"]`, { filled: [`${ORDERS} [data-test="order-card"] .card__total b`] });
    await step('order', `${ORDERS} [data-test="order-card"] .card__head + div`, { filled: [`${ORDER} [data-test="detail-status"] .detail__state`] });

    await back(2);
    await tab(0, `${HOME} .home__field`);
    const openAt = Date.now();
    await page.locator(`${HOME} .home__field`).tap();
    await page.locator(`${SEARCH} .search__input`).waitFor({ timeout: 30000 });
    const searchOpen = Date.now() - openAt;
    await quiet();
    await page.locator(`${SEARCH} .search__input`).fill(keyword);
    await step('search', `${SEARCH} .search__go`, { filled: [`${SEARCH} .search__results .product-item`] });

    await back();
    await tab(2, `${SCREEN('pages/news/news')} [data-test="news-service"]`);
    await page.locator(`${SCREEN('pages/news/news')} [data-test="news-service"]`).tap();
    await page.locator(`${CONVERSATIONS} .convs__latest`).first().waitFor({ timeout: 30000 });
    await quiet();
    const latest = (await page.locator(`${CONVERSATIONS} .convs__latest`).first().textContent()).trim();
    await step('chat', `${CONVERSATIONS} .convs__row`, { lastText: { sel: `${CHAT} .chat__bubble`, text: latest } });

    await back(2);
    await tab(1, `${VIDEOS} .video-feed__card`);
    await step('video', `${VIDEOS} .video-feed__card`, { playing: `${PLAYER} .play-video__cell video` });
    return { steps: out, searchOpen };
  } finally {
    await context.close();
  }
}

/**
 * What the walk needs of the demo account, through the real routes: two lines in the
 * cart and one order; the search keyword is the start of the first product's name.
 */
export async function navFixture(base, token) {
  const call = async (method, path, data) => {
    const url = method === 'GET' ? `${base}${path}?${new URLSearchParams(data)}` : `${base}${path}`;
    const res = await fetch(url, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: method === 'GET' ? undefined : JSON.stringify(data),
    });
    const env = await res.json();
    if (env.code !== 200) throw new Error(`${path}: ${env.message || env.errmsg || env.code}`);
    return env.data;
  };
  const list = await call('GET', '/store/product/index', { page: 1, longitude: 120.1551, latitude: 30.2741, city: '杭州市' });
  const rows = Array.isArray(list) ? list : list.data;
  const skus = [];
  for (const p of rows) {
    if (skus.length >= 2) break;
    if (Number(p.is_integral) === 1 || Number(p.is_group) === 1) continue;
    const detail = await call('GET', '/store/product/show', { id: p.id });
    const sku = (detail.sku_list || []).find((k) => Number(k.stock) > 10);
    if (sku) skus.push({ product_id: p.id, item_id: sku.id, name: detail.name });
  }
  for (const s of skus) await call('POST', '/store/cart/store', { product_id: s.product_id, item_id: s.item_id, amount: 1 });
  const address = await call('GET', '/user/address/default', { type: 1 });
  await call('POST', '/store/order/buy', { product_id: skus[0].product_id, item_id: skus[0].item_id, amount: 1, address_id: address.id, coupon_id: {}, is_integral: 0 });
  return { keyword: String(skus[0].name).slice(0, 2) };
}
