/*
 * Walks through cancelling an account: agree to the terms, request an SMS code, confirm with it,
 * and end up logged out on the login screen. The shared open helper logs in, mounts the screen and
 * passes the agreement step, so each test begins where the code is asked for. Requests are
 * answered from a route table and recorded, which lets the tests check both what was sent and what
 * was held back.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import zhuxiao from '@/pageMy/setting/zhuxiao.vue';
import { platform } from '@/platform/index.ts';
import { mountScreen, routeNet } from '../pages/category/screenHarness.ts';

const PATH = 'pageMy/setting/zhuxiao';

/**
 * The mobile given here is the one the profile request returns. An empty string makes an account
 * with no number bound.
 */
async function open(mobile: string) {
  const calls = routeNet({ '/user/info/basic': { uid: 7, mobile }, '/site/code/sms': null, '/user/account/cancel': null });
  platform.storage.set('token', 'T7');
  platform.storage.set('isLogin', true);
  const { wrapper } = mountScreen(zhuxiao, PATH, {});
  await vi.waitFor(() => expect(calls.some((c) => c.path === '/user/info/basic')).toBe(true));
  // A recorded request does not mean its reply has been applied, so the pending promises are
  // flushed before the first click.
  await flushPromises();
  // The agreement is ticked before the foot button is pressed; that order leads to the code step.
  await wrapper.get('.cancel__agree span').trigger('click');
  await wrapper.get('.cancel__foot .van-button').trigger('click');
  await flushPromises();
  return { wrapper, calls };
}

describe('account cancellation screen', () => {
  it('sends a cancellation code (type 5) to the own number, then the code; ends the login and opens the login screen', async () => {
    const { wrapper, calls } = await open('13800138000');
    // The display keeps the first three and last four digits, while the SMS request below must
    // carry the full number.
    expect(wrapper.get('.cancel__account').text()).toBe('当前账号：138****8000');
    // Confirming with no code typed gives a toast and must not reach the cancel request, which
    // cannot be taken back.
    await wrapper.get('.cancel__btn--ok').trigger('click');
    expect(platform.ui.toast).toHaveBeenCalledWith('请输入验证码');
    expect(calls.some((c) => c.path === '/user/account/cancel')).toBe(false);

    await wrapper.get('.cancel__code').trigger('click');
    await flushPromises();
    expect(calls.filter((c) => c.path === '/site/code/sms').map((c) => c.data)).toEqual([{ mobile: '13800138000', type: 5 }]);
    await wrapper.get('.cancel__code-field input').setValue('123456');
    await wrapper.get('.cancel__btn--ok').trigger('click');
    await flushPromises();
    expect(calls.filter((c) => c.path === '/user/account/cancel').map((c) => c.data)).toEqual([{ code: '123456' }]);
    expect(platform.ui.toast).toHaveBeenCalledWith('注销成功');
    expect(platform.storage.get('token')).toBe('');
    expect(platform.storage.get('isLogin')).toBe(false);
    // The back end revoked the tokens itself: no logout request follows.
    expect(calls.some((c) => c.path === '/user/logout')).toBe(false);
    expect(platform.router.reLaunch).toHaveBeenCalledWith('/pages/login/login');
  });

  it('says why no code comes to an account without a number', async () => {
    const { wrapper, calls } = await open('');
    await wrapper.get('.cancel__code').trigger('click');
    expect(platform.ui.toast).toHaveBeenCalledWith('账号未绑定手机号，无法验证身份');
    expect(calls.some((c) => c.path === '/site/code/sms')).toBe(false);
  });
});
