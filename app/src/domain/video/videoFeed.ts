/** What the feed tab and the player share about the video list. */
import type { Video } from '@/types/video.ts';
import { ns } from '@/static/lang/index.ts';

/** Texts of the video screens, in the current language. */
export const VIDEO_TEXT = ns('video');

/** Rows of a full page of `/market/video`; a shorter page is the last. */
export const VIDEO_PAGE_SIZE = 10;

/** A video's identity in a list: its clip URL. */
export const videoKey = (v: Video) => v.video;

/** The feed tab's first page, handed to the player a tap opens (once). */
let handed: Video[] | undefined;

/** A tap on the feed hands its first page over to the player it opens. */
export function handOverFirstPage(rows: readonly Video[]): void {
  handed = rows.slice(0, VIDEO_PAGE_SIZE);
}

/** The rows a tap handed over, taken once; undefined when none came or the start is not among them. */
export function takeFirstPage(index: number): Video[] | undefined {
  const rows = handed;
  handed = undefined;
  return rows && index < rows.length ? rows : undefined;
}
