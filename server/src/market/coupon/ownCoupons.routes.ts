/*
 * Lists the signed-in user's coupons, one tab and one page at a time. The requested status and
 * shop are checked here, then ownCoupons reads the rows and the total for the paged reply.
 */
import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { badRequest, ok } from '../../lib/envelope.ts';
import { int, paged, paging, params, str } from '../../lib/params.ts';
import { OwnCouponTab } from '../../../../contracts/coupon.ts';
import { ownCoupons } from './ownCouponsService.ts';

const TABS = new Set<number>(Object.values(OwnCouponTab));

const routes: FastifyPluginAsync = async (app) => {
  const { kdb } = app;

  // The user's coupons by state: 1 unused and valid, 2 used, 3 expired; `shop_id` narrows to one shop.
  app.get('/market/coupon/own', { config: auth.user }, async (req) => {
    const user = req.user;
    const p = params(req);
    const status = int(p, 'status', { def: OwnCouponTab.UNUSED });
    if (!TABS.has(status)) throw badRequest('status 参数错误');
    // 0 asks for the platform's coupons, while null leaves the shop out of the query.
    const shopId = str(p, 'shop_id') ? int(p, 'shop_id', { min: 0 }) : null;
    const { page, limit, offset } = paging(p, 10);
    const { rows, total } = await ownCoupons(kdb, user.id, status as OwnCouponTab, shopId, limit, offset);
    return ok(paged(rows, total, page, limit));
  });
};

export default routes;
