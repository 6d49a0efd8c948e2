import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { ok } from '../../lib/envelope.ts';
import { paged, paging, params } from '../../lib/params.ts';
import { lastSignIn, signHistory, signIn } from './signService.ts';

const routes: FastifyPluginAsync = async (app) => {
  const { kdb } = app;

  // The user's latest sign-in (null before the first).
  app.get('/user/sign/last', { config: auth.user }, async (req) => ok(await lastSignIn(kdb, req.user.id)));

  // Today's sign-in, once per China calendar day; credits the day's points.
  app.post('/user/sign/store', { config: auth.user }, async (req) => ok(await signIn(kdb, req.user.id), '签到成功'));

  app.get('/user/sign/index', { config: auth.user }, async (req) => {
    const user = req.user;
    const { page, limit, offset } = paging(params(req), 20);
    const { rows, total } = await signHistory(kdb, user.id, limit, offset);
    return ok(paged(rows, total, page, limit));
  });
};

export default routes;
