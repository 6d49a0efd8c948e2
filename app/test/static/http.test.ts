/*
 * Pins what request() does with each kind of reply: whether its promise completes, what is
 * toasted, whether the user is logged out or sent to the login screen, and what goes out on the
 * wire. Replies are queued in the fake platform's netState before the call, and the calls are read
 * back from there. Some replies leave the promise pending for good, so no test awaits request()
 * directly; they flush and then look at what happened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform/index.ts';
import { notFound, request, setLogoutHandler } from '@/static/js/http.ts';
import { installFakePlatform, flush } from '../fakes.ts';
import { baseUrl } from '@/static/js/baseUrl.ts';

let fake: ReturnType<typeof installFakePlatform>;
let logout: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The shared setup already installs a fake before each test; this one is installed to keep a
  // handle on its netState.
  fake = installFakePlatform();
  logout = vi.fn();
  // The handler is held by the http module, so each test sets its own mock and counts from zero.
  setLogoutHandler(logout as unknown as () => void);
});

/** Starts a call and reports whether it completed, and with what. */
async function outcome(reply: { status: number; data: unknown } | Error) {
  fake.netState.replies.push(reply);
  let done = false;
  let value: unknown = 'pending';
  // Not awaited, because for several codes the promise never completes and the test would hang.
  // done is kept apart from value because a call can also complete with undefined.
  request({ url: '/x/y', method: 'get' }).then((v) => {
    done = true;
    value = v;
  });
  await flush();
  await flush();
  return { done, value };
}

describe('request: the reply code table', () => {
  // Code 500 completes although it toasts, so a caller's then also runs for a failed call and has
  // to look at the code. For the other failures it never runs.
  const cases = [
    { code: 200, completes: true, toast: null, logout: false, login: false },
    { code: 500, completes: true, toast: '库存不足', logout: false, login: false },
    { code: 200102, completes: false, toast: null, logout: true, login: true },
    { code: 200112, completes: false, toast: null, logout: true, login: true },
    { code: 1003, completes: false, toast: '库存不足', logout: true, login: false },
    { code: 1005, completes: false, toast: '库存不足', logout: true, login: false },
    { code: 1004, completes: false, toast: null, logout: true, login: false },
    { code: 400, completes: false, toast: '库存不足', logout: false, login: false },
  ];
  it.each(cases)('code $code', async (c) => {
    // errmsg is empty, so an expected toast has to fall back to message.
    const r = await outcome({ status: 200, data: { code: c.code, data: { a: 1 }, errmsg: '', message: '库存不足' } });
    expect(r.done).toBe(c.completes);
    if (c.completes) expect(r.value).toMatchObject({ code: c.code, data: { a: 1 } });
    if (c.toast) expect(platform.ui.toast).toHaveBeenCalledWith(c.toast);
    else expect(platform.ui.toast).not.toHaveBeenCalled();
    expect(logout).toHaveBeenCalledTimes(c.logout ? 1 : 0);
    if (c.login) expect(platform.router.navigateTo).toHaveBeenCalledWith('/pages/login/login');
    else expect(platform.router.navigateTo).not.toHaveBeenCalled();
    // The indicator and the pull-down are ended even for codes that leave the promise pending; a
    // caller could not do it, as its then never runs.
    expect(platform.ui.hideLoading).toHaveBeenCalled();
    expect(platform.router.stopPullDownRefresh).toHaveBeenCalled();
  });

  it('login-ending replies that arrive together open the login screen once', async () => {
    const stack: string[] = ['pageMy/vipCenter/vipCenter'];
    // Hands out a copy, so the code under test cannot change the test's own stack.
    platform.router.stack = vi.fn(() => stack.slice());
    // Pushing the path without its leading slash makes the login screen appear in stack() at once,
    // which is what the later replies have to notice.
    platform.router.navigateTo = vi.fn((url: string) => void stack.push(url.slice(1))) as typeof platform.router.navigateTo;
    for (const code of [200102, 200102, 200112]) fake.netState.replies.push({ status: 200, data: { code, data: null } });
    // All three calls start before any reply is handled, as when a screen sends several reads with
    // an expired login.
    for (let i = 0; i < 3; i++) void request({ url: '/x/y', method: 'get' });
    await flush();
    await flush();
    expect(platform.router.navigateTo).toHaveBeenCalledTimes(1);
    expect(stack).toEqual(['pageMy/vipCenter/vipCenter', 'pages/login/login']);
  });

  it('prefers errmsg over message, and a code given as text is compared as a number', async () => {
    // The text '500' has to complete and toast just like the number.
    const r = await outcome({ status: 200, data: { code: '500', errmsg: '优先', message: '其次' } });
    expect(r.done).toBe(true);
    expect(platform.ui.toast).toHaveBeenCalledWith('优先');
  });

  it('an unknown code with no message shows nothing and never completes; so does a body without envelope', async () => {
    const a = await outcome({ status: 200, data: { code: 7, errmsg: '', message: '' } });
    const b = await outcome({ status: 502, data: '<html>Bad gateway</html>' });
    // Neither reply has a usable code: 7 is not in the table, and the 502 body is a string. Both
    // stay pending without a toast.
    expect(a.done || b.done).toBe(false);
    expect(platform.ui.toast).not.toHaveBeenCalled();
  });

  it('without a reply: error toast with the catalog text and an empty result', async () => {
    const r = await outcome(new Error('offline'));
    // Here the promise does complete, with undefined, so a caller must cope with a missing result
    // when the network is down.
    expect(r).toEqual({ done: true, value: undefined });
    expect(platform.ui.toast).toHaveBeenCalledWith('数据获取失败,请稍后重试！', { icon: 'error' });
    expect(platform.router.stopPullDownRefresh).toHaveBeenCalled();
  });
});

