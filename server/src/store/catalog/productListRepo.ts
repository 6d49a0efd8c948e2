import { sql, type RawBuilder } from 'kysely';
import { isPostgres, type Kdb } from '../../db/repo.ts';
import { cachedRead, cachedReadAt, versionSql, type VersionedTable } from '../../lib/readCache.ts';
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

/** The tables a list's membership, and so its count, depends on. */
const LIST_TABLES: readonly VersionedTable[] = ['products', 'shops', 'categories'];

const REVIEWS_COUNT = sql.raw('(SELECT COUNT(*) FROM reviews rv WHERE rv.product_id = p.id)');

/** The pieces of one list request's SQL. */
interface ListSql {
  /** The products' filters (alias `p`). */
  where: Fragment;
  /** The shops' filters (alias `s`). */
  shopWhere: Fragment;
  /** The product's shop passes the shops' filters. */
  inShops: Fragment;
  /** The shop's distance from the position (alias `s`), or NULL. */
  distance: Fragment;
  /** What the list's count depends on, as a key of kept counts. */
  filters: string;
}

type Page = { limit: number; offset: number };

/**
 * LIMIT and OFFSET: written as numbers on PostgreSQL, so that its kept plan of
 * a list statement (postgres/preparedPool.ts) is one plan for that page rather
 * than a fresh one for each request (it plans for an unknown LIMIT as for a
 * large one); bound on SQLite, which keeps one statement per text. They are
 * whole numbers from the paging reader.
 */
function limitOffset(kdb: Kdb, page: Page): Fragment {
  if (!isPostgres(kdb)) return sql`LIMIT ${page.limit} OFFSET ${page.offset}`;
  if (!Number.isSafeInteger(page.limit) || !Number.isSafeInteger(page.offset)) throw new TypeError('paging must be whole numbers');
  return sql`LIMIT ${sql.lit(page.limit)} OFFSET ${sql.lit(page.offset)}`;
}

/** The full rows of `page` (a query of `id` and the columns `order` names), in `order`, with `extra` columns. */
function rowsOfPage(list: ListSql, page: Fragment, order: Fragment, extra: Fragment = sql``): Fragment {
  return sql`WITH page AS (${page})
    SELECT ${sql.raw(PRODUCT_LIST_COLUMNS)}, s.title AS shop_title, ${list.distance} AS distance, ${REVIEWS_COUNT} AS reviews_count${extra}
    FROM page JOIN products p ON p.id = page.id JOIN shops s ON s.id = p.shop_id ORDER BY ${order}`;
}

