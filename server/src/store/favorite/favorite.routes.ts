import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { notFound, ok } from '../../lib/envelope.ts';
import { int, params } from '../../lib/params.ts';
import { listFavorites } from './favoriteList.ts';
import { FavoriteType, type FavoriteState } from '../../../../contracts/favorite.ts';
import { favoriteTargetExists, setFavorite, toggleFavorite, type FavoriteKind } from './favorites.ts';

const routes: FastifyPluginAsync = async (app) => {
  const { kdb } = app;
  const kindOf = (p: Record<string, unknown>) => int(p, 'type', { required: '请选择收藏类型', min: 1, max: 2 }) as FavoriteKind;

  /**
   * The collection state of a product (`type` 1) or a shop (`type` 2) for the
   * token's user. With `is_favorite` 1 or 0 it collects or removes the item,
   * however often it is sent; without it, it switches the state.
   */
  app.post('/store/favorite/store', { config: auth.user }, async (req) => {
    const user = req.user;
    const p = params(req);
    const type = kindOf(p);
    const itemId = int(p, 'item_id', { required: '请选择收藏对象', min: 1 });
    const wanted = p.is_favorite === undefined || p.is_favorite === '' ? null : int(p, 'is_favorite', { min: 0, max: 1 }) === 1;
    // Removing needs no check that the item still exists: a vanished item may still be un-collected.
    if (wanted !== false && !(await favoriteTargetExists(kdb, type, itemId))) {
      throw notFound(type === FavoriteType.PRODUCT ? '商品不存在' : '店铺不存在');
    }
    const on = wanted === null ? await toggleFavorite(kdb, user.id, type, itemId) : await setFavorite(kdb, user.id, type, itemId, wanted);
    const state: FavoriteState = { is_favorite: on ? 1 : 0 };
    return ok(state, on ? '收藏成功' : '已取消收藏');
  });

  // The user's collected products (`type` 1) or shops (`type` 2), 15 a page.
  app.get('/store/favorite/index', { config: auth.user }, async (req) => {
    const user = req.user;
    const p = params(req);
    return ok(await listFavorites(kdb, user.id, kindOf(p), int(p, 'page', { def: 1, min: 1 }), (path) => app.url(req, path)));
  });
};

export default routes;
