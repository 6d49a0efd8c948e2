/** The invitation requests: the user's poster and the team it brought. */
import { request } from '@/static/js/http.ts';
import type { PosterInfo, TeamInfo } from '@/types/member.ts';

/** GET /user/team/poster: the poster, whose QR code opens registration on `origin` (unless the back end has a public one); null without an accepted reply. */
export async function posterHttp(origin: string): Promise<PosterInfo | null> {
  const res = await request<PosterInfo>({ url: '/user/team/poster', method: 'GET', data: { origin } });
  return res?.code === 200 && res.data ? res.data : null;
}

/** GET /user/team/index: how many the user invited and the points it brought; null without an accepted reply. */
export async function teamHttp(): Promise<TeamInfo | null> {
  const res = await request<TeamInfo>({ url: '/user/team/index', method: 'GET' });
  return res?.code === 200 && res.data ? res.data : null;
}
