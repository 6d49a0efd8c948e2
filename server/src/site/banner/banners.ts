import type { Kdb } from '../../db/repo.ts';
import { cachedRead } from '../../lib/readCache.ts';
import type { Banner } from '../../../../contracts/banner.ts';
import type { HotCity } from '../../../../contracts/banner.ts';

// The banners and hot_cities tables are this module's.

/** The carousel of a top category (`cateId` 0: the home page), in its order. */
export function bannersOf(kdb: Kdb, cateId: number): Promise<Banner[]> {
  return cachedRead(kdb, `banners ${cateId}`, ['banners'], () =>
    kdb.selectFrom('banners').select(['id', 'title', 'image']).where('cate_id', '=', cateId).orderBy('sort').orderBy('id').execute(),
  );
}

export function hotCities(kdb: Kdb): Promise<HotCity[]> {
  return cachedRead(kdb, 'hot cities', ['hot_cities'], () => kdb.selectFrom('hot_cities').select(['id', 'name', 'short']).orderBy('sort').orderBy('id').execute());
}
