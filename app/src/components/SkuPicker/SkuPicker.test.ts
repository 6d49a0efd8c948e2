/*
 * Works the SKU picker through its visible controls: value chips, stepper and confirm button. Each
 * case opens a fresh picker on the same product and reads the chip classes, the texts or the
 * emitted SKU. Tests that use the default choice start from 红色 and XL, so their first taps have to
 * be read as changes to that choice.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Vant from 'vant';
import SkuPicker from '@/components/SkuPicker/SkuPicker.vue';
import { platform } from '@/platform/index.ts';
import type { GoodsInfo } from '@/types/product.ts';
import { loadLocale, setLocale } from '@/static/lang/index.ts';

/**
 * Only two combinations are in stock, 红色 with XL and 蓝色 with M, so each value fits just one value
 * of the other group. The cases about greyed-out values depend on this.
 */
const goodsInfo: GoodsInfo = {
  name: '纯棉T恤',
  goods_thumb: 'http://x/t.png',
  spec_list: [
    { name: '颜色', list: [{ name: '红色' }, { name: '蓝色' }] },
    { name: '尺码', list: [{ name: 'M' }, { name: 'XL' }] },
  ],
  sku_list: [
    { id: 11, sku: '红色,M', price: '10.00', stock: 0 },
    { id: 12, sku: '红色,XL', price: '12.00', stock: 3 },
    { id: 13, sku: '蓝色,M', price: '9.50', stock: 5 },
    { id: 14, sku: '蓝色,XL', price: '11.00', stock: 0 },
  ],
};

/**
 * The teleport stub keeps the popup's content inside the wrapper, where find can reach it.
 */
function open(props: Record<string, unknown> = {}) {
  return mount(SkuPicker, {
    props: { modelValue: true, goodsInfo, buyNowText: '加入购物车', ...props },
    global: { plugins: [Vant], stubs: { teleport: true } },
  });
}

/**
 * Finds a chip by its whole text, so a value name must occur in one group only. The lookup runs
 * anew at each call and sees the current classes.
 */
const chip = (w: ReturnType<typeof open>, text: string) => w.findAll('.sku-picker__value').find((b) => b.text() === text)!;

afterEach(() => setLocale('zh'));

describe('SkuPicker', () => {
  it('opens with the first SKU in stock chosen and shows its price and stock', () => {
    const w = open();
    expect(chip(w, '红色').classes()).toContain('sku-picker__value--on');
    expect(chip(w, 'XL').classes()).toContain('sku-picker__value--on');
    expect(w.find('.sku-picker__price').text()).toBe('￥12.00');
    expect(w.find('.sku-picker__stock').text()).toBe('库存：3');
    expect(w.find('.sku-picker__confirm').text()).toBe('加入购物车');
  });

  it('in English the stock reads with an English colon', async () => {
    await loadLocale('en');
    expect(open().find('.sku-picker__stock').text()).toBe('Stock: 3');
  });

  it('greys out values that do not combine with the choice; tapping one starts afresh from it', async () => {
    const w = open();
    // 红色 is chosen on opening, and its M has a stock of 0.
    expect(chip(w, 'M').classes()).toContain('sku-picker__value--off');
    // Clearing the colour frees the sizes of the other colour.
    await chip(w, '红色').trigger('click');
    expect(chip(w, 'M').classes()).not.toContain('sku-picker__value--off');
    // Chooses 红色 again, so that the tap on M meets a colour it does not combine with; M wins and
    // the colour is cleared.
    await chip(w, '红色').trigger('click');
    await chip(w, 'M').trigger('click');
    expect(chip(w, 'M').classes()).toContain('sku-picker__value--on');
    expect(chip(w, '红色').classes()).not.toContain('sku-picker__value--on');
    expect(w.find('.sku-picker__choice').text()).toBe('请选择 颜色');
  });

  it('confirms with the chosen SKU and quantity as buy_num', async () => {
    const w = open();
    // The first two taps clear the default choice, since tapping a chosen value takes it back.
    // Only then are 蓝色 and M chosen.
    await chip(w, '红色').trigger('click');
    await chip(w, 'XL').trigger('click');
    await chip(w, '蓝色').trigger('click');
    await chip(w, 'M').trigger('click');
    await w.find('.van-stepper__plus').trigger('click');
    await w.find('.sku-picker__confirm').trigger('click');
    // The first index picks the first confirm event, the second its first argument.
    const sku = w.emitted<[Record<string, unknown>]>('confirm')?.[0]?.[0];
    expect(sku).toMatchObject({ id: 13, buy_num: 2, sku_name_arr: ['蓝色', 'M'] });
  });

  it('names the missing group instead of confirming', async () => {
    const w = open({ defaultSelect: false });
    expect(w.find('.sku-picker__choice').text()).toBe('请选择 颜色');
    await w.find('.sku-picker__confirm').trigger('click');
    // The toast joins the words without the space that the choice line has.
    expect(platform.ui.toast).toHaveBeenCalledWith('请选择颜色');
    expect(w.emitted('confirm')).toBeUndefined();
  });

  it('shows points prices for a points product', () => {
    const w = open({ isIntegral: true });
    // The figure keeps its two decimals; the sign gives way to the unit behind it.
    expect(w.find('.sku-picker__price').text()).toBe('12.00积分');
  });
});
