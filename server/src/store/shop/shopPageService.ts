import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../../context.ts';
import type { ShopRow } from '../catalogRows.ts';
import { FavoriteType, isFavorite } from '../favorites.ts';
import { shopById, shopRecord } from '../shopView.ts';
import type { ShopListEntry, ShopPage } from './shopPageRecords.ts';

/** The shop page's record, with the collection state of the token's user (none for a guest). */
export function shopPage(ctx: ServerContext, req: FastifyRequest, id: number, userId: number | null): ShopPage | null {
  const row = shopById(ctx.db, id);
  if (!row) return null;
  return shopRecord(row, isFavorite(ctx.db, userId, FavoriteType.SHOP, id), ctx, req);
}

export function shopListEntry(row: ShopRow & { distance: number | null }, ctx: ServerContext, req: FastifyRequest): ShopListEntry {
  const logo = row.logo ? ctx.url(req, row.logo) : '';
  const image = row.image ? ctx.url(req, row.image) : logo;
  return {
    id: row.id,
    title: row.title,
    name: row.title,
    logo,
    image,
    title_img: image,
    rating: row.rating,
    distance: row.distance,
    sales: row.sales,
    address: row.address,
    city: row.city,
    district: row.district,
  };
}
