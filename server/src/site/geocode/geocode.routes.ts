import type { RouteModule } from '../../context.ts';
import { regeo } from './geocoder.ts';

const routes: RouteModule = (app, ctx) => {
  const key = ctx.config.geocoderKey;
  // The reverse-geocoding web service the client's city locator calls (its default host is this back end).
  app.get<{ Querystring: Record<string, unknown> }>('/v3/geocode/regeo', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    return regeo(req.query ?? {}, key);
  });
};

export default routes;
