/*
 * Answers a signed-in user with the member level that levelInfo works out from their earned
 * points.
 */
import type { RouteModule } from '../../context.ts';
import { requireUser } from '../../lib/auth.ts';
import { ok } from '../../lib/envelope.ts';
import { levelInfo } from './levelService.ts';

const routes: RouteModule = (app, ctx) => {
  app.get('/user/info/level', async (req) => ok(levelInfo(ctx.db, requireUser(ctx.db, req).id)));
};

export default routes;
