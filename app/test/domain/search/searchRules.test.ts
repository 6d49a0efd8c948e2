/*
 * Checks the rules behind the search page: which sort keys a chosen column sends, how the history
 * of searched texts is kept and read back, and how promoted products are placed ahead of the
 * results. Sorting is driven by a table of fields per tab, so the same column index can mean
 * different fields.
 */
import { describe, expect, it } from 'vitest';
import { sortKeys } from '@/components/SortBar/sortKeys.ts';
import { NEARBY_SORT_FIELDS } from '@/domain/shop/nearbyRules.ts';
import { HISTORY_LIMIT, SEARCH_SORT_FIELDS, addToHistory, readHistory, withPromoted } from '@/domain/search/searchRules.ts';

describe('sort keys per tab', () => {
  const [products, shops] = SEARCH_SORT_FIELDS;
  // The sort type is 1 for ascending, 0 for descending and -1 for none. Index 3 is past the end of
  // the shops table, so the field is empty while the order is still sent. The nearby list names
  // its rating field differently from the search tabs.
  it.each([
    ['products, no column', products, -1, -1, '', ''],
    ['products 距离 desc', products, 0, 0, 'distance', 'desc'],
    ['products 销量 asc', products, 1, 1, 'sales', 'asc'],
    ['products 价格 desc', products, 2, 0, 'min_price', 'desc'],
    ['products 评分 asc', products, 3, 1, 'star', 'asc'],
    ['shops 距离 asc', shops, 0, 1, 'distance', 'asc'],
    ['shops 销量 desc', shops, 1, 0, 'sales', 'desc'],
    ['shops 评分 desc', shops, 2, 0, 'star', 'desc'],
    ['shops after 评分 of the products tab: no field, order kept', shops, 3, 1, '', 'asc'],
    ['nearby 评分 asc', NEARBY_SORT_FIELDS, 2, 1, 'rating', 'asc'],
    ['nearby 距离 desc', NEARBY_SORT_FIELDS, 0, 0, 'distance', 'desc'],
  ])('%s', (_name, table, sindex, sortType, field, order) => {
    expect(sortKeys(table, sindex, sortType)).toEqual({ sort_field: field, sort_order: order });
  });
});

describe('search history', () => {
  // Blanks are trimmed only to test for an empty text; what is stored keeps them.
  it.each([
    ['a new text goes first', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['a known text moves to the front, never twice', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['kept as typed, blanks included', ['a'], '  a', ['  a', 'a']],
    ['a blank text changes nothing', ['a'], '   ', ['a']],
    ['an empty text changes nothing', [], '', []],
  ])('%s', (_name, before, keyword, after) => {
    expect(addToHistory(before, keyword)).toEqual(after);
  });

  it(`keeps the newest ${HISTORY_LIMIT} texts`, () => {
    // The history is already full, so adding one text must push out the last and oldest.
    const full = Array.from({ length: HISTORY_LIMIT }, (_, i) => `k${i}`);
    const next = addToHistory(full, 'new');
    expect(next).toHaveLength(HISTORY_LIMIT);
    expect(next[0]).toBe('new');
    expect(next).not.toContain(`k${HISTORY_LIMIT - 1}`);
  });

  // Stored data is not taken on trust: a value of another shape gives an empty history, and bad
  // entries are dropped one by one.
  it.each([
    ['a list of texts', ['a', 'b'], ['a', 'b']],
    ['nothing stored', '', []],
    ['not a list', { a: 1 }, []],
    ['other values and blanks dropped', ['a', 3, null, ' ', 'b'], ['a', 'b']],
  ])('reads %s', (_name, stored, expected) => {
    expect(readHistory(stored)).toEqual(expected);
  });
});

describe('promoted head', () => {
  it('puts the promoted products first and drops them from the page', () => {
    const rows = [{ id: 1 }, { id: 2 }, { id: 3 }];
    // Product 3 is in both lists and shows once, at the head. Product 9 is not on the page and is
    // still shown.
    expect(withPromoted([{ id: 3 }, { id: 9 }], rows).map((r) => r.id)).toEqual([3, 9, 1, 2]);
    expect(withPromoted([], rows).map((r) => r.id)).toEqual([1, 2, 3]);
  });
});
