/** The notice requests: the platform's notices (articles of category 2). */
import { request } from '@/static/js/http.ts';
import type { Paged } from '@/types/app.ts';
import type { Notice } from '@/types/news.ts';
import { noticeRows } from './noticeRules.ts';

/** The article category of the platform's notices. */
const NOTICE_CATEGORY = 2;

/** GET /site/article: a page of notices; undefined without a reply. */
export async function noticePageHttp(page: number): Promise<Notice[] | undefined> {
  return noticeRows(await request<Paged<Notice>>({ url: '/site/article', method: 'GET', data: { page, cate_id: NOTICE_CATEGORY } }));
}
