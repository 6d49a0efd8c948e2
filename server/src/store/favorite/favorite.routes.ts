import type { RouteModule } from '../../context.ts';
import { requireUser } from '../../lib/auth.ts';
import { notFound, ok } from '../../lib/envelope.ts';
import { int, params } from '../../lib/params.ts';
import { FavoriteType, favoriteTargetExists, toggleFavorite, type FavoriteKind } from './favorites.ts';

const routes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  // Switches the collection state of a product (`type` 1) or a shop (`type` 2) for the token's user.
  app.post('/store/favorite/store', async (req) => {
    const user = requireUser(db, req);
    const p = params(req);
    const type = int(p, 'type', { required: '请选择收藏类型', min: 1, max: 2 }) as FavoriteKind;
    const itemId = int(p, 'item_id', { required: '请选择收藏对象', min: 1 });
    if (!favoriteTargetExists(db, type, itemId)) {
      throw notFound(type === FavoriteType.PRODUCT ? '商品不存在' : '店铺不存在');
    }
    const on = toggleFavorite(db, user.id, type, itemId);
    return ok({ is_favorite: on ? 1 : 0 }, on ? '收藏成功' : '已取消收藏');
  });
};

export default routes;
