import type { DB } from '../open.ts';

/**
 * PostgreSQL: the indexes a search with very many matches walks (products on
 * sale by sales, price and score, and the featured ones by sales) end in the
 * id and carry the shop, as SQLite's end in the rowid: the walk then reads
 * them in the exact order of the page (the column, then the id) and picks
 * the shop from the index instead of from each row. SQLite's stay as they are.
 * The planner also keeps the counts of many more grams (a common character
 * otherwise looks as rare as any other, and a walk is planned as a sort).
 */
export function up(_db: DB): void {}

const WALKS: Array<[name: string, column: string, where: string]> = [
  ['products_search_sales', 'sales', ''],
  ['products_search_price', 'price_cents', ''],
  ['products_search_rating', 'rating', ''],
  ['products_search_best', 'sales', ' AND is_best = 1'],
];

export const postgres = WALKS.map(
  ([name, column, where]) => `
  DROP INDEX ${name};
  CREATE INDEX ${name} ON products(${column}, id) INCLUDE (shop_id) WHERE status = 1 AND is_integral = 0${where};`,
).join('') + `
  ALTER TABLE search_grams ALTER COLUMN gram SET STATISTICS 5000;`;
