/*
 * Serves a user's points history page by page. The paging values of the request go to ledgerPage,
 * and its rows and total are returned with the same page and limit.
 */
import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { ok } from '../../lib/envelope.ts';
import { paged, paging, params } from '../../lib/params.ts';
import { ledgerPage } from './pointsLedger.ts';

const routes: FastifyPluginAsync = async (app) => {
  const { kdb } = app;

  // The user's points gained and spent, newest first.
  app.get('/user/coins/index', { config: auth.user }, async (req) => {
    const user = req.user;
    const { page, limit, offset } = paging(params(req), 20);
    const { rows, total } = await ledgerPage(kdb, user.id, limit, offset);
    return ok(paged(rows, total, page, limit));
  });
};

export default routes;
