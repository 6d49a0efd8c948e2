import { namedRows, type Kdb } from '../../db/repo.ts';
import type { ProductListRow } from '../catalog/catalogRows.ts';
import type { SearchQuery, SortColumn } from './searchParams.ts';
import { SEARCH_KIND, longWordsHeld, longWordIds, noLimit, searchEngine, type SearchEngine } from './searchIndexSql.ts';
import { matchingIdsSql, nearestIdsSql, qualitySql, wordCount, type SearchTerms } from './searchTerms.ts';

/** Promoted products put at the head of a product search at most. */
export const PROMOTED_LIMIT = 4;

/**
 * Above this many candidate matches a search no longer ranks every match: it
 * walks the products in the chosen order and stops at the end of the page.
 */
export const MANY_MATCHES = 4000;

export interface ProductSearchPage {
  rows: ProductListRow[];
  /** Whether a further page holds more matches. */
  hasMore: boolean;
  /** No product holds every word: the rows are those matching most of the words. */
  nearest: boolean;
}

type Args = Record<string, unknown>;

/** The shops whose products a search shows: open, and in the asked city when one is known. */
function shopFilter(q: SearchQuery, args: Args, alias: string): string {
  if (!q.city) return `${alias}.status = 1`;
  args.city = q.city;
  args.city_full = `${q.city}市`;
  return `${alias}.status = 1 AND ${alias}.city IN (@city, @city_full)`;
}

function distanceSql(q: SearchQuery, args: Args, alias: string): string {
  if (!q.position) return 'NULL';
  args.lat = q.position.lat;
  args.lng = q.position.lng;
  return `distance_m(@lat, @lng, ${alias}.latitude, ${alias}.longitude)`;
}

/**
 * Candidate matches at most: the smallest count over the words, read from the
 * indexes only and counted no further than one past `cap`.
 */
async function candidateCount(kdb: Kdb, engine: SearchEngine, terms: SearchTerms, cap: number): Promise<number> {
  const limit = Number.isFinite(cap) ? cap + 1 : noLimit(engine);
  let n = Infinity;
  for (const g of terms.short) {
    const [row] = await namedRows<{ n: number }>(kdb, 'SELECT COUNT(*) AS n FROM (SELECT 1 FROM search_grams WHERE kind = @kind AND gram = @gram LIMIT @limit) AS hits', { kind: SEARCH_KIND.product, gram: g, limit });
    n = Math.min(n, row.n);
  }
  if (terms.long.length && n > cap) {
    const args: Args = { limit };
    const [row] = await namedRows<{ n: number }>(kdb, `SELECT COUNT(*) AS n FROM (${longWordIds(engine, 'product', terms.long, args, 'fts')} LIMIT @limit) AS hits`, args);
    n = Math.min(n, row.n);
  }
  return n;
}

/** Conditions that a product `p` matches every word, each one an index probe. */
function matchConditions(engine: SearchEngine, terms: SearchTerms, args: Args): string[] {
  const out = terms.short.map((g, i) => {
    args[`gram${i}`] = g;
    return `EXISTS (SELECT 1 FROM search_grams g WHERE g.kind = ${SEARCH_KIND.product} AND g.gram = @gram${i} AND g.item_id = p.id)`;
  });
  if (terms.long.length) out.push(longWordsHeld(engine, 'product', 'p', terms.long, args, 'fts'));
  return out;
}

/** SQLite is told which index to walk; PostgreSQL's planner picks its own. */
const indexedBy = (engine: SearchEngine, index: string) => (engine === 'sqlite' ? `INDEXED BY ${index}` : '');

const RANK_COLUMNS: Record<SortColumn, string> = { distance: 'distance', sales: 'p.sales', price: 'p.price_cents', rating: 'p.rating' };
const WALK_INDEX: Record<Exclude<SortColumn, 'distance'>, [string, string]> = {
  sales: ['products_search_sales', 'p.sales'],
  price: ['products_search_price', 'p.price_cents'],
  rating: ['products_search_rating', 'p.rating'],
};

/**
 * Few matches: rank them all by the chosen column, then match quality, then
 * sales. `nearest` ranks the products matching some of the words instead, the
 * most words first.
 */
