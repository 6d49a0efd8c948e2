import type { RouteModule } from '../context.ts';
import { optionalUser } from '../lib/auth.ts';
import { notFound, ok } from '../lib/envelope.ts';
import { markArticleRead } from './article/articleService.ts';

/** An article as the client reads it; `content` is HTML the client sanitises before showing. */
export interface Article {
  id: number;
  cate_id: number;
  title: string;
  content: string;
  created_at: string;
}

const routes: RouteModule = (app, ctx) => {
  const byId = ctx.db.prepare('SELECT id, cate_id, title, content, created_at FROM articles WHERE id = ?');

  app.get<{ Params: { id: string } }>('/site/article/:id', async (req) => {
    const id = /^\d{1,9}$/.test(req.params.id) ? Number(req.params.id) : 0;
    const row = id ? (byId.get(id) as Article | undefined) : undefined;
    if (!row) throw notFound('文章不存在');
    // Fetching the detail is what marks it read for a logged-in user.
    const user = optionalUser(ctx.db, req);
    if (user) markArticleRead(ctx.db, user.id, row.id);
    return ok(row);
  });
};

export default routes;
