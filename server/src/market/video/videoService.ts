import type { Kdb } from '../../db/repo.ts';
import { feedRows, shownVideo, shownVideoCount, shownVideos } from './videosRepo.ts';
import type { MediaStore } from './videoMedia.ts';
import type { VideoRecord } from '../../../../contracts/video.ts';
import type { ClipSpec } from './videoRows.ts';

/** Videos a page of the feed holds. */
export const VIDEO_PAGE_SIZE = 10;

export const clipPath = (id: number) => `/media/video/${id}.mp4`;
export const coverPath = (id: number) => `/media/video/${id}.jpg`;

/** One page of the feed, in feed order, with the total of shown videos. */
export async function videoPage(kdb: Kdb, page: number, url: (path: string) => string): Promise<{ rows: VideoRecord[]; total: number }> {
  const total = await shownVideoCount(kdb);
  const rows = await feedRows(kdb, VIDEO_PAGE_SIZE, (page - 1) * VIDEO_PAGE_SIZE);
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
export async function clipSpec(kdb: Kdb, id: number): Promise<ClipSpec | undefined> {
  const v = await shownVideo(kdb, id);
  return v && { id: v.id, seconds: v.seconds, colourA: v.colour_a, colourB: v.colour_b, toneHz: v.tone_hz };
}

/** Every shown video's drawing, for making the media ahead of the first request. */
export async function allClipSpecs(kdb: Kdb): Promise<ClipSpec[]> {
  const rows = await shownVideos(kdb);
  return rows.map((v) => ({ id: v.id, seconds: v.seconds, colourA: v.colour_a, colourB: v.colour_b, toneHz: v.tone_hz }));
}

/**
 * Makes the clips and covers that are not in the cache yet, one at a time in
 * feed order, without holding up the caller; requests that come first make
 * their own file at once.
 */
export function warmVideoMedia(kdb: Kdb, store: MediaStore): void {
  void allClipSpecs(kdb).then((specs) => store.warm(specs)).catch((e: unknown) => {
    console.error(`[video] clips not made ahead: ${e instanceof Error ? e.message : String(e)}`);
  });
}
