/*
 * Mounts the real UiLayer in the document, drives it with showLoading, hideLoading and toast from
 * createUi, and reads the result from the DOM. The service and the mounted layer are linked
 * through shared module state, not through props, which is why cleanup resets loadingState by
 * hand. Vue renders later than the call, so each step is flushed before the page is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import Vant, { closeToast } from 'vant';
import UiLayer from '@/platform/ui/UiLayer.vue';
import { createUi } from '@/platform/ui/index.ts';
import { loadingState } from '@/platform/ui/loadingState.ts';

/** The UI layer's loading indicator, driven through the UI service as the request function drives it. */
describe('loading indicator', () => {
  let wrapper: ReturnType<typeof mount> | null = null;
  // Unmounting does not reset module state or classes on the body, and a leftover
  // van-toast--unclickable would make the next case look blocked.
  afterEach(() => {
    loadingState.show = false;
    closeToast(true);
    wrapper?.unmount();
    wrapper = null;
    document.body.innerHTML = '';
    document.body.className = '';
  });

  async function layer() {
    wrapper = mount(UiLayer, { attachTo: document.body, global: { plugins: [Vant] } });
    await flushPromises();
    return createUi();
  }
  const indicator = () => document.body.querySelector('.van-toast--loading');
  const blocked = () => document.body.classList.contains('van-toast--unclickable');

  it('shows its text and blocks taps until it is hidden; one hide closes it however often it was shown', async () => {
    const ui = await layer();
    ui.showLoading('加载中...');
    ui.showLoading('加载中...');
    await flushPromises();
    expect(indicator()?.textContent).toBe('加载中...');
    expect(blocked()).toBe(true);
    ui.hideLoading();
    await flushPromises();
    expect(indicator()).toBeNull();
    expect(blocked()).toBe(false);
  });

  it('gives way to a message, and a later hide leaves the message standing', async () => {
    const ui = await layer();
    ui.showLoading('加载中...');
    await flushPromises();
    ui.toast('领取成功');
    ui.hideLoading();
    await flushPromises();
    expect(indicator()).toBeNull();
    expect(blocked()).toBe(false);
    // Toasts hidden with display: none may still be in the document, so they are filtered out and
    // the list holds what a user would see.
    const shown = [...document.body.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none');
    expect(shown.map((t) => t.textContent)).toEqual(['领取成功']);
  });

  it('an indicator without text draws the spinner alone', async () => {
    const ui = await layer();
    ui.showLoading();
    await flushPromises();
    // Vant builds this spinner from twelve i elements.
    expect(indicator()?.querySelectorAll('.van-loading__spinner i')).toHaveLength(12);
    expect(indicator()?.querySelector('.van-toast__text')).toBeNull();
  });
});
