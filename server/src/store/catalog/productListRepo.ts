import { sql, type RawBuilder } from 'kysely';
import { isPostgres, type Kdb } from '../../db/repo.ts';
import { cachedRead } from '../../lib/readCache.ts';
import { containsPattern } from '../../lib/like.ts';
import { PRODUCT_LIST_COLUMNS, type ProductListRow, type ProductRow } from './catalogRows.ts';
import { SORT_COLUMNS, type ProductListQuery } from './productQuery.ts';

/**
 * The product list's queries (the products table's reads for lists). Built
 * from fragments with bound values; only names from `SORT_COLUMNS` and the
 * index names below are written into the text. `distance_m` is the data
 * layer's function of whole metres between two positions (db/kysely.ts
 * registers it on SQLite, a migration makes it on PostgreSQL).
 */

type Fragment = RawBuilder<unknown>;
const and = (parts: Fragment[]) => sql.join(parts, sql` AND `);

const REVIEWS_COUNT = sql.raw('(SELECT COUNT(*) FROM reviews rv WHERE rv.product_id = p.id)');

/**
 * One page of products on sale in open shops, filtered and ordered as asked.
 * Distances are whole metres from the given position (null without one). A
 * known city limits the list to that city's shops, except inside one shop.
 *
 * The page is found first by product id alone (the order's own index, or the
 * shops' distances computed once per shop), then only its rows are read in full
 * with their shop's name, distance and review count.
 */
