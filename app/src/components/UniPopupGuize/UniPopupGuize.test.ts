/*
 * Mounts the rules popup with Vant and checks its text, its button's events and its default state.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Vant from 'vant';
import UniPopupGuize from '@/components/UniPopupGuize/UniPopupGuize.vue';

function sheet(props: Record<string, unknown>) {
  // With teleport stubbed, the popup's content renders inside the wrapper, where `get` and
  // `findAll` can reach it.
  return mount(UniPopupGuize, { props: { show: true, ...props }, global: { plugins: [Vant], stubs: { teleport: true } } });
}

describe('UniPopupGuize', () => {
  it('shows the title and one paragraph per line of the content', () => {
    // The blank line yields no paragraph and the trailing space is trimmed, leaving two.
    const w = sheet({ title: '规则说明', content: '每日可签到一次\n\n签到得10积分 ' });
    expect(w.get('.guize__title').text()).toBe('规则说明');
    expect(w.findAll('.guize__p').map((p) => p.text())).toEqual(['每日可签到一次', '签到得10积分']);
  });

  it.each([
    [false, [false]],
    [true, undefined],
  ])('with beforeClose %s the button reports select and closes unless told not to', async (beforeClose, closed) => {
    const w = sheet({ title: '规则说明', content: '规则', beforeClose });
    await w.get('[data-test="guize-ok"]').trigger('click');
    expect(w.emitted('select')).toEqual([[{ item: { text: '我知道了' }, index: 0 }]]);
    // An event that was never emitted gives undefined, which is the expected value when
    // `beforeClose` is true.
    expect(w.emitted('update:show')?.[0]).toEqual(closed);
  });

  it('is empty and closed by default', () => {
    const w = mount(UniPopupGuize, { global: { plugins: [Vant], stubs: { teleport: true } } });
    expect(w.find('.guize__title').exists()).toBe(false);
  });
});
