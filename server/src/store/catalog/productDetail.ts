import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../../context.ts';
import { yuan } from '../../lib/money.ts';
import { nowText, offeredCoupons, ON_OFFER } from '../../market/coupon/coupons.ts';
import { jsonList, type CouponRow, type ProductRow, type SkuRow } from './catalogRows.ts';
import { isFavorite } from '../favorite/favorites.ts';
import { FavoriteType } from '../../../../contracts/favorite.ts';
import { absoluteMedia, priceOf } from './productView.ts';
import { reviewCounts } from '../review/reviews.ts';
import { shopById, shopRecord } from '../shop/shopView.ts';
import type { ProductDetail, Sku, SpecGroup } from '../../../../contracts/catalog.ts';

export function productDetail(ctx: ServerContext, req: FastifyRequest, product: ProductRow, userId: number | null): ProductDetail {
  const { db } = ctx;
  const groups = db.prepare('SELECT id, title FROM spec_groups WHERE product_id = ? ORDER BY sort, id').all(product.id) as Array<{
    id: number;
    title: string;
  }>;
  const valuesOf = db.prepare('SELECT id, title FROM spec_values WHERE group_id = ? ORDER BY sort, id');
  const spec_list: SpecGroup[] = groups.map((g) => ({
    id: g.id,
    name: g.title,
    title: g.title,
    list: (valuesOf.all(g.id) as Array<{ id: number; title: string }>).map((v) => ({ id: v.id, name: v.title, title: v.title })),
  }));

  const skuRows = db.prepare('SELECT * FROM skus WHERE product_id = ? AND status = 1 ORDER BY id').all(product.id) as SkuRow[];
  const image = product.image ? ctx.url(req, product.image) : '';
  const sku_list: Sku[] = skuRows.map((s) => ({
    id: s.id,
    product_id: s.product_id,
    price: priceOf(product.is_integral, s.price_cents, s.integral_price),
    market_price: yuan(s.market_price_cents),
    sales: s.sales,
    stock: s.stock,
    sku: s.sku,
    sku_name_arr: s.sku ? s.sku.split(',') : [],
    sku_id_arr: s.spec_value_ids ? s.spec_value_ids.split(',').map(Number) : [],
    image: s.image ? ctx.url(req, s.image) : image,
  }));

  const shopRow = shopById(db, product.shop_id);
  const couponRows = db
    .prepare(`SELECT c.* FROM coupons c WHERE c.shop_id = @shop AND (c.kind = 1 OR c.product_id = @product) AND ${ON_OFFER} ORDER BY c.id`)
    .all({ shop: product.shop_id, product: product.id, now: nowText() }) as CouponRow[];
  const counts = reviewCounts(db, product.id);
  const price = priceOf(product.is_integral, product.price_cents, product.integral_price);

  return {
    id: product.id,
    name: product.name,
    title: product.name,
    image,
    images: jsonList(product.images).map((p) => ctx.url(req, p)),
    price,
    min_price: price,
    min_price_old: product.is_integral === 1 ? '' : yuan(product.old_price_cents),
    market_price: yuan(product.market_price_cents),
    vip_price: product.is_integral === 1 ? '' : yuan(product.vip_price_cents),
    sales: product.sales,
    stock: skuRows.reduce((sum, s) => sum + s.stock, 0),
    status: product.status,
    is_integral: product.is_integral,
    is_group: product.is_group,
    group_size: product.group_size,
    is_spike: product.is_spike,
    is_new: product.is_new,
    is_hot: product.is_hot,
    is_favorite: isFavorite(db, userId, FavoriteType.PRODUCT, product.id) ? 1 : 0,
    shop_id: product.shop_id,
    cate_id: product.cate_id,
    reviews_count: counts.all,
    reviews_goods_count: counts.good,
    reviews_images_count: counts.images,
    reviews_medium_count: counts.medium,
    reviews_bad_count: counts.bad,
    rating: product.rating,
    content: absoluteMedia(product.content, ctx, req),
    assure: absoluteMedia(product.assure, ctx, req),
    parameter: absoluteMedia(product.parameter, ctx, req),
    sku_list,
    spec_list,
    shop: shopRow ? shopRecord(shopRow, isFavorite(db, userId, FavoriteType.SHOP, shopRow.id), ctx, req) : null,
    coupons: offeredCoupons(db, userId, couponRows),
  };
}
