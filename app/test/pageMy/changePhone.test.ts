/*
 * Mounts the change-of-phone screen on a fake platform with fake timers and drives it through its
 * buttons and inputs. Each test starts from setup, which queues the user reply, mounts and lets
 * the reply arrive, so the current number is known before the first tap. The tests then read three
 * things: button labels as the clock advances, toasts for missing input, and the recorded
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { Button } from 'vant';
import changePhone from '@/pageMy/changePhone/changePhone.vue';
import { platform } from '@/platform/index.ts';
import { installFakePlatform } from '../fakes.ts';

const ok = (data: unknown = null) => ({ status: 200, data: { code: 200, data } });

describe('change of phone', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function setup() {
    const fake = installFakePlatform();
    // Queued before mounting, because the screen asks for the user without any action by the test.
    fake.netState.replies.push(ok({ uid: 1, mobile: '13800138000' }));
    const w = mount(changePhone, { global: { components: { 'van-button': Button } } });
    // Advancing by 0 ms lets pending promises settle without using up countdown time.
    await vi.advanceTimersByTimeAsync(0);
    const [oldBtn, newBtn] = w.findAll('button.phone__code');
    return { fake, w, oldBtn, newBtn };
  }

  it('shows the masked current number', async () => {
    const { w } = await setup();
    expect(w.text()).toContain('当前手机号：138****8000');
  });

  it('counts the two code buttons down independently, each sending type "4"', async () => {
    const { fake, w, oldBtn, newBtn } = await setup();
    expect(oldBtn.text()).toBe('发送验证码');
    // With no new number entered, this tap only raises a toast; the label is still unchanged
    // further down.
    await newBtn.trigger('click');
    expect(platform.ui.toast).toHaveBeenCalledWith('请输入新手机号');

    await oldBtn.trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(oldBtn.text()).toBe('已发送60s');
    expect(newBtn.text()).toBe('发送验证码');

    // The countdowns start 20 s apart: the old number's button is at 60 - 20 = 40 when the other
    // starts at 60. After 40 s more they stand at 0 and 20.
    await vi.advanceTimersByTimeAsync(20_000);
    await w.find('input[aria-label="新手机号"]').setValue('13900001111');
    await newBtn.trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(oldBtn.text()).toBe('已发送40s');
    expect(newBtn.text()).toBe('已发送60s');

    // A tap while counting sends nothing.
    await oldBtn.trigger('click');
    const sms = fake.netState.calls.filter((c) => c.url.endsWith('/site/code/sms'));
    expect(sms.map((c) => c.data)).toEqual([
      { mobile: '13800138000', type: '4' },
      { mobile: '13900001111', type: '4' },
    ]);

    await vi.advanceTimersByTimeAsync(40_000);
    expect(oldBtn.text()).toBe('重新获取');
    expect(newBtn.text()).toBe('已发送20s');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(newBtn.text()).toBe('重新获取');
  });

  it('checks the three inputs in order before sending', async () => {
    const { fake, w } = await setup();
    // Each round fills just one more input, so the last toast names the next one missing.
    const submit = () => w.find('.phone__submit button').trigger('click');
    await submit();
    expect(platform.ui.toast).toHaveBeenLastCalledWith('请输入旧手机号验证码');
    await w.find('input[aria-label="当前手机号验证码"]').setValue('111111');
    await submit();
    expect(platform.ui.toast).toHaveBeenLastCalledWith('请输入新手机号');
    await w.find('input[aria-label="新手机号"]').setValue('13900001111');
    await submit();
    expect(platform.ui.toast).toHaveBeenLastCalledWith('请输入新手机号验证码');
    await w.find('input[aria-label="新手机号验证码"]').setValue('222222');
    await submit();
    await vi.advanceTimersByTimeAsync(0);
    const last = fake.netState.calls.at(-1);
    expect(last?.url).toMatch(/\/user\/info\/mobile$/);
    // `code` carries the code for the current number and `code_new` the one for the new number.
    expect(last?.data).toEqual({ mobile: '13900001111', code: '111111', code_new: '222222' });
    expect(platform.ui.modal).toHaveBeenCalledWith({ title: '修改成功', showCancel: false });
    expect(platform.router.navigateBack).toHaveBeenCalledWith(1);
  });
});
