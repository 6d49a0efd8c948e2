import type { RouteModule } from '../../context.ts';
import { requireUser } from '../../lib/auth.ts';
import { ok } from '../../lib/envelope.ts';
import { paged, paging, params } from '../../lib/params.ts';
import { lastSignIn, signHistory, signIn } from './signService.ts';

const routes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  // The user's latest sign-in (null before the first).
  app.get('/user/sign/last', async (req) => ok(lastSignIn(db, requireUser(db, req).id)));

  // Today's sign-in, once per China calendar day; credits the day's points.
  app.post('/user/sign/store', async (req) => ok(signIn(db, requireUser(db, req).id), '签到成功'));

  app.get('/user/sign/index', async (req) => {
    const user = requireUser(db, req);
    const { page, limit, offset } = paging(params(req), 20);
    const { rows, total } = signHistory(db, user.id, limit, offset);
    return ok(paged(rows, total, page, limit));
  });
};

export default routes;
