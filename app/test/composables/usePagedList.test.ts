/*
 * Drives a paged list through its states (idle, loading, done, error) with page requests that the
 * test answers by hand and in any order. `start` mounts a screen that owns the list and collects
 * each request in `asked`; a test then triggers loads through the list or the page entry's hooks,
 * and settles them with `answer` or `fail`. This makes overlapping loads reproducible, so late
 * replies can be shown to be dropped. Each test leaves its screen in `mounted` for the cleanup to
 * unmount.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { platform } from '@/platform/index.ts';
import { runHooks, type PageEntry } from '@/platform/router/entry.ts';
import { listEmpty, loadMoreStatus } from '@/components/LoadMoreFooter/loadMore.ts';
import { usePagedList, type PageContext, type PagedList, type PagedListOptions } from '@/composables/usePagedList.ts';
import { mountScreen } from '../pages/category/screenHarness.ts';

interface Row {
  id: number;
}

/** One page request the test answers by hand. */
interface Asked {
  page: number;
  /**
   * `current()` tells whether this load is still the latest one; it turns false as soon as another
   * load replaces it.
   */
  ctx: PageContext;
  /**
   * Settles the request and then flushes pending promises, so the list has taken in the reply once
   * this is awaited. `undefined` stands for a reply that can't be used.
   */
  answer(rows: Row[] | undefined): Promise<void>;
  fail(): Promise<void>;
}

/**
 * Ids encode the page, so a row shows where it came from: `rowsOf(2, 2)` gives 200 and 201, and
 * `rowsOf(1, 3, 50)` gives 150 to 152.
 */
const rowsOf = (page: number, n: number, from = 0): Row[] => Array.from({ length: n }, (_, i) => ({ id: page * 100 + from + i }));
const ids = (list: PagedList<Row>) => list.rows.map((r) => r.id);

let mounted: VueWrapper | undefined;
// Unmounting removes the screen's hooks before the next test. The variable is cleared so the same
// wrapper isn't unmounted twice.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/** A list of page size 3 on a mounted screen; every page request waits for the test to answer it. */
function start(opts: PagedListOptions<Row> = {}) {
  const asked: Asked[] = [];
  let list!: PagedList<Row>;
  const Screen = defineComponent({
    setup() {
      list = usePagedList<Row>(
        (page, ctx) =>
          new Promise<Row[] | undefined>((resolve, reject) => {
            // A promise runs its executor at once, so the request is in `asked` as soon as the
            // list asks for it, and tests can read it right after calling `reload` without
            // waiting.
            asked.push({
              page,
              ctx,
              answer: async (rows) => {
                resolve(rows);
                await flushPromises();
              },
              fail: async () => {
                reject(new Error('offline'));
                await flushPromises();
              },
            });
          }),
        { pageSize: 3, ...opts },
      );
      return () => h('div');
    },
  });
  const { wrapper, entry } = mountScreen(Screen, 'pages/test/list', {});
  mounted = wrapper;
  return { asked, list, entry: entry as PageEntry };
}

