/*
 * Turns a stored shop row into the record sent to clients. Amounts in cents become yuan text, and
 * the collected flag comes from the caller as a boolean and leaves as 1 or 0.
 */
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../../context.ts';
import { yuan } from '../../lib/money.ts';
import type { ShopRow } from '../catalog/catalogRows.ts';
import type { Shop } from '../../../../contracts/shop.ts';

export { shopById } from './shopsRepo.ts';

export function shopRecord(row: ShopRow, isFavorite: boolean, ctx: ServerContext, req: FastifyRequest): Shop {
  const logo = row.logo ? ctx.url(req, row.logo) : '';
  // A shop without a picture of its own shows its logo; with neither, `image` and `title_img` are
  // both empty strings.
  const image = row.image ? ctx.url(req, row.image) : logo;
  // `title` fills `name` too, and hours of 09:00 and 21:00 give `business_hours` 09:00-21:00.
  return {
    id: row.id,
    title: row.title,
    name: row.title,
    logo,
    image,
    title_img: image,
    rating: row.rating,
    address: row.address,
    province: row.province,
    city: row.city,
    district: row.district,
    latitude: row.latitude,
    longitude: row.longitude,
    phone: row.phone,
    sales: row.sales,
    is_favorite: isFavorite ? 1 : 0,
    is_delivery: row.is_delivery,
    is_pickup: row.is_pickup,
    delivery_fee: yuan(row.delivery_fee_cents),
    min_order: yuan(row.min_order_cents),
    open_time: row.open_time,
    close_time: row.close_time,
    business_hours: `${row.open_time}-${row.close_time}`,
    type: row.type,
    intro: row.intro,
    status: row.status,
  };
}
