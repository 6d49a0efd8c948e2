import type { DB } from '../../db/open.ts';
import type { Article } from '../../../../contracts/article.ts';

export function articleById(db: DB, id: number): Article | undefined {
  return db.prepare('SELECT id, cate_id, title, content, created_at FROM articles WHERE id = ?').get(id) as Article | undefined;
}
