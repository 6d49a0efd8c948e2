/*
 * Serves one article by id to guests and logged-in users, recording the reading for the latter
 * before replying.
 */
import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { notFound, ok } from '../../lib/envelope.ts';
import { articleById } from './articles.ts';
import { markArticleRead } from './articleService.ts';

const routes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { id: string } }>('/site/article/:id', { config: auth.optional }, async (req) => {
    // At most nine digits pass; "abc" becomes 0, which skips the query and ends as not found.
    const id = /^\d{1,9}$/.test(req.params.id) ? Number(req.params.id) : 0;
    const row = id ? await articleById(app.kdb, id) : undefined;
    if (!row) throw notFound('文章不存在');
    // Fetching the detail is what marks it read for a logged-in user.
    const user = req.user;
    if (user) await markArticleRead(app.kdb, user.id, row.id);
    return ok(row);
  });
};

export default routes;
