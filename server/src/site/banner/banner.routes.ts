/*
 * Serves the carousel entries and the hot cities, both read from the database on each request.
 */
import type { RouteModule } from '../../context.ts';
import { ok } from '../../lib/envelope.ts';
import { int, params } from '../../lib/params.ts';
import { bannersOf, hotCities } from './banners.ts';

const routes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  // Home carousel, or a top category's with `cate_id_1`.
  app.get('/site/data/banner', async (req) => {
    const cate = int(params(req), 'cate_id_1', { min: 0, def: 0 });
    // Copies each entry with its stored image path passed through ctx.url for this request.
    return ok(bannersOf(db, cate).map((b) => ({ ...b, image: ctx.url(req, b.image) })));
  });

  app.get('/site/data/hot', async () => ok(hotCities(db)));
};

export default routes;
