import type { DB } from '../open.ts';

/** Tables whose reads the back end keeps in memory (`lib/readCache.ts`). */
const VERSIONED_TABLES = ['categories', 'banners', 'hot_cities'];

/**
 * table_versions counts the writes to each table kept in memory: a trigger
 * per table and kind of write adds one, so any writer (a route, a script, a
 * test, another process on the same file) makes the kept copy stale.
 */
export function up(db: DB): void {
  db.exec('CREATE TABLE table_versions (name TEXT PRIMARY KEY, version INTEGER NOT NULL DEFAULT 0)');
  for (const table of VERSIONED_TABLES) {
    db.prepare('INSERT INTO table_versions (name) VALUES (?)').run(table);
    for (const kind of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(`CREATE TRIGGER ${table}_version_${kind.toLowerCase()} AFTER ${kind} ON ${table} BEGIN
        UPDATE table_versions SET version = version + 1 WHERE name = '${table}';
      END`);
    }
  }
}
