import { execSync } from 'node:child_process';
import { X509Certificate, createHash } from 'node:crypto';
import { existsSync, mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { crc32, deflateSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { chromium, type APIRequestContext, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { buildServer, type BuiltServer } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { readTls } from '../server/src/lib/tls.ts';
import { buildPushServer } from '../server/src/push/server.ts';
import { throwawayCert } from '../server/test/tlsCert.ts';
import { NO_CLICK_DELAY_MS } from '../app/src/static/js/guardDelay.ts';

/** The machine's Chromium: CHROMIUM_PATH, else the first Chromium on PATH. */
export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (p) return p;
    } catch {
      /* not this one */
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

export { freePort } from '../scripts/backEndProcess.ts';

/** The base64 SHA-256 of a certificate's public key, as Chromium's list of accepted keys names it. */
function spkiHash(pem: Buffer): string {
  const key = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(key).digest('base64');
}

/** A Hangzhou point, where the seeded shops are. */
export const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 };
export const DEMO_USER = { mobile: '13800138000', password: process.env.VELTRANE_DEMO_PASSWORD || '123456' };

/**
 * Chromium at a phone viewport with touch, zh-CN and a Hangzhou position, its
 * page's clock on Playwright's, collecting console errors, page errors and Vue
 * warnings. `certPem` is a throwaway certificate it accepts; `storage` is put
 * in the app's storage before the first load.
 */
export async function openPhone(o: { certPem?: Buffer; tls?: boolean; storage?: Record<string, unknown> } = {}): Promise<{ browser: Browser; context: BrowserContext; page: Page; problems: string[] }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--font-render-hinting=none',
      // The throwaway certificate counts as valid, so the service worker registers as on a real site.
      ...(o.certPem ? [`--ignore-certificate-errors-spki-list=${spkiHash(o.certPem)}`] : []),
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ignoreHTTPSErrors: o.tls,
    geolocation: HANGZHOU,
    permissions: ['geolocation'],
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  });
  // The page's timers run on Playwright's clock: time flows as usual, and a test that waits
  // out an app delay (the tap guard) moves the clock on instead of sleeping. Its `performance`
  // lists no entries: read timing entries through a PerformanceObserver (`buffered: true`).
  await context.clock.install();
  if (o.storage) {
    await context.addInitScript((items: Record<string, unknown>) => {
      if (sessionStorage.getItem('veltrane-e2e-seeded')) return;
      sessionStorage.setItem('veltrane-e2e-seeded', '1');
      for (const [k, v] of Object.entries(items)) localStorage.setItem('veltrane:' + k, JSON.stringify(v));
    }, o.storage);
  }
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    const text = m.text();
    if (m.type() === 'error' && !text.startsWith('[veltrane]')) problems.push(`console.error: ${text}`);
    if (m.type() === 'warning' && /\[Vue warn\]/.test(text)) problems.push(`vue: ${text}`);
  });
  return { browser, context, page, problems };
}

