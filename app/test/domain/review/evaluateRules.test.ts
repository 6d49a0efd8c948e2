/*
 * Checks the rules of the review list: the query and label of each tab, the load-more indicator
 * and the splitting of a picture text.
 */
import { describe, expect, it } from 'vitest';
import { reviewImages, reviewQuery, showLoadMore, tabLabels } from '@/domain/review/evaluateRules.ts';

describe('review tabs', () => {
  // The first tab adds no filter and the second asks for pictures. From tab 2 on, type is the tab
  // less 1, so tab 4 sends type 3.
  it.each([
    [0, { page: 1, id: '9' }],
    [1, { page: 1, id: '9', is_images: 1 }],
    [2, { page: 1, id: '9', type: 1 }],
    [3, { page: 1, id: '9', type: 2 }],
    [4, { page: 1, id: '9', type: 3 }],
  ])('tab %i sends %o', (tab, keys) => {
    expect(reviewQuery(tab, 1, '9')).toEqual(keys);
  });

  it('labels carry their counts in tab order, 0 when empty or missing', () => {
    expect(
      tabLabels({ total: 20, reviews_images_count: '3', reviews_goods_count: 15, reviews_medium_count: '', reviews_bad_count: undefined }),
    ).toEqual(['全部(20)', '带图评价(3)', '好评(15)', '中评(0)', '差评(0)']);
    expect(tabLabels({ total: '', reviews_images_count: 0, reviews_goods_count: 0, reviews_medium_count: 0, reviews_bad_count: 0 })[0]).toBe(
      '全部(0)',
    );
  });
});

describe('load more', () => {
  // The indicator needs full pages of 15: 30 reviews fill page 2, but page 3 would need 45.
  it.each([
    [15, 1, true],
    [14, 1, false],
    [0, 1, false],
    [30, 2, true],
    [29, 2, false],
    [30, 3, false],
  ])('%i reviews on page %i: indicator %s', (n, page, shown) => {
    expect(showLoadMore(n, page)).toBe(shown);
  });
});

describe('review pictures', () => {
  // Pictures come as one text parted by commas, and empty pieces are dropped.
  it.each([
    ['', []],
    ['http://x/a.png', ['http://x/a.png']],
    ['http://x/a.png,http://x/b.png,,', ['http://x/a.png', 'http://x/b.png']],
    [undefined, []],
  ])('%j gives %j', (images, want) => {
    expect(reviewImages(images)).toEqual(want);
  });
});
