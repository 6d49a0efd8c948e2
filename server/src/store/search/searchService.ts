import type { DB } from '../../db/open.ts';
import { registerGeoFunctions } from '../../lib/geo.ts';
import type { ProductListRow, ShopRow } from '../catalogRows.ts';
import type { SearchQuery, SortColumn } from './searchParams.ts';
import { matchingIdsSql, type SearchKind, type SearchTerms } from './searchTerms.ts';

/** Promoted products put at the head of a product search at most. */
export const PROMOTED_LIMIT = 4;

export interface RankedPage<T> {
  rows: Array<T & { distance: number | null }>;
  total: number;
}

interface Ranked {
  id: number;
  distance: number | null;
  total: number;
}

/**
 * The open shops near the position (all known cities without one), each with
 * its distance in whole metres, computed once per shop rather than per product.
 */
function nearShopsSql(q: SearchQuery, args: Record<string, unknown>): string {
  let distance = 'NULL';
  if (q.position) {
    args.lat = q.position.lat;
    args.lng = q.position.lng;
    distance = 'distance_m(@lat, @lng, latitude, longitude)';
  }
  let city = '';
  if (q.city) {
    args.city = q.city;
    args.city_full = `${q.city}市`;
    city = 'AND city IN (@city, @city_full)';
  }
  return `SELECT id, ${distance} AS distance FROM shops WHERE status = 1 ${city}`;
}

/** How well a name matches the whole text: 0 the same, 1 starts with it, 2 holds it, 3 only some words or the keywords. */
function qualitySql(nameCol: string, terms: SearchTerms | null, args: Record<string, unknown>): string {
  if (!terms) return '';
  args.text = terms.text;
  return `CASE WHEN lower(${nameCol}) = @text THEN 0 WHEN instr(lower(${nameCol}), @text) = 1 THEN 1
    WHEN instr(lower(${nameCol}), @text) > 0 THEN 2 ELSE 3 END`;
}

/** ORDER BY: the chosen column (a fixed expression, never input), then match quality, then the fallback order. */
function orderSql(q: SearchQuery, columns: Partial<Record<SortColumn, string>>, quality: string, fallback: string[]): string {
  const keys: string[] = [];
  const column = q.sort && !(q.sort === 'distance' && !q.position) ? columns[q.sort] : undefined;
  if (column) keys.push(`${column} ${q.desc ? 'DESC' : 'ASC'}`);
  if (quality) keys.push(quality);
  keys.push(...fallback);
  return keys.join(', ');
}

function rank(db: DB, sql: string, args: Record<string, unknown>): Ranked[] {
  registerGeoFunctions(db);
  return db.prepare(sql).all(args) as Ranked[];
}

/** Fills the ranked ids with their rows, in rank order. */
function inRankOrder<T extends { id: number }>(ranked: Ranked[], rows: T[]): Array<T & { distance: number | null }> {
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ranked.flatMap((r) => {
    const row = byId.get(r.id);
    return row ? [{ ...row, distance: r.distance }] : [];
  });
}

function pageTotal(db: DB, ranked: Ranked[], countSql: string, args: Record<string, unknown>): number {
  if (ranked.length) return ranked[0].total;
  return (db.prepare(countSql).get(args) as { n: number }).n;
}

const PRODUCT_COLUMNS: Record<SortColumn, string> = { distance: 'near.distance', sales: 'p.sales', price: 'p.price_cents', rating: 'p.rating' };
const SHOP_COLUMNS: Partial<Record<SortColumn, string>> = { distance: 'near.distance', sales: 's.sales', rating: 's.rating' };

/** The FROM clause of a list: the matching ids (when searching) joined to the items and the near shops. */
function fromSql(kind: SearchKind, q: SearchQuery, args: Record<string, unknown>): string {
  const near = `(${nearShopsSql(q, args)}) AS near`;
  const hits = q.terms ? `(${matchingIdsSql(kind, q.terms, args)}) AS hits` : '';
  if (kind === 'product') {
    const items = hits ? `${hits} JOIN products p ON p.id = hits.id` : 'products p';
    return `FROM ${items} JOIN ${near} ON near.id = p.shop_id WHERE p.status = 1 AND p.is_integral = 0`;
  }
  const items = hits ? `${hits} JOIN shops s ON s.id = hits.id` : 'shops s';
  return `FROM ${items} JOIN ${near} ON near.id = s.id`;
}

/**
 * One page of ordinary products on sale that match the terms (all of them
 * without terms), in the chosen order, then by match quality, then by sales.
 * `promoted` keeps only featured products.
 */
export function searchProducts(db: DB, q: SearchQuery, opts: { promoted?: boolean } = {}): RankedPage<ProductListRow> {
  const args: Record<string, unknown> = { limit: q.limit, offset: q.offset };
  let from = fromSql('product', q, args);
  if (opts.promoted) from += ' AND p.is_best = 1';
  const order = orderSql(q, PRODUCT_COLUMNS, qualitySql('p.name', q.terms, args), ['p.sales DESC', 'p.id ASC']);
  const ranked = rank(db, `SELECT p.id, near.distance, COUNT(*) OVER () AS total ${from} ORDER BY ${order} LIMIT @limit OFFSET @offset`, args);
  const rows = db
    .prepare(
      `SELECT p.*, s.title AS shop_title, (SELECT COUNT(*) FROM reviews rv WHERE rv.product_id = p.id) AS reviews_count
       FROM products p JOIN shops s ON s.id = p.shop_id WHERE p.id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(ranked.map((r) => r.id))) as ProductListRow[];
  return { rows: inRankOrder(ranked, rows), total: pageTotal(db, ranked, `SELECT COUNT(*) AS n ${from}`, args) };
}

/** The few featured products that match the terms, in the same order as the search; none without terms. */
export function promotedProducts(db: DB, q: SearchQuery): ProductListRow[] {
  if (!q.terms) return [];
  return searchProducts(db, { ...q, page: 1, offset: 0, limit: PROMOTED_LIMIT }, { promoted: true }).rows;
}

/**
 * One page of open shops that match the terms (all of them without terms), in
 * the chosen order, then by match quality, then nearest first, then by sales.
 */
export function searchShops(db: DB, q: SearchQuery): RankedPage<ShopRow> {
  const args: Record<string, unknown> = { limit: q.limit, offset: q.offset };
  const from = fromSql('shop', q, args);
  const fallback = [...(q.position ? ['near.distance ASC'] : []), 's.sales DESC', 's.id ASC'];
  const order = orderSql(q, SHOP_COLUMNS, qualitySql('s.title', q.terms, args), fallback);
  const ranked = rank(db, `SELECT s.id, near.distance, COUNT(*) OVER () AS total ${from} ORDER BY ${order} LIMIT @limit OFFSET @offset`, args);
  const rows = db.prepare('SELECT * FROM shops WHERE id IN (SELECT value FROM json_each(?))').all(JSON.stringify(ranked.map((r) => r.id))) as ShopRow[];
  return { rows: inRankOrder(ranked, rows), total: pageTotal(db, ranked, `SELECT COUNT(*) AS n ${from}`, args) };
}
