import type { DB } from '../../db/open.ts';
import type { Notice } from '../../../../contracts/article.ts';

/** The newest platform notice: the newest article of category 2, the same rows the notice list shows. */
export function newestNotice(db: DB): Notice | undefined {
  return db.prepare('SELECT id, title, content, created_at FROM articles WHERE cate_id = 2 ORDER BY created_at DESC, id DESC LIMIT 1').get() as Notice | undefined;
}
