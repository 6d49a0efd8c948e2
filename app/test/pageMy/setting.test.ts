/*
 * Mounts the settings screen on a fake platform and follows what its rows do: show and clear the
 * cache, open other screens, log out and switch the language. Each test starts from mountSetting,
 * which hands back the fake, the wrapper and a lookup for rows by title. The tests then click a
 * row and read the effect from the fake's storage, router, dialogs and recorded requests. The
 * locale is shared module state, so the test that changes it has to put it back.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import Vant from 'vant';
import setting from '@/pageMy/setting/setting.vue';
import { platform } from '@/platform/index.ts';
import { globalData, systemInfo } from '@/App.ts';
import { installFakePlatform } from '../fakes.ts';
import { getLocale, setLocale } from '@/static/lang/index.ts';

/**
 * The fake platform, the cache size and the version must all be in place before the mount, because
 * the screen reads them while it starts.
 */
async function mountSetting(cacheBytes: number) {
  const fake = installFakePlatform();
  vi.mocked(fake.runtime.cacheSize).mockResolvedValue(cacheBytes);
  Object.assign(systemInfo, { version: '1.0.3', code: 103 });
  const w = mount(setting, { global: { plugins: [Vant] } });
  await vi.waitFor(() => expect(fake.runtime.cacheSize).toHaveBeenCalled());
  // The wait above proves only that the size was asked for; one more turn of the event loop lets
  // the answer reach the rendered row.
  await new Promise((r) => setTimeout(r, 0));
  // Searches the current DOM at each call and matches the start of the text, since a cell's text
  // also holds its value. The title must be in the language now shown.
  const row = (title: string) => w.findAll('.van-cell').find((c) => c.text().startsWith(title))!;
  return { fake, w, row };
}

describe('settings screen', () => {
  it('shows the cache size and the version with its code', async () => {
    const { row } = await mountSetting(3145728);
    // 3145728 is 3 × 1024 × 1024, hence 3M; the 1536 of the next test is 1.5 × 1024, hence 1.5KB.
    expect(row('清除缓存').text()).toContain('3M');
    expect(row('当前版本').text()).toContain('1.0.3(103)');
  });

  it('clears the cache only after confirming', async () => {
    const { fake, row } = await mountSetting(1536);
    expect(row('清除缓存').text()).toContain('1.5KB');
    // The refusal holds for one dialog only. The second click gets the fake's usual answer, which
    // lets the clearing go ahead.
    vi.mocked(fake.ui.modal).mockResolvedValueOnce(false);
    await row('清除缓存').trigger('click');
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.runtime.clearCache).not.toHaveBeenCalled();

    await row('清除缓存').trigger('click');
    await vi.waitFor(() => expect(platform.ui.toast).toHaveBeenCalledWith('清除成功！'));
    expect(fake.ui.modal).toHaveBeenLastCalledWith({ title: '温馨提示', content: '确定要清除缓存数据吗？', showCancel: true });
    expect(row('清除缓存').text()).toContain('0B');
  });

  it('opens the rows’ screens and logs out to a fresh home tab, keeping the stored records', async () => {
    const { fake, w, row } = await mountSetting(0);
    await row('修改登录密码').trigger('click');
    expect(fake.router.navigateTo).toHaveBeenLastCalledWith('/pages/login/forgetPsw?title=%E4%BF%AE%E6%94%B9%E5%AF%86%E7%A0%81');
    await row('隐私协议').trigger('click');
    expect(fake.router.navigateTo).toHaveBeenLastCalledWith('/pageLogin/protocol/protocol?title=%E9%9A%90%E7%A7%81%E5%8D%8F%E8%AE%AE');
    // The version row leads nowhere, so the count of navigations must not move; checking the last
    // call alone would not show a repeated one.
    const before = vi.mocked(fake.router.navigateTo).mock.calls.length;
    await row('当前版本').trigger('click');
    expect(vi.mocked(fake.router.navigateTo).mock.calls.length).toBe(before);

    fake.storage.set('token', 't');
    fake.storage.set('userInfo', { uid: 1 });
    // The token lives in storage and in globalData; logging out has to blank both, or one of them
    // would still hold the login.
    globalData.token = 't';
    await w.find('.setting__logout button').trigger('click');
    expect(fake.router.reLaunch).toHaveBeenCalledWith('/pages/index/index');
    expect(fake.storage.get('token')).toBe('');
    expect(fake.storage.get('isLogin')).toBe(false);
    expect(fake.storage.get('userInfo')).toEqual({ uid: 1 });
    expect(globalData.token).toBe('');
    // The back end is told to revoke the token; the logout did not wait for it.
    expect(fake.netState.calls.at(-1)).toMatchObject({ method: 'POST', headers: { Authorization: 'Bearer t' } });
    expect(fake.netState.calls.at(-1)?.url).toMatch(/\/user\/logout$/);
  });

  it('switches the language at once from the "语言切换" row and keeps the choice', async () => {
    const { fake, w, row } = await mountSetting(0);
    try {
      expect(row('语言切换').text()).toContain('简体中文');
      // The sheet answers with the index of the chosen entry, and -1 means it was dismissed:
      // neither the locale nor the stored choice may change.
      vi.mocked(fake.ui.actionSheet).mockResolvedValueOnce(-1);
      await row('语言切换').trigger('click');
      await vi.waitFor(() => expect(fake.ui.actionSheet).toHaveBeenCalledWith(['简体中文', 'English'], { title: '切换语言', cancelText: '取消' }));
      expect(getLocale()).toBe('zh');
      expect(fake.storage.get('lang')).toBe('');

      vi.mocked(fake.ui.actionSheet).mockResolvedValueOnce(1);
      await row('语言切换').trigger('click');
      await vi.waitFor(() => expect(getLocale()).toBe('en'));
      await new Promise((r) => setTimeout(r, 0));
      expect(fake.storage.get('lang')).toBe('en');
      // The same screen, not mounted again, now reads English.
      expect(w.findAll('.van-cell__title').map((c) => c.text())).toEqual([
        'Set payment password',
        'Change login password',
        'Feedback',
        'User Agreement',
        'Privacy Agreement',
        'Cancel account',
        'Language switching',
        'Clear cache',
        'Current version',
      ]);
      expect(row('Language switching').text()).toContain('English');
      expect(w.find('.setting__logout').text()).toBe('Log out');
      // This sheet was opened before the switch, so its title is still Chinese. The next one,
      // opened from the English screen, has the English title.
      expect(fake.ui.actionSheet).toHaveBeenLastCalledWith(['简体中文', 'English'], { title: '切换语言', cancelText: '取消' });

      vi.mocked(fake.ui.actionSheet).mockResolvedValueOnce(0);
      await row('Language switching').trigger('click');
      await vi.waitFor(() => expect(getLocale()).toBe('zh'));
      expect(fake.ui.actionSheet).toHaveBeenLastCalledWith(['简体中文', 'English'], { title: 'Switch language', cancelText: 'Cancel' });
      expect(fake.storage.get('lang')).toBe('zh');
    } finally {
      // Runs even when an assertion fails; otherwise the locale would stay English for later code
      // that looks rows up by their Chinese titles.
      setLocale('zh');
    }
  });
});
