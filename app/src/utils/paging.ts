/** Paged lists: page 1 replaces a list, later pages are appended; pull-down asks for page 1 again, reaching the bottom for the next page. */
import { onPullDownRefresh, onReachBottom } from '@/platform/router/index.ts';
import type { ApiResponse, Paged } from '@/types/app.ts';
import type { ProductSummary } from '@/types/catalog.ts';

/** The rows of a product-list reply (`data.data`), or [] when there are none. */
export function pageRows<T = ProductSummary>(res: ApiResponse<Paged<T>> | undefined): T[] {
  const rows = res?.data && typeof res.data === 'object' ? (res.data as Paged<T>).data : undefined;
  return Array.isArray(rows) ? rows : [];
}

/** The list after a page arrived. */
export function mergePage<T>(list: T[], page: number, rows: T[]): T[] {
  return Number(page) === 1 ? rows : list.concat(rows);
}

/** `data` when it is a list, else []. */
export function listOf<T>(res: ApiResponse<unknown> | undefined): T[] {
  return Array.isArray(res?.data) ? (res.data as T[]) : [];
}

/**
 * Registers a screen's paged list: pull-down loads page 1 again (unless
 * `pullDown` is false), reaching the bottom loads the next page.
 */
export function usePagedList(pager: { page: number }, load: () => unknown, opts: { pullDown?: boolean } = {}): void {
  if (opts.pullDown !== false) {
    onPullDownRefresh(() => {
      pager.page = 1;
      void load();
    });
  }
  onReachBottom(() => {
    pager.page += 1;
    void load();
  });
}
