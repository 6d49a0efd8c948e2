import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { regeo } from './geocoder.ts';

const routes: FastifyPluginAsync = async (app) => {
  const key = app.config.geocoderKey;
  // The reverse-geocoding web service the client's city locator calls (its default host is this back end).
  app.get<{ Querystring: Record<string, unknown> }>('/v3/geocode/regeo', { config: auth.public }, async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    return regeo(req.query ?? {}, key);
  });
};

export default routes;
