/*
 * Reads the videos with status 1: their count, one feed page, a single one, or the whole list.
 */
import type { Kdb } from '../../db/repo.ts';
import type { VideoRow } from './videoRows.ts';

/** The videos table (status 1: shown). */
export async function shownVideoCount(kdb: Kdb): Promise<number> {
  return Number((await kdb.selectFrom('videos').select((eb) => eb.fn.countAll<number>().as('n')).where('status', '=', 1).executeTakeFirstOrThrow()).n);
}

/** Shown videos in feed order with their shop's title. */
export async function feedRows(kdb: Kdb, limit: number, offset: number): Promise<Array<VideoRow & { shop_title: string | null }>> {
  // The left join keeps videos without a shop, with a null shop_title. Ordering by id after sort
  // settles ties, so rows with equal sort values don't swap between pages.
  return kdb
    .selectFrom('videos as v')
    .leftJoin('shops as s', 's.id', 'v.shop_id')
    .selectAll('v')
    .select('s.title as shop_title')
    .where('v.status', '=', 1)
    .orderBy('v.sort')
    .orderBy('v.id')
    .limit(limit)
    .offset(offset)
    .$castTo<VideoRow & { shop_title: string | null }>()
    .execute();
}

/**
 * A hidden video gives undefined just as an unknown id does, so its media answers 404 too.
 */
export async function shownVideo(kdb: Kdb, id: number): Promise<VideoRow | undefined> {
  return kdb.selectFrom('videos').selectAll().where('id', '=', id).where('status', '=', 1).$castTo<VideoRow>().executeTakeFirst();
}

export async function shownVideos(kdb: Kdb): Promise<VideoRow[]> {
  return kdb.selectFrom('videos').selectAll().where('status', '=', 1).orderBy('sort').orderBy('id').$castTo<VideoRow>().execute();
}
