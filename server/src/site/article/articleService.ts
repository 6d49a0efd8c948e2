import type { Kdb } from '../../db/repo.ts';
import { articleRows, articlesIn, insertRead } from './articlesRepo.ts';
import { chinaDateTime } from '../../lib/time.ts';
import type { ArticleRow } from '../../../../contracts/article.ts';

export const ARTICLE_PAGE = 15;
const SUMMARY = 80;

/** Markup to a one-paragraph plain text. */
export function plainSummary(html: string, max = SUMMARY): string {
  const text = html
    .replace(/<(script|style)[\s\S]*?<\/\1>/gi, '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

/** One page of a category's articles, newest first, with the user's reading marks (0: a guest). */
export async function articlePage(kdb: Kdb, cateId: number, page: number, userId: number): Promise<ArticleRow[]> {
  const rows = await articleRows(kdb, cateId, userId, ARTICLE_PAGE, (page - 1) * ARTICLE_PAGE);
  return rows.map((r) => ({ ...r, content: plainSummary(r.content) }));
}

export function articleCount(kdb: Kdb, cateId: number): Promise<number> {
  return articlesIn(kdb, cateId);
}

/** Records the first reading of an article by a user; later readings keep the first time. */
export function markArticleRead(kdb: Kdb, userId: number, articleId: number): Promise<void> {
  return insertRead(kdb, userId, articleId, chinaDateTime());
}

