/** The member requests: the user's level. */
import { request } from '@/static/js/http.ts';
import type { LevelInfo } from '@/types/member.ts';

/** GET /user/info/level: the user's level and the next one, or null without a usable reply. */
export async function levelHttp(showLoading = true): Promise<LevelInfo | null> {
  const res = await request<LevelInfo>({ url: '/user/info/level', method: 'GET' }, showLoading);
  return res?.code === 200 && res.data ? res.data : null;
}
