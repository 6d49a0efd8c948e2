import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { ok } from '../../lib/envelope.ts';
import { regionTree } from './regions.ts';

const routes: FastifyPluginAsync = async (app) => {
  // Province → city → district, for the address form's picker.
  app.get('/api/site/data/get_city_tree', { config: auth.public }, async () => ok(regionTree()));
};

export default routes;
