/*
 * Lists the enabled categories directly under one parent, either the platform's own or one shop's.
 * Both routes read through the same cached query and differ only in the shop id, where 0 stands
 * for the platform.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { ok } from '../../lib/envelope.ts';
import { int, params, str } from '../../lib/params.ts';
import type { CategoryRow } from './catalogRows.ts';
import { childCategories } from './categories.ts';
import type { Category } from '../../../../contracts/catalog.ts';

const routes: FastifyPluginAsync = async (app) => {
  const { kdb } = app;

  // A category without an icon falls back to a picture path built from its id, such as
  // `/media/category/7.svg` for id 7.
  const record = (row: CategoryRow, req: FastifyRequest): Category => ({
    id: row.id,
    pid: row.pid,
    title: row.title,
    icon: app.url(req, row.icon || `/media/category/${row.id}.svg`),
  });

  // The platform's categories under `pid` (top level when empty).
  app.get('/store/category/index', { config: auth.public }, async (req) => {
    const pid = int(params(req), 'pid', { min: 0, def: 0 });
    return ok((await childCategories(kdb, 0, pid)).map((r) => record(r, req)));
  });

  // One shop's own categories under `pid` ("0" for the shop's top level).
  app.get('/store/category/shop', { config: auth.public }, async (req) => {
    const p = params(req);
    const shopId = int(p, 'shop_id', { required: '请选择店铺', min: 1 });
    // An absent or empty `pid` becomes 0, the top level, without reaching the number check.
    const pid = str(p, 'pid') ? int(p, 'pid', { min: 0 }) : 0;
    return ok((await childCategories(kdb, shopId, pid)).map((r) => record(r, req)));
  });
};

export default routes;
