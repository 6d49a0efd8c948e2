/*
 * Mounts the list of pay ways with Vant and checks it as a radio group: its accessible name, its
 * row texts, the checked row and the single tab stop. The test plays the parent's half of v-model
 * by hand, writing the emitted index back with setProps before it looks at the tab stop.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Vant from 'vant';
import PayWays from '@/components/PayWays/PayWays.vue';
import { ALIPAY, POINTS, WECHAT } from '@/components/PayWays/payWays.ts';

describe('a cashier\'s pay ways', () => {
  it('are radios named from the given texts under a title that names the group; a tap chooses by pay index', async () => {
    const w = mount(PayWays, {
      props: { modelValue: WECHAT.index, title: '选择支付方式', ways: [WECHAT, ALIPAY, POINTS], names: { wechat: '微信', alipay: '支付宝', wallet: '积分' }, rowTest: 'way' },
      slots: { after: `<template #after="{ way }"><b v-if="way.name === 'wallet'">(12)</b></template>` },
      global: { plugins: [Vant] },
    });
    const group = w.get('[role="radiogroup"]');
    expect(w.get(`#${group.attributes('aria-labelledby')}`).text()).toBe('选择支付方式');
    const rows = () => w.findAll('[data-test="way"]');
    expect(rows().map((r) => r.text())).toEqual(['微信', '支付宝', '积分(12)']);
    expect(rows().map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false', 'false']);
    await rows()[2].trigger('click');
    // Each inner array holds the arguments of one emit, so this also fails when a tap emits twice.
    expect(w.emitted('update:modelValue')).toEqual([[POINTS.index]]);
    await w.setProps({ modelValue: POINTS.index });
    expect(rows().map((r) => r.attributes('tabindex'))).toEqual(['-1', '-1', '0']);
  });
});
