import type { DB } from '../../db/open.ts';
import type { Notice } from './noticeRecords.ts';

export function newestNotice(db: DB): Notice | undefined {
  return db.prepare('SELECT id, title, content, created_at FROM notices ORDER BY created_at DESC, id DESC LIMIT 1').get() as Notice | undefined;
}
