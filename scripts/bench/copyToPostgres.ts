/**
 * The benchmarks' PostgreSQL: a throw-away database on the server of
 * DATABASE_URL (or on one started here from Debian's packages, as the tests
 * do), migrated and seeded by the back end's own preparePostgres, then given
 * what a benchmark generated on SQLite above the seed: the rows of each table
 * whose id passes the seed's, ids and search grams included.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { startServices } from '../services.mjs';
import type { DB } from '../../server/src/db/open.ts';
import { postgresPool } from '../../server/src/db/postgres/pool.ts';
import { preparePostgres } from '../../server/src/db/postgres/prepare.ts';

/** Rows sent in one statement, as one JSON parameter. */
const CHUNK = 20_000;

/** Tables whose own triggers keep search_grams and table_versions: the grams are copied as SQLite made them. */
const GRAM_TABLES: Record<string, number> = { products: 1, shops: 2 };

async function insertRows(client: pg.PoolClient, table: string, rows: unknown[]): Promise<void> {
  if (rows.length) await client.query(`INSERT INTO ${table} SELECT * FROM json_populate_recordset(NULL::${table}, $1)`, [JSON.stringify(rows)]);
}

/** Streams the SQLite rows of a query into `table`, a chunk at a time. */
async function copyQuery(client: pg.PoolClient, table: string, rows: Iterable<unknown>): Promise<number> {
  let chunk: unknown[] = [];
  let n = 0;
  for (const row of rows) {
    chunk.push(row);
    n += 1;
    if (chunk.length === CHUNK) {
      await insertRows(client, table, chunk);
      chunk = [];
    }
  }
  await insertRows(client, table, chunk);
  return n;
}

export interface BenchDatabase {
  url: string;
  pool: pg.Pool;
  /** Drops the database and stops what was started here. */
  drop(): Promise<void>;
}

/** A new seeded database (UTF-8 character type, so pg_trgm makes trigrams of Chinese text). */
export async function seededPostgres(demoPassword: string): Promise<BenchDatabase> {
  const services = process.env.DATABASE_URL ? null : await startServices();
  const serverUrl = process.env.DATABASE_URL || services?.databaseUrl;
  if (!serverUrl) throw new Error('PostgreSQL is not installed: set DATABASE_URL to a server the benchmark may create a database on');
  const name = `veltrane_bench_${randomBytes(5).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LOCALE 'C.UTF-8'`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const pool = postgresPool(url.href);
  // Dropping the database ends any connection still open; that is no failure of the run.
  pool.on('error', () => {});
  const drop = async () => {
    await pool.end().catch(() => {});
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch(() => {});
    await admin.end();
    await services?.stop();
  };
  try {
    await preparePostgres(pool, { seed: true, demoPassword });
  } catch (e) {
    await drop();
    throw e;
  }
  return { url: url.href, pool, drop };
}

/**
 * Copies the rows of `tables` above the seed's ids from the SQLite file into
 * the seeded database, in one transaction, then sets the id sequences past
 * them and analyses the database.
 */
export async function copyAboveSeed(db: DB, pool: pg.Pool, tables: string[]): Promise<Record<string, number>> {
  const copied: Record<string, number> = {};
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const seedMax: Record<string, number> = {};
    for (const t of tables) seedMax[t] = Number((await client.query(`SELECT COALESCE(MAX(id), 0) AS m FROM ${t}`)).rows[0].m);
    for (const t of tables) {
      if (t in GRAM_TABLES) await client.query(`ALTER TABLE ${t} DISABLE TRIGGER USER`);
      copied[t] = await copyQuery(client, t, db.prepare(`SELECT * FROM ${t} WHERE id > ? ORDER BY id`).iterate(seedMax[t]));
    }
    for (const [t, kind] of Object.entries(GRAM_TABLES)) {
      if (!tables.includes(t)) continue;
      await copyQuery(client, 'search_grams', db.prepare('SELECT kind, gram, item_id FROM search_grams WHERE kind = ? AND item_id > ?').iterate(kind, seedMax[t]));
      await client.query(`ALTER TABLE ${t} ENABLE TRIGGER USER`);
    }
    for (const t of tables) await client.query(`SELECT setval(pg_get_serial_sequence('${t}', 'id'), GREATEST(MAX(id), 1)) FROM ${t}`);
    await client.query('COMMIT');
    await client.query('VACUUM ANALYZE');
  } catch (e) {
    await client.query('ROLLBACK').catch(() => {});
    throw e;
  } finally {
    client.release();
  }
  return copied;
}
