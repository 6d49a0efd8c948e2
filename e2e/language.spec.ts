/*
 * Checks the interface language in two ways. One test switches it in the settings and follows the
 * change through a dialog, an earlier screen, a reload and the way back to Chinese. The others
 * start an environment of their own with English already stored, once logged in and once as a
 * guest, and search screen after screen for Chinese text. What the back end sent may be Chinese,
 * so those texts are collected during the visits and left out of the findings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pages } from '../app/src/pages.ts';
import { chineseInterfaceTexts, collectBackendTexts, visibleTexts } from './cjkScan.ts';
import { type Env, envForFile, loginByApi, screen, settled, startEnv, waitForScreen } from './helpers.ts';

let env: Env;
envForFile((e) => (env = e));

const SETTING = 'pageMy/setting/setting';
const htmlLang = () => env.page.evaluate(() => document.documentElement.lang);
/**
 * The value is stored as JSON. A missing key becomes the text `null` and parses to null instead of
 * throwing.
 */
const storedLang = () => env.page.evaluate(() => JSON.parse(localStorage.getItem('veltrane:lang') ?? 'null') as unknown);
const rowTitles = () => screen(env.page, SETTING).locator('.van-cell__title').allInnerTexts();

async function tapRow(title: string) {
  // While a Vant toast forbids clicks, the body carries this class and a tap wouldn't reach the
  // row.
  await env.page.waitForFunction(() => !document.body.classList.contains('van-toast--unclickable'));
  await screen(env.page, SETTING).locator('.van-cell').filter({ hasText: title }).click();
}

async function pickLanguage(name: string) {
  const sheet = env.page.locator('.van-action-sheet');
  await sheet.waitFor({ state: 'visible' });
  // The names are the same in both interface languages, so this check holds for the switch to
  // English and for the way back.
  expect(await sheet.locator('.van-action-sheet__item').allInnerTexts()).toEqual(['简体中文', 'English']);
  await sheet.locator('.van-action-sheet__item').filter({ hasText: name }).click();
  await sheet.waitFor({ state: 'hidden' });
}

describe('language switch', () => {
  it('switches from the settings row at once, without a reload, and keeps the choice for the next start', async () => {
    // Opened first for two reasons: localStorage belongs to the site's origin, and this entry in
    // the history is where `goBack` returns later.
    await env.page.goto(`${env.base}/#/pages/my/my`);
    await waitForScreen(env.page, 'pages/my/my');
    // Without a stored choice the test starts from the default, Chinese.
    await env.page.evaluate(() => localStorage.removeItem('veltrane:lang'));
    await env.page.goto(`${env.base}/#/${SETTING}`);
    await waitForScreen(env.page, SETTING);
    expect(await htmlLang()).toBe('zh-CN');
    // The screen's code may still be on its way when its frame shows.
    await expect.poll(rowTitles).toContain('语言切换');
    expect(await screen(env.page, SETTING).locator('.van-cell').filter({ hasText: '语言切换' }).innerText()).toContain('简体中文');
    // Marks this document: a reload would lose the mark.
    await env.page.evaluate(() => ((window as unknown as { mark: number }).mark = 1));

    await tapRow('语言切换');
    await pickLanguage('English');
    await expect.poll(rowTitles).toContain('Clear cache');
    expect(await rowTitles()).toContain('Language switching');
    expect(await screen(env.page, SETTING).locator('.vt-titlebar__title').innerText()).toBe('Settings');
    // Looks over the whole page, not just the settings screen. `innerText` on a locator fails if
    // several elements match, so a second visible title bar would show up here.
    expect(await env.page.locator('.vt-titlebar__title').filter({ visible: true }).innerText()).toBe('Settings');
    expect(await htmlLang()).toBe('en');
    expect(await storedLang()).toBe('en');
    expect(await env.page.evaluate(() => (window as unknown as { mark?: number }).mark)).toBe(1);
    await settled(env.page);
    await env.shot('language-setting-en');

    // Vant's own texts follow too: the confirm dialog's buttons.
    await tapRow('Clear cache');
    const dialog = env.page.locator('.van-dialog');
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.innerText()).toContain('Clear the cached data?');
    // Vant's exact wording isn't fixed here; it is enough that no Chinese character is left.
    expect(await dialog.locator('.van-dialog__cancel').innerText()).not.toMatch(/\p{Script=Han}/u);
    await dialog.locator('.van-dialog__cancel').click();
    await dialog.waitFor({ state: 'hidden' });

    // The tab screen below the settings, opened before the switch, reads English too.
    await env.page.goBack();
    await waitForScreen(env.page, 'pages/my/my');
    expect(await env.page.locator('.vt-tabbar').innerText()).toContain('Home');
    const my = await screen(env.page, 'pages/my/my').innerText();
    expect(my).toContain('My orders');
    expect(my).not.toContain('我的订单');
    expect(await env.page.evaluate(() => (window as unknown as { mark?: number }).mark)).toBe(1);

    // This reload is intended: the document's state is gone, so English can only come back from
    // what was stored.
    await env.page.reload();
    await waitForScreen(env.page, 'pages/my/my');
    expect(await htmlLang()).toBe('en');
    await expect.poll(() => env.page.locator('.vt-tabbar').innerText()).toContain('Home');

    await env.page.goto(`${env.base}/#/${SETTING}`);
    await waitForScreen(env.page, SETTING);
    await expect.poll(rowTitles).toContain('Language switching');
    expect(await screen(env.page, SETTING).locator('.van-cell').filter({ hasText: 'Language switching' }).innerText()).toContain('English');
    await tapRow('Language switching');
    await pickLanguage('简体中文');
    await expect.poll(rowTitles).toContain('清除缓存');
    expect(await htmlLang()).toBe('zh-CN');
    // The stored code is `zh` while the document says `zh-CN`; for English both are `en`.
    expect(await storedLang()).toBe('zh');
    expect(env.problems).toEqual([]);
  });
});

