import type { Kdb } from '../../db/repo.ts';
import { cachedRead } from '../../lib/readCache.ts';
import type { CategoryRow } from './catalogRows.ts';

// The categories table is this module's.

/** Categories on sale under `pid` of a shop (`shopId` 0: the platform's own), in their order. */
export function childCategories(kdb: Kdb, shopId: number, pid: number): Promise<CategoryRow[]> {
  return cachedRead(kdb, `categories ${shopId} ${pid}`, ['categories'], () =>
    kdb.selectFrom('categories').selectAll().where('shop_id', '=', shopId).where('pid', '=', pid).where('status', '=', 1).orderBy('sort').orderBy('id').$castTo<CategoryRow>().execute(),
  );
}
