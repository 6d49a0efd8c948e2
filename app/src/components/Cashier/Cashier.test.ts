/*
 * Mounts Cashier from a two-row table, one payment in money and one in points, and checks the
 * drawn text, the slotted button and the event a tap sends.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Vant from 'vant';
import Cashier from './Cashier.vue';
import { ALIPAY, POINTS, WECHAT } from '../PayWays/payWays.ts';

const names = { wechat: '微信', alipay: '支付宝', wallet: '钱包' };
/**
 * These values come back as data-test attributes, so the selectors below must use the same words.
 */
const tests = { money: 'money', time: 'time', way: 'way' };

describe('Cashier', () => {
  it.each([
    ['money', false, '￥83.90'],
    ['points', true, '120积分'],
  ] as const)('shows what is paid in %s, the time left and the ways; a tap on a way chooses it', async (_, points, shown) => {
    const w = mount(Cashier, {
      props: { modelValue: WECHAT.index, label: '订单编号：P1', amount: points ? '120' : '83.90', points, timeLeft: '29:59', waysTitle: '支付方式', ways: points ? [POINTS] : [WECHAT, ALIPAY], names, tests },
      slots: { pay: '<button class="go">确认支付</button>' },
      global: { plugins: [Vant] },
    });
    expect(w.get('.cashier__label').text()).toBe('订单编号：P1');
    expect(w.get('[data-test="money"]').text()).toBe(shown);
    expect(w.get('.cashier__time').text()).toBe('支付剩余时间：29:59');
    expect(w.findAll('[data-test="way"]').map((r) => r.text())).toEqual(points ? ['钱包'] : ['微信', '支付宝']);
    expect(w.find('.cashier__bottom .go').exists()).toBe(true);
    // Points offer a single way, so index 1 exists only in the money case; there it is Alipay,
    // while WeChat is the chosen one.
    if (!points) {
      await w.findAll('[data-test="way"]')[1].trigger('click');
      expect(w.emitted('update:modelValue')).toEqual([[ALIPAY.index]]);
    }
  });
});