/** The screens of the frame's own folders, with the query the screen that leads to each sends. */
function myScreens(productId: number): string[] {
  // Screens that need a parameter to show something. A path without an entry is opened bare.
  const query: Record<string, string> = {
    'pages/category/productList': 'cate_id=1',
    'pages/category/productDetail': `id=${productId}`,
    'pages/category/evaluateList': `products_id=${productId}`,
    'pages/video/playVideo': 'index=0',
    'pageLogin/protocol/protocol': `title=${encodeURIComponent('用户协议')}`,
  };
  // Built from the app's own page table, so a new screen in these two folders is scanned without a
  // change here. `pages/video/playVideo`, for example, becomes `pages/video/playVideo?index=0`.
  return pages
    .map((p) => p.path)
    .filter((p) => p.startsWith('pages/') || p.startsWith('pageLogin/'))
    .map((p) => (query[p] ? `${p}?${query[p]}` : p));
}

describe.each(['user', 'guest'] as const)('English screens, %s', (who) => {
  let en: Env;
  let backend: Set<string>;
  beforeAll(async () => {
    en = await startEnv({ storage: { lang: 'en' } });
    if (who === 'user') await loginByApi(en);
    // Set up before the first screen is opened, as the set has to hold the texts of the answers
    // that the screens load.
    backend = collectBackendTexts(en.page);
  });
  afterAll(async () => {
    // If the start failed, `en` is undefined; the `?.` keeps a second error from covering the
    // first.
    await en?.close();
  });

  it('show no Chinese interface text outside what the back end sent, on every screen of pages/ and pageLogin/', async () => {
    const product = await en.api<{ data: Array<{ id: number }> }>('GET', '/store/product/index', { page: 1 });
    const left: string[] = [];
    for (const address of myScreens(product.data.data[0].id)) {
      // Addresses that differ only after the # don't load a new document. The detour over the icon
      // forces one, so each screen starts afresh with the stored language.
      await en.page.goto(`${en.base}/favicon.svg`);
      await en.page.goto(`${en.base}/#/${address}`);
      await en.page.locator('section.vt-page:visible').first().waitFor();
      // Steps the screens take a moment after they are drawn, on the page's clock.
      await en.page.clock.runFor(300);
      await settled(en.page);
      expect(await en.page.evaluate(() => document.documentElement.lang)).toBe('en');
      const found = chineseInterfaceTexts(await visibleTexts(en.page), backend);
      // Collected instead of checked at once, so a single run names every screen with leftovers.
      if (found.length) left.push(`${address}: ${found.join(' | ')}`);
      // The query is cut off and the last part of the path names the picture: `pages/my/my` gives
      // `en-user-my`.
      if (/^pages\/(my\/my|category\/productDetail|shopchat\/shopchat|index\/index)/.test(address)) await en.shot(`en-${who}-${address.split('?')[0].split('/').pop()}`);
    }
    expect(left).toEqual([]);
  });
});
