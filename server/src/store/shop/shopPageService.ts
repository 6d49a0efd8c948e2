import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../../context.ts';
import type { ShopRow } from '../catalog/catalogRows.ts';
import { isFavorite } from '../favorite/favorites.ts';
import { FavoriteType } from '../../../../contracts/favorite.ts';
import { shopById, shopRecord } from './shopView.ts';
import type { ShopListEntry, ShopPage } from '../../../../contracts/shop.ts';

/** The shop page's record, with the collection state of the token's user (none for a guest). */
export async function shopPage(ctx: ServerContext, req: FastifyRequest, id: number, userId: number | null): Promise<ShopPage | null> {
  const row = await shopById(ctx.kdb, id);
  if (!row) return null;
  return shopRecord(row, await isFavorite(ctx.kdb, userId, FavoriteType.SHOP, id), ctx, req);
}

/** A shop as the shop lists show it, cut from the shop record. */
export function shopListEntry(row: ShopRow & { distance: number | null }, ctx: ServerContext, req: FastifyRequest): ShopListEntry {
  const r = shopRecord(row, false, ctx, req);
  return {
    id: r.id,
    title: r.title,
    name: r.name,
    logo: r.logo,
    image: r.image,
    title_img: r.title_img,
    rating: r.rating,
    distance: row.distance,
    sales: r.sales,
    address: r.address,
    city: r.city,
    district: r.district,
  };
}
