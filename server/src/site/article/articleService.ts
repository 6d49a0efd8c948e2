import type { DB } from '../../db/open.ts';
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
export function articlePage(db: DB, cateId: number, page: number, userId: number): ArticleRow[] {
  const rows = db
    .prepare(
      `SELECT a.id, a.cate_id, a.title, a.content, a.created_at, COALESCE(r.readed_at, '') AS readed_at
         FROM articles a LEFT JOIN article_reads r ON r.article_id = a.id AND r.user_id = ?
        WHERE a.cate_id = ? ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, cateId, ARTICLE_PAGE, (page - 1) * ARTICLE_PAGE) as ArticleRow[];
  return rows.map((r) => ({ ...r, content: plainSummary(r.content) }));
}

export function articleCount(db: DB, cateId: number): number {
  return db.prepare('SELECT COUNT(*) FROM articles WHERE cate_id = ?').pluck().get(cateId) as number;
}

/** Records the first reading of an article by a user; later readings keep the first time. */
export function markArticleRead(db: DB, userId: number, articleId: number): void {
  db.prepare('INSERT OR IGNORE INTO article_reads (user_id, article_id, readed_at) VALUES (?, ?, ?)').run(userId, articleId, chinaDateTime());
}

