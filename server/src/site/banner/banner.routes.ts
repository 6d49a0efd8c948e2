import type { RouteModule } from '../../context.ts';
import { ok } from '../../lib/envelope.ts';
import { int, params } from '../../lib/params.ts';

/** A carousel entry; only its picture is shown. */
export interface Banner {
  id: number;
  title: string;
  image: string;
}

export interface HotCity {
  id: number;
  name: string;
  short: string;
}

const routes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const banners = db.prepare('SELECT id, title, image FROM banners WHERE cate_id = ? ORDER BY sort, id');
  const hot = db.prepare('SELECT id, name, short FROM hot_cities ORDER BY sort, id');

  // Home carousel, or a top category's with `cate_id_1`.
  app.get('/site/data/banner', async (req) => {
    const cate = int(params(req), 'cate_id_1', { min: 0, def: 0 });
    const rows = banners.all(cate) as Banner[];
    return ok(rows.map((b) => ({ ...b, image: ctx.url(req, b.image) })));
  });

  app.get('/site/data/hot', async () => ok(hot.all() as HotCity[]));
};

export default routes;
