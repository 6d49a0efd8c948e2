/*
 * Opens the UI layer's action sheet in the real document and answers it by clicking the drawn
 * buttons. createUi and the mounted layer meet in the shared actionSheetState, so the layer has to
 * be mounted for a sheet to appear, and each test must leave that state settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import UiLayer from '@/platform/ui/UiLayer.vue';
import { createUi } from '@/platform/ui/index.ts';
import { actionSheetState } from '@/platform/ui/sheetState.ts';

/** The real Vant sheet of the UI layer, answered by taps on what it draws. */
describe('action sheet', () => {
  let wrapper: ReturnType<typeof mount> | null = null;
  afterEach(() => {
    // Settles a sheet that a failed test left open, so its promise does not hang.
    actionSheetState.resolve?.(-1);
    wrapper?.unmount();
    wrapper = null;
    document.body.innerHTML = '';
  });

  async function open(items: string[]) {
    wrapper = mount(UiLayer, { attachTo: document.body, global: { plugins: [Vant] } });
    const answer = createUi().actionSheet(items, { cancelText: '取消' });
    // The sheet's code arrives on first use.
    await vi.waitFor(() => expect(buttons()).toHaveLength(items.length));
    // The promise is wrapped in an object because an async function that returned it directly
    // would wait for the answer, which comes only after the caller has tapped.
    return { answer };
  }

  // Searches the whole document body, not just the mounted wrapper's own element.
  const buttons = () => [...document.body.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')];

  it.each([
    { items: ['举报'], tap: 0 },
    { items: ['腾讯地图', '百度地图', '高德地图'], tap: 2 },
  ])('answers the index of the tapped item ($items.length items, tap $tap)', async ({ items, tap }) => {
    const { answer } = await open(items);
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(items);
    buttons()[tap].click();
    await flushPromises();
    expect(await answer).toBe(tap);
    expect(actionSheetState.show).toBe(false);
  });

  it('answers -1 for the cancel button', async () => {
    const { answer } = await open(['举报']);
    document.body.querySelector<HTMLButtonElement>('.van-action-sheet__cancel')!.click();
    await flushPromises();
    expect(await answer).toBe(-1);
  });
});
