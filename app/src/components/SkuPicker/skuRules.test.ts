/*
 * Checks the rules behind the SKU picker as plain functions, without mounting anything. A
 * selection is an array with one entry per group, in the order of the groups, where an empty
 * string means nothing chosen. SKUs first get their name arrays and groups are taken from the
 * specs or from those names; choosing, matching and confirming then work on the three together.
 * Stock decides which values can be combined and how many pieces can be confirmed.
 */
import { describe, expect, it } from 'vitest';
import {
  checkConfirm,
  chooseValue,
  clampQuantity,
  defaultSelection,
  matchSku,
  pickValue,
  pickerGroups,
  skuNames,
  valueAvailable,
  withNameArr,
} from '@/components/SkuPicker/skuRules.ts';
import type { Sku, SpecGroup } from '@/types/product.ts';

const specList: SpecGroup[] = [
  { name: '颜色', list: [{ name: '红色' }, { name: '蓝色' }] },
  { name: '尺码', list: [{ name: 'M' }, { name: 'XL' }] },
];
/**
 * SKU 13 brings its own name array and the others have theirs split from sku, so both sources take
 * part in the later cases. In stock are only 12 (红色, XL) and 13 (蓝色, M).
 */
const skus: Sku[] = withNameArr([
  { id: 11, sku: '红色,M', price: '10.00', stock: 0 },
  { id: 12, sku: '红色,XL', price: '12.00', stock: 3 },
  { id: 13, sku_name_arr: ['蓝色', 'M'], sku: '蓝色,M', price: '9.50', stock: 5 },
  { id: 14, sku: '蓝色,XL', price: '11.00', stock: 0 },
]);
const groups = pickerGroups(specList, skus);

describe('SKU names and groups', () => {
  it('splits `sku` at commas when sku_name_arr is missing or empty, keeps it otherwise', () => {
    expect(skuNames({ id: 1, sku: '红色,XL' })).toEqual(['红色', 'XL']);
    expect(skuNames({ id: 1, sku: '红色,XL', sku_name_arr: [] })).toEqual(['红色', 'XL']);
    // A filled name array wins even where sku says something else.
    expect(skuNames({ id: 1, sku: 'x', sku_name_arr: ['黑色'] })).toEqual(['黑色']);
    expect(skuNames({ id: 1 })).toEqual([]);
    expect(withNameArr([{ id: 2, sku: '大杯,少冰' }])[0].sku_name_arr).toEqual(['大杯', '少冰']);
  });

  it('takes the groups from spec_list, in any of the shapes it comes in', () => {
    expect(groups).toEqual([
      { name: '颜色', values: ['红色', '蓝色'] },
      { name: '尺码', values: ['M', 'XL'] },
    ]);
    // A group may be named by title instead of name and hold values instead of list, and its
    // values may be plain strings or objects, even mixed in one list.
    expect(pickerGroups([{ title: '口味', values: ['原味', { title: '辣味' }] }], [])).toEqual([
      { name: '口味', values: ['原味', '辣味'] },
    ]);
  });

  // Without specs the values are gathered by position from the SKU names, each once and in order
  // of first appearance. The groups are numbered only when there are several; a single one is just
  // 规格.
  it('builds the groups from the SKUs when spec_list gives none', () => {
    expect(pickerGroups(undefined, skus)).toEqual([
      { name: '规格1', values: ['红色', '蓝色'] },
      { name: '规格2', values: ['M', 'XL'] },
    ]);
    expect(pickerGroups([], withNameArr([{ id: 1, sku: '500g' }, { id: 2, sku: '1kg' }]))).toEqual([
      { name: '规格', values: ['500g', '1kg'] },
    ]);
  });
});