/** The list's match count, kept until its tables change; with the highest product id, which walkIndex weighs. */
function countOf(kdb: Kdb, list: ListSql) {
  return async () => {
    const n = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM products p WHERE ${list.where} AND ${list.inShops}`.execute(kdb);
    const top = await kdb.selectFrom('products').select((eb) => eb.fn.max('id').as('m')).executeTakeFirst();
    return { total: Number(n.rows[0]?.n ?? 0), products: top?.m ?? 0 };
  };
}

/**
 * One page of products on sale in open shops, filtered and ordered as asked.
 * Distances are whole metres from the given position (null without one). A
 * known city limits the list to that city's shops, except inside one shop.
 *
 * The page is found by product id alone (the order's own index, or the shops'
 * distances computed once per shop), and only its rows are read in full with
 * their shop's name, distance and review count. The count depends on the
 * filters alone, not on the position or the page, and is kept until the
 * tables it reads change.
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
  const list: ListSql = {
    where: and(where),
    shopWhere: and(shopWhere),
    inShops: sql`p.shop_id IN (SELECT s.id FROM shops s WHERE ${and(shopWhere)})`,
    distance: position ? sql`distance_m(${position.lat}, ${position.lng}, s.latitude, s.longitude)` : sql`NULL`,
    filters: filterKey(q),
  };
  const field = q.sortField === 'distance' && !position ? '' : q.sortField;
  const direction = q.sortOrder ?? (field === 'distance' ? 'ASC' : 'DESC');
  const page = { limit: q.limit, offset: q.offset };
  if (field === 'distance' && position) return pageByDistance(kdb, list, direction, page);

  const column = field ? `${field === 'price' || field === 'min_price' ? (q.isIntegral ? 'p.integral_price' : 'p.price_cents') : SORT_COLUMNS[field]}` : '';
  const order = sql.raw(column ? `${column === 'reviews_count' ? '(SELECT COUNT(*) FROM reviews rv WHERE rv.product_id = p.id)' : column} ${direction}, p.id ASC` : 'p.sales DESC, p.id ASC');
  const pageOf = (walk: string) => sql`SELECT p.id FROM products p ${sql.raw(walk)} WHERE ${list.where} AND ${list.inShops} ORDER BY ${order} ${limitOffset(kdb, page)}`;
  const countKey = `product count ${list.filters}`;
  if (isPostgres(kdb)) {
    // One round trip: the page's rows, with the version the kept count is checked against.
    const { rows } = await sql<ProductListRow & { list_version?: number }>`${rowsOfPage(list, pageOf(''), order, sql`, ${versionSql(LIST_TABLES)} AS list_version`)}`.execute(kdb);
    if (rows.length === 0) return { rows: [], total: (await cachedRead(kdb, countKey, LIST_TABLES, countOf(kdb, list))).total };
    const total = (await cachedReadAt(kdb, countKey, Number(rows[0].list_version), countOf(kdb, list))).total;
    for (const r of rows) delete r.list_version;
    return { rows, total };
  }
  const counted = await cachedRead(kdb, countKey, LIST_TABLES, countOf(kdb, list));
  const walk = walkIndex(kdb, q, column || 'p.sales', column ? direction : 'DESC', counted.total, counted.products);
  // SQLite answers in-process: the page's ids (the plan test keeps this statement free of a sort), then their rows.
  const ids = (await pageOf(walk).execute(kdb)).rows.map((r) => (r as { id: number }).id);
  if (ids.length === 0) return { rows: [], total: counted.total };
  const { rows } = await sql<ProductListRow>`SELECT ${sql.raw(PRODUCT_LIST_COLUMNS)}, s.title AS shop_title, ${list.distance} AS distance, ${REVIEWS_COUNT} AS reviews_count
       FROM products p JOIN shops s ON s.id = p.shop_id WHERE p.id IN (${sql.join(ids)})`.execute(kdb);
  const byId = new Map(rows.map((r) => [r.id, r]));
  return { rows: ids.flatMap((id) => byId.get(id) ?? []), total: counted.total };
}

/**
 * A page in the order of the shop's distance, then the product id. Each shop's
 * distance is computed for the request, and its matches are counted once and
 * kept (they depend on the filters alone); the shops are sorted, and only the
 * products of those the page falls in (the shops at one distance together,
 * their products merged by id) are read, in one statement.
 */
async function pageByDistance(kdb: Kdb, list: ListSql, direction: 'ASC' | 'DESC', page: Page): Promise<{ total: number; rows: ProductListRow[] }> {
  const found = await sql<{ id: number; distance: number | null; list_version: number }>`SELECT s.id, ${list.distance} AS distance, ${versionSql(LIST_TABLES)} AS list_version
       FROM shops s WHERE ${list.shopWhere}`.execute(kdb);
  if (found.rows.length === 0) return { total: 0, rows: [] };
  const counts = await cachedReadAt(kdb, `shop counts ${list.filters}`, Number(found.rows[0].list_version), async () => {
    const { rows } = await sql<{ id: number; n: number }>`SELECT p.shop_id AS id, COUNT(*) AS n FROM products p WHERE ${list.where} AND ${list.inShops} GROUP BY p.shop_id`.execute(kdb);
    return new Map(rows.map((r) => [r.id, Number(r.n)]));
  });
  const shops = found.rows.filter((sh) => (counts.get(sh.id) ?? 0) > 0);
  const total = shops.reduce((sum, sh) => sum + (counts.get(sh.id) ?? 0), 0);
  if (page.offset >= total) return { total, rows: [] };
  // SQL's order: NULL before every number going up, after them going down.
  const key = (d: number | null) => d ?? -Infinity;
  shops.sort((x, y) => (direction === 'ASC' ? key(x.distance) - key(y.distance) : key(y.distance) - key(x.distance)));

  // The shops the page falls in, each with the place of its distance among them, and the matches before the first.
  const spanned: Array<{ id: number; place: number }> = [];
  let before = 0;
  let within = 0;
  for (let i = 0, place = 0; i < shops.length && before + within < page.offset + page.limit; place += 1) {
    let j = i;
    let n = 0;
    while (j < shops.length && shops[j].distance === shops[i].distance) n += counts.get(shops[j++].id) ?? 0;
    if (within === 0 && before + n <= page.offset) before += n;
    else {
      for (const sh of shops.slice(i, j)) spanned.push({ id: sh.id, place });
      within += n;
    }
    i = j;
  }
  const groups = sql.join(spanned.map((r) => sql`(CAST(${r.id} AS BIGINT), ${sql.lit(r.place)})`));
  const inGroups = sql`SELECT p.id, g.place FROM products p JOIN g ON g.shop_id = p.shop_id WHERE ${list.where}
    ORDER BY g.place, p.id ${limitOffset(kdb, { limit: page.limit, offset: page.offset - before })}`;
  const { rows } = await sql<ProductListRow>`WITH g(shop_id, place) AS (VALUES ${groups}), page AS (${inGroups})
    SELECT ${sql.raw(PRODUCT_LIST_COLUMNS)}, s.title AS shop_title, ${list.distance} AS distance, ${REVIEWS_COUNT} AS reviews_count
    FROM page JOIN products p ON p.id = page.id JOIN shops s ON s.id = p.shop_id ORDER BY page.place, p.id`.execute(kdb);
  return { total, rows };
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
