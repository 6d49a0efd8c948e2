import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import Vant from 'vant';
import payPassword from '@/pageMy/payPassword/payPassword.vue';
import { platform } from '@/platform/index.ts';
import { installFakePlatform } from '../fakes.ts';

async function save(reply: unknown) {
  const fake = installFakePlatform();
  fake.netState.replies.push(reply as never);
  const w = mount(payPassword, { global: { plugins: [Vant] } });
  const inputs = w.findAll('input');
  await inputs[0].setValue('123456');
  await inputs[1].setValue('123456');
  await w.find('button.van-button').trigger('click');
  await vi.waitFor(() => expect(fake.netState.calls).toHaveLength(1));
  await new Promise((r) => setTimeout(r, 0));
  return fake;
}

describe('payment password screen', () => {
  it('shows "设置成功" and goes back after code 200', async () => {
    const fake = await save({ status: 200, data: { code: 200, data: null } });
    expect(fake.netState.calls[0].data).toEqual({ new_pass: '123456' });
    expect(platform.ui.modal).toHaveBeenCalledWith({ title: '设置成功', showCancel: false });
    await vi.waitFor(() => expect(platform.router.navigateBack).toHaveBeenCalledWith(1));
  });

  it.each([
    { name: 'no reply', reply: new Error('offline') },
    { name: 'a soft failure (500)', reply: { status: 200, data: { code: 500, data: null, message: '稍后再试' } } },
  ])('shows no success dialog after $name', async ({ reply }) => {
    await save(reply);
    expect(platform.ui.modal).not.toHaveBeenCalled();
    expect(platform.router.navigateBack).not.toHaveBeenCalled();
  });
});
