import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { ok } from '../../lib/envelope.ts';
import { newestNotice } from './notices.ts';

const routes: FastifyPluginAsync = async (app) => {
  // The current platform notice of the home page's bar; an empty record when there is none.
  app.get('/site/article/notice', { config: auth.public }, async () => ok((await newestNotice(app.kdb)) ?? {}));
};

export default routes;
