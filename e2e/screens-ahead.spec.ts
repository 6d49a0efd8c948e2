/*
 * Checks that a screen's code is fetched before anyone taps, and that the tap sends the screen's
 * first data request without waiting for that code. A test starts the app, stalls one script chunk
 * and records the matching back-end requests, so it can see the request leave while the chunk is
 * still held. After the release the count must still be one. The helpers work on the context and
 * page that startAt sets, so it has to run first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_USER, HANGZHOU, envForFile, screen, waitForScreen, type Env } from './helpers.ts';

let env: Env;
envForFile((e) => (env = e));

/**
 * Each test starts the app in a context of its own without the service worker,
 * whose answers from its cache a held route would not see.
 */
let context: BrowserContext | undefined;
let page: Page;
const problems: string[] = [];
afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function startAt(path: string, loggedIn = false): Promise<void> {
  context = await env.browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: HANGZHOU,
    permissions: ['geolocation'],
    serviceWorkers: 'block',
  });
  if (loggedIn) {
    const login = await env.api<{ access_token: string }>('POST', '/user/login/password', DEMO_USER);
    const info = await env.api('GET', '/user/info/basic', {}, login.data.access_token);
    // This function runs in the browser and cannot see the variables around it, so token and user
    // are handed over as its argument.
    await context.addInitScript(
      ([t, u]) => {
        localStorage.setItem('veltrane:token', JSON.stringify(t));
        localStorage.setItem('veltrane:isLogin', 'true');
        localStorage.setItem('veltrane:userData', JSON.stringify(u));
        localStorage.setItem('veltrane:userInfo', JSON.stringify(u));
      },
      [login.data.access_token, info.data] as const,
    );
  }
  page = await context.newPage();
  // Emptied in place because the list is shared by the tests of this file; entries of an earlier
  // test would fail the next one.
  problems.length = 0;
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    // Console errors that begin with the app's own "[veltrane]" mark are not counted as problems.
    if (m.type() === 'error' && !m.text().startsWith('[veltrane]')) problems.push(`console.error: ${m.text()}`);
    if (m.type() === 'warning' && /\[Vue warn\]/.test(m.text())) problems.push(`vue: ${m.text()}`);
  });
  await page.goto(`${env.base}/#/${path}`);
  await waitForScreen(page, path);
}

const HOME = 'pages/index/index';
const DETAIL = 'pages/category/productDetail';
const MY = 'pages/my/my';
const ORDERS = 'pageMy/myOrder/myOrder';

/** Holds every request for a screen's chunk until released; records when each was asked. */
async function holdChunk(name: string) {
  // The promise runs its callback at once, so release is set before the function returns.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const asked: string[] = [];
  // Matches a built file such as /assets/myOrder-abc.js. The route must be in place before the
  // page asks for the chunk, or asked stays empty and the test's first poll fails.
  await context!.route(new RegExp(`/assets/${name}-[^/]*\\.js$`), async (route) => {
    asked.push(route.request().url());
    // A request that comes after the release passes straight through, as the promise stays
    // resolved.
    await held;
    await route.continue();
  });
  return { asked, release };
}

/** URLs of the requests the page sends to a back-end path from now on. */
function requestsTo(path: RegExp): string[] {
  const seen: string[] = [];
  context!.on('request', (r) => {
    // Tests the path without its query; the returned array goes on filling while the test runs.
    if (path.test(new URL(r.url()).pathname)) seen.push(r.url());
  });
  return seen;
}

describe('screens ahead of the tap', () => {
  it("the home fetches the product detail's code once quiet; a tile's tap sends the detail's read before that code has arrived, and the detail takes its reply", async () => {
    await startAt(HOME);
    const chunk = await holdChunk('productDetail');
    const shows = requestsTo(/\/store\/product\/show$/);
    const tile = screen(page, HOME).locator('.home__feed .product-item').first();
    await tile.waitFor();
    // No tap yet: the code is asked for on its own once the home's requests are done.
    await expect.poll(() => chunk.asked.length, { timeout: 15000 }).toBe(1);
    const name = await tile.locator('.product-item__name').innerText();
    await tile.click();
    // The chunk is still held here, so this request cannot come from the detail screen's own code.
    await expect.poll(() => shows.length, { timeout: 5000 }).toBe(1);
    expect(shows[0]).toMatch(/[?&]id=\d+/);
    chunk.release();
    await expect.poll(() => screen(page, DETAIL).locator('.detail__name').innerText(), { timeout: 10000 }).toBe(name);
    // The screen's own request took the reply sent at the tap.
    expect(shows.length).toBe(1);
    expect(problems).toEqual([]);
  });

  it("my orders' first page is asked for at the tap, while its code is still on the way, and asked once", async () => {
    await startAt(MY, true);
    const chunk = await holdChunk('myOrder');
    const lists = requestsTo(/\/store\/order\/index$/);
    const entry = screen(page, MY).locator('[data-test="my-orders"]');
    await entry.waitFor();
    await expect.poll(() => chunk.asked.length, { timeout: 15000 }).toBe(1);
    await entry.click();
    await expect.poll(() => lists.length, { timeout: 5000 }).toBe(1);
    chunk.release();
    await screen(page, ORDERS).locator('[data-test="order-tabs"]').waitFor({ timeout: 10000 });
    // Leaves the opened screen half a second to send a second request, which the count below would
    // then show.
    await page.waitForTimeout(500);
    expect(lists.length).toBe(1);
    expect(problems).toEqual([]);
  });
});
