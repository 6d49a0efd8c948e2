/**
 * Lighthouse on the main screens: accessibility and SEO on the mobile form factor.
 *
 *   npm run bench:lighthouse            (builds the client first when it is stale)
 *   CHROMIUM_PATH=/usr/bin/chromium npm run bench:lighthouse
 *   LIGHTHOUSE_ONLY=cart,my npm run bench:lighthouse   (only the screens whose names start so)
 *   LIGHTHOUSE_SHOTS=/tmp/lh npm run bench:lighthouse  (a PNG of each screen after its audit)
 *   LIGHTHOUSE_LANG=en npm run bench:lighthouse        (the screens in English: the stored language)
 *   LIGHTHOUSE_RUNS=5 npm run bench:lighthouse         (the product detail's performance runs, 3 by default)
 *
 * Starts the real back end on loopback with a fresh data folder, puts a product in
 * the demo user's cart and an order in their list, and audits each screen in its own
 * browser context: the screens that need a login with the demo user's login stored
 * before the app starts, the others as a guest. Prints each screen's scores and the
 * audits that failed. Then, when the product detail is among the screens, audits its performance
 * alone LIGHTHOUSE_RUNS times, each cold in a fresh context as a guest, and prints the median largest
 * contentful paint beside its goal. Exits 1 when a screen misses a goal (accessibility 100, SEO ≥ 90,
 * the product detail's LCP ≤ 2 000 ms).
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer, { type Browser } from 'puppeteer-core';
import { buildServer } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';
import { findChromium } from '../browser.mjs';
import { ensureBuild, ensureDeps } from '../lib.mjs';
import { failedAudits, LCP_GOAL_MS, lcpLine, type LighthouseScreen, meetsGoals, runScreens, scoreTable } from './lighthouseRun.ts';

const DEMO_USER = { mobile: '13800138000', password: process.env.VELTRANE_DEMO_PASSWORD || '123456' };

ensureDeps();
ensureBuild();

const dir = mkdtempSync(join(tmpdir(), 'veltrane-lighthouse-'));
const config = loadConfig({ VELTRANE_DATA: dir, VELTRANE_CLIENT_DIR: resolve('app/dist') }, { port: 0, host: '127.0.0.1', printSmsCodes: false });
const server = await buildServer(config);
await server.app.listen({ port: 0, host: '127.0.0.1' });
const addr = server.app.server.address();
const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;

type Reply<T> = { code: number; data: T; message?: string };
async function api<T>(path: string, body: Record<string, unknown> | null, token = ''): Promise<T> {
  const r = await fetch(base + path, {
    method: body ? 'POST' : 'GET',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: token ? `Bearer ${token}` : '' },
    body: body ? JSON.stringify(body) : undefined,
  });
  const reply = (await r.json()) as Reply<T>;
  if (reply.code !== 200) throw new Error(`${path}: ${reply.message ?? reply.code}`);
  return reply.data;
}

/** The demo user's login as the app keeps it, with one product in their cart and one order in their list. */
async function demoUser(): Promise<{ storage: Record<string, unknown>; productId: number }> {
  const { access_token: token } = await api<{ access_token: string }>('/user/login/password', DEMO_USER);
  const user = await api<Record<string, unknown>>('/user/info/basic', null, token);
  const db = server.ctx.db;
  const sku = db
    .prepare(
      `SELECT k.id, k.product_id FROM skus k JOIN products p ON p.id = k.product_id JOIN shops s ON s.id = p.shop_id
       WHERE p.status = 1 AND k.status = 1 AND k.stock >= 5 AND p.is_integral = 0 AND p.is_group = 0 AND k.price_cents > 0 AND s.is_delivery = 1
       ORDER BY k.id LIMIT 1`,
    )
    .get() as { id: number; product_id: number };
  const address = db
    .prepare('SELECT a.id FROM addresses a JOIN users u ON u.id = a.user_id WHERE u.mobile = ? AND a.type = 1 ORDER BY a.is_default DESC, a.id LIMIT 1')
    .pluck()
    .get(DEMO_USER.mobile) as number;
  await api('/store/cart/store', { product_id: sku.product_id, item_id: sku.id, amount: 1 }, token);
  await api('/store/order/buy', { product_id: sku.product_id, item_id: sku.id, amount: 1, address_id: address, coupon_id: {}, is_integral: 0 }, token);
  return { storage: { token, isLogin: true, userData: user, userInfo: user }, productId: sku.product_id };
}

let chrome: chromeLauncher.LaunchedChrome | undefined;
let browser: Browser | undefined;
let failed = false;
try {
  const { storage: login, productId } = await demoUser();
  const lang = process.env.LIGHTHOUSE_LANG ? { lang: process.env.LIGHTHOUSE_LANG } : {};
  const guest = lang;
  const storage = { ...lang, ...login };
  const screens: LighthouseScreen[] = [
    { name: 'login', route: 'pages/login/login', storage: guest },
    { name: 'home', route: 'pages/index/index', storage: guest },
    { name: 'product detail', route: `pages/category/productDetail?id=${productId}`, storage: guest },
    { name: 'cart', route: 'pages/shopchat/shopchat', storage },
    { name: 'order list', route: 'pageMy/myOrder/myOrder?index=0', storage },
    { name: 'my page', route: 'pages/my/my', storage },
  ];
  const only = (process.env.LIGHTHOUSE_ONLY ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  const chosen = only.length ? screens.filter((s) => only.some((o) => s.name.startsWith(o))) : screens;
  if (!chosen.length) throw new Error(`LIGHTHOUSE_ONLY=${process.env.LIGHTHOUSE_ONLY}: no screen of ${screens.map((s) => s.name).join(', ')}`);

  chrome = await chromeLauncher.launch({
    chromePath: findChromium() || '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const shots = process.env.LIGHTHOUSE_SHOTS ? resolve(process.env.LIGHTHOUSE_SHOTS) : '';
  if (shots) mkdirSync(shots, { recursive: true });
  const results = await runScreens(browser, base, chosen, lighthouse, shots);
  const langText = process.env.LIGHTHOUSE_LANG ? `, language ${process.env.LIGHTHOUSE_LANG}` : '';
  console.log(`\nLighthouse ${results[0]?.lighthouseVersion ?? ''}, mobile form factor, ${await browser.version()} headless${langText}, ${base}\n`);
  console.log(scoreTable(results));
  for (const r of results) {
    const failing = failedAudits(r);
    if (failing.length) console.log(`\n${r.screen.name} — audits that failed:\n${failing.map((a) => `  ${a}`).join('\n')}`);
  }
  failed = results.some((r) => !meetsGoals(r));
  const detail = chosen.find((s) => s.name === 'product detail');
  if (detail) {
    const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS) || 3);
    const perf = await runScreens(browser, base, Array.from({ length: runs }, () => detail), lighthouse, '', ['performance']);
    const lcp = lcpLine(detail.name, perf);
    console.log(`\n${lcp.text}`);
    failed ||= !lcp.met;
  }
  const goals = `accessibility 100, SEO ≥ 90${detail ? `, product detail LCP ≤ ${LCP_GOAL_MS} ms` : ''}`;
  console.log(failed ? `\nA goal is missed (${goals}).` : `\nEvery screen meets its goals (${goals}).`);
} catch (e) {
  console.error(e);
  failed = true;
} finally {
  await browser?.disconnect().catch(() => {});
  chrome?.kill();
  await server.app.close().catch(() => {});
  server.ctx.db.close();
  rmSync(dir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
