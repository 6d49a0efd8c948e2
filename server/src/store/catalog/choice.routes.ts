/*
 * Answers one page of a product zone, using the product list's query and tile shape.
 */
import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { ok } from '../../lib/envelope.ts';
import { paged, params } from '../../lib/params.ts';
import { choicePage, readChoiceQuery } from './choiceService.ts';
import { productSummary } from './productView.ts';

const routes: FastifyPluginAsync = async (app) => {
  // A zone's products: `is_new` 1 the new-user zone, `is_hot` 1 the featured products; `shop_id` one shop's.
  app.get('/store/product/choice', { config: auth.public }, async (req) => {
    // Throws when neither zone flag is set, before any query runs, and switches off the points,
    // spike and group filters whatever the client sent.
    const q = readChoiceQuery(params(req));
    const { rows, total } = await choicePage(app.kdb, q);
    return ok(paged(rows.map((r) => productSummary(r, app, req)), total, q.page, q.limit));
  });
};

export default routes;
