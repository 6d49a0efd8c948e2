/*
 * Checks how categories are split into pages of rows with the height they need, and which
 * background the header gets at a scroll position.
 */
import { describe, expect, it } from 'vitest';
import { gridHeight, gridPages } from '@/pages/index/categoryGrid.ts';
import { headerBackground, HEADER_GRADIENT, HEADER_PLAIN } from '@/pages/index/headerColor.ts';

const ids = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('category grid', () => {
  // A row takes five tiles and a page four rows. One page keeps just its filled rows, so 6 gives
  // two rows and 260. From a second page on, short pages are padded with empty rows and the height
  // stays 530.
  it.each([
    // N, rows of each page (indices), height
    [0, [[[]]], 130],
    [3, [[[0, 1, 2]]], 130],
    [5, [[[0, 1, 2, 3, 4]]], 130],
    [6, [[[0, 1, 2, 3, 4], [5]]], 260],
    [12, [[[0, 1, 2, 3, 4], [5, 6, 7, 8, 9], [10, 11]]], 400],
    [20, [[ids(5), ids(10).slice(5), ids(15).slice(10), ids(20).slice(15)]], 530],
    [21, [[ids(5), ids(10).slice(5), ids(15).slice(10), ids(20).slice(15)], [[20], [], [], []]], 530],
    [23, [[ids(5), ids(10).slice(5), ids(15).slice(10), ids(20).slice(15)], [[20, 21, 22], [], [], []]], 530],
  ])('N = %i: pages %j, height %i', (n, pages, height) => {
    expect(gridPages(ids(n))).toEqual(pages);
    expect(gridHeight(n)).toBe(height);
  });

  // 20 + 20 + 1 = 41.
  it('41 categories make three pages, the last with one tile', () => {
    const pages = gridPages(ids(41));
    expect(pages).toHaveLength(3);
    expect(pages[2][0]).toEqual([40]);
  });
});

describe('header background', () => {
  // The switch lies exactly at 30, and 29.9 is not rounded up to it.
  it.each([
    [0, HEADER_GRADIENT],
    [29, HEADER_GRADIENT],
    [29.9, HEADER_GRADIENT],
    [30, HEADER_PLAIN],
    [500, HEADER_PLAIN],
  ])('scrollTop %s', (top, bg) => {
    expect(headerBackground(top)).toBe(bg);
  });
});
