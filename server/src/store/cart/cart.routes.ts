/*
 * Serves the signed-in user's cart over four POST routes: read, add, change an amount and remove.
 * Each handler takes the user from the request and passes that id to every cart query, so a line
 * id from the client reaches only the caller's own lines. Parameters and sale rules are checked
 * here before anything is written, and a broken rule is thrown as an error.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { badRequest, notFound, ok } from '../../lib/envelope.ts';
import { ids, int, params } from '../../lib/params.ts';
import { cartGroups, cartLines } from './cartGroups.ts';
import { addToCart, cartLineSku, removeCartLines, setCartAmount } from './cartService.ts';
import { MAX_LINE_AMOUNT, onSale, skuRow } from './skuLines.ts';

const routes: FastifyPluginAsync = async (app) => {
  const { kdb } = app;
  // Leaves an empty path empty, so a line without a picture does not get a URL built from nothing.
  const urlOf = (req: FastifyRequest) => (path: string) => (path ? app.url(req, path) : '');

  // The whole cart, or (order confirmation) only the lines of `ids`.
  app.post('/store/cart/index', { config: auth.user }, async (req) => {
    const user = req.user;
    const p = params(req);
    // Absent `ids` stays undefined and means the whole cart; a list that reads as empty selects no
    // lines at all.
    const only = p.ids === undefined ? undefined : ids(p, 'ids');
    return ok(cartGroups(await cartLines(kdb, user.id, only), urlOf(req)));
  });

  app.post('/store/cart/store', { config: auth.user }, async (req) => {
    const user = req.user;
    const p = params(req);
    const productId = int(p, 'product_id', { required: '请选择商品', min: 1 });
    const skuId = int(p, 'item_id', { required: '请选择规格', min: 1 });
    const amount = int(p, 'amount', { def: 1 });
    if (amount < 1 || amount > MAX_LINE_AMOUNT) throw badRequest('购买数量不正确');
    const sku = await skuRow(kdb, skuId);
    // The cart row stores both ids, so the product sent must be the one the SKU belongs to.
    if (!sku || sku.product_id !== productId) throw notFound('商品规格不存在');
    if (!onSale(sku)) throw badRequest('商品已下架');
    if (sku.is_integral === 1) throw badRequest('积分商品请直接兑换');
    // The stock is weighed against what the line already holds plus this amount: with 3 held and a
    // stock of 5, adding 3 is refused and the message offers 2.
    await addToCart(kdb, user.id, productId, skuId, amount, sku.stock);
    return ok(null, '加入购物车成功');
  });

  app.post('/store/cart/update', { config: auth.user }, async (req) => {
    const user = req.user;
    const p = params(req);
    const id = int(p, 'id', { required: '请选择商品', min: 1 });
    const amount = int(p, 'amount', { required: '请输入数量' });
    const skuId = await cartLineSku(kdb, user.id, id);
    // Another user's line looks the same as a missing one, since the lookup filters by owner.
    if (skuId === undefined) throw notFound('购物车商品不存在');
    if (amount < 1) throw badRequest('购买数量不能小于1');
    const sku = await skuRow(kdb, skuId);
    // A SKU that no longer joins to its product and shop counts as stock 0, so every amount is
    // refused. The amount here replaces the old one, so it is compared with the stock directly.
    const stock = sku ? sku.stock : 0;
    if (amount > stock) throw badRequest(stock > 0 ? `库存不足，最多可购买${stock}件` : '库存不足');
    await setCartAmount(kdb, user.id, id, amount);
    return ok(null);
  });

  app.post('/store/cart/destroy', { config: auth.user }, async (req) => {
    const user = req.user;
    const list = ids(params(req), 'ids');
    if (list.length === 0) throw badRequest('请选择商品');
    await removeCartLines(kdb, user.id, list);
    return ok(null, '删除成功');
  });
};

export default routes;
