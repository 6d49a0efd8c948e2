/*
 * Runs the app's self-update in a browser page, from the version request at start to the restarted
 * build, and checks what the user sees and which caches remain. One signed new build and its
 * spoiled copies are made once and shared; a test publishes one of them or answers the version
 * request itself. Each test works in its own environment from freshEnv, whose page records toast
 * and dialog texts and can hold back service worker messages. Later checks read that record, so a
 * text that showed only briefly still counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screen, startEnv, waitForScreen, type Env } from './helpers.ts';
import { instrument, makeReleases, publish, seenTexts, settled, waitForText, type Releases } from './updateFixtures.ts';

/**
 * Shared by the tests as input only: publish copies a folder into a back end's own releases
 * directory and leaves the source as it was.
 */
let releases: Releases;
const envs: Env[] = [];

beforeAll(() => {
  releases = makeReleases();
});
// Also runs after failed tests, since freshEnv lists an environment as soon as it has started. If
// makeReleases threw, releases is still undefined, hence the optional call.
afterAll(async () => {
  for (const env of envs) await env.close();
  releases?.close();
});

/**
 * Call it before the first navigation: the instruments are an init script and reach only documents
 * loaded afterwards. The hold list names the service worker message types to keep back.
 */
async function freshEnv(hold: string[] = []): Promise<Env> {
  const env = await startEnv();
  envs.push(env);
  await instrument(env.page, hold);
  return env;
}

/** The version shown by the settings screen of a freshly started app. */
async function shownVersion(env: Env): Promise<string> {
  // Going by way of about:blank forces a full load. From an app page, a URL differing only after
  // the # would keep the running document, and the row could show the build from before the
  // update.
  await env.page.goto('about:blank');
  await env.page.goto(`${env.base}/#/pageMy/setting/setting`);
  await waitForScreen(env.page, 'pageMy/setting/setting');
  const row = screen(env.page, 'pageMy/setting/setting').locator('.van-cell', { hasText: '当前版本' });
  return (await row.innerText()).replace(/\s+/g, '');
}

/**
 * Reads the cache storage of the page's current origin, so the page must be on the app, not on
 * about:blank.
 */
const cacheNames = (page: Page) => page.evaluate(() => caches.keys());
const release = (page: Page, type: string) => page.evaluate((t) => (window as unknown as { __release(t: string): void }).__release(t), type);

