import { sql, type CompiledQuery, type RawBuilder } from 'kysely';
import { isPostgres, rootOf, type Kdb } from '../db/repo.ts';

/**
 * The tables whose writes table_versions counts (see its migrations): every
 * write to the first three; to products and shops only those that change
 * which products a list holds.
 */
export type VersionedTable = 'categories' | 'banners' | 'hot_cities' | 'products' | 'shops';

/** Kept results per data layer at most; past it the copies start over (keys come from requests). */
const MAX_KEPT = 1000;

interface Kept {
  version: number;
  value: unknown;
}

const kept = new WeakMap<Kdb, Map<string, Kept>>();

/** The summed write counts of the tables; it only grows, so any write changes it. */
export function versionSql(tables: readonly VersionedTable[]): RawBuilder<number> {
  return sql<number>`(SELECT COALESCE(SUM(version), 0) FROM table_versions WHERE name IN (${sql.join(tables)}))`;
}

/** The version query of each engine and list of tables, built once: it runs on every cached read. */
const versionQueries = new Map<string, CompiledQuery<{ v: number }>>();

async function versionOf(kdb: Kdb, tables: readonly VersionedTable[]): Promise<number> {
  const key = `${isPostgres(kdb) ? 'postgres' : 'sqlite'} ${tables.join(' ')}`;
  let query = versionQueries.get(key);
  if (!query) {
    query = sql<{ v: number }>`SELECT ${versionSql(tables)} AS v`.compile(kdb);
    versionQueries.set(key, query);
  }
  const { rows } = await kdb.executeQuery(query);
  return Number(rows[0]?.v ?? 0);
}

function keptOf(kdb: Kdb): Map<string, Kept> {
  const root = rootOf(kdb);
  let byKey = kept.get(root);
  if (!byKey) kept.set(root, (byKey = new Map()));
  return byKey;
}

async function readAndKeep<T>(byKey: Map<string, Kept>, key: string, version: number, read: () => T | Promise<T>): Promise<T> {
  const value = await read();
  if (!byKey.has(key) && byKey.size >= MAX_KEPT) byKey.clear();
  byKey.set(key, { version, value });
  return value;
}

/**
 * As cachedRead, for a caller that read the tables' version itself (with
 * `versionSql`, inside a query it sends anyway): one round trip fewer.
 */
export async function cachedReadAt<T>(kdb: Kdb, key: string, version: number, read: () => T | Promise<T>): Promise<T> {
  const byKey = keptOf(kdb);
  const hit = byKey.get(key);
  if (hit && hit.version === Number(version)) return hit.value as T;
  return readAndKeep(byKey, key, Number(version), read);
}

/**
 * The result of `read` kept per data layer and `key` until one of `tables`
 * is written to (the triggers of table_versions count every write). Each use
 * costs one small lookup instead of the read. Call it outside transactions
 * (a rolled-back write takes its count back). Keep only plain data that
 * depends on nothing but those tables and the key; callers must not change it.
 */
export async function cachedRead<T>(kdb: Kdb, key: string, tables: readonly VersionedTable[], read: () => T | Promise<T>): Promise<T> {
  const byKey = keptOf(kdb);
  const version = await versionOf(kdb, tables);
  const hit = byKey.get(key);
  if (hit && hit.version === version) return hit.value as T;
  return readAndKeep(byKey, key, version, read);
}
