import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { ok } from '../../lib/envelope.ts';
import { int, params } from '../../lib/params.ts';
import { bannersOf, hotCities } from './banners.ts';

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  // Home carousel, or a top category's with `cate_id_1`.
  app.get('/site/data/banner', { config: auth.public }, async (req) => {
    const cate = int(params(req), 'cate_id_1', { min: 0, def: 0 });
    return ok(bannersOf(db, cate).map((b) => ({ ...b, image: app.url(req, b.image) })));
  });

  app.get('/site/data/hot', { config: auth.public }, async () => ok(hotCities(db)));
};

export default routes;
