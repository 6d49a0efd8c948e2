import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { ok } from '../../lib/envelope.ts';
import { int, paged, paging, params, str } from '../../lib/params.ts';
import type { CouponRow } from '../../store/catalog/catalogRows.ts';
import { couponsOnOffer, offeredCoupons, platformCouponsOnOffer, receiveCoupon } from './coupons.ts';

/** Platform coupons shown on the home page at most. */
const HOME_LIMIT = 10;

const routes: FastifyPluginAsync = async (app) => {
  const { kdb } = app;

  const withHeld = (rows: CouponRow[], userId: number | undefined) => offeredCoupons(kdb, userId, rows);

  // Platform coupons on offer for the home page's block.
  app.get('/market/coupon/home', { config: auth.optional }, async (req) => {
    const user = req.user;
    return ok(await withHeld(await platformCouponsOnOffer(kdb, HOME_LIMIT), user?.id));
  });

  // Coupons on offer; `shop_id` narrows to one shop, `product_id` further to what applies to that product.
  app.get('/market/coupon/index', { config: auth.optional }, async (req) => {
    const p = params(req);
    const user = req.user;
    const { page, limit, offset } = paging(p, 10);
    const shopId = str(p, 'shop_id') ? int(p, 'shop_id', { min: 0 }) : undefined;
    const productId = str(p, 'product_id') ? int(p, 'product_id', { min: 1 }) : undefined;
    const { rows, total } = await couponsOnOffer(kdb, { shopId, productId }, limit, offset);
    return ok(paged(await withHeld(rows, user?.id), total, page, limit));
  });

  app.post('/market/coupon/receive', { config: auth.user }, async (req) => {
    const user = req.user;
    const id = int(params(req), 'id', { required: '请选择优惠券', min: 1 });
    await receiveCoupon(kdb, user.id, id);
    return ok(null, '领取成功');
  });
};

export default routes;
