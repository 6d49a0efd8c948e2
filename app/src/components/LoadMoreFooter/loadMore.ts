import type { PagedList } from '@/composables/usePagedList.ts';
import { ns } from '@/static/lang/index.ts';

/** The states of the load-more footer under a paged list. */
export type LoadMoreStatus = 'more' | 'loading' | 'noMore' | 'error';

const TEXT_KEYS: Record<LoadMoreStatus, string> = { more: 'load_more', loading: 'load_loading', noMore: 'load_no_more', error: 'load_error' };

/** The footer's texts, read from the catalog at each use (so they follow the language). */
export const LOAD_MORE_TEXT = new Proxy({} as Record<LoadMoreStatus, string>, {
  get: (_, status: string | symbol) => (typeof status === 'string' && status in TEXT_KEYS ? ns('common')[TEXT_KEYS[status as LoadMoreStatus]] : undefined),
});

/**
 * The footer a paged list shows, or null for none: `more` after a full page,
 * `loading` while a further page loads, `noMore` once a later page came short,
 * `error` after a failed page. A first page that is short (or empty) and the
 * first load itself show no footer.
 */
export function loadMoreStatus(list: Pick<PagedList<unknown>, 'state' | 'page' | 'rows'>): LoadMoreStatus | null {
  const rows = list.rows.length;
  switch (list.state) {
    case 'loading':
      return rows > 0 && list.page >= 1 ? 'loading' : null;
    case 'error':
      return 'error';
    case 'idle':
      return list.page >= 1 ? 'more' : null;
    default:
      return list.page > 1 ? 'noMore' : null;
  }
}

/** True when a loaded list has no rows: the screen shows its empty text. */
export function listEmpty(list: Pick<PagedList<unknown>, 'state' | 'rows'>): boolean {
  return list.state === 'done' && list.rows.length === 0;
}

/** The footer of a list that shows one only while every page so far was full (no "没有更多了"), or after a failed page. */
export function whileFullFooter(list: Pick<PagedList<unknown>, 'state' | 'page' | 'rows'>): LoadMoreStatus | null {
  const status = loadMoreStatus(list);
  return status === 'noMore' ? null : status;
}
