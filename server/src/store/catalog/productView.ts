/*
 * Shapes product rows for the client's replies. A tile's price goes through priceOf, which the
 * favorites list uses as well, so a points product carries a plain number and a money product yuan
 * text. Stored picture paths become addresses through ctx.url for the request at hand, both in the
 * tile and inside description HTML.
 */
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../../context.ts';
import { yuan } from '../../lib/money.ts';
import type { ProductListRow, ProductRow } from './catalogRows.ts';
import type { ProductSummary } from '../../../../contracts/catalog.ts';

/** The current price of a product or SKU: points for a points product, else yuan text. */
export function priceOf(isIntegral: number, cents: number, points: number): string | number {
  return isIntegral === 1 ? points : yuan(cents);
}

export function productSummary(row: ProductListRow, ctx: ServerContext, req: FastifyRequest): ProductSummary {
  const image = row.image ? ctx.url(req, row.image) : '';
  const price = priceOf(row.is_integral, row.price_cents, row.integral_price);
  return {
    id: row.id,
    name: row.name,
    title: row.name,
    image,
    title_img: image,
    min_price: price,
    price,
    market_price: yuan(row.market_price_cents),
    vip_price: row.is_integral === 1 ? '' : yuan(row.vip_price_cents),
    is_integral: row.is_integral,
    is_spike: row.is_spike,
    is_group: row.is_group,
    is_new: row.is_new,
    sales: row.sales,
    reviews: row.reviews_count,
    rating: row.rating,
    distance: row.distance,
    stock: row.stock,
    shop_id: row.shop_id,
    shop_title: row.shop_title,
  };
}

/** Makes the picture addresses inside stored description HTML absolute. */
export function absoluteMedia(html: string, ctx: ServerContext, req: FastifyRequest): string {
  // Just the folder prefix is matched and handed to ctx.url; the rest of the path stays behind it
  // in the text. So src="/media/a.png" becomes the address made for /media/ followed by a.png.
  return html.replace(/(src=")(\/(?:media|uploads)\/)/g, (_m, attr: string, path: string) => attr + ctx.url(req, path));
}

export type { ProductRow };
