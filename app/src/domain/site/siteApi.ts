/** The site requests: the configuration, its articles (agreements, site pages, notices) and the newest version. */
import { request } from '@/static/js/http.ts';
import type { ApiResponse, SiteConfig } from '@/types/app.ts';
import type { HomeNotice, HotCity } from '@/types/catalog.ts';
import type { Article } from '@/types/account.ts';
import type { VersionReply } from '@/types/update.ts';

/** Fetches the site configuration and hands its data to the callback. */
export async function getConfigHttp<R>(callback?: (data: SiteConfig) => R): Promise<R | undefined> {
  const res = await request<SiteConfig>({ url: '/site/data/config', method: 'GET' });
  if (!res) return undefined;
  return callback ? callback((res.data ?? {}) as SiteConfig) : undefined;
}

/** GET /site/article/:id: an agreement, site page or notice (its `content` is HTML, to be sanitised); {} for a reply without one, undefined without a reply. */
export async function articleHttp(id: string | number): Promise<Partial<Article> | undefined> {
  const res = await request<Article>({ url: `/site/article/${encodeURIComponent(String(id))}`, method: 'GET' });
  return res ? (res.data ?? {}) : undefined;
}

/** What the update check tells the back end: the running code and the phone's platform. */
export interface VersionQuery {
  code: number;
  platform: string;
}

/** GET /site/data/version: the newest version for this platform, or null without an accepted reply. */
export async function versionHttp(q: VersionQuery): Promise<VersionReply | null> {
  const res = await request<VersionReply>({ url: '/site/data/version', method: 'GET', data: { code: q.code, platform: q.platform, port_type: 1 } });
  return res && res.code === 200 && res.data ? res.data : null;
}

/** GET /site/data/hot: the hot cities the home's city picker offers first. */
export function hotCitiesHttp(): Promise<ApiResponse<HotCity[]> | undefined> {
  return request<HotCity[]>({ url: '/site/data/hot', method: 'GET' }, false);
}

/** GET /site/article/notice: the notice the home's notice bar shows. */
export function homeNoticeHttp(): Promise<ApiResponse<HomeNotice> | undefined> {
  return request<HomeNotice>({ url: '/site/article/notice', method: 'GET' }, false);
}
