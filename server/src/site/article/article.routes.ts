/*
 * Serves one article's full content; guests may read it too, but only a logged-in user's reading
 * is recorded.
 */
import type { RouteModule } from '../../context.ts';
import { optionalUser } from '../../lib/auth.ts';
import { notFound, ok } from '../../lib/envelope.ts';
import { articleById } from './articles.ts';
import { markArticleRead } from './articleService.ts';

const routes: RouteModule = (app, ctx) => {
  app.get<{ Params: { id: string } }>('/site/article/:id', async (req) => {
    // Text that isn't one to nine digits becomes 0, which skips the query, so "abc" and "0" both
    // end as not found.
    const id = /^\d{1,9}$/.test(req.params.id) ? Number(req.params.id) : 0;
    const row = id ? articleById(ctx.db, id) : undefined;
    if (!row) throw notFound('文章不存在');
    // Fetching the detail is what marks it read for a logged-in user.
    const user = optionalUser(ctx.db, req);
    if (user) markArticleRead(ctx.db, user.id, row.id);
    return ok(row);
  });
};

export default routes;