export interface Env {
  server: BuiltServer;
  base: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The push server; `stopPush()` / `startPush()` take it down and bring it back on the same port. */
  stopPush(): Promise<void>;
  startPush(): Promise<void>;
  /** Console errors, page errors and Vue warnings seen so far. */
  problems: string[];
  /** A JSON call to the back end, as the client makes it. */
  api: ApiCall;
  /** Latest development SMS code sent to a number. */
  smsCode(mobile: string): Promise<string>;
  /** A phone-sized screenshot under test-results/screens/. */
  shot(name: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * A real back end on a free port with a fresh database serving the built
 * client, and Chromium at a phone viewport with touch, zh-CN and a Hangzhou
 * position. The page's push socket is bridged to the server's push hub.
 */
export async function startEnv(opts: { storage?: Record<string, unknown>; wsPort?: number; tls?: boolean } = {}): Promise<Env> {
  const dir = mkdtempSync(join(tmpdir(), 'veltrane-e2e-'));
  // With `tls`, the back end serves HTTP/2 over TLS with a throwaway certificate the browser is told to accept.
  const cert = opts.tls ? throwawayCert(dir) : undefined;
  const config = loadConfig(
    { VELTRANE_DATA: dir, VELTRANE_CLIENT_DIR: resolve('app/dist'), VELTRANE_TLS_CERT: cert?.cert, VELTRANE_TLS_KEY: cert?.key },
    { port: 0, host: '127.0.0.1', printSmsCodes: false },
  );
  const tls = readTls(config);
  const server = await buildServer(config);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  // A real push server on a free port; the client learns its port from the back end.
  let push = await buildPushServer(server.ctx.push, tls);
  await push.listen({ port: opts.wsPort ?? 0, host: '127.0.0.1' });
  const paddr = push.server.address();
  config.wsPort = typeof paddr === 'object' && paddr ? paddr.port : 0;
  const addr = server.app.server.address();
  const base = `${tls ? 'https' : 'http'}://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;

  const { browser, context, page, problems } = await openPhone({ certPem: cert?.pem, tls: !!tls, storage: opts.storage });

  // Node's fetch refuses the throwaway certificate; the browser context's requests accept it.
  const api = apiAt(base, tls ? context.request : undefined);

  return {
    server,
    base,
    browser,
    context,
    page,
    problems,
    api,
    async smsCode(mobile) {
      const r = await api<{ code: string }>('GET', '/dev/sms', { mobile });
      return String(r.data?.code ?? '');
    },
    async shot(name) {
      const out = resolve('test-results/screens');
      mkdirSync(out, { recursive: true });
      const file = join(out, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async stopPush() {
      await push.close();
    },
    async startPush() {
      push = await buildPushServer(server.ctx.push, tls);
      await push.listen({ port: config.wsPort, host: '127.0.0.1' });
    },
    async close() {
      await browser.close().catch(() => {});
      await push.close().catch(() => {});
      await server.app.close().catch(() => {});
      server.ctx.db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * One back end and browser for a test file: started before its first test,
 * closed after its last; `keep` is handed the started one. With `login` the
 * demo user is logged in before the first test.
 */
export function envForFile(keep: (env: Env) => void, opts: Parameters<typeof startEnv>[0] & { login?: boolean } = {}): void {
  let env: Env | undefined;
  beforeAll(async () => {
    const { login, ...start } = opts;
    env = await startEnv(start);
    if (login) await loginByApi(env);
    keep(env);
  });
  afterAll(async () => {
    await env?.close();
  });
}

/** The path of the screen on top, from the address hash. */
export async function topPath(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#\//, '').split('?')[0]);
}

/** Waits until the screen on top is the given path. */
export async function waitForScreen(page: Page, path: string, timeout = 15000): Promise<void> {
  await page.waitForFunction((p) => location.hash.replace(/^#\//, '').split('?')[0] === p, path, { timeout });
  await page.locator(`section.vt-page[data-page="${path}"]`).waitFor({ state: 'visible', timeout });
}

/** The visible screen's root element. */
export function screen(page: Page, path: string) {
  return page.locator(`section.vt-page[data-page="${path}"]`);
}

/** Opens the app at a screen, straight from the address. */
export async function open(env: Env, pathAndQuery: string): Promise<void> {
  await env.page.goto(`${env.base}/#/${pathAndQuery}`);
  await waitForScreen(env.page, pathAndQuery.split('?')[0]);
}

/** Starts the app afresh at a screen (a change of the address hash alone does not reload it). */
export async function openFresh(env: Env, pathAndQuery: string): Promise<void> {
  await env.page.goto(`${env.base}/favicon.svg`);
  await open(env, pathAndQuery);
}

export type ApiCall = <T = unknown>(method: string, path: string, data?: Record<string, unknown>, token?: string) => Promise<{ code: number; data: T; message?: string; errmsg?: string }>;

/** JSON calls to the back end at `base` with an optional bearer token; GET data goes into the query. `viaBrowser` sends them through a browser context instead of Node's fetch. */
export function apiAt(base: string, viaBrowser?: APIRequestContext): ApiCall {
  return async <T = unknown>(method: string, path: string, data: Record<string, unknown> = {}, token?: string) => {
    const m = method.toUpperCase();
    let url = base + path;
    const headers: Record<string, string> = { Accept: 'application/json', Authorization: token ? `Bearer ${token}` : '' };
    let body: string | undefined;
    if (m === 'GET') {
      const q = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)]));
      if ([...q].length) url += '?' + q;
    } else {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(data);
    }
    type Reply = { code: number; data: T; message?: string; errmsg?: string };
    if (viaBrowser) return (await (await viaBrowser.fetch(url, { method: m, headers, data: body })).json()) as Reply;
    return (await (await fetch(url, { method: m, headers, body })).json()) as Reply;
  };
}

/** Stores a session in the context's storage before the app starts, as a login would. */
export async function storeSession(context: BrowserContext, token: string, user: unknown): Promise<void> {
  await context.addInitScript(
    ([t, u]) => {
      localStorage.setItem('veltrane:token', JSON.stringify(t));
      localStorage.setItem('veltrane:isLogin', 'true');
      localStorage.setItem('veltrane:userData', JSON.stringify(u));
      localStorage.setItem('veltrane:userInfo', JSON.stringify(u));
    },
    [token, user] as const,
  );
}

