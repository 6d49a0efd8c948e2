/*
 * Checks the arithmetic behind the tile list's window without mounting anything: which blocks to
 * draw, how tall each block is taken to be, and how much height the spacers fill. The cases favour
 * edges, such as a band ending exactly on a block, a list out of reach and a height of zero.
 */
import { describe, expect, it } from 'vitest';
import { blockHeights, blocksToDraw, spacerHeights, DEFAULT_ROW_HEIGHT, type BlockRange } from '@/components/MixProductList/blockWindow.ts';

const tenBlocks = Array(10).fill(1000);

describe('blocksToDraw', () => {
  // Ten blocks of 1 000 px, a viewport of 500 px: blocks within 1 000 px are drawn, drawn ones stay within 1 500 px.
  it.each<[string, number, BlockRange | undefined, BlockRange]>([
    ['list top in view', 0, undefined, { first: 0, end: 2 }],
    ['middle of the list', 5000, undefined, { first: 4, end: 7 }],
    ['band ends exactly on a block edge', 5500, undefined, { first: 4, end: 7 }],
    ['list far below the viewport', -3000, undefined, { first: 0, end: 0 }],
    ['list just below the viewport', -1400, undefined, { first: 0, end: 1 }],
    ['scrolled past the end', 20000, undefined, { first: 10, end: 10 }],
    ['last screen of the list', 9500, undefined, { first: 8, end: 10 }],
    ['drawn blocks within the far band stay', 5000, { first: 2, end: 5 }, { first: 3, end: 7 }],
    ['drawn blocks beyond the far band go', 5000, { first: 0, end: 2 }, { first: 4, end: 7 }],
    ['moving down by a little keeps the drawn ones', 5600, { first: 4, end: 7 }, { first: 4, end: 8 }],
    ['an empty drawn range is ignored', 5000, { first: 9, end: 9 }, { first: 4, end: 7 }],
    ['kept blocks when nothing is near any more', 11200, { first: 8, end: 10 }, { first: 9, end: 10 }],
  ])('%s', (_what, top, drawn, range) => {
    // At top 5500 the near band is 4500 to 7000, and block 7, starting at 7000, stays out. At top
    // 11200 nothing is near, but the far band from 9700 still reaches block 9, so that drawn block
    // is kept.
    expect(blocksToDraw(tenBlocks, { top, height: 500 }, drawn)).toEqual(range);
  });

  it('follows unequal heights', () => {
    // A short last block (a half page) and a tall first one.
    const heights = [3000, 2700, 2700, 1350];
    // The band is 5312 to 9532. Block 1 spans 3000 to 5700 and just reaches into it; the last
    // block starts at 8400.
    expect(blocksToDraw(heights, { top: 7000, height: 844 })).toEqual({ first: 1, end: 4 });
    // The band ends at 2532, within the tall first block of 3000.
    expect(blocksToDraw(heights, { top: 0, height: 844 })).toEqual({ first: 0, end: 1 });
  });

  it('a short list is drawn whole wherever the viewport is; an empty one draws nothing', () => {
    expect(blocksToDraw([2700, 2700, 100], { top: -5000, height: 844 })).toEqual({ first: 0, end: 3 });
    // One block more than the whole-list limit, so the same far-off viewport now leaves nothing
    // drawn.
    expect(blocksToDraw([2700, 2700, 2700, 100], { top: -5000, height: 844 })).toEqual({ first: 0, end: 0 });
    expect(blocksToDraw([], { top: 0, height: 844 })).toEqual({ first: 0, end: 0 });
  });
});

describe('blockHeights', () => {
  it.each([
    ['nothing measured: default row height', [20, 20, 5], [], [10, 10, 3].map((r) => r * DEFAULT_ROW_HEIGHT)],
    ['a measured block keeps its height, others take its row height', [20, 20, 5], [{ height: 2600, tiles: 20 }], [2600, 2600, 780]],
    ['a block that grew since it was measured is estimated', [20, 20], [undefined, { height: 780, tiles: 5 }], [2600, 2600]],
    ['the mean of all measured rows', [20, 20, 20], [{ height: 2500, tiles: 20 }, { height: 2700, tiles: 20 }], [2500, 2700, 2600]],
    ['a zero height (a hidden screen) counts as not measured', [20], [{ height: 0, tiles: 20 }], [10 * DEFAULT_ROW_HEIGHT]],
  ])('%s', (_what, tiles, measured, heights) => {
    // Five tiles fill three rows, so 780 px gives 260 px a row and a full block of ten rows is
    // estimated at 2600. The mean case divides 5200 px by 20 rows and also gets 260.
    expect(blockHeights(tiles, measured)).toEqual(heights);
  });
});

describe('spacerHeights', () => {
  it.each<[BlockRange, { before: number; after: number }]>([
    [{ first: 1, end: 3 }, { before: 1, after: 8 }],
    [{ first: 0, end: 4 }, { before: 0, after: 0 }],
    [{ first: 4, end: 4 }, { before: 15, after: 0 }],
    [{ first: 0, end: 0 }, { before: 0, after: 15 }],
  ])('drawn %o', (range, spacers) => {
    // Heights that double make each sum unique, so a wrong total shows which blocks were counted.
    // Drawing blocks 1 and 2 leaves 1 before and 8 after.
    expect(spacerHeights([1, 2, 4, 8], range)).toEqual(spacers);
  });
});