describe('usePagedList', () => {
  it('goes idle → loading → idle on a full page and → done on a short one; page 1 replaces, later pages append', async () => {
    const { asked, list } = start();
    expect([list.state, list.page, list.rows.length]).toEqual(['idle', 0, 0]);
    // Not awaited, because the promise can't settle until the test answers the request below.
    void list.reload();
    expect([list.state, list.refreshing]).toEqual(['loading', true]);
    // Three rows fill a page of size 3, so more may follow and the list returns to idle. The two
    // rows of page 2 fall short, which ends it.
    await asked[0].answer(rowsOf(1, 3));
    expect([list.state, list.page, list.refreshing]).toEqual(['idle', 1, false]);
    void list.loadMore();
    expect([list.state, list.refreshing]).toEqual(['loading', false]);
    await asked[1].answer(rowsOf(2, 2));
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    expect(ids(list)).toEqual([100, 101, 102, 200, 201]);
    expect([list.state, list.page]).toEqual(['done', 2]);
    expect(loadMoreStatus(list)).toBe('noMore');
    // Done: reaching the bottom asks for nothing more; a reload starts again from page 1.
    await list.loadMore();
    expect(asked).toHaveLength(2);
    void list.reload();
    await asked[2].answer(rowsOf(1, 3, 50));
    expect(asked[2].page).toBe(1);
    expect(ids(list)).toEqual([150, 151, 152]);
    expect(list.state).toBe('idle');
  });

  it('refuses a next page while a load runs', async () => {
    const { asked, list, entry } = start();
    void list.reload();
    void list.loadMore();
    runHooks(entry, 'reachBottom');
    expect(asked).toHaveLength(1);
    await asked[0].answer(rowsOf(1, 3));
    runHooks(entry, 'reachBottom');
    // The first call has already put the list into loading, so this one is refused and page 2 is
    // asked for once.
    runHooks(entry, 'reachBottom');
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
  });

  it('drops the reply of a load that a pull-down superseded, and stops the pull-down spinner after its own', async () => {
    const { asked, list, entry } = start();
    void list.reload();
    await asked[0].answer(rowsOf(1, 3));
    runHooks(entry, 'reachBottom');
    runHooks(entry, 'pullDown');
    // Unlike a next page, a pull-down is not refused during a load: it starts again at page 1 and
    // makes the running request for page 2 outdated.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1]);
    expect([asked[1].ctx.current(), asked[2].ctx.current()]).toEqual([false, true]);
    await asked[2].answer(rowsOf(1, 3, 10));
    expect(platform.router.stopPullDownRefresh).toHaveBeenCalledTimes(1);
    // The late page 2 of the old list is not appended to the new one.
    await asked[1].answer(rowsOf(2, 3));
    expect(ids(list)).toEqual([110, 111, 112]);
    expect([list.page, list.state]).toEqual([1, 'idle']);
  });

  it('drops the reply of a filter that was changed meanwhile (reset, then reload)', async () => {
    const { asked, list } = start();
    void list.reload();
    // A reset during a load clears the list at once and also outdates the running request, whose
    // reply arrives last below.
    list.reset();
    expect([list.state, list.page, list.rows.length]).toEqual(['idle', 0, 0]);
    void list.reload();
    // The new filter's reply comes first. Its rows are numbered as page 7 just to tell them apart;
    // the old reply must neither replace nor extend them.
    await asked[1].answer(rowsOf(7, 1));
    await asked[0].answer(rowsOf(1, 3));
    expect(ids(list)).toEqual([700]);
    expect(list.state).toBe('done');
  });

  it('leaves out rows already shown when a key is given, across and within pages', async () => {
    const { asked, list } = start({ key: (r) => r.id });
    void list.reload();
    await asked[0].answer([{ id: 1 }, { id: 2 }, { id: 3 }]);
    void list.loadMore();
    await asked[1].answer([{ id: 3 }, { id: 4 }, { id: 4 }]);
    // Of the second page, 3 is already shown and 4 comes twice, so one row is added. Whether the
    // page was full is judged by the three rows received, not by the one kept; otherwise the list
    // would end too early.
    expect(ids(list)).toEqual([1, 2, 3, 4]);
    // The page was full, so the paging goes on.
    expect(list.state).toBe('idle');
  });

  it.each([
    ['no usable reply', (a: Asked) => a.answer(undefined)],
    ['a thrown request', (a: Asked) => a.fail()],
  ])('%s sets error, keeps the rows, refuses a next page, and retry asks for the failed page again', async (_, failIt) => {
    const { asked, list } = start();
    void list.reload();
    await asked[0].answer(rowsOf(1, 3));
    void list.loadMore();
    await failIt(asked[1]);
    expect(list.state).toBe('error');
    expect(loadMoreStatus(list)).toBe('error');
    expect(ids(list)).toEqual([100, 101, 102]);
    // After a failure, scrolling on must not repeat the request by itself; `retry` is the way
    // forward.
    await list.loadMore();
    expect(asked).toHaveLength(2);
    void list.retry();
    // The failed load did not advance `page`, so the retry asks for 2 again and no rows are
    // skipped.
    expect(asked[2].page).toBe(2);
    await asked[2].answer(rowsOf(2, 1));
    expect(ids(list)).toEqual([100, 101, 102, 200]);
    expect(list.state).toBe('done');
    // Retry does nothing unless the last load failed.
    await list.retry();
    expect(asked).toHaveLength(3);
  });

  it('an empty first page ends the list as empty', async () => {
    const { asked, list } = start();
    void list.reload();
    await asked[0].answer([]);
    // An empty list gets no footer status, so the empty view isn't shown together with a "no more"
    // line.
    expect([listEmpty(list), loadMoreStatus(list)]).toEqual([true, null]);
  });

  it('wires neither hook when turned off, and none after the screen unloaded', async () => {
    const off = start({ pullDown: false, reachBottom: false });
    runHooks(off.entry, 'pullDown');
    runHooks(off.entry, 'reachBottom');
    expect(off.asked).toHaveLength(0);
    // Unmounted by hand, since `start` below overwrites `mounted` and the cleanup would then miss
    // this screen.
    mounted!.unmount();
    mounted = undefined;

    const on = start();
    expect(on.entry.hooks.pullDown).toHaveLength(1);
    expect(on.entry.hooks.reachBottom).toHaveLength(1);
    mounted!.unmount();
    mounted = undefined;
    // The entry outlives the screen here, so hooks left on it would go on loading pages for a list
    // that is gone.
    expect(on.entry.hooks.pullDown).toHaveLength(0);
    expect(on.entry.hooks.reachBottom).toHaveLength(0);
  });
});
