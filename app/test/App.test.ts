/*
 * Checks how the app starts and how a login begins and ends, run against a fake platform whose
 * storage, network and socket calls can be read back. State lives in shared objects (`globalData`,
 * `systemInfo`, `socket`), so it is put back before each test. Most tests call `launch()` first,
 * then drive the login through `successLogin`, `logout` or a refused request, and compare memory,
 * storage and requests sent. The order of steps matters as much as the result: token before
 * request, request before clearing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform/index.ts';
import { globalData, launch, logout, resetApp, successLogin, systemInfo, watch } from '@/App.ts';
import { request } from '@/static/js/http.ts';
import { socket } from '@/static/js/socket.ts';
import { installFakePlatform, flush } from './fakes.ts';

/**
 * Every method is a bare spy, so the connection never reports an open, a message or a close. Tests
 * count calls to `connect` and need no traffic.
 */
function fakeConnection() {
  return { onOpen: vi.fn(), onMessage: vi.fn(), onClose: vi.fn(), onError: vi.fn(), send: vi.fn(), close: vi.fn() };
}

beforeEach(() => {
  resetApp();
  // The socket object outlives a test. A flag or connection left by an earlier one would upset the
  // `connect` counts below.
  socket.isHave = false;
  socket.conn = null;
  installFakePlatform();
  vi.mocked(platform.socket.connect).mockImplementation(() => fakeConnection());
});

describe('watch', () => {
  it('calls back on every assignment, also of the same value, before the assigning code goes on', () => {
    const seen: unknown[] = [];
    // Registering makes no call of its own: `seen` holds no leading false, although the flag is
    // false at that moment.
    watch((v) => seen.push(v), 'isLogin');
    expect(globalData.isLogin).toBe(false);
    globalData.isLogin = true;
    // This marker lands between the two true values only if the callback ran inside the
    // assignment. A deferred callback would put 'after' first.
    seen.push('after');
    globalData.isLogin = true;
    globalData.isLogin = false;
    expect(seen).toEqual([true, 'after', true, false]);
    expect(globalData.isLogin).toBe(false);
  });
});

describe('launch', () => {
  it('a guest opens no channel; the device record is extended and the version written', async () => {
    await launch();
    expect(platform.socket.connect).not.toHaveBeenCalled();
    expect(systemInfo).toMatchObject({ custom: { height: 36, width: 88 }, navigationBarHeight: 44, version: '1.0.3', code: 103, statusBarHeight: 24 });
    // Identity, not equality: both names must lead to the one record that launch extended.
    expect(globalData.systemInfo).toBe(systemInfo);
    expect(platform.system.lockPortrait).toHaveBeenCalled();
    expect(globalData.position).toEqual({ latitude: 30.287459, longitude: 120.153576, city: '杭州' });
  });

  it('a stored login opens the channel at launch, and later assignments of true open no second one', async () => {
    // The flag has to be in storage before `launch()`, which takes the earlier login from there.
    platform.storage.set('isLogin', true);
    await launch();
    expect(platform.socket.connect).toHaveBeenCalledTimes(1);
    // The channel is open although the flag in memory is still false, so the assignments below are
    // the first to set it, and they must find the channel already there.
    expect(globalData.isLogin).toBe(false);
    globalData.isLogin = true;
    globalData.isLogin = true;
    expect(platform.socket.connect).toHaveBeenCalledTimes(1);
  });

  it('assigning false never opens the channel', async () => {
    await launch();
    globalData.isLogin = false;
    expect(platform.socket.connect).not.toHaveBeenCalled();
  });
});

describe('starting and ending a login', () => {
  it('stores the token and flag, opens the channel, then fetches and stores the basic record', async () => {
    await launch();
    const fake = installFakePlatform();
    vi.mocked(platform.socket.connect).mockImplementation(() => fakeConnection());
    const user = { uid: 7, nickname: '小王' };
    fake.netState.replies.push({ status: 200, data: { code: 200, data: user } });
    // Not awaited yet: the checks before `done` is awaited prove that token, flag and channel are
    // in place before the reply is handled.
    const done = successLogin('t-1');
    expect(platform.storage.get('token')).toBe('t-1');
    expect(globalData.token).toBe('t-1');
    expect(platform.storage.get('isLogin')).toBe(true);
    expect(platform.socket.connect).toHaveBeenCalledTimes(1);
    await expect(done).resolves.toEqual(user);
    expect(globalData.userData).toEqual(user);
    expect(platform.storage.get('userData')).toEqual(user);
    expect(platform.storage.get('userInfo')).toEqual(user);
    // The request carries the new token, which is why the token must be stored before the record
    // is fetched.
    expect(fake.netState.calls[0]).toMatchObject({ method: 'GET', headers: { Authorization: 'Bearer t-1' } });
  });

  it('a refused basic record leaves the login stored but never hands over', async () => {
    await launch();
    const fake = installFakePlatform();
    vi.mocked(platform.socket.connect).mockImplementation(() => fakeConnection());
    fake.netState.replies.push({ status: 200, data: { code: 400, message: '失败' } });
    let handed = false;
    // The promise is left unawaited because it stays pending after a refusal; awaiting it would
    // hang the test.
    successLogin('t-2').then(() => (handed = true));
    await flush();
    await flush();
    expect(handed).toBe(false);
    expect(platform.storage.get('isLogin')).toBe(true);
  });

  it('ending twice equals once; stored records stay; flag-only form keeps the token', async () => {
    await launch();
    platform.storage.set('userData', { uid: 1 });
    platform.storage.set('userInfo', { uid: 1 });
    platform.storage.set('token', 'tok');
    // False clears only the login flag; true also empties the token.
    logout(false);
    expect(platform.storage.get('token')).toBe('tok');
    expect(platform.storage.get('isLogin')).toBe(false);
    logout(true);
    // The spread copies `globalData` as it is now. Keeping the object itself would compare it with
    // itself after the second logout.
    const once = { token: platform.storage.get('token'), isLogin: platform.storage.get('isLogin'), g: { ...globalData } };
    logout(true);
    expect({ token: platform.storage.get('token'), isLogin: platform.storage.get('isLogin'), g: { ...globalData } }).toEqual(once);
    expect(once.token).toBe('');
    expect(globalData.userData).toEqual({});
    // Only the record in memory is emptied; the stored copies survive a logout.
    expect(platform.storage.get('userData')).toEqual({ uid: 1 });
    expect(platform.storage.get('userInfo')).toEqual({ uid: 1 });
  });

  it('asks the back end to revoke the token on a logout, but not when the back end ended the login', async () => {
    await launch();
    const fake = installFakePlatform();
    // A function, so the recorded calls are filtered afresh at each check.
    const logouts = () => fake.netState.calls.filter((c) => c.url.endsWith('/user/logout'));
    platform.storage.set('token', 'gone');
    // Reply code 200102 ends the login from the back end's side: the token is emptied with no
    // revoke request.
    fake.netState.replies.push({ status: 200, data: { code: 200102, message: '请先登录' } });
    void request({ url: '/user/info/basic', method: 'GET' });
    await flush();
    expect(platform.storage.get('token')).toBe('');
    expect(logouts()).toEqual([]);

    platform.storage.set('token', 'mine');
    logout(true);
    expect(logouts()).toHaveLength(1);
    // The header still holds the token, so the revoke request has to take it before logout empties
    // it.
    expect(logouts()[0].headers).toMatchObject({ Authorization: 'Bearer mine' });
    // The token is already empty here, so there is nothing to revoke and the count stays at 1.
    logout(true);
    expect(logouts()).toHaveLength(1);
  });
});

