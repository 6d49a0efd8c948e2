/*
 * Serves the signed-in user's points history page by page: paging turns the request into a limit
 * and offset, ledgerPage reads the rows and total, and paged builds the reply from them.
 */
import type { RouteModule } from '../../context.ts';
import { requireUser } from '../../lib/auth.ts';
import { ok } from '../../lib/envelope.ts';
import { paged, paging, params } from '../../lib/params.ts';
import { ledgerPage } from './pointsLedger.ts';

const routes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  // The user's points gained and spent, newest first.
  app.get('/user/coins/index', async (req) => {
    const user = requireUser(db, req);
    const { page, limit, offset } = paging(params(req), 20);
    const { rows, total } = ledgerPage(db, user.id, limit, offset);
    return ok(paged(rows, total, page, limit));
  });
};

export default routes;
