import type { ClientBase } from 'pg';
import { openDatabase, seedIfEmpty, type SeedContext } from '../open.ts';
import { TABLES, type TableName } from '../schema.ts';

/**
 * Tables the copy leaves alone: the bookkeeping of each engine, search_seq
 * (its migration fills it) and search_grams (PostgreSQL's triggers make it
 * from the copied products and shops, so the copy also checks them).
 */
const NOT_COPIED = new Set<TableName>(['schema_migrations', 'seed_state', 'search_seq', 'search_grams']);
/** Rows a migration already made on PostgreSQL: the copy sets them to SQLite's values. */
const UPSERTED: Partial<Record<TableName, string>> = { table_versions: 'name' };
/** PostgreSQL takes at most 65535 parameters in one statement. */
const MAX_PARAMS = 30_000;

/**
 * Seeds an empty, migrated PostgreSQL database with exactly the rows the
 * seed gives SQLite: the seed modules (written for the embedded engine) run
 * on an in-memory SQLite database, whose rows are copied table by table in
 * the order the migrations made them (so references hold), ids included.
 * The identity columns then continue after the highest id. Runs on the
 * caller's connection, inside the caller's transaction.
 */
export async function copySeed(client: ClientBase, ctx: Omit<SeedContext, 'db'>): Promise<void> {
  const mem = await openDatabase(':memory:');
  try {
    await seedIfEmpty(mem, ctx);
    for (const table of Object.keys(TABLES) as TableName[]) {
      if (NOT_COPIED.has(table)) continue;
      const cols = Object.keys(TABLES[table]);
      const rows = mem.prepare(`SELECT ${cols.join(', ')} FROM ${table} ORDER BY rowid`).raw().all() as unknown[][];
      const key = UPSERTED[table];
      const onConflict = key ? ` ON CONFLICT (${key}) DO UPDATE SET ${cols.filter((c) => c !== key).map((c) => `${c} = EXCLUDED.${c}`).join(', ')}` : '';
      const perStatement = Math.max(1, Math.floor(MAX_PARAMS / cols.length));
      for (let i = 0; i < rows.length; i += perStatement) {
        const chunk = rows.slice(i, i + perStatement);
        const values = chunk.map((_, r) => `(${cols.map((__, c) => `$${r * cols.length + c + 1}`).join(', ')})`).join(', ');
        await client.query(`INSERT INTO ${table} (${cols.join(', ')}) VALUES ${values}${onConflict}`, chunk.flat());
      }
      if ((TABLES[table] as Record<string, string>).id === 'id') {
        await client.query(`SELECT setval(pg_get_serial_sequence('${table}', 'id'), GREATEST(MAX(id), 1), MAX(id) IS NOT NULL) FROM ${table}`);
      }
    }
  } finally {
    mem.close();
  }
}
