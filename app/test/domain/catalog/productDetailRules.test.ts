/*
 * Checks the rules from the goods bar to the order page. The product's flags choose the buttons,
 * the tapped button opens the picker with a `c_type`, confirming turns that type into a step, and
 * the step together with the chosen sku makes the query for order confirmation. `is_integral`
 * outranks `is_group` where a product has both. The flash-sale helpers at the end stand apart from
 * this path.
 */
import { describe, expect, it } from 'vitest';
import {
  confirmStep,
  goodsBarButtons,
  orderQuery,
  pad2,
  pickerOpening,
  skuText,
  spikeLeftMs,
} from '@/domain/catalog/productDetailRules.ts';
import { urlEncode } from '@/static/js/navigation.ts';
import type { ChosenSku, ProductDetail } from '@/types/product.ts';

const ordinary: ProductDetail = { name: '咖啡', is_integral: 0, is_group: 0 };
const group: ProductDetail = { name: '拼团水果', is_integral: 0, is_group: 1 };
const points: ProductDetail = { name: '积分杯', is_integral: 1, is_group: 0 };
const sku: ChosenSku = { id: 42, sku: '大杯', buy_num: 2 };

describe('goods bar and picker opening', () => {
  it.each([
    ['ordinary', ordinary, ['加入购物车', '立即购买']],
    ['group', group, ['单独购买', '立即拼团']],
    ['points', points, ['立即兑换']],
    ['points and group', { ...group, is_integral: 1 }, ['立即兑换']],
  ])('%s product buttons', (_n, p, texts) => {
    expect(goodsBarButtons(p).map((b) => b.text)).toEqual(texts);
  });

  // A points product gives `c_type` 1 for either button type, so it can't reach the cart step.
  it.each([
    [ordinary, 0, 0, '加入购物车'],
    [ordinary, 1, 1, '立即购买'],
    [group, 0, 0, '单独购买'],
    [group, 1, 1, '立即拼团'],
    [points, 0, 1, '积分兑换'],
    [points, 1, 1, '积分兑换'],
  ])('opening %o with type %i gives c_type %i and "%s"', (p, t, c_type, title) => {
    expect(pickerOpening(p, t)).toEqual({ c_type, sku_buy_title: title });
  });
});

describe('confirming in the picker', () => {
  // Login is checked before anything else. After that, type 0 means the cart for an ordinary
  // product but buying alone for a group one; type 1 means buy for all three.
  it.each([
    [ordinary, 0, false, 'login'],
    [points, 1, false, 'login'],
    [ordinary, 0, true, 'cart'],
    [group, 0, true, 'buy-alone'],
    [ordinary, 1, true, 'buy'],
    [group, 1, true, 'buy'],
    [points, 1, true, 'buy'],
  ] as const)('%o with c_type %i, logged in %s, leads to %s', (p, c, login, step) => {
    expect(confirmStep(p, c, login)).toBe(step);
  });

  // `is_group` is sent for the group buy but not when buying alone, although the product is the
  // same; the step makes the difference.
  it.each([
    ['ordinary buy now', ordinary, 'buy', '?amount=2&item_id=42'],
    ['group, buying alone', group, 'buy-alone', '?amount=2&item_id=42'],
    ['group buy', group, 'buy', '?amount=2&item_id=42&is_group=1'],
    ['points exchange', points, 'buy', '?amount=2&item_id=42&is_integral=1'],
    ['points and group product', { ...group, is_integral: 1 }, 'buy', '?amount=2&item_id=42&is_integral=1'],
  ] as const)('%s opens order confirmation with %s', (_n, p, step, query) => {
    expect(urlEncode(orderQuery(p, sku, step))).toBe(query);
  });

  it('the options row joins the names with "、", splitting `sku` when the list is missing', () => {
    expect(skuText({ id: 1, sku: '红色,XL' })).toBe('红色、XL');
    expect(skuText({ id: 1, sku_name_arr: ['蓝色', 'M'] })).toBe('蓝色、M');
  });
});

describe('flash-sale countdown', () => {
  it.each([
    [9, '09'],
    [10, '10'],
    [11, '11'],
    [0, '00'],
  ])('%i shows as %s', (n, text) => {
    expect(pad2(n)).toBe(text);
  });

  it('counts the milliseconds to spike_end, 0 once it has passed or is missing', () => {
    // 2026-12-22 10:00:00 China time.
    const now = Date.parse('2026-12-22T10:00:00+08:00');
    // From 10:00:00 to 11:01:01 the next day is 25 hours and 61 seconds. `spike_end` carries no
    // zone, and this figure holds when it is read as China time like `now`.
    expect(spikeLeftMs(now, '2026-12-23 11:01:01')).toBe((25 * 3600 + 61) * 1000);
    expect(spikeLeftMs(now, '2026-12-22 09:59:59')).toBe(0);
    expect(spikeLeftMs(now, '2026-12-22 10:00:00')).toBe(0);
    expect(spikeLeftMs(now, undefined)).toBe(0);
    // Text that is no date gives 0 rather than NaN.
    expect(spikeLeftMs(now, 'soon')).toBe(0);
  });
});