describe('request: the refusal hook', () => {
  // The hook hears only of plain refusals. Codes that complete the call are left to the caller's
  // then, and a login-ending code goes its own way.
  it.each([
    [400, true],
    [409, true],
    [200, false],
    [500, false],
    [200102, false],
  ])('code %s reaches the hook: %s', async (code, reached) => {
    fake.netState.replies.push({ status: 200, data: { code, data: null, errmsg: '今日已签到', message: '' } });
    const refused = vi.fn();
    void request({ url: '/x' }, true, { refused });
    await flush();
    await flush();
    expect(refused).toHaveBeenCalledTimes(reached ? 1 : 0);
    if (reached) expect(refused).toHaveBeenCalledWith(expect.objectContaining({ code, errmsg: '今日已签到' }));
  });

  // showsItself mutes the toast only for the replies it covers: with notFound the 404 is silent,
  // while the 400 is still toasted. The hook gets both, so the screen can react either way.
  it.each([
    [404, '商品不存在', false],
    [400, '库存不足', true],
  ])('with a not-found screen of its own, a %s refusal ("%s") is toasted: %s, and the hook still hears of it', async (code, errmsg, toasted) => {
    fake.netState.replies.push({ status: 200, data: { code, data: null, errmsg, message: '' } });
    const refused = vi.fn();
    void request({ url: '/x' }, true, { showsItself: notFound, refused });
    await flush();
    await flush();
    // Compares the whole list of toasts, so an extra one fails as well.
    expect(vi.mocked(platform.ui.toast).mock.calls).toEqual(toasted ? [[errmsg]] : []);
    expect(refused).toHaveBeenCalledWith(expect.objectContaining({ code, errmsg }));
  });
});

describe('request: what is sent', () => {
  // The token is read from storage when the call is made, so it is stored first. Method and data
  // are left out on purpose to show the defaults.
  it('POST by default with an empty JSON record, the bearer token and the base address', async () => {
    platform.storage.set('token', 'tok123');
    request({ url: '/user/info/basic' });
    await flush();
    const call = fake.netState.calls[0];
    expect(call).toMatchObject({ url: baseUrl + '/user/info/basic', method: 'POST', data: {}, timeout: 60000 });
    expect(call.headers).toEqual({ Authorization: 'Bearer tok123', Accept: 'application/json' });
  });

  it('an empty or missing token sends an empty Authorization, not "Bearer "', async () => {
    platform.storage.set('token', '');
    request({ url: '/a', method: 'get', data: { q: 1 } });
    await flush();
    expect(fake.netState.calls[0].headers.Authorization).toBe('');
    // The method is given in lower case and sent in upper case.
    expect(fake.netState.calls[0].method).toBe('GET');
  });

  it('shows the loading text unless told not to, and always hides the indicator', async () => {
    request({ url: '/a' });
    await flush();
    expect(platform.ui.showLoading).toHaveBeenCalledWith('加载中...');
    // Forgets the first call's loading text so the next check sees the second call alone.
    // hideLoading is not cleared, hence its count of two.
    vi.mocked(platform.ui.showLoading).mockClear();
    request({ url: '/a' }, false);
    await flush();
    expect(platform.ui.showLoading).not.toHaveBeenCalled();
    expect(platform.ui.hideLoading).toHaveBeenCalledTimes(2);
  });
});
