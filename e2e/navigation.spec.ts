import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type Env, envForFile, openFresh, screen, topPath, waitForScreen } from './helpers.ts';

const HOME = 'pages/index/index';
const AGREEMENT = 'pageLogin/protocol/protocol';
const CATEGORY = 'pages/category/category';
const NOTICES = 'pageMy/news/systemNews';

let env: Env;
envForFile((e) => (env = e));

/** Types an address into the bar of the open tab (a hash change the app did not make). */
async function typeAddress(page: Page, pathAndQuery: string) {
  await page.goto(`${env.base}/#/${pathAndQuery}`);
  await waitForScreen(page, pathAndQuery.split('?')[0]);
}

async function browserBack(page: Page, expected: string) {
  await page.evaluate(() => history.back());
  await waitForScreen(page, expected);
}

/** The in-app back arrow of the title bar on the top screen. */
async function inAppBack(page: Page, from: string, expected: string) {
  await screen(page, from).locator('.vt-titlebar__back').click();
  await waitForScreen(page, expected);
}

describe('addresses and the browser history', () => {
  it('a typed address opens its screen as a push over the home tab', async () => {
    const { page } = env;
    await openFresh(env, HOME);
    await typeAddress(page, `${AGREEMENT}?title=用户协议&id=1`);
    expect(await screen(page, AGREEMENT).locator('.vt-titlebar__title').textContent()).toBe('用户协议');
    // The home tab stays below it: the in-app back arrow returns there.
    await inAppBack(page, AGREEMENT, HOME);
  });

  it('after an in-app back the browser back still goes back one screen, and forward reopens the screen', async () => {
    const { page } = env;
    await openFresh(env, HOME);
    await typeAddress(page, CATEGORY);
    await typeAddress(page, NOTICES);
    await typeAddress(page, `${AGREEMENT}?title=隐私协议&id=2`);
    await inAppBack(page, AGREEMENT, NOTICES);
    await browserBack(page, CATEGORY);
    await browserBack(page, HOME);
    await page.evaluate(() => history.forward());
    await waitForScreen(page, CATEGORY);
    await inAppBack(page, CATEGORY, HOME);
    expect(await topPath(page)).toBe(HOME);
    expect(env.problems).toEqual([]);
  });
});
