/*
 * Serves the preview of buying one SKU at once. It reads the SKU, refuses one that is missing, off
 * sale or not open to the group buy asked for, and answers in the shape of a shop group whose
 * items is a single object, not a list. Nothing is reserved or written here.
 */
import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { badRequest, notFound, ok } from '../../lib/envelope.ts';
import { yuan } from '../../lib/money.ts';
import { int, params } from '../../lib/params.ts';
import type { BuyNowGroup } from '../../../../contracts/order.ts';
import { deliveryFreightCents, lineImage, onSale, skuRow } from '../cart/skuLines.ts';

const routes: FastifyPluginAsync = async (app) => {
  const { kdb } = app;

  // The buy-now line: one SKU as its shop's only line.
  app.get('/store/item/show', { config: auth.public }, async (req) => {
    const p = params(req);
    const sku = await skuRow(kdb, int(p, 'id', { required: '请选择规格', min: 1 }));
    if (!sku) throw notFound('商品规格不存在');
    if (!onSale(sku)) throw badRequest('商品已下架');
    // Any number other than 1 counts as no group buy.
    const isGroup = int(p, 'is_group', { def: 0 }) === 1 ? 1 : 0;
    if (isGroup && sku.is_group !== 1) throw badRequest('该商品不支持拼团');
    // A missing picture stays an empty string instead of being turned into an address.
    const url = (path: string) => (path ? app.url(req, path) : '');
    // Points are sent as text here, so price is a string for both kinds of product; priceOf would
    // give a number for points.
    const price = sku.is_integral === 1 ? String(sku.integral_price) : yuan(sku.price_cents);
    const group: BuyNowGroup = {
      id: sku.shop_id,
      shop_id: sku.shop_id,
      title: sku.shop_title,
      freight: yuan(sku.is_integral === 1 ? 0 : deliveryFreightCents(sku)),
      is_group: isGroup,
      items: {
        id: sku.sku_id,
        product_id: sku.product_id,
        name: sku.name,
        sku: sku.sku,
        image: url(lineImage(sku)),
        product: { id: sku.product_id, name: sku.name, image: url(sku.product_image) },
        price,
        unit_price: price,
        stock: sku.stock,
        is_integral: sku.is_integral,
      },
    };
    return ok(group);
  });
};

export default routes;
