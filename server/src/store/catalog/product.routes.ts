/*
 * Serves the public product pages: the filtered list, one product's detail and its reviews. Each
 * handler reads its parameters first, then queries, then shapes rows into the contract's records.
 * No sign-in is demanded, though the detail route uses a signed-in user when there is one.
 */
import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { notFound, ok } from '../../lib/envelope.ts';
import { int, paging, params, str } from '../../lib/params.ts';
import { productDetail } from './productDetail.ts';
import { listProducts, productById } from './productListRepo.ts';
import { readProductListQuery } from './productQuery.ts';
import { productSummary } from './productView.ts';
import { reviewPage, reviewRecord } from '../review/reviews.ts';
import type { ReviewListPage } from '../../../../contracts/review.ts';

/** Reviews per page; the client asks for more while every page was full. */
const REVIEWS_PER_PAGE = 15;

const routes: FastifyPluginAsync = async (app) => {
  const { kdb } = app;

  app.get('/store/product/index', { config: auth.public }, async (req) => {
    const q = readProductListQuery(params(req));
    const { rows, total } = await listProducts(kdb, q);
    const list = rows.map((r) => productSummary(r, app, req));
    // An empty result still reports one page. With 31 matches and 15 per page, `last_page` is 3.
    return ok({ data: list, total, current_page: q.page, per_page: q.limit, last_page: Math.max(1, Math.ceil(total / q.limit)) });
  });

  app.get('/store/product/show', { config: auth.optional }, async (req) => {
    const id = int(params(req), 'id', { required: '请选择商品', min: 1 });
    const product = await productById(kdb, id);
    if (!product) throw notFound('商品不存在或已下架');
    const user = req.user;
    // A visitor who is not signed in is passed on as null, which the favourite and coupon lookups
    // receive in place of a user id.
    return ok(await productDetail(app, req, product, user?.id ?? null));
  });

  // Reviews of one product: all, with pictures (`is_images` 1), or by `type` 1 good / 2 medium / 3 bad.
  app.get('/store/product/reviews', { config: auth.public }, async (req) => {
    const p = params(req);
    const id = int(p, 'id', { required: '请选择商品', min: 1 });
    // The page size is filled in only when the client sent no `limit`; a `limit` it did send goes
    // to the paging reader as it came.
    const { page, limit, offset } = paging({ ...p, limit: p.limit ?? REVIEWS_PER_PAGE }, REVIEWS_PER_PAGE);
    // An absent or empty `type` becomes 0, which sets no rating class.
    const type = str(p, 'type') ? int(p, 'type', { min: 0, max: 3 }) : 0;
    const { rows, total } = await reviewPage(kdb, id, { images: str(p, 'is_images') === '1', type }, limit, offset);
    const totalPages = Math.max(1, Math.ceil(total / limit));
    // The paging figures sit under `meta.pagination` here, unlike the product list, which puts
    // them beside `data`. `count` is the number of rows on this page, `total` the number over all
    // pages.
    return ok<ReviewListPage>({
      data: rows.map((r) => reviewRecord(r, app, req)),
      meta: { pagination: { total, count: rows.length, per_page: limit, current_page: page, total_pages: totalPages } },
    });
  });
};

export default routes;
