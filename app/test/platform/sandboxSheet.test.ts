/*
 * Mounts the same sheet once as a payment and once as a share sandbox, and checks its texts, icon,
 * colour and the answer it reports. The queries go through document and not the wrapper, because
 * the sheet is drawn into the page outside the wrapper's own element; that is also why the body is
 * emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import SandboxSheet from '@/platform/SandboxSheet.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('sandbox sheet frame', () => {
  it.each([
    { kind: 'pay', id: 'payment-sandbox', note: '这是演示环境的沙箱支付，不会产生真实扣款。', ok: '支付', fail: '取消' },
    { kind: 'share', id: 'share-sandbox', note: '这是演示环境的分享沙箱，不会真的发到微信。请选择分享的结果。', ok: '分享已发出', fail: '分享失败' },
  ] as const)('draws the head and the $kind texts, and reports the first answer once', async ({ kind, id, note, ok, fail }) => {
    const wrapper = mount(SandboxSheet, { props: { kind, icon: 'wechat', color: 'rgb(1, 2, 3)', title: '微信（沙箱）' }, slots: { default: '<p class="body">内容</p>' } });
    await flushPromises();
    const root = document.querySelector(`[data-test="${id}"]`) as HTMLElement;
    // Kept to the app's column on a wide screen by the shared sheet class.
    expect(root.closest('.van-popup')?.classList.contains('vt-column-sheet')).toBe(true);
    expect(root.querySelector('.sandbox__head')?.textContent).toBe('微信（沙箱）');
    expect(root.querySelector('.sandbox__head .van-icon-wechat')).not.toBeNull();
    expect(root.querySelector('.body')?.textContent).toBe('内容');
    expect(root.querySelector('.sandbox__note')?.textContent).toBe(note);
    const okButton = root.querySelector(`[data-test="${id}-ok"]`) as HTMLButtonElement;
    expect(okButton.textContent?.trim()).toBe(ok);
    // The colour prop has to reach the confirming button as an inline background.
    expect(okButton.style.background).toBe('rgb(1, 2, 3)');
    expect(root.querySelector(`[data-test="${id}-fail"]`)?.textContent).toBe(fail);
    okButton.click();
    (root.querySelector(`[data-test="${id}-fail"]`) as HTMLButtonElement).click();
    // One entry for two clicks: the ok button answered true, and the later click on the other
    // button emitted nothing more.
    expect(wrapper.emitted('done')).toEqual([[true]]);
    wrapper.unmount();
  });
});
