import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { initialSortBar, tapSortColumn } from '@/components/SortBar/sortBar.ts';
import ProductScreen from '@/pages/common/product-screen.vue';
import VgtTab from '@/components/VgtTab/VgtTab.vue';

const run = (taps: number[]) => {
  let s = initialSortBar();
  return taps.map((i) => (s = tapSortColumn(s, i)));
};

describe('sort bar rule', () => {
  it.each([
    [[1], [[1, 0]]],
    [[1, 1], [[1, 0], [1, 1]]],
    [[1, 1, 0], [[1, 0], [1, 1], [0, 1]]],
    [[1, 1, 1], [[1, 0], [1, 1], [1, 0]]],
    [[0, 2, 2, 3], [[0, 0], [2, 0], [2, 1], [3, 1]]],
  ])('taps %j report %j', (taps, reports) => {
    expect(run(taps).map((s) => [s.index, s.sortType])).toEqual(reports);
  });
});

describe('ProductScreen', () => {
  it('shows the default columns and reports sBar; the chosen column is marked', async () => {
    const w = mount(ProductScreen);
    const cols = w.findAll('.product-screen__col');
    expect(cols.map((c) => c.text())).toEqual(['距离', '销量', '价格', '评分']);
    await cols[1].trigger('click');
    await cols[1].trigger('click');
    await cols[0].trigger('click');
    expect(w.emitted('sBar')).toEqual([[{ index: 1, sortType: 0 }], [{ index: 1, sortType: 1 }], [{ index: 0, sortType: 1 }]]);
    expect(w.findAll('.product-screen__col--on').map((c) => c.text())).toEqual(['距离']);
  });
});

describe('vgtTab', () => {
  it('starts on defaultChoseInd, reports the tapped index and marks it', async () => {
    const w = mount(VgtTab, { props: { list: ['水果', '蔬菜', '肉禽'], defaultChoseInd: 1, activeBg: '#6BEAE0', borderRadius: '5px' } });
    expect(w.find('.vgt-tab__item--on').text()).toBe('蔬菜');
    await w.findAll('.vgt-tab__item')[2].trigger('click');
    expect(w.emitted('onValueChange')).toEqual([[{ currentInd: 2 }]]);
    const on = w.find('.vgt-tab__item--on');
    expect(on.text()).toBe('肉禽');
    expect(on.attributes('style')).toMatch(/background: (#6BEAE0|rgb\(107, 234, 224\))/i);
  });

  it('a new list goes back to the default tab', async () => {
    const w = mount(VgtTab, { props: { list: ['a', 'b'] } });
    await w.findAll('.vgt-tab__item')[1].trigger('click');
    await w.setProps({ list: ['c', 'd', 'e'] });
    expect(w.find('.vgt-tab__item--on').text()).toBe('c');
  });
});
