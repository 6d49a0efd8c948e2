/*
 * Serves a category's articles page by page, together with the category's total count.
 */
import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { ok } from '../../lib/envelope.ts';
import { int, paged, params } from '../../lib/params.ts';
import { ARTICLE_PAGE, articleCount, articlePage } from './articleService.ts';

const routes: FastifyPluginAsync = async (app) => {
  // A category's articles (2: the platform's notices), 15 a page, with the asking user's reading marks.
  app.get('/site/article', { config: auth.optional }, async (req) => {
    const p = params(req);
    const cateId = int(p, 'cate_id', { required: '缺少分类', min: 1, max: 1_000_000 });
    const page = int(p, 'page', { def: 1, min: 1, max: 100_000 });
    const user = req.user;
    // A guest is passed as user id 0. Page 3 skips the first 30 articles; a page past the end
    // gives no rows but still the full count.
    return ok(paged(await articlePage(app.kdb, cateId, page, user?.id ?? 0), await articleCount(app.kdb, cateId), page, ARTICLE_PAGE));
  });
};

export default routes;
