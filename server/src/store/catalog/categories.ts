import type { DB } from '../../db/open.ts';
import { cachedRead } from '../../lib/readCache.ts';
import type { CategoryRow } from './catalogRows.ts';

/** Categories on sale under `pid` of a shop (`shopId` 0: the platform's own), in their order. */
export function childCategories(db: DB, shopId: number, pid: number): CategoryRow[] {
  return cachedRead(db, `categories ${shopId} ${pid}`, ['categories'], () =>
    db.prepare('SELECT * FROM categories WHERE shop_id = ? AND pid = ? AND status = 1 ORDER BY sort, id').all(shopId, pid) as CategoryRow[],
  );
}
