/*
 * Follows an app update from the version request to the restart. launch starts upVer once the
 * network has been quiet, upVer asks the back end for the newest code, and isNewerCode decides
 * whether to go on. A newer package is downloaded, installed and followed by a restart, while a
 * failed step shows a message and leads to the fallback page. Each test queues the replies of a
 * fake platform first and then checks which platform calls were made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform/index.ts';
import { launch, resetApp, systemInfo, UPDATE_AFTER_QUIET_MS } from '@/App.ts';
import { trackRequest } from '@/platform/netActivity.ts';
import { FALLBACK_DELAY_MS, isNewerCode, upVer } from '@/static/js/update.ts';
import { baseUrl, updateFailedPage } from '@/static/js/baseUrl.ts';
import { flush, installFakePlatform } from '../fakes.ts';

const PACKAGE = 'https://shop.example/site/release/104/package.json';
/**
 * The outer status is that of the HTTP response, the inner code the back end's own verdict. The
 * two can differ, as the case with an inner 500 shows.
 */
const versionReply = (data: unknown) => ({ status: 200, data: { code: 200, data, errmsg: '', message: '' } });

let fake: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  resetApp();
  fake = installFakePlatform();
  // systemInfo is shared module state, so it is set again before each test. The version request is
  // expected to carry this value.
  systemInfo.platform = 'android';
});
afterEach(() => {
  // Puts the real clock back even when a test with fake timers fails halfway.
  vi.useRealTimers();
});

describe('isNewerCode', () => {
  it.each([
    [104, 103, true],
    ['104', 103, true],
    [' 104 ', 103, true],
    [103, 103, false],
    ['103', 103, false],
    [102, 103, false],
    ['', 103, false],
    [0, 103, false],
    ['0', 103, false],
    [undefined, 103, false],
    [null, 103, false],
    ['abc', 103, false],
    [1000, 999, true],
    ['99', 103, false],
  ] as const)('reply %j against running %d: %s', (reply, running, newer) => {
    // The codes are compared as numbers. As text, '99' would rank above '103' and '1000' below
    // '999', so both rows would come out wrong. Missing, blank and non-numeric replies count as
    // not newer.
    expect(isNewerCode(reply, running)).toBe(newer);
  });
});

