import type { DB } from '../../db/open.ts';
import { registerGeoFunctions, validPosition } from '../../lib/geo.ts';
import { containsPattern } from '../../lib/like.ts';
import { choice, decimalNumber, int, paging, str, type Params } from '../../lib/params.ts';
import { findCity, shortCityName } from '../../site/geocode/cities.ts';
import type { ProductListRow, ProductRow } from './catalogRows.ts';

/** The filters and order of a product-list request, read and checked. */
export interface ProductListQuery {
  page: number;
  limit: number;
  offset: number;
  position: { lat: number; lng: number } | null;
  /** Short city name ("杭州") when it names a city the platform knows; else null (no city filter). */
  city: string | null;
  cateId: number | null;
  keywords: string;
  shopId: number | null;
  isHot: boolean;
  isNew: boolean;
  isGroup: boolean;
  isSpike: boolean;
  isBest: boolean;
  isSelf: boolean;
  /** true: points products only; false: ordinary products only. */
  isIntegral: boolean;
  sortField: string;
  sortOrder: 'ASC' | 'DESC' | null;
}

/** Sort keys the list understands, each mapped to its SQL expression. Nothing else reaches ORDER BY. */
const SORT_COLUMNS: Record<string, string> = {
  distance: 'distance',
  sales: 'p.sales',
  price: 'sort_price',
  min_price: 'sort_price',
  rating: 'p.rating',
  reviews: 'reviews_count',
  created_at: 'p.created_at',
  new: 'p.created_at',
  id: 'p.id',
};

const flag = (p: Params, key: string) => str(p, key) === '1';

/** A coordinate; an unreadable one (not yet located) counts as none rather than a bad request. */
function coord(p: Params, key: string, alias: string): number {
  const v = str(p, key) || str(p, alias);
  return v ? decimalNumber(v) : NaN;
}

/** Products per page when the client names no `limit`: a phone screen holds about ten tiles, so two screens a page. */
export const PRODUCTS_PER_PAGE = 20;

export function readProductListQuery(p: Params, defLimit = PRODUCTS_PER_PAGE): ProductListQuery {
  const { page, limit, offset } = paging(p, defLimit);
  const lat = coord(p, 'latitude', 'lat');
  const lng = coord(p, 'longitude', 'lng');
  const cityText = str(p, 'city', { max: 50 });
  const city = cityText && findCity(cityText) ? shortCityName(cityText) : null;
  const cate = str(p, 'cate_id');
  const shop = str(p, 'shop_id');
  const order = str(p, 'sort_order', { max: 64 }).toLowerCase();
  return {
    page,
    limit,
    offset,
    position: validPosition(lat, lng),
    city,
    cateId: cate ? int(p, 'cate_id') : null,
    keywords: str(p, 'keywords', { max: 50 }),
    shopId: shop ? int(p, 'shop_id', { min: 1 }) : null,
    isHot: flag(p, 'is_hot'),
    isNew: flag(p, 'is_new'),
    isGroup: flag(p, 'is_group'),
    isSpike: flag(p, 'is_spike'),
    isBest: flag(p, 'is_best'),
    isSelf: flag(p, 'is_self'),
    isIntegral: flag(p, 'is_integral'),
    sortField: choice(p, 'sort_field', SORT_COLUMNS),
    sortOrder: order === 'asc' ? 'ASC' : order === 'desc' ? 'DESC' : null,
  };
}

/**
 * One page of products on sale in open shops, filtered and ordered as asked.
 * Distances are whole metres from the given position (null without one). A
 * known city limits the list to that city's shops, except inside one shop.
 */
export function listProducts(db: DB, q: ProductListQuery): { rows: ProductListRow[]; total: number } {
  registerGeoFunctions(db);
  const where = ['p.status = 1', 's.status = 1'];
  const args: Record<string, string | number> = {};

  where.push(q.isIntegral ? 'p.is_integral = 1' : 'p.is_integral = 0');
  if (q.isHot) where.push('p.is_hot = 1');
  if (q.isNew) where.push('p.is_new = 1');
  if (q.isGroup) where.push('p.is_group = 1');
  if (q.isSpike) where.push('p.is_spike = 1');
  if (q.isBest) where.push('p.is_best = 1');
  if (q.isSelf) where.push('p.is_self = 1');
  if (q.shopId !== null) {
    where.push('p.shop_id = @shop_id');
    args.shop_id = q.shopId;
  } else if (q.city) {
    where.push('(s.city = @city OR s.city = @city_full)');
    args.city = q.city;
    args.city_full = `${q.city}市`;
  }
  if (q.cateId !== null) {
    // The category and everything below it (platform tree or a shop's own); -1 and 0 name no category.
    const subtree = `SELECT id FROM categories WHERE id = @cate_id
      UNION SELECT id FROM categories WHERE pid = @cate_id
      UNION SELECT c2.id FROM categories c1 JOIN categories c2 ON c2.pid = c1.id WHERE c1.pid = @cate_id`;
    where.push(q.cateId > 0 ? `(p.cate_id IN (${subtree}) OR p.shop_cate_id IN (${subtree}))` : '0');
    args.cate_id = q.cateId;
  }
  if (q.keywords) {
    where.push("p.name LIKE @keywords ESCAPE '\\'");
    args.keywords = containsPattern(q.keywords);
  }

  const distance = q.position ? 'distance_m(@lat, @lng, s.latitude, s.longitude)' : 'NULL';
  if (q.position) {
    args.lat = q.position.lat;
    args.lng = q.position.lng;
  }
  const field = q.sortField === 'distance' && !q.position ? '' : q.sortField;
  const order = field
    ? `${SORT_COLUMNS[field]} ${q.sortOrder ?? (field === 'distance' ? 'ASC' : 'DESC')}, p.id ASC`
    : 'p.sales DESC, p.id ASC';

  const from = `FROM products p JOIN shops s ON s.id = p.shop_id WHERE ${where.join(' AND ')}`;
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(args) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT p.*, s.title AS shop_title, ${distance} AS distance,
         (SELECT COUNT(*) FROM reviews rv WHERE rv.product_id = p.id) AS reviews_count,
         CASE WHEN p.is_integral = 1 THEN p.integral_price ELSE p.price_cents END AS sort_price
       ${from} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
    )
    .all({ ...args, limit: q.limit, offset: q.offset }) as ProductListRow[];
  return { rows, total };
}

export function productById(db: DB, id: number): ProductRow | undefined {
  return db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
}