describe('update', () => {
  it('downloads, verifies and installs a newer build, and restarts into it only once "更新完成" is dismissed', async () => {
    // Holding both messages stops the update at each stage, so the download and install dialogs
    // stand still until the test releases them.
    const env = await freshEnv(['download', 'install']);
    publish(env.server.ctx.config.releasesDir, releases.good);
    await env.page.goto(env.base + '/');
    await waitForText(env.page, '正在下载更新包');
    await settled(env.page);
    await env.shot('update-downloading');
    await release(env.page, 'download');
    await waitForText(env.page, '正在安装中');
    await settled(env.page);
    await env.shot('update-installing');
    await release(env.page, 'install');
    await waitForText(env.page, '更新完成');
    // The mark lives on the window, so it lasts exactly as long as this document: still true below
    // means no reload yet, undefined after the dialog is dismissed means a new document.
    await env.page.evaluate(() => ((window as unknown as { __sameRun: boolean }).__sameRun = true));
    // The guide hands over to the login screen under the dialog; the app has not restarted meanwhile.
    await waitForScreen(env.page, 'pages/login/login');
    await settled(env.page);
    await env.shot('update-done');
    expect(await env.page.evaluate(() => (window as unknown as { __sameRun?: boolean }).__sameRun)).toBe(true);
    expect(await cacheNames(env.page)).toContain('veltrane-build-104');

    // Listening starts before the click, as the load event could otherwise pass before anyone
    // waits for it.
    const restarted = env.page.waitForEvent('load');
    await env.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await restarted;
    expect(await env.page.evaluate(() => (window as unknown as { __sameRun?: boolean }).__sameRun)).toBeUndefined();
    expect(await shownVersion(env)).toContain('1.0.4(104)');
    expect(await env.page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    expect(env.problems).toEqual([]);
  });

  it('a download answered 404 shows 安装失败404 and opens the fallback page a second later', async () => {
    const env = await freshEnv();
    // Only the version answer is made up. No release 104 was published here, so fetching its
    // package.json from the back end is what yields the 404.
    await env.context.route('**/site/data/version?**', (route) =>
      route.fulfill({ json: { code: 200, data: { code: 104, download: `${env.base}/site/release/104/package.json` }, errmsg: '', message: '' } }),
    );
    const popup = env.context.waitForEvent('page');
    await env.page.goto(env.base + '/');
    const shownAt = await waitForText(env.page, '安装失败404');
    await settled(env.page);
    await env.shot('update-failed-404');
    const fallback = await popup;
    const openedAt = Date.now();
    expect(fallback.url()).toBe(`${env.base}/download?update=failed`);
    // The text is recorded by a 20 ms poll, so its time can be slightly late: drawn at 0, noted at
    // 20 and followed by the page at 1000 gives 980, still above 950. The upper bound leaves room
    // for the screenshot, which is taken before openedAt is read.
    expect(openedAt - shownAt).toBeGreaterThanOrEqual(950);
    expect(openedAt - shownAt).toBeLessThan(4000);
    await fallback.waitForLoadState();
    await fallback.screenshot({ path: 'test-results/screens/update-fallback-page.png' });
    expect(await fallback.locator('h1').innerText()).toContain('Veltrane');
    // Opened by the failed update, the page says the update did not finish.
    expect(await fallback.locator('[role="alert"]').innerText()).toContain('自动更新没有完成');
    expect(env.problems).toEqual([]);
  });

  it.each([
    ['a file altered after signing', 'tampered'],
    ['a manifest signed with another key', 'otherKey'],
    ['a truncated file', 'truncated'],
  ] as const)('%s is never installed: "更新失败请稍后尝试" and the fallback page at once', async (_name, variant) => {
    const env = await freshEnv();
    // The variant is a key of releases. The tampered file keeps its size and differs in one byte,
    // so a size check alone would let it through.
    publish(env.server.ctx.config.releasesDir, releases[variant]);
    const popup = env.context.waitForEvent('page');
    await env.page.goto(env.base + '/');
    const shownAt = await waitForText(env.page, '更新失败请稍后尝试');
    const fallback = await popup;
    // Staying under 900 ms tells this path from the 404 path, which waits about a second. The
    // screenshot comes later so that it does not count in the measured time.
    expect(Date.now() - shownAt).toBeLessThan(900);
    expect(fallback.url()).toBe(`${env.base}/download?update=failed`);
    if (variant === 'tampered') {
      await settled(env.page);
      await env.shot('update-failed-verification');
    }
    expect(await seenTexts(env.page).then((s) => s.map((x) => x.text))).not.toContain('更新完成');
    const caches = await cacheNames(env.page);
    expect(caches).not.toContain('veltrane-build-104');
    expect(caches).not.toContain('veltrane-update');
    expect(await shownVersion(env)).toContain('1.0.3(103)');
    expect(env.problems).toEqual([]);
  });

  it('the download page others are sent to (朋友圈) is a landing page: what the app is, how to open and install it, no failure', async () => {
    const env = await freshEnv();
    // Without update=failed in the address the same page must leave out the alert that the 404
    // test expects.
    await env.page.goto(`${env.base}/download`);
    await env.page.screenshot({ path: 'test-results/screens/download-landing.png' });
    const text = await env.page.locator('main').innerText();
    expect(text).toContain('附近的好物与好店');
    expect(text).toContain('添加到主屏幕');
    expect(text).not.toContain('自动更新没有完成');
    expect(await env.page.locator('[role="alert"]').count()).toBe(0);
    await env.page.getByRole('link', { name: '打开 Veltrane' }).click();
    await waitForScreen(env.page, 'pages/index/guide');
    expect(env.problems).toEqual([]);
  });

  it('starts no download for an equal, lower, empty, 0 or absent code, and does for a numeric text', async () => {
    const env = await freshEnv();
    // Each case holds a name, the version fields to answer and whether a download should start.
    // The running build is 103, so only the text '104' is newer.
    const cases: Array<[string, Record<string, unknown>, boolean]> = [
      ['equal', { code: 103 }, false],
      ['lower', { code: 102 }, false],
      ['empty', { code: '' }, false],
      ['zero', { code: 0 }, false],
      ['absent', {}, false],
      ['numeric text', { code: '104' }, true],
    ];
    for (const [name, data, starts] of cases) {
      // Drops the route of the previous case, so each start gets the answer of its own case.
      await env.context.unrouteAll();
      await env.context.route('**/site/data/version?**', (route) =>
        route.fulfill({ json: { code: 200, data: { ...data, download: `${env.base}/site/release/999/package.json` }, errmsg: '', message: '' } }),
      );
      // A full load per case also empties the record of seen texts, so one case cannot pass or
      // fail on the texts of another.
      await env.page.goto('about:blank');
      const asked = env.page.waitForRequest((r) => r.url().includes('/site/data/version'));
      await env.page.goto(env.base + '/');
      expect(new URL((await asked).url()).searchParams.get('code'), name).toBe('103');
      // Waits for the end of the start sequence before reading the texts; checked earlier, a
      // missing download text would prove nothing.
      if (starts) await waitForText(env.page, '安装失败404');
      else await waitForScreen(env.page, 'pages/login/login');
      const texts = (await seenTexts(env.page)).map((s) => s.text);
      expect(texts.includes('正在下载更新包'), name).toBe(starts);
    }
  });

  it('with the back end stopped, a new start runs the app from its cache and screens show the failure toast', async () => {
    const env = await freshEnv();
    await env.page.goto(env.base + '/');
    await waitForScreen(env.page, 'pages/login/login');
    // waitForFunction takes a returned promise as a truthy value, so the worker's state is polled instead.
    const workerState = () => env.page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? '');
    // The back end may stop only after the worker is active and the build is cached, or the next
    // start would have nothing to load from.
    await expect.poll(workerState, { timeout: 20000 }).toBe('activated');
    expect(await cacheNames(env.page)).toContain('veltrane-build-103');
    await env.server.app.close();
    await env.page.goto('about:blank');
    await env.page.goto(env.base + '/');
    await waitForScreen(env.page, 'pages/index/guide');
    await waitForText(env.page, '数据获取失败,请稍后重试！');
    await waitForScreen(env.page, 'pages/login/login');
    await settled(env.page);
    await env.shot('update-offline-start');
    expect(await screen(env.page, 'pages/login/login').getByRole('button', { name: '立即登录' }).isVisible()).toBe(true);
  });
});
