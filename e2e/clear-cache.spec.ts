/*
 * Checks the settings row 清除缓存 against the browser's real Cache Storage: the size it shows, what a
 * confirmed clearing deletes and what it leaves. The single test is one sequence over shared
 * caches and localStorage, so its steps cannot be reordered: the worker must be active before old
 * caches are planted, and the offline start relies on what the clearing kept.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USER, type Env, envForFile, screen, settled, waitForScreen } from './helpers.ts';

let env: Env;
envForFile((e) => (env = e));

const SETTING = 'pageMy/setting/setting';
/**
 * Must equal the cache name the built client uses for its running build; the final list of caches
 * below repeats it literally.
 */
const RUNNING = 'veltrane-build-103';
/**
 * Sorted, so comparisons do not depend on the order in which caches were created.
 */
const cacheNames = () => env.page.evaluate(async () => (await caches.keys()).sort());
const cacheRow = () => screen(env.page, SETTING).locator('.van-cell').filter({ hasText: '清除缓存' });
const shownSize = async () => (await cacheRow().locator('.van-cell__value').innerText()).trim();

async function openSettings() {
  // Leaving the app first forces a full load; a change of hash alone would keep the old page and
  // its measured size.
  await env.page.goto('about:blank');
  await env.page.goto(`${env.base}/#/${SETTING}`);
  await waitForScreen(env.page, SETTING);
  await cacheRow().waitFor();
}

describe('clear cache', () => {
  it('counts and removes superseded builds and leftover caches, never the running build or the login', async () => {
    const login = await env.api<{ access_token: string }>('POST', '/user/login/password', DEMO_USER);
    await env.page.goto(`${env.base}/#/pages/my/my`);
    await env.page.evaluate((token) => {
      localStorage.setItem('veltrane:token', JSON.stringify(token));
      localStorage.setItem('veltrane:isLogin', 'true');
    }, login.data.access_token);
    // The service worker keeps the running build once the first screen is up.
    await expect.poll(cacheNames, { timeout: 20000 }).toEqual(expect.arrayContaining(['veltrane-meta', RUNNING]));
    // Its activation drops builds it does not know of; wait for it, so only the clearing below removes anything.
    await env.page.evaluate(async () => {
      // ready can resolve while the worker is still activating, hence the wait for its state
      // change. An already activated worker is skipped, as no further event would end the wait.
      const reg = await navigator.serviceWorker.ready;
      const worker = reg.active;
      if (worker && worker.state !== 'activated') await new Promise((done) => worker.addEventListener('statechange', () => worker.state === 'activated' && done(null)));
    });

    await openSettings();
    // The running build and veltrane-meta are already stored, so 0B shows that neither is counted.
    expect(await shownSize()).toBe('0B');

    // A build that an update superseded, and a cache an earlier version of the app left behind.
    await env.page.evaluate(async () => {
      // The bodies take one byte per character: 40960 + 10240 + 2048 = 53248 bytes, which is the
      // 52KB expected below.
      const old = await caches.open('veltrane-build-102');
      await old.put('/assets/old-1.js', new Response('x'.repeat(40 * 1024)));
      await old.put('/index.html', new Response('y'.repeat(10 * 1024)));
      await (await caches.open('veltrane-cache')).put('/static/a.png', new Response(new Uint8Array(2048)));
    });
    await openSettings();
    await expect.poll(shownSize).toBe('52KB');
    await settled(env.page);
    await env.shot('clear-cache-before');

    await cacheRow().click();
    const dialog = env.page.locator('.van-dialog');
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.innerText()).toContain('确定要清除缓存数据吗？');
    await dialog.locator('.van-dialog__confirm').click();
    await expect.poll(() => env.page.locator('.van-toast').last().innerText()).toContain('清除成功！');
    expect(await shownSize()).toBe('0B');
    // An exact match, unlike the earlier arrayContaining, so a surviving old cache or a lost
    // current one fails.
    expect(await cacheNames()).toEqual(['veltrane-build-103', 'veltrane-meta']);
    expect(await env.page.evaluate(() => localStorage.getItem('veltrane:token'))).toBe(JSON.stringify(login.data.access_token));

    // Measured again after a start: nothing left to clear, and the app still starts without a connection.
    await openSettings();
    await settled(env.page);
    expect(await shownSize()).toBe('0B');
    await env.context.setOffline(true);
    try {
      await env.page.goto('about:blank');
      await env.page.goto(`${env.base}/#/pages/my/my`);
      await waitForScreen(env.page, 'pages/my/my');
    } finally {
      await env.context.setOffline(false);
    }
    // Failed requests are expected while offline, so only problems of other kinds count.
    expect(env.problems.filter((p) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|net::/.test(p))).toEqual([]);
  });
});
