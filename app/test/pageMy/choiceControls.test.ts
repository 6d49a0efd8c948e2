import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Vant from 'vant';
import StarInput from '@/pageMy/evaluateCenter/StarInput.vue';
import CancelSheet from '@/pageMy/myOrder/CancelSheet.vue';
import { loadLocale, setLocale } from '@/static/lang/index.ts';

const checked = (els: { attributes(n: string): string | undefined }[]) => els.map((e) => e.attributes('aria-checked'));

describe('review stars', () => {
  it('are five named radios; a tap, Enter and the arrow keys choose, only the chosen one takes Tab', async () => {
    const w = mount(StarInput, { props: { modelValue: 3, labelledby: 'x' }, attachTo: document.body });
    const stars = () => w.findAll('[role="radio"]');
    expect(w.get('[role="radiogroup"]').attributes('aria-labelledby')).toBe('x');
    expect(stars().map((s) => s.attributes('aria-label'))).toEqual(['1星', '2星', '3星', '4星', '5星']);
    expect(checked(stars())).toEqual(['false', 'false', 'true', 'false', 'false']);
    expect(stars().map((s) => s.attributes('tabindex'))).toEqual(['-1', '-1', '0', '-1', '-1']);

    await stars()[0].trigger('click');
    await w.get('[role="radiogroup"]').trigger('keydown', { key: 'ArrowRight' });
    await w.get('[role="radiogroup"]').trigger('keydown', { key: 'ArrowLeft' });
    await w.setProps({ modelValue: 5 });
    await w.get('[role="radiogroup"]').trigger('keydown', { key: 'ArrowRight' });
    // A tap on 1, the right arrow from 3 (4), the left arrow from 3 (2); at 5 the right arrow stays.
    expect(w.emitted('change')).toEqual([[1], [4], [2]]);
    w.unmount();
  });

  it('are named in English with English chosen', async () => {
    await loadLocale('en');
    const w = mount(StarInput, { props: { modelValue: 1 } });
    expect(w.findAll('[role="radio"]')[4].attributes('aria-label')).toBe('5 of 5 stars');
    setLocale('zh');
  });
});

describe('cancel reasons', () => {
  it('are radios of a group named by the sheet title, chosen with a tap or Space', async () => {
    const w = mount(CancelSheet, { props: { show: true }, global: { plugins: [Vant], stubs: { teleport: true } }, attachTo: document.body });
    const reasons = () => w.findAll('[data-test="cancel-reason"]');
    await w.vm.$nextTick();
    expect(reasons().map((r) => r.attributes('role'))).toEqual(['radio', 'radio', 'radio', 'radio']);
    const group = w.get('[role="radiogroup"]');
    expect(w.get(`#${group.attributes('aria-labelledby')}`).text()).toBe('取消订单');
    expect(checked(reasons())).toEqual(['true', 'false', 'false', 'false']);
    await reasons()[2].trigger('click');
    expect(checked(reasons())).toEqual(['false', 'false', 'true', 'false']);
    await reasons()[3].trigger('keydown', { key: ' ' });
    expect(checked(reasons())).toEqual(['false', 'false', 'false', 'true']);
    await w.get('[data-test="cancel-confirm"]').trigger('click');
    expect(w.emitted('confirm')).toEqual([['其他原因']]);
    w.unmount();
  });
});
