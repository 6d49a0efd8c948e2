/*
 * Drives the app in a real browser through the ways into it: the guide, the password form, the SMS
 * code form and the guest entry, and then checks tab switching, browser back and a session that
 * the server ends. The tests share one environment, and so one page and one localStorage. Each
 * starts with `freshPage`, which empties the storage and the problem list, so none relies on what
 * an earlier one left. Tests that submit the form fill its fields themselves and leave the tick
 * and the tap to `agreeAndSubmit`.
 */
import { describe, expect, it } from 'vitest';
import { afterTapGuard, DEMO_USER, type Env, envForFile, screen, settled, waitForScreen } from './helpers.ts';

let env: Env;
// The environment is handed over through the callback, so `env` may be read only inside tests and
// helpers, not while the file is being loaded.
envForFile((e) => (env = e));

/** Empty storage, on a document of the app's origin that is not the app, so the next goto loads the app afresh. */
async function freshPage() {
  // Must come before the clear: localStorage belongs to an origin and can be reached only from a
  // document of that origin. It also matters for the next step, since two app addresses that
  // differ only after the `#` would not cause a new load.
  await env.page.goto(env.base + '/favicon.svg');
  await env.page.evaluate(() => localStorage.clear());
  // Emptied in place, so other holders of this array see it empty too, and after the navigation,
  // so problems recorded on the way out of the last test are dropped.
  env.problems.length = 0;
}

async function agreeAndSubmit() {
  const login = screen(env.page, 'pages/login/login');
  await login.locator('[data-test="agree"]').click();
  await login.getByRole('button', { name: '立即登录' }).click();
}

