/*
 * Assembles the full detail record of one product from its row and a series of reads: spec groups
 * with their values, SKUs, shop, coupons, review counts and favourite marks. The caller has
 * already loaded the product row; everything else is fetched here, one query after another, and
 * nothing is written. Stored media paths become URLs through the server context and the request,
 * and prices in cents become display texts.
 */
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../../context.ts';
import { yuan } from '../../lib/money.ts';
import { nowText, offeredCoupons } from '../../market/coupon/coupons.ts';
import { productCoupons } from '../../market/coupon/couponsRepo.ts';
import { productSkus, specGroups, specValues } from './productsRepo.ts';
import { jsonList, type ProductRow } from './catalogRows.ts';
import { isFavorite } from '../favorite/favorites.ts';
import { FavoriteType } from '../../../../contracts/favorite.ts';
import { absoluteMedia, priceOf } from './productView.ts';
import { reviewCounts } from '../review/reviews.ts';
import { shopById, shopRecord } from '../shop/shopView.ts';
import type { ProductDetail, Sku, SpecGroup } from '../../../../contracts/catalog.ts';

/**
 * `userId` is null for a visitor; it affects only the favourite marks and the coupons, so the rest
 * of the record is the same for everybody.
 */
export async function productDetail(ctx: ServerContext, req: FastifyRequest, product: ProductRow, userId: number | null): Promise<ProductDetail> {
  const { kdb } = ctx;
  const spec_list: SpecGroup[] = [];
  // The values are read group by group, so a product with 3 spec groups costs 4 queries here.
  // Group and value order is the order the queries return.
  for (const g of await specGroups(kdb, product.id)) {
    const values = await specValues(kdb, g.id);
    spec_list.push({ id: g.id, name: g.title, title: g.title, list: values.map((v) => ({ id: v.id, name: v.title, title: v.title })) });
  }

  // Kept as raw rows because they serve twice: for `sku_list` and for the stock total below.
  const skuRows = await productSkus(kdb, product.id);
  const image = product.image ? ctx.url(req, product.image) : '';
  // The empty-text checks matter: splitting an empty text gives one empty entry, which `Number`
  // would turn into the id 0. A `spec_value_ids` of "4,9" becomes [4, 9]. A SKU without a picture
  // shows the product's.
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

  // A shop that cannot be found does not fail the page; `shop` is then null.
  const shopRow = await shopById(kdb, product.shop_id);
  const couponRows = await productCoupons(kdb, nowText(), product.shop_id, product.id);
  const counts = await reviewCounts(kdb, product.id);
  const price = priceOf(product.is_integral, product.price_cents, product.integral_price);

  // `stock` is the sum over the SKUs, not the product row's own column: SKUs with 3 and 4 left
  // give 7, and a product without SKUs gives 0. Points products leave the old and VIP prices
  // blank.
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
    is_favorite: (await isFavorite(kdb, userId, FavoriteType.PRODUCT, product.id)) ? 1 : 0,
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
    shop: shopRow ? shopRecord(shopRow, await isFavorite(kdb, userId, FavoriteType.SHOP, shopRow.id), ctx, req) : null,
    coupons: await offeredCoupons(kdb, userId, couponRows),
  };
}
