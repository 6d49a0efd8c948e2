import type { RouteModule } from '../../context.ts';
import { clock } from '../../lib/clock.ts';
import { ok } from '../../lib/envelope.ts';
import { campaignEnds, startCampaigns } from './campaigns.ts';
import { siteConfig } from './siteConfig.ts';

const routes: RouteModule = (app, ctx) => {
  // The campaigns run from this start on (settings VELTRANE_SPIKE_END / VELTRANE_GROUP_END).
  startCampaigns(ctx.db, ctx.config, clock.now());

  app.get('/site/data/config', async () => ok(siteConfig(campaignEnds(ctx.db), ctx.config.wechatStatus)));
};

export default routes;
