/** What the feed tab and the player share about `/market/video`. */
import { request } from '@/static/js/http.ts';
import type { Paged } from '@/types/app.ts';
import type { Video } from '@/types/video.ts';
import { pageRows } from '@/utils/paging.ts';
import { ns } from '@/static/lang/index.ts';

/** Texts of the video screens, in the current language. */
export const VIDEO_TEXT = ns('video');

/** Rows of a full page of `/market/video`; a shorter page is the last. */
export const VIDEO_PAGE_SIZE = 10;

/** A video's identity in a list: its clip URL. */
export const videoKey = (v: Video) => v.video;

/** One page of videos, or undefined when no usable reply came. */
export async function videoPage(page: number, showLoading = true): Promise<Video[] | undefined> {
  const res = await request<Paged<Video>>({ url: '/market/video', method: 'GET', data: { page } }, showLoading);
  return res ? pageRows<Video>(res) : undefined;
}
