/*
 * Checks the product list against a plain reference query and, on SQLite, that its pages come from
 * an index. Each case passes through readProductListQuery once, and the parsed query goes to both
 * listProducts and reference, so differences can only arise after parsing. The data added in
 * beforeAll is full of ties, which is where a paged list most easily repeats or skips rows.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sqliteKysely } from '../src/db/kysely.ts';
import { isPostgres, named } from '../src/db/repo.ts';
import { containsPattern } from '../src/lib/like.ts';
import { listProducts } from '../src/store/catalog/productListRepo.ts';
import { readProductListQuery, type ProductListQuery } from '../src/store/catalog/productQuery.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { onSqlite } from './engine.ts';

/**
 * Strings, because these go to readProductListQuery as they would arrive in a URL.
 */
const HERE = { latitude: '30.287459', longitude: '120.153576', city: '杭州市' };

let s: TestServer;

/**
 * The list as one statement that filters, computes and sorts every match, then
 * cuts the page with OFFSET: the plain meaning of the list's order, to compare with.
 */
async function reference(q: ProductListQuery): Promise<{ ids: number[]; distances: Array<number | null>; reviews: number[]; total: number }> {
  const kdb = s.ctx.kdb;
  const where = ['p.status = 1', 's.status = 1', q.isIntegral ? 'p.is_integral = 1' : 'p.is_integral = 0'];
  const args: Record<string, string | number> = {};
  for (const [on, col] of [[q.isHot, 'is_hot'], [q.isNew, 'is_new'], [q.isGroup, 'is_group'], [q.isSpike, 'is_spike'], [q.isBest, 'is_best'], [q.isSelf, 'is_self']] as const) {
    // The column name comes from the fixed list above and may go into the text; values from the
    // query are bound as arguments instead.
    if (on) where.push(`p.${col} = 1`);
  }
  // A shop id replaces the city filter: a query with both lists that shop wherever it is.
  if (q.shopId !== null) {
    where.push('p.shop_id = @shop_id');
    args.shop_id = q.shopId;
  } else if (q.city) {
    // Matches the city as given or with 市 added, so 杭州 also finds shops stored under 杭州市.
    where.push('(s.city = @city OR s.city = @city_full)');
    Object.assign(args, { city: q.city, city_full: `${q.city}市` });
  }
  if (q.keywords) {
    // Case-free for ASCII on both engines, as the list is.
    where.push(`p.name ${isPostgres(kdb) ? 'ILIKE' : 'LIKE'} @keywords ESCAPE '\\'`);
    args.keywords = containsPattern(q.keywords);
  }
  // Without a position there is nothing to measure from, so each row's distance is NULL.
  const distance = q.position ? 'distance_m(@lat, @lng, s.latitude, s.longitude)' : 'NULL';
  if (q.position) Object.assign(args, { lat: q.position.lat, lng: q.position.lng });
  const columns: Record<string, string> = { distance: 'distance', sales: 'p.sales', price: 'sort_price', min_price: 'sort_price', rating: 'p.rating', reviews: 'reviews_count', id: 'p.id' };
  // Sorting by distance without a position falls back to the default order, sales descending.
  const field = q.sortField === 'distance' && !q.position ? '' : q.sortField;
  // Distance sorts ascending unless told otherwise, the other fields descending: rating alone
  // gives "p.rating DESC, p.id ASC". The id at the end settles ties, without which OFFSET pages
  // could overlap.
  const order = field ? `${columns[field]} ${q.sortOrder ?? (field === 'distance' ? 'ASC' : 'DESC')}, p.id ASC` : 'p.sales DESC, p.id ASC';
  const from = `FROM products p JOIN shops s ON s.id = p.shop_id WHERE ${where.join(' AND ')}`;
  // Counted without LIMIT, so the total is right even for a page past the end.
  const total = Number((await named<{ n: number }>(`SELECT COUNT(*) AS n ${from}`, args).execute(kdb)).rows[0].n);
  const { rows } = await named<{ id: number; distance: number | null; reviews_count: number }>(
      `SELECT p.id, ${distance} AS distance, (SELECT COUNT(*) FROM reviews rv WHERE rv.product_id = p.id) AS reviews_count,
         CASE WHEN p.is_integral = 1 THEN p.integral_price ELSE p.price_cents END AS sort_price
       ${from} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
      { ...args, limit: q.limit, offset: q.offset },
    ).execute(kdb);
  return { ids: rows.map((r) => r.id), distances: rows.map((r) => r.distance), reviews: rows.map((r) => r.reviews_count), total };
}

beforeAll(async () => {
  s = await startTestServer();
  const kdb = s.ctx.kdb;
  // Many ties: copies of the Hangzhou products with few distinct sales, prices and ratings, in two
  // new shops at the same spot (equal distances), some flagged, one shop closed.
  const shop = async (title: string, status: number) =>
    (await kdb.insertInto('shops').values({ title, city: '杭州市', latitude: 30.29, longitude: 120.16, status, created_at: '2026-01-01 00:00:00' }).returning('id').executeTakeFirstOrThrow()).id;
  const twins = [await shop('同址甲', 1), await shop('同址乙', 1)];
  const closed = await shop('已关店', 0);
  // Seven prices, five sales figures and three ratings allow 105 combinations for 600 products, so
  // ties are certain. Product 7 goes to the second twin shop with price 0, sales 20 and rating 41.
  // Every 50th lies in the closed shop and every 31st is off sale, and neither kind may be listed.
  // Six of the seven spike products remain on sale, a filter with very few matches.
  const products = Array.from({ length: 600 }, (_, i) => ({
    shop_id: i % 50 === 0 ? closed : twins[i % 2],
    name: `同价商品${i}`,
    price_cents: 100 * (i % 7),
    sales: 10 * (i % 5),
    rating: 40 + (i % 3),
    is_new: i % 4 === 0 ? 1 : 0,
    is_spike: i % 97 === 0 ? 1 : 0,
    status: i % 31 === 0 ? 0 : 1,
    created_at: '2026-01-01 00:00:00',
  }));
  // In the given order, so the ids rise as on SQLite.
  for (let i = 0; i < products.length; i += 100) await kdb.insertInto('products').values(products.slice(i, i + 100)).execute();
});

afterAll(async () => {
  await s.close();
});

describe('product list pages', () => {
  const sorts = ['', 'distance', 'sales', 'min_price', 'price', 'rating', 'reviews', 'star'];
  const cases: Array<Record<string, string>> = [];
  // Eight sort fields, three directions and three page depths make 72 cases; those added below
  // cover filters, a missing position and a page far past the products created here.
  for (const sort_field of sorts) {
    for (const sort_order of ['', 'asc', 'desc']) {
      for (const page of ['1', '4', '40']) cases.push({ ...HERE, sort_field, sort_order, page });
    }
  }
  cases.push(
    { ...HERE, is_new: '1', page: '2' },
    { ...HERE, is_spike: '1', page: '1' },
    { ...HERE, is_spike: '1', sort_field: 'sales', sort_order: 'asc', page: '1' },
    { ...HERE, is_integral: '1', sort_field: 'min_price', sort_order: 'asc', page: '1' },
    { ...HERE, keywords: '同价', sort_field: 'distance', page: '3' },
    { city: '杭州市', sort_field: 'distance', page: '2' },
    { sort_field: 'sales', sort_order: 'asc', page: '30' },
    { ...HERE, shop_id: '1', sort_field: 'rating', page: '1' },
    { ...HERE, page: '9999' },
  );

  it.each(cases)('gives the rows, distances, review counts and total of the plain sorted list: %o', async (c) => {
    const q = readProductListQuery(c);
    const got = await listProducts(s.ctx.kdb, q);
    const want = await reference(q);
    expect(got.total).toBe(want.total);
    // Compared in order, not as sets: a tie settled differently is a failure.
    expect(got.rows.map((r) => r.id)).toEqual(want.ids);
    expect(got.rows.map((r) => r.distance)).toEqual(want.distances);
    expect(got.rows.map((r) => r.reviews_count)).toEqual(want.reviews);
  });

  it.runIf(onSqlite)('walks an index for the city list instead of sorting every match', async () => {
    // A second connection: its statements are prepared afresh, so their texts and values can be caught.
    const other = new Database(s.ctx.config.dbFile, { readonly: true });
    const captured: Array<{ sql: string; values: unknown[] }> = [];
    // The original prepare is kept for the EXPLAIN below, so those statements are not captured
    // themselves.
    const prepare = other.prepare.bind(other);
    other.prepare = ((sql: string) => {
      const st = prepare(sql);
      const all = st.all.bind(st);
      // Replaces just all on the statement; the rest of it stays as the driver made it, and the
      // call still returns the real rows.
      return Object.assign(st, {
        all: (values: unknown[]) => {
          captured.push({ sql, values });
          return all(values);
        },
      });
    }) as typeof other.prepare;
    try {
      // Built after prepare is replaced, so that every statement of this Kysely passes through the
      // capture.
      const kdb = sqliteKysely(other);
      for (const sort of [{}, { sort_field: 'sales', sort_order: 'asc' }, { sort_field: 'min_price', sort_order: 'desc' }]) {
        await listProducts(kdb, readProductListQuery({ ...HERE, page: '1', ...sort }));
      }
      const pages = captured.filter((c) => /ORDER BY/.test(c.sql) && /LIMIT \?/.test(c.sql));
      // One page statement for each of the three sorts. If the filter above matched nothing, the
      // loop below would pass without checking a plan.
      expect(pages).toHaveLength(3);
      for (const { sql, values } of pages) {
        // Explained with the captured values, so the plan belongs to the statement as it was
        // really run.
        const plan = (prepare(`EXPLAIN QUERY PLAN ${sql}`).all(values) as Array<{ detail: string }>).map((r) => r.detail).join(' | ');
        // SQLite names this temporary B-tree in the plan when it has to sort the matches itself;
        // rows read in index order need none.
        expect(plan).not.toMatch(/TEMP B-TREE FOR ORDER BY/);
      }
    } finally {
      other.close();
    }
  });
});
