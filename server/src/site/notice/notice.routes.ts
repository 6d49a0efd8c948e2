import type { RouteModule } from '../../context.ts';
import { ok } from '../../lib/envelope.ts';
import { newestNotice } from './notices.ts';

const routes: RouteModule = (app, ctx) => {
  // The current platform notice of the home page's bar; an empty record when there is none.
  app.get('/site/article/notice', async () => ok(newestNotice(ctx.db) ?? {}));
};

export default routes;
