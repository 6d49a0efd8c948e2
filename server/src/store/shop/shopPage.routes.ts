/*
 * Answers two shop reads: a list, where request parameters become a query, the shop search runs it
 * and each row becomes a list entry, and a single record looked up by id.
 */
import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { notFound, ok } from '../../lib/envelope.ts';
import { int, paged, params } from '../../lib/params.ts';
import { SHOP_SORT_FIELDS, readSearchQuery } from '../search/searchParams.ts';
import { searchShops } from '../search/shopSearchService.ts';
import { shopListEntry, shopPage } from './shopPageService.ts';

const routes: FastifyPluginAsync = async (app) => {
  // Shops near the position; `sort_field` distance, sales, rating (or star), `keywords` optional.
  app.get('/store/shop/index', { config: auth.public }, async (req) => {
    // Without keywords, an unknown `sort_field` lists shops nearest first if a position is given,
    // else by sales.
    const q = readSearchQuery(params(req), SHOP_SORT_FIELDS);
    const { rows, total, nearest } = await searchShops(app.kdb, q);
    // `fuzzy` is 1 whenever the some-words pass ran, even if that found nothing either.
    return ok({ ...paged(rows.map((r) => shopListEntry(r, app, req)), total, q.page, q.limit), fuzzy: nearest ? 1 : 0 });
  });

  // One shop's page record (`ShopPage` in contracts/shop.ts).
  app.get('/store/shop/show', { config: auth.optional }, async (req) => {
    const id = int(params(req), 'id', { required: '请选择店铺', min: 1 });
    const user = req.user;
    // With no user on the request, the viewer id is null.
    const shop = await shopPage(app, req, id, user?.id ?? null);
    if (!shop) throw notFound('店铺不存在');
    return ok(shop);
  });
};

export default routes;