async function rankAll(kdb: Kdb, engine: SearchEngine, q: SearchQuery, terms: SearchTerms, extra: string, args: Args, nearest = false): Promise<number[]> {
  const keys: string[] = nearest ? ['hits.words DESC'] : [];
  const sort = q.sort === 'distance' && !q.position ? null : q.sort;
  if (sort) keys.push(`${RANK_COLUMNS[sort]} ${q.desc ? 'DESC' : 'ASC'}`);
  keys.push(qualitySql(engine, 'p.name', terms, args), 'p.sales DESC', 'p.id ASC');
  const hits = nearest ? nearestIdsSql(engine, 'product', terms, args) : matchingIdsSql(engine, 'product', terms, args);
  // PostgreSQL guesses the share of ILIKE matches poorly and would rather walk an index past them all, or read every
  // product on sale to join them: the few hits come first, and their products are read by id.
  const sql = `WITH hits AS ${engine === 'postgres' ? 'MATERIALIZED ' : ''}(${hits})
    SELECT p.id, ${distanceSql(q, args, 's')} AS distance
    FROM hits JOIN products p ON p.id = hits.id JOIN shops s ON s.id = p.shop_id
    WHERE p.status = 1 AND p.is_integral = 0 AND ${shopFilter(q, args, 's')}${extra}${engine === 'postgres' ? ' AND p.id = ANY(ARRAY(SELECT id FROM hits))' : ''}
    ORDER BY ${keys.join(', ')} LIMIT @take OFFSET @offset`;
  return (await namedRows<{ id: number }>(kdb, sql, args)).map((r) => r.id);
}

/**
 * Many matches: walk the products in the chosen column's index (sales without
 * one) and keep those that match, stopping once the page is full; nearest or
 * farthest first walks the shops by distance and each shop's products.
 */
async function walkInOrder(kdb: Kdb, engine: SearchEngine, q: SearchQuery, terms: SearchTerms, args: Args): Promise<number[]> {
  const match = matchConditions(engine, terms, args).join(' AND ');
  const take = Number(args.take);
  const offset = Number(args.offset);
  if (q.sort === 'distance' && q.position) {
    const shopArgs: Args = {};
    const shops = (
      await namedRows<{ id: number }>(kdb, `SELECT s.id FROM shops s WHERE ${shopFilter(q, shopArgs, 's')} ORDER BY ${distanceSql(q, shopArgs, 's')} ${q.desc ? 'DESC' : 'ASC'}, s.id`, shopArgs)
    ).map((r) => r.id);
    const quality = qualitySql(engine, 'p.name', terms, args);
    const ids: number[] = [];
    let skipped = 0;
    const keep = (rows: Array<{ id: number }>) => {
      for (const { id } of rows) {
        if (skipped < offset) skipped += 1;
        else ids.push(id);
        if (ids.length >= take) return true;
      }
      return false;
    };
    if (engine === 'postgres') {
      // A round trip per shop costs more than the query: the shops go in growing batches, in their order.
      const inShops = `SELECT p.id FROM products p WHERE p.shop_id = ANY(@shops::BIGINT[]) AND p.status = 1 AND p.is_integral = 0 AND ${match}
         ORDER BY array_position(@shops::BIGINT[], p.shop_id), ${quality}, p.sales DESC, p.id LIMIT @rest`;
      for (let at = 0, size = 16; at < shops.length; at += size, size *= 4) {
        const rows = await namedRows<{ id: number }>(kdb, inShops, { ...args, shops: shops.slice(at, at + size), rest: offset + take - skipped - ids.length });
        if (keep(rows)) return ids;
      }
      return ids;
    }
    const inShop = `SELECT p.id FROM products p WHERE p.shop_id = @shop AND p.status = 1 AND p.is_integral = 0 AND ${match}
         ORDER BY ${quality}, p.sales DESC, p.id`;
    for (const shop of shops) {
      if (keep(await namedRows<{ id: number }>(kdb, inShop, { ...args, shop }))) return ids;
    }
    return ids;
  }
  const column = q.sort && q.sort !== 'distance' ? q.sort : 'sales';
  const dir = q.sort && q.sort !== 'distance' && !q.desc ? 'ASC' : 'DESC';
  const [index, key] = WALK_INDEX[column];
  const sql = `SELECT p.id FROM products p ${indexedBy(engine, index)}
    WHERE p.status = 1 AND p.is_integral = 0 AND p.shop_id IN (SELECT s.id FROM shops s WHERE ${shopFilter(q, args, 's')}) AND ${match}
    ORDER BY ${key} ${dir}, p.id ${dir} LIMIT @take OFFSET @offset`;
  return (await namedRows<{ id: number }>(kdb, sql, args)).map((r) => r.id);
}

