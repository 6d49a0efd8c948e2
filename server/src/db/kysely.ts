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
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect, SqliteDriver, type DatabaseConnection, type Driver } from 'kysely';
import type { RunResult, Statement } from 'better-sqlite3';
import type { Pool } from 'pg';
import type { DB } from './open.ts';
import { postgresPool } from './postgres/pool.ts';
import { preparedPool } from './postgres/preparedPool.ts';
import { registerGeoFunctions } from '../lib/geo.ts';
import type { Database } from './schema.ts';

export type Engine = 'sqlite' | 'postgres';

/** The engine the settings choose: PostgreSQL when DATABASE_URL is set, else the embedded SQLite file. */
export function databaseEngine(config: { databaseUrl: string }): Engine {
  return config.databaseUrl ? 'postgres' : 'sqlite';
}

/** Statements kept per connection at most; past it the kept ones start over (IN lists make texts vary). */
const MAX_STATEMENTS = 2000;

/**
 * A kept statement as Kysely's SQLite driver uses it. Rows are read as arrays
 * and keyed here: for rows of many columns (a page of product tiles) that is
 * about a third cheaper than the driver's own row objects.
 */
interface KeptStatement {
  readonly reader: boolean;
  all(params: unknown[]): unknown[];
  run(params: unknown[]): RunResult;
  iterate(params: unknown[]): IterableIterator<unknown>;
}

function keptStatement(st: Statement): KeptStatement {
  if (!st.reader) return { reader: false, all: (p) => st.all(p), run: (p) => st.run(p), iterate: (p) => st.iterate(p) };
  const names = st.columns().map((c) => c.name);
  st.raw(true);
  const keyed = (values: unknown[]) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
    return row;
  };
  return {
    reader: true,
    all: (p) => (st.all(p) as unknown[][]).map(keyed),
    run: (p) => st.run(p),
    *iterate(p) {
      for (const values of st.iterate(p) as IterableIterator<unknown[]>) yield keyed(values);
    },
  };
}

/**
 * Kysely over an open better-sqlite3 connection; destroying it leaves the
 * connection open for its owner. Statements are kept by SQL text: Kysely's
 * SqliteDialect would parse every query anew, which costs more than running
 * most of them (and every dropped statement waits for the garbage collector).
 * The kept statements are this layer's alone (they read rows as arrays).
 */
export function sqliteKysely(db: DB): Kysely<Database> {
  registerGeoFunctions(db);
  const byText = new Map<string, KeptStatement>();
  const prepare = (sql: string): KeptStatement => {
    let st = byText.get(sql);
    if (!st) {
      if (byText.size >= MAX_STATEMENTS) byText.clear();
      byText.set(sql, (st = keptStatement(db.prepare(sql))));
    }
    return st;
  };
  const shared = { prepare, close() {} };
  return new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database: shared }) });
}

/**
 * Kysely's SQLite driver, but a transaction takes the write lock at its start
 * (BEGIN IMMEDIATE): another process writing the same file then waits its turn
 * (busy_timeout) instead of failing when its read-then-write finds the data
 * changed under it. In one process Kysely runs one transaction at a time anyway.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #config: ConstructorParameters<typeof SqliteDialect>[0];
  constructor(config: ConstructorParameters<typeof SqliteDialect>[0]) {
    super(config);
    this.#config = config;
  }
  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#config);
  }
}

/** Kysely over a PostgreSQL pool; destroying it ends the pool. */
export function postgresKysely(pool: Pool): Kysely<Database> {
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool: preparedPool(pool) }) });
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