export async function listProducts(kdb: Kdb, q: ProductListQuery): Promise<{ rows: ProductListRow[]; total: number }> {
  const shopWhere: Fragment[] = [sql`s.status = 1`];
  const where: Fragment[] = [sql`p.status = 1`];

  where.push(q.isIntegral ? sql`p.is_integral = 1` : sql`p.is_integral = 0`);
  if (q.isHot) where.push(sql`p.is_hot = 1`);
  if (q.isNew) where.push(sql`p.is_new = 1`);
  if (q.isGroup) where.push(sql`p.is_group = 1`);
  if (q.isSpike) where.push(sql`p.is_spike = 1`);
  if (q.isBest) where.push(sql`p.is_best = 1`);
  if (q.isSelf) where.push(sql`p.is_self = 1`);
  if (q.shopId !== null) {
    where.push(sql`p.shop_id = ${q.shopId}`);
    shopWhere.push(sql`s.id = ${q.shopId}`);
  } else if (q.city) {
    shopWhere.push(sql`(s.city = ${q.city} OR s.city = ${`${q.city}市`})`);
  }
  if (q.cateId !== null) {
    // The category and everything below it (platform tree or a shop's own); -1 and 0 name no category.
    const c = q.cateId;
    const subtree = sql`SELECT id FROM categories WHERE id = ${c}
      UNION SELECT id FROM categories WHERE pid = ${c}
      UNION SELECT c2.id FROM categories c1 JOIN categories c2 ON c2.pid = c1.id WHERE c1.pid = ${c}`;
    where.push(c > 0 ? sql`(p.cate_id IN (${subtree}) OR p.shop_cate_id IN (${subtree}))` : sql`1 = 0`);
  }
  // Case-free for ASCII letters on both: SQLite's LIKE is, PostgreSQL's ILIKE on "C"-collated text is.
  if (q.keywords) where.push(sql`p.name ${sql.raw(isPostgres(kdb) ? 'ILIKE' : 'LIKE')} ${containsPattern(q.keywords)} ESCAPE '\\'`);

  const position = q.position;
  const distance = position ? sql`distance_m(${position.lat}, ${position.lng}, s.latitude, s.longitude)` : sql`NULL`;
  const field = q.sortField === 'distance' && !position ? '' : q.sortField;
  const direction = q.sortOrder ?? (field === 'distance' ? 'ASC' : 'DESC');
  const inShops = sql`p.shop_id IN (SELECT s.id FROM shops s WHERE ${and(shopWhere)})`;
  const page = { limit: q.limit, offset: q.offset };
  let total: number;
  let ids: number[];
  if (field === 'distance' && position) {
    ({ total, ids } = await pageByDistance(kdb, position, and(shopWhere), and(where), direction, page));
  } else {
    // The count depends on the filters alone, not on the position or the page; the highest product id
    // (for walkIndex) changes only with the products, so both are kept together.
    const counted = await cachedRead(kdb, `product count ${filterKey(q)}`, ['products', 'shops', 'categories'], async () => {
      const n = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM products p WHERE ${and(where)} AND ${inShops}`.execute(kdb);
      const top = await kdb.selectFrom('products').select((eb) => eb.fn.max('id').as('m')).executeTakeFirst();
      return { total: Number(n.rows[0]?.n ?? 0), products: top?.m ?? 0 };
    });
    total = counted.total;
    const column = field ? `${field === 'price' || field === 'min_price' ? (q.isIntegral ? 'p.integral_price' : 'p.price_cents') : SORT_COLUMNS[field]}` : '';
    const order = sql.raw(column ? `${column === 'reviews_count' ? '(SELECT COUNT(*) FROM reviews rv WHERE rv.product_id = p.id)' : column} ${direction}, p.id ASC` : 'p.sales DESC, p.id ASC');
    const walk = sql.raw(walkIndex(kdb, q, column || 'p.sales', column ? direction : 'DESC', total, counted.products));
    const found = await sql<{ id: number }>`SELECT p.id FROM products p ${walk} WHERE ${and(where)} AND ${inShops} ORDER BY ${order} LIMIT ${page.limit} OFFSET ${page.offset}`.execute(kdb);
    ids = found.rows.map((r) => r.id);
  }
  if (ids.length === 0) return { rows: [], total };

  const { rows } = await sql<ProductListRow>`SELECT ${sql.raw(PRODUCT_LIST_COLUMNS)}, s.title AS shop_title, ${distance} AS distance, ${REVIEWS_COUNT} AS reviews_count
       FROM products p JOIN shops s ON s.id = p.shop_id WHERE p.id IN (${sql.join(ids)})`.execute(kdb);
  const byId = new Map(rows.map((r) => [r.id, r]));
  return { rows: ids.map((id) => byId.get(id)).filter((r): r is ProductListRow => r !== undefined), total };
}

/**
 * A page in the order of the shop's distance, then the product id. Each shop's
 * distance is computed once and its matches counted on products_list_shop; the
 * shops are sorted, and only those the page falls in (the shops at one
 * distance together, their products merged by id) are read.
 */
async function pageByDistance(
  kdb: Kdb,
  position: { lat: number; lng: number },
  shopWhere: Fragment,
  productWhere: Fragment,
  direction: 'ASC' | 'DESC',
  page: { limit: number; offset: number },
): Promise<{ total: number; ids: number[] }> {
  const found = await sql<{ id: number; distance: number | null; n: number }>`SELECT s.id, distance_m(${position.lat}, ${position.lng}, s.latitude, s.longitude) AS distance,
         (SELECT COUNT(*) FROM products p WHERE p.shop_id = s.id AND ${productWhere}) AS n
       FROM shops s WHERE ${shopWhere}`.execute(kdb);
  const shops = found.rows.filter((sh) => sh.n > 0);
  const total = shops.reduce((sum, sh) => sum + sh.n, 0);
  if (page.offset >= total) return { total, ids: [] };
  // SQL's order: NULL before every number going up, after them going down.
  const key = (d: number | null) => d ?? -Infinity;
  shops.sort((x, y) => (direction === 'ASC' ? key(x.distance) - key(y.distance) : key(y.distance) - key(x.distance)));

  const ids: number[] = [];
  let before = 0;
  for (let i = 0; i < shops.length && ids.length < page.limit; ) {
    let j = i;
    let n = 0;
    while (j < shops.length && shops[j].distance === shops[i].distance) n += shops[j++].n;
    const from = page.offset + ids.length - before;
    if (from < n) {
      const group = shops.slice(i, j).map((sh) => sh.id);
      const inGroup = await sql<{ id: number }>`SELECT p.id FROM products p WHERE ${productWhere} AND p.shop_id IN (${sql.join(group)}) ORDER BY p.id LIMIT ${page.limit - ids.length} OFFSET ${from}`.execute(kdb);
      ids.push(...inGroup.rows.map((r) => r.id));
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
 * SQLite's `INDEXED BY` the order's index when walking it to the page's end
 * costs less than sorting every match: only for ordinary products filtered by
 * shop state, city and flags (a shop, category or keyword list is small once
 * filtered), and while the rows walked, about (offset + limit) × products /
 * matches, stay within a few times the matches sorted. Either way gives the
 * same rows. PostgreSQL's planner weighs this itself.
 */
function walkIndex(kdb: Kdb, q: ProductListQuery, column: string, direction: 'ASC' | 'DESC', matches: number, products: number): string {
  const index = ORDER_INDEXES[column]?.[direction];
  if (!index || isPostgres(kdb) || q.isIntegral || q.shopId !== null || q.cateId !== null || q.keywords || matches === 0) return '';
  return (q.offset + q.limit) * products <= 4 * matches * matches ? `INDEXED BY ${index}` : '';
}

/** The filters of a list request (what its count depends on), as a key. */
function filterKey(q: ProductListQuery): string {
  return JSON.stringify([q.isIntegral, q.isHot, q.isNew, q.isGroup, q.isSpike, q.isBest, q.isSelf, q.shopId, q.shopId === null ? q.city : null, q.cateId, q.keywords]);
}

export async function productById(kdb: Kdb, id: number): Promise<ProductRow | undefined> {
  return kdb.selectFrom('products').selectAll().where('id', '=', id).$castTo<ProductRow>().executeTakeFirst();
}
