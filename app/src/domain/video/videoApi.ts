/** The video requests: the pages of `/market/video` the feed tab and the player share. */
import { request } from '@/static/js/http.ts';
import type { Paged } from '@/types/app.ts';
import type { Video } from '@/types/video.ts';
import { pageRows } from '@/utils/paging.ts';

export const VIDEOS_URL = '/market/video';

/** The query of a page of videos (the screen plans read page 1 ahead with it). */
export const videosQuery = (page: number) => ({ page });

/** One page of videos, or undefined when no usable reply came. */
export async function videoPageHttp(page: number, showLoading = true): Promise<Video[] | undefined> {
  const res = await request<Paged<Video>>({ url: VIDEOS_URL, method: 'GET', data: videosQuery(page) }, showLoading);
  return res ? pageRows<Video>(res) : undefined;
}
