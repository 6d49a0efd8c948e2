/*
 * Works out which of the user's held coupons fit one shop's goods. The goods come from chosen cart
 * lines or from one sku and an amount, and are summed in cents. usableCoupons then judges the
 * unused coupons against those sums.
 */
import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { badRequest, ok } from '../../lib/envelope.ts';
import { ids, int, params } from '../../lib/params.ts';
import { cartLines } from '../../store/cart/cartGroups.ts';
import { skuRow } from '../../store/cart/skuLines.ts';
import { usableCoupons, type ShopGoods } from './couponRules.ts';

const FROM_CART = 1;
const BUY_NOW = 2;

const routes: FastifyPluginAsync = async (app) => {
  const { kdb } = app;

  // The user's coupons that one shop's part of an order may spend.
  app.post('/market/coupon/get_use_list', { config: auth.user }, async (req) => {
    const user = req.user;
    const p = params(req);
    const shopId = int(p, 'shop_id', { required: '缺少店铺', min: 1 });
    const type = int(p, 'type', { def: FROM_CART });
    const goods: ShopGoods = { shopId, goodsCents: 0, productCents: new Map() };
    // Lines of one product add up, since a one-product coupon is judged by that sum: 3000 and 2000
    // cents of product 7 make 5000.
    const add = (productId: number, c: number) => {
      goods.goodsCents += c;
      goods.productCents.set(productId, (goods.productCents.get(productId) ?? 0) + c);
    };
    if (type === FROM_CART) {
      for (const l of await cartLines(kdb, user.id, ids(p, 'ids'))) {
        if (l.shop_id === shopId && l.is_integral !== 1) add(l.product_id, l.price_cents * l.amount);
      }
    } else if (type === BUY_NOW) {
      const sku = await skuRow(kdb, int(p, 'item_id', { required: '请选择规格', min: 1 }));
      const amount = int(p, 'amount', { def: 1 });
      if (amount < 1) throw badRequest('购买数量不正确');
      if (sku && sku.shop_id === shopId && sku.is_integral !== 1) add(sku.product_id, sku.price_cents * amount);
    } else {
      throw badRequest('type 参数错误');
    }
    // With no goods counted the list is empty; a shop-wide coupon with a minimum of 0 would
    // otherwise pass couponProblem.
    return ok(goods.goodsCents > 0 ? await usableCoupons(kdb, user.id, goods) : []);
  });
};

export default routes;
