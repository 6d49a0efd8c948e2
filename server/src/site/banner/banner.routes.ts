/*
 * Serves the carousel banners and the hot cities without needing a login.
 */
import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { ok } from '../../lib/envelope.ts';
import { int, params } from '../../lib/params.ts';
import { bannersOf, hotCities } from './banners.ts';

const routes: FastifyPluginAsync = async (app) => {
  const { kdb } = app;

  // Home carousel, or a top category's with `cate_id_1`.
  app.get('/site/data/banner', { config: auth.public }, async (req) => {
    const cate = int(params(req), 'cate_id_1', { min: 0, def: 0 });
    // The rows come through cachedRead, so the image address built for this request goes on a copy
    // and the row itself stays unchanged.
    return ok((await bannersOf(kdb, cate)).map((b) => ({ ...b, image: app.url(req, b.image) })));
  });

  app.get('/site/data/hot', { config: auth.public }, async () => ok(await hotCities(kdb)));
};

export default routes;