/** The product rows of the ids, in their order, with the distance from the position. */
async function rowsOf(kdb: Kdb, q: SearchQuery, ids: number[]): Promise<ProductListRow[]> {
  if (ids.length === 0) return [];
  const args: Args = {};
  ids.forEach((id, i) => (args[`id${i}`] = id));
  const rows = await namedRows<ProductListRow>(
    kdb,
    `SELECT p.*, s.title AS shop_title, ${distanceSql(q, args, 's')} AS distance,
         (SELECT COUNT(*) FROM reviews rv WHERE rv.product_id = p.id) AS reviews_count
       FROM products p JOIN shops s ON s.id = p.shop_id WHERE p.id IN (${ids.map((_, i) => `@id${i}`).join(', ')})`,
    args,
  );
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/**
 * One page of ordinary products on sale, in open shops of the asked city, that
 * match every word: in the chosen order, then by match quality, then by sales.
 * With more than MANY_MATCHES candidates the order is the chosen column (sales
 * without one) then the id, and match quality only orders products of one shop
 * at the same distance. When no product holds every word of several, the page
 * holds the products matching most of the words instead (`nearest`), ranked
 * by the number of words matched, then as above.
 */
export async function searchProducts(kdb: Kdb, q: SearchQuery, terms: SearchTerms, opts: { manyMatches?: number } = {}): Promise<ProductSearchPage> {
  const engine = searchEngine(kdb);
  const cap = opts.manyMatches ?? MANY_MATCHES;
  const many = (await candidateCount(kdb, engine, terms, cap)) > cap;
  const matching = (take: number, offset: number) =>
    many ? walkInOrder(kdb, engine, q, terms, { take, offset }) : rankAll(kdb, engine, q, terms, '', { take, offset });
  let ids = await matching(q.limit + 1, q.offset);
  // Several words that no product holds together: the products holding most of them, the most words first.
  const nearest = ids.length === 0 && wordCount(terms) > 1 && (q.offset === 0 || (await matching(1, 0)).length === 0);
  if (nearest) ids = await rankAll(kdb, engine, q, terms, '', { take: q.limit + 1, offset: q.offset }, true);
  return { rows: await rowsOf(kdb, q, ids.slice(0, q.limit)), hasMore: ids.length > q.limit, nearest };
}

/**
 * The few featured products that match, best-selling first. With very many
 * candidates they are found by walking the featured products by sales.
 */
export async function promotedProducts(kdb: Kdb, q: SearchQuery, terms: SearchTerms, opts: { manyMatches?: number } = {}): Promise<ProductListRow[]> {
  const args: Args = { take: PROMOTED_LIMIT, offset: 0 };
  const extra = ' AND p.is_best = 1';
  const engine = searchEngine(kdb);
  const cap = opts.manyMatches ?? MANY_MATCHES;
  if ((await candidateCount(kdb, engine, terms, cap)) <= cap) {
    return rowsOf(kdb, q, await rankAll(kdb, engine, { ...q, sort: 'sales', desc: true }, terms, extra, args));
  }
  const sql = `SELECT p.id FROM products p ${indexedBy(engine, 'products_search_best')}
    WHERE p.status = 1 AND p.is_integral = 0 AND p.is_best = 1
      AND p.shop_id IN (SELECT s.id FROM shops s WHERE ${shopFilter(q, args, 's')}) AND ${matchConditions(engine, terms, args).join(' AND ')}
    ORDER BY p.sales DESC, p.id DESC LIMIT @take`;
  return rowsOf(kdb, q, (await namedRows<{ id: number }>(kdb, sql, args)).map((r) => r.id));
}
