import type { Statement } from 'better-sqlite3';
import type { DB } from '../../db/open.ts';
import { registerGeoFunctions, validPosition } from '../../lib/geo.ts';
import { cachedRead } from '../../lib/readCache.ts';
import { prepared } from '../../lib/statements.ts';
import { containsPattern } from '../../lib/like.ts';
import { choice, decimalNumber, int, paging, str, type Params } from '../../lib/params.ts';
import { findCity, shortCityName } from '../../site/geocode/cities.ts';
import { PRODUCT_LIST_COLUMNS, type ProductListRow, type ProductRow } from './catalogRows.ts';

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
 * The rows of a statement as objects, read as arrays and keyed here: for a
 * page of tiles about a third cheaper than the driver's own row objects.
 */
function asObjects<T>(st: Statement, args: Record<string, unknown>): T[] {
  const names = st.columns().map((c) => c.name);
  return (st.raw(true).all(args) as unknown[][]).map((values) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
    return row as T;
  });
}

/**
 * One page of products on sale in open shops, filtered and ordered as asked.
 * Distances are whole metres from the given position (null without one). A
 * known city limits the list to that city's shops, except inside one shop.
 *
 * The page is found first by product id alone (the order's own index, or the
 * shops' distances computed once per shop), then only its rows are read in full
 * with their shop's name, distance and review count.
 */
