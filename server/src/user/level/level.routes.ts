/*
 * Serves the user's member level by passing the id from req.user to levelInfo and wrapping its
 * result.
 */
import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { ok } from '../../lib/envelope.ts';
import { levelInfo } from './levelService.ts';

const routes: FastifyPluginAsync = async (app) => {
  app.get('/user/info/level', { config: auth.user }, async (req) => ok(await levelInfo(app.kdb, req.user.id)));
};

export default routes;
