import type { ApiResponse, Paged } from '@/types/app.ts';
import type { Notice } from '@/types/news.ts';
import { pageRows } from '@/utils/paging.ts';

/** Notices come 15 a page; a shorter page is the last. */
export const NOTICE_PAGE = 15;

/** The rows of a notice-list reply; undefined when no usable reply came (the list keeps its rows). */
export function noticeRows(res: ApiResponse<Paged<Notice>> | undefined): Notice[] | undefined {
  return res ? pageRows<Notice>(res) : undefined;
}

/** A notice is unread while it has no reading time. */
export const isUnread = (n: Notice) => !n.readed_at;
