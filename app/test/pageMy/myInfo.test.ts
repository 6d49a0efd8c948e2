/*
 * Checks how the profile screen fills its form from the loaded record and what it sends on save.
 * mountWith queues the record as the first reply, mounts the screen and waits until that request
 * was made and handled, so a test starts with a filled form. The save is then the second entry in
 * the fake's call list, at index 1.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import Vant from 'vant';
import myInfo from '@/pageMy/myInfo/myInfo.vue';
import defaultAvatar from '@/assets/avatar-default.svg';
import { platform } from '@/platform/index.ts';
import { installFakePlatform } from '../fakes.ts';

const ok = (data: unknown = null) => ({ status: 200, data: { code: 200, data } });

async function mountWith(record: Record<string, unknown>) {
  const fake = installFakePlatform();
  // The reply has to be queued before the mount, since mounting is what makes the screen ask for
  // the record.
  fake.netState.replies.push(ok(record));
  const w = mount(myInfo, { global: { plugins: [Vant] } });
  await vi.waitFor(() => expect(fake.netState.calls).toHaveLength(1));
  // The call is counted before its reply is handled; one timer turn lets the pending promise
  // callbacks run.
  await new Promise((r) => setTimeout(r, 0));
  return { fake, w };
}

describe('profile screen', () => {
  it('a record without gender or avatar shows 女 and the default picture, and saves both as empty text', async () => {
    const { fake, w } = await mountWith({ uid: 3, nickname: '阿明', mobile: '13900001111', birthday: '' });
    expect((w.find('input:not([readonly])').element as HTMLInputElement).value).toBe('阿明');
    const readonly = w.findAll('input[readonly]');
    expect((readonly[0].element as HTMLInputElement).value).toBe('女');
    expect(w.find('img.info__avatar').attributes('src')).toBe(defaultAvatar);

    await w.find('.info__save button').trigger('click');
    await vi.waitFor(() => expect(fake.netState.calls).toHaveLength(2));
    // The shown 女 and the default picture are display fallbacks: the body keeps both fields empty
    // rather than storing them.
    expect(fake.netState.calls[1].data).toEqual({ nickname: '阿明', gender: '', avatar: '', birthday: '' });
    await vi.waitFor(() => expect(platform.ui.modal).toHaveBeenCalledWith({ title: '温馨提示', content: '保存成功', showCancel: false }));
  });

  it('an uploaded picture replaces the avatar and is sent', async () => {
    const { fake, w } = await mountWith({ uid: 3, nickname: 'x', gender: 1, avatar: '' });
    const file = { path: 'blob:1', name: 'a.png', size: 10, type: 'image/png' };
    vi.mocked(platform.media.chooseImage).mockResolvedValueOnce([file]);
    // The upload replies with JSON as text, so the new address has to be parsed out of its data
    // field.
    vi.mocked(platform.net.upload).mockResolvedValueOnce({ status: 200, data: '{"code":200,"data":"https://cdn/u/a.png"}', errMsg: 'uploadFile:ok' });
    await w.find('.info__avatar-row').trigger('click');
    await vi.waitFor(() => expect(w.find('img.info__avatar').attributes('src')).toBe('https://cdn/u/a.png'));
    expect((w.findAll('input[readonly]')[0].element as HTMLInputElement).value).toBe('男');
    await w.find('.info__save button').trigger('click');
    await vi.waitFor(() => expect(fake.netState.calls).toHaveLength(2));
    expect(fake.netState.calls[1].data).toMatchObject({ gender: 1, avatar: 'https://cdn/u/a.png' });
  });

  it.each([
    { name: 'no reply', reply: new Error('offline') },
    { name: 'a soft failure (500)', reply: { status: 200, data: { code: 500, data: null, message: '昵称不可用' } } },
  ])('shows no "保存成功" after $name', async ({ reply }) => {
    const { fake, w } = await mountWith({ uid: 3, nickname: '阿明' });
    fake.netState.replies.push(reply);
    await w.find('.info__save button').trigger('click');
    await vi.waitFor(() => expect(fake.netState.calls).toHaveLength(2));
    // Gives a wrongly shown dialog the time to appear; without this turn the negative checks below
    // could pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(platform.ui.modal).not.toHaveBeenCalled();
    expect(platform.router.navigateBack).not.toHaveBeenCalled();
  });
});
