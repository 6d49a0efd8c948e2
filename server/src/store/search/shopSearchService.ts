import { namedRows, type Kdb } from '../../db/repo.ts';
import type { ShopRow } from '../catalog/catalogRows.ts';
import { shopsByIds } from '../shop/shopsRepo.ts';
import type { SearchQuery, SortColumn } from './searchParams.ts';
import { searchEngine, type SearchEngine } from './searchIndexSql.ts';
import { matchingIdsSql, nearestIdsSql, qualitySql as nameQualitySql, wordCount, type SearchTerms } from './searchTerms.ts';

export interface RankedPage<T> {
  rows: Array<T & { distance: number | null }>;
  total: number;
  /** No shop holds every word: the rows are those matching most of the words. */
  nearest: boolean;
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

/** Match quality of the name, or nothing to order by without terms. */
function qualitySql(engine: SearchEngine, nameCol: string, terms: SearchTerms | null, args: Record<string, unknown>): string {
  return terms ? nameQualitySql(engine, nameCol, terms, args) : '';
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

function rank(kdb: Kdb, sql: string, args: Record<string, unknown>): Promise<Ranked[]> {
  return namedRows<Ranked>(kdb, sql, args);
}

/** Fills the ranked ids with their rows, in rank order. */
function inRankOrder<T extends { id: number }>(ranked: Ranked[], rows: T[]): Array<T & { distance: number | null }> {
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ranked.flatMap((r) => {
    const row = byId.get(r.id);
    return row ? [{ ...row, distance: r.distance }] : [];
  });
}

async function pageTotal(kdb: Kdb, ranked: Ranked[], countSql: string, args: Record<string, unknown>): Promise<number> {
  if (ranked.length) return ranked[0].total;
  return (await namedRows<{ n: number }>(kdb, countSql, args))[0].n;
}

const SHOP_COLUMNS: Partial<Record<SortColumn, string>> = { distance: 'near.distance', sales: 's.sales', rating: 's.rating' };

/**
 * The FROM clause of a shop list: the matching ids (when searching; with
 * `nearest` those matching some of the words) joined to the near open shops.
 */
function fromSql(engine: SearchEngine, q: SearchQuery, args: Record<string, unknown>, nearest: boolean): string {
  const near = `(${nearShopsSql(q, args)}) AS near`;
  const hits = q.terms && (nearest ? nearestIdsSql(engine, 'shop', q.terms, args) : matchingIdsSql(engine, 'shop', q.terms, args));
  const items = hits ? `(${hits}) AS hits JOIN shops s ON s.id = hits.id` : 'shops s';
  return `FROM ${items} JOIN ${near} ON near.id = s.id`;
}

async function shopPage(kdb: Kdb, q: SearchQuery, nearest: boolean): Promise<RankedPage<ShopRow>> {
  const args: Record<string, unknown> = { limit: q.limit, offset: q.offset };
  const engine = searchEngine(kdb);
  const from = fromSql(engine, q, args, nearest);
  const fallback = [...(q.position ? ['near.distance ASC'] : []), 's.sales DESC', 's.id ASC'];
  const order = `${nearest ? 'hits.words DESC, ' : ''}${orderSql(q, SHOP_COLUMNS, qualitySql(engine, 's.title', q.terms, args), fallback)}`;
  const ranked = await rank(kdb, `SELECT s.id, near.distance, COUNT(*) OVER () AS total ${from} ORDER BY ${order} LIMIT @limit OFFSET @offset`, args);
  const rows = await shopsByIds(kdb, ranked.map((r) => r.id));
  return { rows: inRankOrder(ranked, rows), total: await pageTotal(kdb, ranked, `SELECT COUNT(*) AS n ${from}`, args), nearest };
}

/**
 * One page of open shops that match the terms (all of them without terms), in
 * the chosen order, then by match quality, then nearest first, then by sales.
 * When no shop holds every word of several, the shops holding most of them
 * instead (`nearest`), the most words first.
 */
export async function searchShops(kdb: Kdb, q: SearchQuery): Promise<RankedPage<ShopRow>> {
  const page = await shopPage(kdb, q, false);
  if (page.total > 0 || !q.terms || wordCount(q.terms) < 2) return page;
  return shopPage(kdb, q, true);
}