export function listProducts(db: DB, q: ProductListQuery): { rows: ProductListRow[]; total: number } {
  registerGeoFunctions(db);
  const shopWhere = ['s.status = 1'];
  const where = ['p.status = 1'];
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
    shopWhere.push('s.id = @shop_id');
    args.shop_id = q.shopId;
  } else if (q.city) {
    shopWhere.push('(s.city = @city OR s.city = @city_full)');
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
  const direction = q.sortOrder ?? (field === 'distance' ? 'ASC' : 'DESC');
  const inShops = `p.shop_id IN (SELECT s.id FROM shops s WHERE ${shopWhere.join(' AND ')})`;
  const page = { limit: q.limit, offset: q.offset };
  const matching = `FROM products p WHERE ${where.join(' AND ')} AND ${inShops}`;
  let total: number;
  let ids: number[];
  if (field === 'distance') {
    ({ total, ids } = pageByDistance(db, shopWhere.join(' AND '), where.join(' AND '), args, direction, page));
  } else {
    // The count depends on the filters alone, not on the position or the page.
    const { lat: _lat, lng: _lng, ...filters } = args;
    total = cachedRead(db, `product count ${matching} ${JSON.stringify(filters)}`, ['products', 'shops', 'categories'], () =>
      (prepared(db, `SELECT COUNT(*) AS n ${matching}`).get(filters) as { n: number }).n,
    );
    const column = field ? `${field === 'price' || field === 'min_price' ? (q.isIntegral ? 'p.integral_price' : 'p.price_cents') : SORT_COLUMNS[field]}` : '';
    const order = column ? `${column === 'reviews_count' ? REVIEWS_COUNT : column} ${direction}, p.id ASC` : 'p.sales DESC, p.id ASC';
    const walk = walkIndex(db, q, column || 'p.sales', column ? direction : 'DESC', total);
    ids = prepared(db, `SELECT p.id FROM products p ${walk} WHERE ${where.join(' AND ')} AND ${inShops} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
      .pluck()
      .all({ ...args, ...page }) as number[];
  }
  if (ids.length === 0) return { rows: [], total };

  const rows = asObjects<ProductListRow>(
    prepared(
      db,
      `SELECT ${PRODUCT_LIST_COLUMNS}, s.title AS shop_title, ${distance} AS distance, ${REVIEWS_COUNT} AS reviews_count
       FROM products p JOIN shops s ON s.id = p.shop_id WHERE p.id IN (SELECT value FROM json_each(@ids))`,
    ),
    { ...(q.position ? { lat: args.lat, lng: args.lng } : {}), ids: JSON.stringify(ids) },
  );
  const byId = new Map(rows.map((r) => [r.id, r]));
  return { rows: ids.map((id) => byId.get(id)).filter((r): r is ProductListRow => r !== undefined), total };
}

/**
 * A page in the order of the shop's distance, then the product id. Each shop's
 * distance is computed once and its matches counted on products_list_shop; the
 * shops are sorted, and only those the page falls in (the shops at one
 * distance together, their products merged by id) are read.
 */
function pageByDistance(
  db: DB,
  shopWhere: string,
  productWhere: string,
  args: Record<string, string | number>,
  direction: 'ASC' | 'DESC',
  page: { limit: number; offset: number },
): { total: number; ids: number[] } {
  const shops = (
    prepared(
      db,
      `SELECT s.id, distance_m(@lat, @lng, s.latitude, s.longitude) AS distance,
         (SELECT COUNT(*) FROM products p WHERE p.shop_id = s.id AND ${productWhere}) AS n
       FROM shops s WHERE ${shopWhere}`,
    ).all(args) as Array<{ id: number; distance: number | null; n: number }>
  ).filter((sh) => sh.n > 0);
  const total = shops.reduce((sum, sh) => sum + sh.n, 0);
  if (page.offset >= total) return { total, ids: [] };
  // SQL's order: NULL before every number going up, after them going down.
  const key = (d: number | null) => d ?? -Infinity;
  shops.sort((x, y) => (direction === 'ASC' ? key(x.distance) - key(y.distance) : key(y.distance) - key(x.distance)));

  const inGroup = prepared(db, `SELECT p.id FROM products p WHERE ${productWhere} AND p.shop_id IN (SELECT value FROM json_each(@shops)) ORDER BY p.id LIMIT @limit OFFSET @offset`).pluck();
  const ids: number[] = [];
  let before = 0;
  for (let i = 0; i < shops.length && ids.length < page.limit; ) {
    let j = i;
    let n = 0;
    while (j < shops.length && shops[j].distance === shops[i].distance) n += shops[j++].n;
    const from = page.offset + ids.length - before;
    if (from < n) {
      const group = JSON.stringify(shops.slice(i, j).map((sh) => sh.id));
      ids.push(...(inGroup.all({ ...args, shops: group, limit: page.limit - ids.length, offset: from }) as number[]));
    }
    before += n;
    i = j;
  }
  return { total, ids };
}

/** The index of each ordinary-product order, ties by id: the search's ascending ones, the list's descending ones. */
const ORDER_INDEXES: Record<string, { ASC: string; DESC: string }> = {
  'p.sales': { ASC: 'products_search_sales', DESC: 'products_list_sales_desc' },
  'p.price_cents': { ASC: 'products_search_price', DESC: 'products_list_price_desc' },
  'p.rating': { ASC: 'products_search_rating', DESC: 'products_list_rating_desc' },
};

/**
 * `INDEXED BY` the order's index when walking it to the page's end costs less
 * than sorting every match: only for ordinary products filtered by shop state,
 * city and flags (a shop, category or keyword list is small once filtered),
 * and while the rows walked, about (offset + limit) × products / matches, stay
 * within a few times the matches sorted. Either way gives the same rows.
 */
function walkIndex(db: DB, q: ProductListQuery, column: string, direction: 'ASC' | 'DESC', matches: number): string {
  const index = ORDER_INDEXES[column]?.[direction];
  if (!index || q.isIntegral || q.shopId !== null || q.cateId !== null || q.keywords || matches === 0) return '';
  const products = (prepared(db, 'SELECT MAX(id) FROM products').pluck().get() as number | null) ?? 0;
  return (q.offset + q.limit) * products <= 4 * matches * matches ? `INDEXED BY ${index}` : '';
}

const REVIEWS_COUNT = '(SELECT COUNT(*) FROM reviews rv WHERE rv.product_id = p.id)';

export function productById(db: DB, id: number): ProductRow | undefined {
  return db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
}
