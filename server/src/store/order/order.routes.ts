/*
 * Takes the two ways of ordering, from the cart or one SKU directly, and turns both into the same
 * placeOrders call; the order counts are served here too. The handlers read and check the
 * request's fields, while the placing itself is left to placeOrders. Each route first closes the
 * user's expired unpaid orders, so what those held is given back before new orders are placed or
 * counts are taken.
 */
import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { badRequest, ok } from '../../lib/envelope.ts';
import { ids, int, own, params, str, type Params } from '../../lib/params.ts';
import { cartLines } from '../cart/cartGroups.ts';
import { closeExpiredOrders } from './orderExpiry.ts';
import { couponChoices, remarkText, remarksByShop } from './orderParams.ts';
import { orderTotals } from './orderTotals.ts';
import { placeOrders } from './placeOrder.ts';
import { skuRow } from '../cart/skuLines.ts';

/** What the client says of points: 1 a points order, 0 a money order, null when it says nothing (the product decides). */
function integralClaim(p: Params): 0 | 1 | null {
  // Absent must stay apart from 0: null leaves the choice to the product, while 0 claims a money
  // order.
  if (own(p, 'is_integral') === undefined) return null;
  return int(p, 'is_integral', { def: 0 }) === 1 ? 1 : 0;
}

const routes: FastifyPluginAsync = async (app) => {
  const { kdb } = app;

  // Settlement of cart lines: one order per shop under one payment number.
  app.post('/store/order/cart', { config: auth.user }, async (req) => {
    const user = req.user;
    const p = params(req);
    const addressId = int(p, 'address_id', { required: '请填写收货地址' });
    const cartIds = ids(p, 'ids');
    if (cartIds.length === 0) throw badRequest('请选择商品');
    const lines = await cartLines(kdb, user.id, cartIds);
    // The ids are compared as a set, since a repeated id still stands for one line: 7, 7, 9 must
    // find two lines. If one is gone, the whole settlement is refused, not placed in part.
    if (lines.length !== new Set(cartIds).size) throw badRequest('购物车商品已变化，请刷新后重试');
    // Runs before placing so that stock and coupons held by this user's expired orders can be used
    // by the new one.
    await closeExpiredOrders(kdb, user.id);
    const placed = await placeOrders(kdb, {
      userId: user.id,
      addressId,
      lines: lines.map((l) => ({ skuId: l.sku_id, amount: l.amount })),
      cartIds,
      remarks: remarksByShop(p),
      coupons: couponChoices(p),
      fromCart: true,
      isIntegral: integralClaim(p),
      isGroup: 0,
      groupNo: '',
    });
    return ok(placed, '下单成功');
  });

  // Buy one SKU at once (also group buys and points products).
  app.post('/store/order/buy', { config: auth.user }, async (req) => {
    const user = req.user;
    const p = params(req);
    const addressId = int(p, 'address_id', { required: '请填写收货地址' });
    const productId = int(p, 'product_id', { required: '请选择商品', min: 1 });
    const skuId = int(p, 'item_id', { required: '请选择规格', min: 1 });
    const amount = int(p, 'amount', { required: '请输入购买数量' });
    const isGroup = int(p, 'is_group', { def: 0 }) === 1 ? 1 : 0;
    const sku = await skuRow(kdb, skuId);
    const remarks = new Map<number, string>();
    const remark = remarkText(p.remark);
    // Remarks are keyed by shop, as in the cart route, so the SKU is read to learn its shop. An
    // unknown SKU merely drops the remark here; the request still goes on to placeOrders.
    if (sku && remark) remarks.set(sku.shop_id, remark);
    await closeExpiredOrders(kdb, user.id);
    const placed = await placeOrders(kdb, {
      userId: user.id,
      addressId,
      lines: [{ skuId, productId, amount }],
      cartIds: [],
      remarks,
      coupons: couponChoices(p),
      fromCart: false,
      isIntegral: integralClaim(p),
      isGroup,
      groupNo: str(p, 'group_no', { max: 40 }),
    });
    return ok(placed, '下单成功');
  });

  // Order counts for the my page's shortcuts.
  app.get('/store/order/total', { config: auth.user }, async (req) => {
    const user = req.user;
    await closeExpiredOrders(kdb, user.id);
    return ok(await orderTotals(kdb, user.id));
  });
};

export default routes;
