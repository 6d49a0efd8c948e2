import type { DB } from '../../db/open.ts';
import { cachedRead } from '../../lib/readCache.ts';
import type { Banner } from '../../../../contracts/banner.ts';
import type { HotCity } from '../../../../contracts/banner.ts';

/** The carousel of a top category (`cateId` 0: the home page), in its order. */
export function bannersOf(db: DB, cateId: number): Banner[] {
  return cachedRead(db, `banners ${cateId}`, ['banners'], () =>
    db.prepare('SELECT id, title, image FROM banners WHERE cate_id = ? ORDER BY sort, id').all(cateId) as Banner[],
  );
}

export function hotCities(db: DB): HotCity[] {
  return cachedRead(db, 'hot cities', ['hot_cities'], () => db.prepare('SELECT id, name, short FROM hot_cities ORDER BY sort, id').all() as HotCity[]);
}
