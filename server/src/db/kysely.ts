/**
 * The data layer's seam: one typed query builder (Kysely) over either engine.
 *
 *   DATABASE_URL unset  → SQLite: Kysely's SqliteDialect over the very
 *                         better-sqlite3 connection the app opened (db/open.ts),
 *                         so Kysely queries and today's prepared statements see
 *                         the same data and the same transactions.
 *   DATABASE_URL=postgres://… → PostgreSQL 15+: PostgresDialect over a `pg`
 *                         pool (postgres/pool.ts: BIGINT and NUMERIC read back
 *                         as numbers). postgres/prepare.ts migrates and seeds it
 *                         (every migration has a PostgreSQL form beside its
 *                         SQLite one), one process at a time.
 *
 * schema.ts types every table (`Database`). Services still run on the
 * synchronous SQLite connection; moving their SQL into repositories built on
 * `Kysely<Database>` (async) is what lets them run on PostgreSQL. Until then
 * the start refuses DATABASE_URL (engineCheck.ts).
 */
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type { Pool } from 'pg';
import type { DB } from './open.ts';
import { postgresPool } from './postgres/pool.ts';
import type { Database } from './schema.ts';

export type Engine = 'sqlite' | 'postgres';

/** The engine the settings choose: PostgreSQL when DATABASE_URL is set, else the embedded SQLite file. */
export function databaseEngine(config: { databaseUrl: string }): Engine {
  return config.databaseUrl ? 'postgres' : 'sqlite';
}

/** Kysely over an open better-sqlite3 connection; destroying it leaves the connection open for its owner. */
export function sqliteKysely(db: DB): Kysely<Database> {
  const shared = { prepare: (sql: string) => db.prepare(sql), close() {} };
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: shared }) });
}

/** Kysely over a PostgreSQL pool; destroying it ends the pool. */
export function postgresKysely(pool: Pool): Kysely<Database> {
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

export interface DataLayer {
  engine: Engine;
  db: Kysely<Database>;
  /** The pool under a PostgreSQL layer (for preparePostgres and health checks), else null. */
  pool: Pool | null;
  /** Ends the pool (PostgreSQL); the SQLite connection stays with its owner. */
  close(): Promise<void>;
}

/** The data layer the settings choose; `sqlite` is the connection the app opened, used when DATABASE_URL is unset. */
export function createKysely(config: { databaseUrl: string }, sqlite: DB | null): DataLayer {
  if (databaseEngine(config) === 'postgres') {
    const pool = postgresPool(config.databaseUrl);
    const db = postgresKysely(pool);
    return { engine: 'postgres', db, pool, close: () => db.destroy() };
  }
  if (!sqlite) throw new Error('createKysely: the SQLite connection is needed when DATABASE_URL is unset');
  const db = sqliteKysely(sqlite);
  return { engine: 'sqlite', db, pool: null, close: () => db.destroy() };
}
