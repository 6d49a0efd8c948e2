/**
 * A screen's paged list: the rows, the page reached and where loading stands.
 *
 * - `reload()` asks for page 1 and replaces the rows; it supersedes a load that
 *   is running (its reply is dropped when it comes).
 * - `loadMore()` asks for the next page and appends it; it does nothing while a
 *   load runs, after a short page (`done`) or after a failure until `reload()`
 *   or `retry()`.
 * - A reply that is not a list (no reply, or a refused request) sets `error`
 *   and keeps the rows shown.
 *
 * Pull-down and reaching the bottom of the screen are wired to `reload` and
 * `loadMore` unless turned off.
 */
import { reactive } from 'vue';
import { onPullDownRefresh, onReachBottom } from '@/platform/router/index.ts';
import { platform } from '@/platform/index.ts';

export type PagedListState = 'idle' | 'loading' | 'done' | 'error';

export interface PageContext {
  /** False once a newer load has started; side data of a stale reply must be dropped too. */
  current(): boolean;
}

/** The rows of one page, or undefined when no usable reply came. */
export type PageFetcher<T> = (page: number, ctx: PageContext) => Promise<T[] | undefined>;

export interface PagedListOptions<T> {
  /** Rows of a full page; a shorter page ends the paging. Default 20. */
  pageSize?: number;
  /** Wire pull-down to `reload` (default true). */
  pullDown?: boolean;
  /** Wire reaching the bottom to `loadMore` (default true). */
  reachBottom?: boolean;
  /** Rows with a key already shown are left out of later pages. */
  key?: (row: T) => string | number;
}

export interface PagedList<T> {
  readonly rows: T[];
  /** The last page that arrived (0 before the first). */
  readonly page: number;
  readonly state: PagedListState;
  /** True while page 1 is being loaded (the first load or a reload). */
  readonly refreshing: boolean;
  reload(): Promise<void>;
  loadMore(): Promise<void>;
  /** Asks again for the page that failed. */
  retry(): Promise<void>;
  /** Empties the list without loading (for example when a filter is cleared). */
  reset(): void;
}

export function usePagedList<T>(fetchPage: PageFetcher<T>, opts: PagedListOptions<T> = {}): PagedList<T> {
  const pageSize = opts.pageSize ?? 20;
  let generation = 0;
  let failedPage = 1;

  const list = reactive({
    rows: [] as T[],
    page: 0,
    state: 'idle' as PagedListState,
    refreshing: false,
    reload: () => load(1),
    loadMore: () => {
      if (list.state !== 'idle') return Promise.resolve();
      return load(list.page + 1);
    },
    retry: () => (list.state === 'error' ? load(failedPage) : Promise.resolve()),
    reset: () => {
      generation += 1;
      list.rows.splice(0, list.rows.length);
      list.page = 0;
      list.state = 'idle';
      list.refreshing = false;
    },
  });

  async function load(page: number): Promise<void> {
    const mine = ++generation;
    const ctx: PageContext = { current: () => mine === generation };
    list.state = 'loading';
    list.refreshing = page === 1;
    let rows: T[] | undefined;
    try {
      rows = await fetchPage(page, ctx);
    } catch {
      rows = undefined;
    }
    if (!ctx.current()) return;
    list.refreshing = false;
    if (!Array.isArray(rows)) {
      failedPage = page;
      list.state = 'error';
      return;
    }
    if (page === 1) {
      list.rows.splice(0, list.rows.length, ...(rows as never[]));
    } else {
      const keyOf = opts.key;
      const fresh = keyOf ? withoutShown(list.rows as T[], rows, keyOf) : rows;
      (list.rows as T[]).push(...fresh);
    }
    list.page = page;
    list.state = rows.length < pageSize ? 'done' : 'idle';
  }

  if (opts.pullDown !== false) {
    onPullDownRefresh(() => {
      void list.reload().finally(() => platform.router?.stopPullDownRefresh());
    });
  }
  if (opts.reachBottom !== false) {
    onReachBottom(() => void list.loadMore());
  }

  return list as PagedList<T>;
}

function withoutShown<T>(shown: T[], rows: T[], keyOf: (row: T) => string | number): T[] {
  const seen = new Set(shown.map(keyOf));
  return rows.filter((row) => {
    const k = keyOf(row);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}
