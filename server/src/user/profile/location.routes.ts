import type { RouteModule } from '../../context.ts';
import { requireUser } from '../../lib/auth.ts';
import { badRequest, ok } from '../../lib/envelope.ts';
import { validPosition } from '../../lib/geo.ts';
import { num, params, str } from '../../lib/params.ts';

const routes: RouteModule = (app, ctx) => {
  const save = ctx.db.prepare('UPDATE users SET lat = ?, lng = ?, city = ? WHERE id = ?');

  // Stores where the shopper is: `latitude`, `longitude` and the `city` name shown to them.
  app.post('/user/info/location', async (req) => {
    const user = requireUser(ctx.db, req);
    const p = params(req);
    const pos = validPosition(num(p, 'latitude', NaN), num(p, 'longitude', NaN));
    if (!pos) throw badRequest('位置信息不正确');
    const city = str(p, 'city', { max: 50 });
    save.run(pos.lat, pos.lng, city, user.id);
    return ok({ latitude: pos.lat, longitude: pos.lng, city });
  });
};

export default routes;
