import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type Env, envForFile, loginByApi, openFresh, screen, settled, topPath, waitForScreen } from './helpers.ts';

const HOME = 'pages/index/index';
const LOGIN = 'pages/login/login';
const FORGET = 'pages/login/forgetPsw';

let env: Env;
envForFile((e) => (env = e));

/** The screens a shared or typed address opens alone, and the control that takes the shopper back. */
const ALONE: Array<{ path: string; back: (page: Page, path: string) => ReturnType<Page['locator']> }> = [
  { path: 'pagehome/search/search', back: (p, s) => screen(p, s).getByRole('button', { name: '返回' }) },
  { path: 'pagehome/shopInfo/shopInfo?shop_id=1', back: (p, s) => screen(p, s).getByRole('button', { name: '返回' }).first() },
  { path: 'pages/login/regist', back: (p, s) => screen(p, s).locator('.auth__close') },
  { path: FORGET, back: (p, s) => screen(p, s).locator('.auth__close') },
];

/** The address of the page the tests start from before the app loads: leaving the app lands there. */
const OUTSIDE = '/favicon.svg';

/** The browser's back, started after the evaluation has returned: a back that leaves the
 *  app would otherwise destroy the page the evaluation runs in before it answers. */
async function browserBack(page: Page) {
  await page.evaluate(() => void setTimeout(() => history.back(), 0));
}

describe('no dead end on the only screen of the stack', () => {
  it.each(ALONE)('the back control of $path alone goes to the home tab', async ({ path, back }) => {
    await openFresh(env, path);
    await settled(env.page);
    const bare = path.split('?')[0];
    await back(env.page, bare).click();
    await waitForScreen(env.page, HOME);
    expect(await env.page.locator('section.vt-page').count()).toBe(1);
  });

  it('the browser back on a screen opened from an address goes home, then leaves the app', async () => {
    await openFresh(env, 'pagehome/search/search');
    await browserBack(env.page);
    await waitForScreen(env.page, HOME);
    await browserBack(env.page);
    await env.page.waitForURL((u) => u.pathname === OUTSIDE);
  });

  it('a tab other than the home tab goes back to the home tab first, then leaves', async () => {
    await openFresh(env, HOME);
    await settled(env.page);
    await env.page.locator('.vt-tabbar').getByText('我的').click();
    await waitForScreen(env.page, 'pages/my/my');
    await env.page.locator('.vt-tabbar').getByText('短视频').click();
    await waitForScreen(env.page, 'pages/video/video');
    await browserBack(env.page);
    await waitForScreen(env.page, HOME);
    await browserBack(env.page);
    await env.page.waitForURL((u) => u.pathname === OUTSIDE);
  });

  it('the login screen a start opens is not sent home: the back gesture leaves as before', async () => {
    await openFresh(env, LOGIN);
    await browserBack(env.page);
    await env.page.waitForURL((u) => u.pathname === OUTSIDE);
  });
});

describe('the chat opened from an address, logged in', () => {
  const CHAT = 'pageMy/news/servieChat';
  const backArrow = () => screen(env.page, CHAT).getByRole('button', { name: '返回' }).first();

  it('alone, its back arrow goes to the home tab', async () => {
    await loginByApi(env);
    await openFresh(env, `${CHAT}?shop_id=1`);
    await settled(env.page);
    await env.shot('chat-alone');
    await backArrow().click();
    await waitForScreen(env.page, HOME);
  });

  it('after a reload it is alone: the browser back and then its back arrow go home', async () => {
    await openFresh(env, HOME);
    await env.page.goto(`${env.base}/#/${CHAT}?shop_id=1`);
    await waitForScreen(env.page, CHAT);
    await env.page.reload();
    await waitForScreen(env.page, CHAT);
    await browserBack(env.page);
    await waitForScreen(env.page, HOME);
    expect(await env.page.locator('section.vt-page').count()).toBe(1);
    await env.page.reload();
    await waitForScreen(env.page, HOME);
    await env.page.goto(`${env.base}/#/${CHAT}?shop_id=1`);
    await waitForScreen(env.page, CHAT);
    await env.page.reload();
    await waitForScreen(env.page, CHAT);
    await backArrow().click();
    await waitForScreen(env.page, HOME);
    expect(env.problems).toEqual([]);
  });
});

describe('password recovery ends where it began', () => {
  async function recover(mobile: string) {
    const f = screen(env.page, FORGET);
    await f.getByPlaceholder('输入手机号码').fill(mobile);
    await f.getByPlaceholder('请输入新密码').fill('brand-new-88');
    await f.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => f.locator('.auth__code').innerText()).toMatch(/已发送\d+s/);
    await f.getByPlaceholder('请输入验证码').fill(await env.smsCode(mobile));
    await f.getByRole('button', { name: '确认' }).click();
    const dialog = env.page.locator('.van-dialog');
    await expect.poll(() => dialog.innerText()).toContain('修改成功');
    await dialog.getByRole('button', { name: '确定' }).click();
  }

  it('alone, "修改成功" leads on to the login screen', async () => {
    await openFresh(env, FORGET);
    await recover('13800138001');
    await waitForScreen(env.page, LOGIN);
    expect(await env.page.locator('section.vt-page').count()).toBe(1);
    await settled(env.page);
    await env.shot('recovery-done-login');
  });

  it('opened over another screen, "修改成功" goes back to it', async () => {
    await openFresh(env, HOME);
    await env.page.goto(`${env.base}/#/${FORGET}`);
    await waitForScreen(env.page, FORGET);
    await recover('13800138000');
    await waitForScreen(env.page, HOME);
    expect(await topPath(env.page)).toBe(HOME);
    expect(await env.page.locator(`section.vt-page[data-page="${FORGET}"]`).count()).toBe(0);
    expect(env.problems).toEqual([]);
  });
});