describe('choosing and matching', () => {
  it('choosing sets a group, choosing the same value again clears it', () => {
    let sel = ['', ''];
    sel = chooseValue(sel, 0, '红色');
    expect(sel).toEqual(['红色', '']);
    sel = chooseValue(sel, 1, 'XL');
    expect(sel).toEqual(['红色', 'XL']);
    sel = chooseValue(sel, 0, '蓝色');
    expect(sel).toEqual(['蓝色', 'XL']);
    // The result is compared but not assigned: chooseValue returns a new selection.
    expect(chooseValue(sel, 1, 'XL')).toEqual(['蓝色', '']);
  });

  // A SKU matches only when each group has a value; 红色 alone fits two SKUs and therefore names
  // none.
  it.each([
    [['红色', 'XL'], 12],
    [['蓝色', 'M'], 13],
    [['红色', ''], undefined],
    [['', ''], undefined],
    [['绿色', 'M'], undefined],
  ])('the choice %j names SKU %s', (sel, id) => {
    expect(matchSku(skus, sel)?.id).toBe(id);
  });

  // An empty sku gives no names and no groups, so the empty selection is already complete and can
  // be confirmed.
  it('a product without groups has its one plain SKU', () => {
    const plain = withNameArr([{ id: 7, sku: '', stock: 2 }]);
    expect(matchSku(plain, [])?.id).toBe(7);
    expect(checkConfirm(pickerGroups([], plain), plain, [], 1)).toMatchObject({ ok: true, sku: { id: 7, buy_num: 1 } });
  });

  it('a value is available only when it leads to a SKU in stock with what else is chosen', () => {
    // 红色 only in XL, 蓝色 only in M.
    expect(valueAvailable(skus, ['', ''], 0, '红色')).toBe(true);
    // The selection's other group counts: 红色 with M exists as SKU 11, but its stock is 0.
    expect(valueAvailable(skus, ['红色', ''], 1, 'M')).toBe(false);
    expect(valueAvailable(skus, ['红色', ''], 1, 'XL')).toBe(true);
    // Here the choice in the second group limits the first: 蓝色 with XL is SKU 14, sold out.
    expect(valueAvailable(skus, ['', 'XL'], 0, '蓝色')).toBe(false);
    expect(valueAvailable(skus, ['', 'M'], 0, '蓝色')).toBe(true);
  });

  it('a tap on a value that does not combine with the other choice starts afresh from that value', () => {
    // 红色 XL is chosen; 蓝色 exists only in M: the size is cleared.
    expect(pickValue(skus, ['红色', 'XL'], 0, '蓝色')).toEqual(['蓝色', '']);
    // A combinable value is simply chosen, the chosen value cleared.
    expect(pickValue(skus, ['红色', ''], 1, 'XL')).toEqual(['红色', 'XL']);
    expect(pickValue(skus, ['红色', 'XL'], 1, 'XL')).toEqual(['红色', '']);
    // A value without any stock changes nothing.
    const noBlue = skus.map((s) => (skuNames(s)[0] === '蓝色' ? { ...s, stock: 0 } : s));
    // With 13 sold out as well, no 蓝色 SKU is left. Starting afresh from it would lead nowhere, so
    // the former choice stays whole.
    expect(pickValue(noBlue, ['红色', 'XL'], 0, '蓝色')).toEqual(['红色', 'XL']);
  });

  it('opens with the first SKU in stock chosen, or nothing when all are sold out', () => {
    // SKU 11 comes first in the list but has no stock, so the choice falls on 12.
    expect(defaultSelection(skus, groups)).toEqual(['红色', 'XL']);
    const soldOut = skus.map((s) => ({ ...s, stock: 0 }));
    expect(defaultSelection(soldOut, groups)).toEqual(['', '']);
  });
});

describe('quantity and confirmation', () => {
  // The SKU with a stock of 3, which the quantity cases below count on.
  const sku12 = skus[1];
  // Input that is not a number or lies below 1 becomes 1, fractions are cut (2.7 gives 2), and 9
  // comes down to the stock of 3.
  it.each([
    [0, 1],
    [-2, 1],
    ['abc', 1],
    [1, 1],
    [2.7, 2],
    [3, 3],
    [9, 3],
  ])('quantity %s becomes %s for a stock of 3', (n, want) => {
    expect(clampQuantity(n, sku12)).toBe(want);
  });

  // With several groups open, the message names the first one. Confirming refuses a bad quantity
  // with a message, whereas clampQuantity would correct it: 0 is refused here but becomes 1 there.
  it.each([
    ['nothing chosen', ['', ''], 1, '请选择颜色'],
    ['one group missing', ['红色', ''], 1, '请选择尺码'],
    ['out of stock', ['红色', 'M'], 1, '库存不足'],
    ['quantity 0', ['红色', 'XL'], 0, '请输入购买数量'],
    ['quantity not whole', ['红色', 'XL'], 1.5, '请输入购买数量'],
    ['above the stock', ['红色', 'XL'], 4, '库存不足，最多可购买3件'],
  ])('refuses %s', (_name, sel, n, message) => {
    expect(checkConfirm(groups, skus, sel, n)).toEqual({ ok: false, message });
  });

  it('reports the chosen SKU with the quantity as buy_num, up to the stock', () => {
    // 3 is the whole stock, the highest quantity that still passes; 4 is refused above.
    const res = checkConfirm(groups, skus, ['红色', 'XL'], 3);
    expect(res).toEqual({ ok: true, sku: { ...sku12, buy_num: 3 } });
  });

  // There is no group to ask for here, so an empty product needs a message of its own. The plain
  // product above also has no groups but does have a SKU.
  it('refuses a product without SKUs', () => {
    expect(checkConfirm([], [], [], 1)).toEqual({ ok: false, message: '该商品暂无可选规格' });
  });
});
