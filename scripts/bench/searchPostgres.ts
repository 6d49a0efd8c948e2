/**
 * The search benchmark's PostgreSQL (copyToPostgres.ts): the catalogue the
 * benchmark generated on SQLite, ids and search grams included, copied into a
 * throw-away seeded database, and the search routes served from it.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { Kysely, PostgresDialect } from 'kysely';
import type { BuiltContext } from '../../server/src/context.ts';
import type { Database } from '../../server/src/db/schema.ts';
import { postgresKysely } from '../../server/src/db/kysely.ts';
import type { DB } from '../../server/src/db/open.ts';
import searchRoutes from '../../server/src/store/search/search.routes.ts';
import shopPageRoutes from '../../server/src/store/shop/shopPage.routes.ts';
import { copyAboveSeed, seededPostgres } from './copyToPostgres.ts';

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
export async function benchPostgres(db: DB, ctx: BuiltContext, demoPassword: string): Promise<BenchPostgres> {
  const { pool, drop: close } = await seededPostgres(demoPassword);
  try {
    await copyAboveSeed(db, pool, ['shops', 'products']);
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
