/**
 * The search benchmark's PostgreSQL: a throw-away database on the server of
 * DATABASE_URL (or on one started here from Debian's packages, as the tests
 * do), migrated and seeded by the back end's own preparePostgres, then given
 * the catalogue the benchmark generated on SQLite, ids and search grams
 * included, and the search routes served from it.
 */
import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import pg from 'pg';
import { startServices } from '../services.mjs';
import type { BuiltContext } from '../../server/src/context.ts';
import { Kysely, PostgresDialect } from 'kysely';
import type { Database } from '../../server/src/db/schema.ts';
import { postgresKysely } from '../../server/src/db/kysely.ts';
import type { DB } from '../../server/src/db/open.ts';
import { postgresPool } from '../../server/src/db/postgres/pool.ts';
import { preparePostgres } from '../../server/src/db/postgres/prepare.ts';
import searchRoutes from '../../server/src/store/search/search.routes.ts';
import shopPageRoutes from '../../server/src/store/shop/shopPage.routes.ts';

/** Rows sent in one statement, as one JSON parameter. */
const CHUNK = 20_000;

async function copyRows(client: pg.PoolClient, table: string, rows: unknown[]): Promise<void> {
  for (let i = 0; i < rows.length; i += CHUNK) {
    await client.query(`INSERT INTO ${table} SELECT * FROM json_populate_recordset(NULL::${table}, $1)`, [JSON.stringify(rows.slice(i, i + CHUNK))]);
  }
}

export interface BenchPostgres {
  app: FastifyInstance;
  /** Drops the database and stops what was started here. */
  close(): Promise<void>;
}

/**
 * Copies the shops and products above the seed's ids from the SQLite file
 * into a new PostgreSQL database and serves the search routes from it, with
 * the rest of the server context taken from `ctx`.
 */
export async function benchPostgres(db: DB, ctx: BuiltContext, seedMax: { products: number; shops: number }, demoPassword: string): Promise<BenchPostgres> {
  const services = process.env.DATABASE_URL ? null : await startServices();
  const serverUrl = process.env.DATABASE_URL || services?.databaseUrl;
  if (!serverUrl) throw new Error('PostgreSQL is not installed: set DATABASE_URL to a server the benchmark may create a database on');
  const name = `veltrane_bench_${randomBytes(5).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  // A UTF-8 character type: pg_trgm then makes trigrams of Chinese text (under "C" it skips every non-ASCII letter).
  await admin.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LOCALE 'C.UTF-8'`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const pool = postgresPool(url.href);
  // Dropping the database ends any connection still open; that is no failure of the run.
  pool.on('error', () => {});
  const close = async () => {
    await pool.end().catch(() => {});
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch(() => {});
    await admin.end();
    await services?.stop();
  };
  try {
    await preparePostgres(pool, { seed: true, demoPassword });
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      // The grams are copied as SQLite made them (the test of the seed shows both engines make the same), so the triggers rest.
      for (const t of ['shops', 'products']) await client.query(`ALTER TABLE ${t} DISABLE TRIGGER USER`);
      await copyRows(client, 'shops', db.prepare('SELECT * FROM shops WHERE id > ? ORDER BY id').all(seedMax.shops));
      await copyRows(client, 'products', db.prepare('SELECT * FROM products WHERE id > ? ORDER BY id').all(seedMax.products));
      await copyRows(
        client,
        'search_grams',
        db.prepare('SELECT kind, gram, item_id FROM search_grams WHERE (kind = 1 AND item_id > ?) OR (kind = 2 AND item_id > ?)').all(seedMax.products, seedMax.shops),
      );
      for (const t of ['shops', 'products']) {
        await client.query(`ALTER TABLE ${t} ENABLE TRIGGER USER`);
        await client.query(`SELECT setval(pg_get_serial_sequence('${t}', 'id'), MAX(id)) FROM ${t}`);
      }
      await client.query('COMMIT');
      await client.query('VACUUM ANALYZE');
    } finally {
      client.release();
    }
    const app = Fastify();
    const slow = Number(process.env.BENCH_SLOW_SQL || 0);
    const kdb = slow
      ? new Kysely<Database>({
          dialect: new PostgresDialect({ pool }),
          log: (e) => {
            const g = globalThis as unknown as { nq?: number };
            g.nq = (g.nq ?? 0) + 1;
            if (e.queryDurationMillis > slow)
              void pool.query(`EXPLAIN (ANALYZE, BUFFERS) ${e.query.sql}`, e.query.parameters as unknown[]).then((ex) =>
                console.error(`SLOW ${e.queryDurationMillis.toFixed(1)} ms\n${e.query.sql}\n${JSON.stringify(e.query.parameters)}\n${ex.rows.map((x) => x['QUERY PLAN']).join('\n')}\n`),
              );
          },
        })
      : postgresKysely(pool);
    app.decorate('kdb', kdb);
    app.decorate('engine', 'postgres' as const);
    app.decorate('config', ctx.config);
    app.decorate('push', ctx.push);
    app.decorate('url', ctx.url);
    app.decorate('passwordLimits', ctx.passwordLimits);
    app.decorate('writeLimits', ctx.writeLimits);
    await app.register(searchRoutes);
    await app.register(shopPageRoutes);
    await app.ready();
    return {
      app,
      close: async () => {
        await app.close();
        await kdb.destroy();
        await close();
      },
    };
  } catch (e) {
    await close();
    throw e;
  }
}
