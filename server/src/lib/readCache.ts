import type { DB } from '../db/open.ts';
import { prepared } from './statements.ts';

/**
 * The tables whose writes table_versions counts (see its migrations): every
 * write to the first three; to products and shops only those that change
 * which products a list holds.
 */
export type VersionedTable = 'categories' | 'banners' | 'hot_cities' | 'products' | 'shops';

/** Kept results per connection at most; past it the copies start over (keys come from requests). */
const MAX_KEPT = 1000;

interface Kept {
  version: number;
  value: unknown;
}

const kept = new WeakMap<DB, Map<string, Kept>>();

/** The summed write counts of the tables; it only grows, so any write changes it. */
function versionOf(db: DB, tables: readonly VersionedTable[]): number {
  return prepared(db, 'SELECT COALESCE(SUM(version), 0) FROM table_versions WHERE name IN (SELECT value FROM json_each(?))')
    .pluck()
    .get(JSON.stringify(tables)) as number;
}

/**
 * The result of `read` kept per connection and `key` until one of `tables`
 * is written to (the triggers of table_versions count every write). Each use
 * costs one small lookup instead of the read. Call it outside transactions
 * (a rolled-back write takes its count back). Keep only plain data that
 * depends on nothing but those tables and the key; callers must not change it.
 */
export function cachedRead<T>(db: DB, key: string, tables: readonly VersionedTable[], read: () => T): T {
  let byKey = kept.get(db);
  if (!byKey) kept.set(db, (byKey = new Map()));
  const version = versionOf(db, tables);
  const hit = byKey.get(key);
  if (hit && hit.version === version) return hit.value as T;
  const value = read();
  if (!hit && byKey.size >= MAX_KEPT) byKey.clear();
  byKey.set(key, { version, value });
  return value;
}
