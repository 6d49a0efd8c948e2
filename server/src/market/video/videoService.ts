import type { DB } from '../../db/open.ts';
import type { MediaStore } from './videoMedia.ts';
import type { VideoRecord } from '../../../../contracts/video.ts';
import type { ClipSpec, VideoRow } from './videoRows.ts';

/** Videos a page of the feed holds. */
export const VIDEO_PAGE_SIZE = 10;

export const clipPath = (id: number) => `/media/video/${id}.mp4`;
export const coverPath = (id: number) => `/media/video/${id}.jpg`;

type FeedRow = VideoRow & { shop_title: string | null };

/** One page of the feed, in feed order, with the total of shown videos. */
export function videoPage(db: DB, page: number, url: (path: string) => string): { rows: VideoRecord[]; total: number } {
  const total = db.prepare('SELECT COUNT(*) FROM videos WHERE status = 1').pluck().get() as number;
  const rows = db
    .prepare(
      `SELECT v.*, s.title AS shop_title FROM videos v LEFT JOIN shops s ON s.id = v.shop_id
       WHERE v.status = 1 ORDER BY v.sort, v.id LIMIT ? OFFSET ?`,
    )
    .all(VIDEO_PAGE_SIZE, (page - 1) * VIDEO_PAGE_SIZE) as FeedRow[];
  return {
    total,
    rows: rows.map((v) => ({
      id: v.id,
      image: url(coverPath(v.id)),
      title: v.title,
      video: url(clipPath(v.id)),
      duration: v.seconds,
      shop_id: v.shop_id ?? 0,
      shop_title: v.shop_title ?? '',
    })),
  };
}

/** The drawing of a shown video, or undefined when there is none with that id. */
export function clipSpec(db: DB, id: number): ClipSpec | undefined {
  const v = db.prepare('SELECT * FROM videos WHERE id = ? AND status = 1').get(id) as VideoRow | undefined;
  return v && { id: v.id, seconds: v.seconds, colourA: v.colour_a, colourB: v.colour_b, toneHz: v.tone_hz };
}

/** Every shown video's drawing, for making the media ahead of the first request. */
export function allClipSpecs(db: DB): ClipSpec[] {
  const rows = db.prepare('SELECT * FROM videos WHERE status = 1 ORDER BY sort, id').all() as VideoRow[];
  return rows.map((v) => ({ id: v.id, seconds: v.seconds, colourA: v.colour_a, colourB: v.colour_b, toneHz: v.tone_hz }));
}

/**
 * Makes the clips and covers that are not in the cache yet, one at a time in
 * feed order, without holding up the caller; requests that come first make
 * their own file at once.
 */
export function warmVideoMedia(db: DB, store: MediaStore): void {
  void store.warm(allClipSpecs(db)).catch((e: unknown) => {
    console.error(`[video] clips not made ahead: ${e instanceof Error ? e.message : String(e)}`);
  });
}
