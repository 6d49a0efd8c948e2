import type { FastifyPluginAsync } from 'fastify';
import { badRequest, ok } from '../lib/envelope.ts';
import { clock } from '../lib/clock.ts';
import { int, params, str, type Params } from '../lib/params.ts';
import { campaignEnds, isDateTimeText, moveCampaignEnds, type CampaignEnds, type CampaignName } from '../site/config/campaigns.ts';
import { chinaDateTime } from '../lib/time.ts';

/** Seconds a campaign end may lie from now: a year either way. */
const MAX_OFFSET_S = 366 * 86_400;

/**
 * A new end for one campaign: `<name>` as a China-time date-time, or
 * `<name without _end>_in` as seconds from now (negative: already over).
 */
function newEnd(p: Params, name: CampaignName): string | undefined {
  const at = str(p, name, { max: 19 });
  if (at) {
    if (!isDateTimeText(at)) throw badRequest(`${name} 格式应为 YYYY-MM-DD HH:MM:SS`);
    return at;
  }
  const inKey = name.replace('_end', '_in');
  if (str(p, inKey) === '') return undefined;
  const seconds = int(p, inKey, { min: -MAX_OFFSET_S, max: MAX_OFFSET_S });
  return chinaDateTime(clock.now() + seconds * 1000);
}

/** Development only: read and move the campaign ends until the next start. */
const routes: FastifyPluginAsync = async (app) => {
  app.get('/dev/campaign', async () => ok(campaignEnds(app.kdb)));

  app.post('/dev/campaign', async (req) => {
    const p = params(req);
    const patch: Partial<CampaignEnds> = {};
    for (const name of ['spike_end', 'group_end'] as const) {
      const end = newEnd(p, name);
      if (end) patch[name] = end;
    }
    if (!Object.keys(patch).length) throw badRequest('请给出 spike_end / group_end 或 spike_in / group_in');
    return ok(moveCampaignEnds(app.kdb, patch));
  });
};

export default routes;