describe('guide and login', () => {
  it('the guide shows, then replaces itself with the login screen', async () => {
    await freshPage();
    await env.page.goto(env.base + '/');
    await waitForScreen(env.page, 'pages/index/guide');
    await env.shot('guide');
    // Nothing is tapped between the two screens: the guide leaves by itself, so this wait has its
    // own limit of 5000 ms.
    await waitForScreen(env.page, 'pages/login/login', 5000);
    await settled(env.page);
    await env.shot('login');
    // Replaced, not pushed: the guide is gone from the stack.
    expect(await env.page.locator('section.vt-page').count()).toBe(1);
    expect(env.problems).toEqual([]);
  });

  it('checks the inputs in order before sending anything', async () => {
    await freshPage();
    await env.page.goto(env.base + '/#/pages/login/login');
    const login = screen(env.page, 'pages/login/login');
    await login.getByRole('button', { name: '立即登录' }).click();
    // Each round fills one field more and expects the next message. The three texts differ, so a
    // toast still standing from the round before cannot satisfy the poll.
    await expect.poll(() => env.page.locator('.van-toast').innerText()).toContain('请输入手机号');
    await login.getByPlaceholder('请输入手机号').fill('13800138000');
    await afterTapGuard(env.page);
    await login.getByRole('button', { name: '立即登录' }).click();
    await expect.poll(() => env.page.locator('.van-toast').innerText()).toContain('请输入验证码');
    await login.getByPlaceholder('请输入验证码').fill('123456');
    await afterTapGuard(env.page);
    await login.getByRole('button', { name: '立即登录' }).click();
    await expect.poll(() => env.page.locator('.van-toast').innerText()).toContain('请先阅读并同意用户协议');
  });

  it('logs the seeded user in by password (reached by tapping the name) and lands on the home tab', async () => {
    await freshPage();
    await env.page.goto(env.base + '/#/pages/login/login');
    const login = screen(env.page, 'pages/login/login');
    // The form opens with the SMS code field, so this tap has to come before the password field
    // can be filled.
    await login.getByText('Veltrane', { exact: true }).click();
    await login.getByPlaceholder('请输入手机号').fill(DEMO_USER.mobile);
    await login.getByPlaceholder('请输入密码').fill(DEMO_USER.password);
    await agreeAndSubmit();
    await waitForScreen(env.page, 'pages/index/index');
    // The fallbacks turn a missing key into an empty string or object, so a failed login shows up
    // in the expectations below and not as a parse error.
    const stored = await env.page.evaluate(() => ({
      token: JSON.parse(localStorage.getItem('veltrane:token') || '""'),
      isLogin: localStorage.getItem('veltrane:isLogin'),
      user: JSON.parse(localStorage.getItem('veltrane:userInfo') || '{}'),
    }));
    expect(stored.token).toMatch(/\S{20,}/);
    expect(stored.isLogin).toBe('true');
    expect(stored.user.mobile).toBe(DEMO_USER.mobile);
    expect(env.problems).toEqual([]);
  });

  it('logs a new number in by SMS code from the development route', async () => {
    await freshPage();
    await env.page.goto(env.base + '/#/pages/login/login');
    const login = screen(env.page, 'pages/login/login');
    await login.getByPlaceholder('请输入手机号').fill('13900001111');
    await login.getByRole('button', { name: '获取验证码' }).click();
    // Waiting for the countdown puts the reading of the code after the sending; the seconds are
    // matched loosely because they change.
    await expect.poll(() => login.locator('.auth__code').innerText()).toMatch(/已发送\d+s/);
    const code = await env.smsCode('13900001111');
    expect(code).toMatch(/^\d{6}$/);
    await login.getByPlaceholder('请输入验证码').fill(code);
    await agreeAndSubmit();
    await waitForScreen(env.page, 'pages/index/index');
    expect(env.problems).toEqual([]);
  });

  it('the close icon continues as a guest; the five tabs switch; back on a tab screen leaves the app', async () => {
    await freshPage();
    await env.page.goto(env.base + '/#/pages/login/login');
    await screen(env.page, 'pages/login/login').getByRole('button', { name: '关闭' }).click();
    await waitForScreen(env.page, 'pages/index/index');
    // The guest state is a written 'false'; a missing key would give null and fail.
    expect(await env.page.evaluate(() => localStorage.getItem('veltrane:isLogin'))).toBe('false');
    // Home stands last because the page is already there, so every step is a real change of tab.
    const tabs = [
      ['短视频', 'pages/video/video'],
      ['消息', 'pages/news/news'],
      ['购物车', 'pages/shopchat/shopchat'],
      ['我的', 'pages/my/my'],
      ['首页', 'pages/index/index'],
    ];
    for (const [text, path] of tabs) {
      const nav = env.page.getByRole('navigation', { name: '主导航' });
      await nav.getByRole('button', { name: text }).click();
      await waitForScreen(env.page, path);
      // The tab bar marks the tab on show, and only that one.
      expect(await nav.locator('[aria-current="page"]').allInnerTexts()).toEqual([text]);
    }
    // Tab switches replace the address, so back on a tab screen leaves the app (here: to the page before it).
    expect(env.problems).toEqual([]);
    // `freshPage` loaded the icon just before the app, so it lies directly under the app's single
    // history entry. Had the close icon or a tab switch pushed an entry, one step back would stop
    // there.
    await env.page.goBack();
    await expect.poll(() => env.page.url()).toBe(env.base + '/favicon.svg');
  });

  it('browser back goes back one screen: login → agreement → back', async () => {
    await freshPage();
    await env.page.goto(env.base + '/#/pages/login/login');
    await waitForScreen(env.page, 'pages/login/login');
    await screen(env.page, 'pages/login/login').getByText('隐私协议').click();
    await waitForScreen(env.page, 'pageLogin/protocol/protocol');
    // The browser percent-encodes the Chinese title in the hash, hence the decoding before the
    // comparison.
    expect(decodeURIComponent(await env.page.evaluate(() => location.hash))).toBe('#/pageLogin/protocol/protocol?title=隐私协议');
    await env.page.goBack();
    await waitForScreen(env.page, 'pages/login/login');
    // Tapping a link ticked the agreement.
    await expect.poll(() => screen(env.page, 'pages/login/login').locator('.auth__tick--on').count()).toBe(1);
  });

  it('a login-ending reply pushes the login screen over the open screen, and a login returns to it', async () => {
    await freshPage();
    await env.page.evaluate(() => {
      localStorage.setItem('veltrane:token', JSON.stringify('not-a-valid-token'));
      localStorage.setItem('veltrane:isLogin', 'true');
    });
    // The stored login opens the push channel at launch; binding its client id with a dead token ends the login.
    await env.page.goto(env.base + '/#/pageMy/vipCenter/vipCenter');
    await waitForScreen(env.page, 'pages/login/login');
    expect(await env.page.evaluate(() => localStorage.getItem('veltrane:isLogin'))).toBe('false');
    const login = screen(env.page, 'pages/login/login');
    await login.getByText('Veltrane', { exact: true }).click();
    await login.getByPlaceholder('请输入手机号').fill(DEMO_USER.mobile);
    await login.getByPlaceholder('请输入密码').fill(DEMO_USER.password);
    await agreeAndSubmit();
    // In the password test above the login led to the home tab; here the login screen lay over an
    // open screen, which must come back.
    await waitForScreen(env.page, 'pageMy/vipCenter/vipCenter');
    expect(env.problems).toEqual([]);
  });
});
