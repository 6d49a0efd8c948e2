/*
 * Runs one table of list states through the three footer helpers at once, so their answers for the
 * same list can be compared side by side.
 */
import { describe, expect, it } from 'vitest';
import type { PagedListState } from '@/composables/usePagedList.ts';
import { listEmpty, loadMoreStatus, whileFullFooter } from './loadMore.ts';

/**
 * The helpers look only at the number of rows, so plain numbers will do.
 */
const list = (state: PagedListState, page: number, rows: number) => ({ state, page, rows: Array.from({ length: rows }, (_, i) => i) });

describe('the one footer state of a paged list', () => {
  it.each<[PagedListState, number, number, ReturnType<typeof loadMoreStatus>, ReturnType<typeof whileFullFooter>, boolean]>([
    // state, pages loaded, rows → footer, footer of a list without "没有更多了", empty text
    ['idle', 0, 0, null, null, false],
    ['loading', 0, 0, null, null, false],
    ['loading', 1, 10, 'loading', 'loading', false],
    ['idle', 1, 10, 'more', 'more', false],
    ['done', 1, 4, null, null, false],
    ['done', 1, 0, null, null, true],
    ['done', 3, 24, 'noMore', null, false],
    ['error', 1, 10, 'error', 'error', false],
    ['error', 0, 0, 'error', 'error', false],
  ])('%s after %i pages with %i rows', (state, page, rows, footer, whileFull, empty) => {
    // The third page that came short shows where the footers differ: `noMore` in one, null in the
    // other. The empty text needs `done`, so an idle list without rows does not show it.
    const l = list(state, page, rows);
    expect([loadMoreStatus(l), whileFullFooter(l), listEmpty(l)]).toEqual([footer, whileFull, empty]);
  });
});