describe('upVer', () => {
  it('is started by the launch with the running version code', async () => {
    await launch();
    // launch may resolve before the version request goes out, so the check is repeated until the
    // call appears.
    await vi.waitFor(() => expect(fake.netState.calls.find((c) => c.url.endsWith('/site/data/version'))?.data).toMatchObject({ code: 103, port_type: 1 }));
  });

  it('is started by the launch only once the first screen\'s requests have been quiet a while', async () => {
    vi.useFakeTimers();
    let answer = () => {};
    // Keeps one request open until answer is called. The promise runs its function at once, so
    // answer already holds the resolver when launch starts.
    trackRequest(new Promise<void>((resolve) => (answer = resolve)));
    await launch();
    const asked = () => fake.netState.calls.some((c) => c.url.endsWith('/site/data/version'));
    // However much time passes, the wait does not begin to count while a request is still open.
    await vi.advanceTimersByTimeAsync(5000);
    expect(asked()).toBe(false);
    answer();
    // Stops 100 ms short of the quiet period. The next 200 ms carry the clock 100 ms past it, so
    // the request must fall in between.
    await vi.advanceTimersByTimeAsync(UPDATE_AFTER_QUIET_MS - 100);
    expect(asked()).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await vi.waitFor(() => expect(asked()).toBe(true));
  });

  it('asks with the running code, platform and port type, and starts no download for a code that is not newer', async () => {
    fake.netState.replies.push(versionReply({ code: 103, download: PACKAGE }));
    await upVer(103);
    const call = fake.netState.calls[0];
    expect(call.method).toBe('GET');
    expect(call.url).toMatch(/\/site\/data\/version$/);
    expect(call.data).toEqual({ code: 103, platform: 'android', port_type: 1 });
    expect(platform.runtime.downloadPackage).not.toHaveBeenCalled();
    expect(platform.ui.waiting).not.toHaveBeenCalled();
  });

  it('downloads a package named by its path on the back end from the back end', async () => {
    fake.netState.replies.push(versionReply({ code: 104, download: '/site/release/104/package.json' }));
    vi.mocked(platform.ui.alert).mockResolvedValue(undefined);
    await upVer(103);
    // Only a path was given, so the back end's base address has to be put in front before the
    // download.
    expect(platform.runtime.downloadPackage).toHaveBeenCalledWith(`${baseUrl}/site/release/104/package.json`);
  });

  it('downloads, installs, and restarts only when "更新完成" is dismissed', async () => {
    fake.netState.replies.push(versionReply({ code: '104', download: PACKAGE }));
    let dismiss = () => {};
    // The alert stays open until the test calls dismiss, which makes the moment of the restart
    // observable.
    vi.mocked(platform.ui.alert).mockImplementation(() => new Promise<void>((r) => (dismiss = r)));
    const done = upVer(103);
    // The final alert comes after download and installation, so once it is up the calls checked
    // below have already been made.
    await vi.waitFor(() => expect(platform.ui.alert).toHaveBeenCalledWith('更新完成', { title: '', buttonText: '确定' }));
    expect(platform.runtime.downloadPackage).toHaveBeenCalledWith(PACKAGE);
    expect(platform.runtime.install).toHaveBeenCalledWith('veltrane-update');
    expect(vi.mocked(platform.ui.waiting).mock.calls.map((c) => c[0])).toEqual(['正在下载更新包', '正在安装中']);
    for (const r of vi.mocked(platform.ui.waiting).mock.results) expect((r.value as { close: () => void }).close).toHaveBeenCalled();
    // Gives a restart that did not wait for the alert the chance to show itself before the check
    // that there was none.
    await flush();
    expect(platform.runtime.restart).not.toHaveBeenCalled();
    dismiss();
    await done;
    expect(platform.runtime.restart).toHaveBeenCalledTimes(1);
    expect(platform.runtime.openURL).not.toHaveBeenCalled();
  });

  it.each([
    [404, '安装失败404'],
    [500, '安装失败500'],
  ])('a download answered %d shows %s and opens the fallback page a second later', async (status, text) => {
    // The fake clock must be in place before upVer runs, otherwise the fallback page would be
    // scheduled on the real one.
    vi.useFakeTimers();
    fake.netState.replies.push(versionReply({ code: 104, download: PACKAGE }));
    vi.mocked(platform.runtime.downloadPackage).mockResolvedValue({ status, path: '' });
    await upVer(103);
    expect(platform.ui.alert).toHaveBeenCalledWith(text);
    expect(platform.runtime.install).not.toHaveBeenCalled();
    // One millisecond short nothing may open, and the last millisecond triggers it, which fixes
    // the delay exactly.
    vi.advanceTimersByTime(FALLBACK_DELAY_MS - 1);
    expect(platform.runtime.openURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(platform.runtime.openURL).toHaveBeenCalledWith(updateFailedPage);
  });

  it('a download without any reply shows 安装失败 without a number', async () => {
    vi.useFakeTimers();
    fake.netState.replies.push(versionReply({ code: 104, download: PACKAGE }));
    // A rejected download carries no status, so there is no number to append to the message.
    vi.mocked(platform.runtime.downloadPackage).mockRejectedValue(new Error('offline'));
    await upVer(103);
    expect(platform.ui.alert).toHaveBeenCalledWith('安装失败');
    vi.advanceTimersByTime(FALLBACK_DELAY_MS);
    expect(platform.runtime.openURL).toHaveBeenCalledWith(updateFailedPage);
  });

  it('a package that fails its check shows "更新失败请稍后尝试" and opens the fallback page at once, without a restart', async () => {
    fake.netState.replies.push(versionReply({ code: 104, download: PACKAGE }));
    vi.mocked(platform.runtime.install).mockRejectedValue(new Error('signature does not match'));
    await upVer(103);
    expect(platform.ui.alert).toHaveBeenCalledWith('更新失败请稍后尝试');
    // Checked without moving any clock: unlike after a failed download, the page is already open
    // when upVer resolves.
    expect(platform.runtime.openURL).toHaveBeenCalledWith(updateFailedPage);
    expect(platform.runtime.restart).not.toHaveBeenCalled();
    // The second waiting notice is the one shown during installation. It has to be closed on
    // failure too, or it would stay on the screen.
    const closer = vi.mocked(platform.ui.waiting).mock.results[1].value as { close: () => void };
    expect(closer.close).toHaveBeenCalled();
  });

  it('a package offered over plain HTTP to another machine is refused before anything is fetched', async () => {
    // The code is newer, so it is the address alone that stops the update here. The user sees the
    // same message as for a package that fails its check.
    fake.netState.replies.push(versionReply({ code: 104, download: 'http://shop.example/site/release/104/package.json' }));
    await upVer(103);
    expect(platform.runtime.downloadPackage).not.toHaveBeenCalled();
    expect(platform.ui.alert).toHaveBeenCalledWith('更新失败请稍后尝试');
    expect(platform.runtime.openURL).toHaveBeenCalledWith(updateFailedPage);
  });

  // The second row offers a newer code and a usable package inside its data, so only the inner
  // code 500 holds the download back.
  it.each([
    ['a reply without data', versionReply(null)],
    ['code 500', { status: 200, data: { code: 500, data: { code: 104, download: PACKAGE }, errmsg: '维护中', message: '' } }],
  ])('%s starts no download', async (_name, reply) => {
    fake.netState.replies.push(reply);
    await upVer(103);
    expect(platform.runtime.downloadPackage).not.toHaveBeenCalled();
  });

  it('no reply at all starts no download (the request function shows its toast)', async () => {
    // An Error in the queue makes the request itself fail. upVer must still resolve, since the
    // test awaits it without catching anything.
    fake.netState.replies.push(new Error('offline'));
    await upVer(103);
    expect(platform.ui.toast).toHaveBeenCalledWith('数据获取失败,请稍后重试！', { icon: 'error' });
    expect(platform.runtime.downloadPackage).not.toHaveBeenCalled();
  });
});
