import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { ok } from '../../lib/envelope.ts';
import { paged, params } from '../../lib/params.ts';
import { listProducts } from '../catalog/productListRepo.ts';
import { readProductListQuery } from '../catalog/productQuery.ts';
import { productSummary } from '../catalog/productView.ts';
import { shopListEntry } from '../shop/shopPageService.ts';
import { PRODUCT_SORT_FIELDS, SHOP_SORT_FIELDS, readSearchQuery } from './searchParams.ts';
import { promotedProducts, searchProducts } from './productSearchService.ts';
import { searchShops } from './shopSearchService.ts';

const routes: FastifyPluginAsync = async (app) => {
  const { kdb } = app;

  // Products whose name or keywords hold every word of `keywords`; sort_field distance, sales, min_price, star.
  app.get('/api/store/product/index', { config: auth.public }, async (req) => {
    const p = params(req);
    const q = readSearchQuery(p, PRODUCT_SORT_FIELDS);
    if (!q.terms) {
      // Nothing to search for: the plain product list.
      const lq = readProductListQuery(p);
      const { rows, total } = await listProducts(kdb, lq);
      return ok(paged(rows.map((r) => productSummary(r, app, req)), total, lq.page, lq.limit));
    }
    // A search does not count its matches (that would read every one): `has_more` tells whether another page follows.
    const { rows, hasMore, nearest } = await searchProducts(kdb, q, q.terms);
    // `fuzzy` 1: no product holds every word; these hold most of them.
    return ok({ data: rows.map((r) => productSummary(r, app, req)), current_page: q.page, per_page: q.limit, has_more: hasMore ? 1 : 0, fuzzy: nearest ? 1 : 0 });
  });

  // Shops whose name or keywords hold every word of `keywords` (else most of them, `fuzzy` 1); sort_field distance, sales, star (or rating).
  app.get('/api/store/shop/index', { config: auth.public }, async (req) => {
    const q = readSearchQuery(params(req), SHOP_SORT_FIELDS);
    const { rows, total, nearest } = await searchShops(kdb, q);
    return ok({ ...paged(rows.map((r) => shopListEntry(r, app, req)), total, q.page, q.limit), fuzzy: nearest ? 1 : 0 });
  });

  // The few featured products matching `keywords`, shown at the head of the first product page.
  app.get('/api/store/product/adv', { config: auth.public }, async (req) => {
    const q = readSearchQuery(params(req), PRODUCT_SORT_FIELDS);
    return ok(q.terms ? (await promotedProducts(kdb, q, q.terms)).map((r) => productSummary(r, app, req)) : []);
  });
};

export default routes;
