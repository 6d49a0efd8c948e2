/*
 * Checks the sort direction rule twice: as plain state steps, then through the clicks and `sBar`
 * events of a mounted ProductScreen. Both expect a new column to keep the current direction and a
 * repeated tap to flip it.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { initialSortBar, tapSortColumn } from '@/components/SortBar/sortBar.ts';
import ProductScreen from '@/pages/common/product-screen.vue';

/**
 * Each tap starts from the state the previous one returned, because the assignment is also the
 * mapped value. Taps [1, 1, 0] give [1,0], [1,1], [0,1].
 */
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
