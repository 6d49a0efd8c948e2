import type { RouteModule } from '../../context.ts';
import { geocoderKey, regeo } from './geocoder.ts';

const routes: RouteModule = (app) => {
  const key = geocoderKey();
  // The reverse-geocoding web service the client's city locator calls (its default host is this back end).
  app.get<{ Querystring: Record<string, unknown> }>('/v3/geocode/regeo', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    return regeo(req.query ?? {}, key);
  });
};

export default routes;
