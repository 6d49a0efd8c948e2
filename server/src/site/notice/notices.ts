import type { DB } from '../../db/open.ts';

/** A platform notice; `content` is HTML the client sanitises before showing. */
export interface Notice {
  id: number;
  title: string;
  content: string;
  created_at: string;
}

export function newestNotice(db: DB): Notice | undefined {
  return db.prepare('SELECT id, title, content, created_at FROM notices ORDER BY created_at DESC, id DESC LIMIT 1').get() as Notice | undefined;
}
