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

/** The same counters on PostgreSQL: one PL/pgSQL function bumps the table named by the trigger's argument. */
export const postgres = `
  CREATE TABLE table_versions (name TEXT COLLATE "C" PRIMARY KEY, version BIGINT NOT NULL DEFAULT 0);
  CREATE FUNCTION table_version_bump() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE table_versions SET version = version + 1 WHERE name = TG_ARGV[0];
    RETURN NULL;
  END $$;
  ${VERSIONED_TABLES.map(
    (table) => `INSERT INTO table_versions (name) VALUES ('${table}');
  ${['INSERT', 'UPDATE', 'DELETE']
    .map((kind) => `CREATE TRIGGER ${table}_version_${kind.toLowerCase()} AFTER ${kind} ON ${table} FOR EACH ROW EXECUTE FUNCTION table_version_bump('${table}');`)
    .join('\n  ')}`,
  ).join('\n  ')}
`;
