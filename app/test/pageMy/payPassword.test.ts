/*
 * Drives the payment password screen through its three ways of saving: a first password, a change
 * proven by the current password, and a change proven by an SMS code. Each test opens the screen
 * on a fresh fake platform, fills fields by their label, saves, and compares the request bodies
 * sent. The success dialog and the step back are tied to a reply with code 200.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import payPassword from '@/pageMy/payPassword/payPassword.vue';
import { platform } from '@/platform/index.ts';
import { installFakePlatform } from '../fakes.ts';
import { mountScreen, routeNet } from '../pages/category/screenHarness.ts';

const PATH = 'pageMy/payPassword/payPassword';

/**
 * The has_pay_password flag in the user info decides which fields appear, so the helper waits for
 * that request and then one more macrotask for the reply to be rendered. Fields touched earlier
 * could belong to the wrong form.
 */
async function open(hasPassword: 0 | 1, saveReply: unknown = null) {
  installFakePlatform();
  const calls = routeNet({ '/user/info/basic': { uid: 1, mobile: '13800138000', has_pay_password: hasPassword }, '/user/password/payment': saveReply });
  const { wrapper } = mountScreen(payPassword, PATH, {});
  await vi.waitFor(() => expect(calls.some((c) => c.path === '/user/info/basic')).toBe(true));
  await new Promise((r) => setTimeout(r, 0));
  const fill = async (label: string, value: string) => {
    // Labels are compared as a whole because 密码 is also part of 原密码 and 确认密码; a partial match
    // could fill the wrong field.
    const field = wrapper.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!;
    await field.find('input').setValue(value);
  };
  const save = async () => {
    await wrapper.find('.pay__save button').trigger('click');
    await new Promise((r) => setTimeout(r, 0));
  };
  const sent = () => calls.filter((c) => c.path === '/user/password/payment').map((c) => c.data);
  return { wrapper, calls, fill, save, sent };
}

describe('payment password screen', () => {
  // Watching console.warn lets the longest test assert at its end that switching between the forms
  // raised no warning.
  beforeEach(() => vi.spyOn(console, 'warn'));
  afterEach(() => vi.restoreAllMocks());

  it('sets the first password with the two fields only', async () => {
    const { wrapper, fill, save, sent } = await open(0);
    expect(wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual(['密码', '确认密码']);
    await fill('密码', '135790');
    await fill('确认密码', '135790');
    await save();
    // The confirmation is checked on the screen and not sent; the body holds new_pass alone.
    expect(sent()).toEqual([{ new_pass: '135790' }]);
  });

  it('asks for the current password once one is set, or an SMS code to the own number instead', async () => {
    const { wrapper, calls, fill, save, sent } = await open(1);
    expect(wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual(['原密码', '密码', '确认密码']);
    await fill('密码', '135790');
    await fill('确认密码', '135790');
    await save();
    // Both new fields match here, so the missing current password is what stops the save. The
    // exact list checked below proves that this attempt sent no request.
    expect(platform.ui.toast).toHaveBeenLastCalledWith('请输入原支付密码');
    await fill('原密码', '246810');
    await save();
    expect(sent()).toEqual([{ new_pass: '135790', old_pass: '246810' }]);

    await wrapper.find('.pay__link').trigger('click');
    expect(wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual(['验证码', '密码', '确认密码']);
    expect(wrapper.text()).toContain('验证码将发送至 138****8000');
    // The new password and its confirmation are not typed again after the switch. They are kept,
    // so the save gets as far as asking for the code.
    await save();
    expect(platform.ui.toast).toHaveBeenLastCalledWith('请输入验证码');
    await wrapper.find('.pay__code').trigger('click');
    // The number is masked on the screen as 138****8000, but the SMS request carries it in full.
    await vi.waitFor(() => expect(calls.filter((c) => c.path === '/site/code/sms').map((c) => c.data)).toEqual([{ mobile: '13800138000', type: '4' }]));
    await fill('验证码', '123456');
    await save();
    // The current password typed before the switch must not travel along with the code, hence the
    // exact comparison of the last body.
    expect(sent().at(-1)).toEqual({ new_pass: '135790', code: '123456' });
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('shows "设置成功" and goes back after code 200', async () => {
    const { fill, save } = await open(0);
    await fill('密码', '123456');
    await fill('确认密码', '123456');
    await save();
    expect(platform.ui.modal).toHaveBeenCalledWith({ title: '设置成功', showCancel: false });
    await vi.waitFor(() => expect(platform.router.navigateBack).toHaveBeenCalledWith(1));
  });

  it.each([
    {
      name: 'no reply',
      reply: () => {
        throw new Error('offline');
      },
    },
    { name: 'a soft failure (500)', reply: { code: 500, data: null, message: '稍后再试' } },
  ])('shows no success dialog after $name', async ({ reply }) => {
    const { fill, save, calls } = await open(0, reply);
    await fill('密码', '123456');
    await fill('确认密码', '123456');
    await save();
    // A check that something did not happen means little if it runs too early. The test first
    // waits until the save request is recorded, then gives the screen one more macrotask to react
    // to the failure.
    await vi.waitFor(() => expect(calls.some((c) => c.path === '/user/password/payment')).toBe(true));
    await new Promise((r) => setTimeout(r, 0));
    expect(platform.ui.modal).not.toHaveBeenCalled();
    expect(platform.router.navigateBack).not.toHaveBeenCalled();
  });
});
