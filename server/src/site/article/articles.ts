import type { DB } from '../../db/open.ts';

/** An article as the client reads it; `content` is HTML the client sanitises before showing. */
export interface Article {
  id: number;
  cate_id: number;
  title: string;
  content: string;
  created_at: string;
}

export function articleById(db: DB, id: number): Article | undefined {
  return db.prepare('SELECT id, cate_id, title, content, created_at FROM articles WHERE id = ?').get(id) as Article | undefined;
}
