import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { ok } from '../../lib/envelope.ts';
import { socketAddress } from './socketAddress.ts';

const routes: FastifyPluginAsync = async (app) => {
  // Where the client opens its push socket; read at start-up, so WS_PORT holds without a rebuild.
  app.get('/site/data/socket', { config: auth.public }, async () => ok(socketAddress(app.config)));
};

export default routes;
