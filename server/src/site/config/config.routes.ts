/*
 * Starts the campaigns once, while the plugin registers, and then answers the public configuration
 * request by asking for the campaign ends anew each time, next to the WeChat status from the
 * settings.
 */
import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { clock } from '../../lib/clock.ts';
import { ok } from '../../lib/envelope.ts';
import { campaignEnds, startCampaigns } from './campaigns.ts';
import { siteConfig } from './siteConfig.ts';

const routes: FastifyPluginAsync = async (app) => {
  // The campaigns run from this start on (settings VELTRANE_SPIKE_END / VELTRANE_GROUP_END).
  startCampaigns(app.kdb, app.config, clock.now());

  app.get('/site/data/config', { config: auth.public }, async () => ok(siteConfig(campaignEnds(app.kdb), app.config.wechatStatus)));
};

export default routes;