/** Logs the demo user in through the API and stores the session as a login would. */
export async function loginByApi(env: Env, user = DEMO_USER): Promise<string> {
  const r = await env.api<{ access_token: string }>('POST', '/user/login/password', user);
  if (r.code !== 200) throw new Error(`login failed: ${r.message}`);
  const token = r.data.access_token;
  const info = await env.api('GET', '/user/info/basic', {}, token);
  await storeSession(env.context, token, info.data);
  return token;
}

/** The visible text of an element with its white space folded to single spaces. */
export async function textOf(l: Locator): Promise<string> {
  return (await l.innerText()).replace(/\s+/g, ' ').trim();
}

/** Resolves after the page has painted two more frames (what a tap changes is drawn by then). */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

/**
 * Waits until the screen is still: no loading toast, fonts loaded, and no
 * finite animation or transition running (a sheet sliding in, a picker column
 * scrolling). Endless ones (spinners) do not count.
 */
export async function settled(page: Page, timeout = 10000): Promise<void> {
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout }).catch(() => {});
  await nextFrames(page);
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { timeout },
  );
}

/** Moves the page's clock past the app's tap guard, after which a guarded button accepts the next tap. */
export async function afterTapGuard(page: Page): Promise<void> {
  await page.clock.runFor(NO_CLICK_DELAY_MS);
}

/** A 1×1 PNG for picture uploads through the file chooser. */
export const TINY_PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f8d2a40000000049454e44ae426082',
  'hex',
);

/** Waits until a toast with the text shows. */
export async function toastShown(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible' });
}

/** Waits until no toast is visible (Vant keeps hidden toasts in the page). */
export async function toastsGone(page: Page): Promise<void> {
  await page.waitForFunction(() => ![...document.querySelectorAll('.van-toast')].some((t) => getComputedStyle(t).display !== 'none'));
}

/** Scrolls a screen's body to its end, as a shopper reaching the bottom of a list. */
export async function scrollToBottom(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    const el = document.querySelector(`section.vt-page[data-page="${p}"] .vt-page__body`);
    el?.scrollTo({ top: el.scrollHeight });
  }, path);
}

/** A one-colour RGB PNG of the given size. */
export function png(w: number, h: number, grey = 0x60): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body) >>> 0, body.length + 4);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(w * 3, grey)]);
  const raw = Buffer.concat(Array.from({ length: h }, () => row));
  return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

export interface OrderSku {
  id: number;
  product_id: number;
  stock: number;
}

/** A buyable SKU of an ordinary product from a shop that delivers by courier (or lets shoppers pick up); `skip` passes over the first ones. */
export function findSku(env: Env, pickup: boolean, skip = 0): OrderSku {
  const flag = pickup ? 's.is_pickup = 1' : 's.is_delivery = 1';
  return env.server.ctx.db
    .prepare(
      `SELECT k.id, k.product_id, k.stock FROM skus k JOIN products p ON p.id = k.product_id JOIN shops s ON s.id = p.shop_id
       WHERE p.status = 1 AND k.status = 1 AND k.stock >= 5 AND p.is_integral = 0 AND p.is_group = 0 AND k.price_cents > 0 AND ${flag}
       ORDER BY k.id LIMIT 1 OFFSET ?`,
    )
    .get(skip) as OrderSku;
}

/** Places an order of one SKU for the demo user through the API (as order confirmation does); pays it through the sandbox when asked. */
export async function placeOrderByApi(
  env: Env,
  token: string,
  o: { pickup?: boolean; pay?: boolean; sku?: OrderSku } = {},
): Promise<{ orderNo: string; mainNo: string; sku: OrderSku }> {
  const sku = o.sku ?? findSku(env, !!o.pickup);
  const address = env.server.ctx.db
    .prepare('SELECT id FROM addresses WHERE user_id = 1 AND type = ? ORDER BY is_default DESC, id LIMIT 1')
    .pluck()
    .get(o.pickup ? 2 : 1) as number;
  const r = await env.api<{ main_no: string; order_nos: string[] }>(
    'POST',
    '/store/order/buy',
    { product_id: sku.product_id, item_id: sku.id, amount: 1, address_id: address, coupon_id: {}, is_integral: 0 },
    token,
  );
  if (r.code !== 200) throw new Error(`order refused: ${r.message}`);
  if (o.pay) {
    const p = await env.api<{ payInfo: Record<string, unknown> }>('POST', '/store/payment/pay', { main_no: r.data.main_no, pay_type: 2 }, token);
    const n = await env.api('POST', '/dev/payment/notify', p.data.payInfo);
    if (n.code !== 200) throw new Error(`payment refused: ${n.message}`);
  }
  return { orderNo: r.data.order_nos[0], mainNo: r.data.main_no, sku };
}
