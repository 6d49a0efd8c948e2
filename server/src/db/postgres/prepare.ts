import type { Pool, PoolClient } from 'pg';
import { chinaDateTime } from '../../lib/time.ts';
import { loadMigrations, MIGRATIONS_TABLE, SEED_STATE_TABLE, type SeedContext } from '../open.ts';
import { postgresDdl } from './ddl.ts';
import { copySeed } from './seedCopy.ts';

/** The advisory lock every process takes to migrate and seed, so one does it and the others wait and find it done. */
const PREPARE_LOCK = 0x56_45_4c_54; // "VELT"

export interface Prepared {
  /** Migrations this process ran (none when another process had run them). */
  migrated: string[];
  /** Whether this process seeded the database. */
  seeded: boolean;
}

async function inTransaction(client: PoolClient, work: () => Promise<void>): Promise<void> {
  await client.query('BEGIN');
  try {
    await work();
    await client.query('COMMIT');
  } catch (e) {
    await client.query('ROLLBACK');
    throw e;
  }
}

/**
 * Brings a PostgreSQL database to the migrations' schema and seeds it when
 * empty: each migration's PostgreSQL form in its own transaction, recorded in
 * schema_migrations under the same names as on SQLite. Any number of
 * processes may start at once: they take turns on one advisory lock, and the
 * later ones find the work done.
 */
export async function preparePostgres(pool: Pool, opts: { seed: boolean } & Omit<SeedContext, 'db'>): Promise<Prepared> {
  const client = await pool.connect();
  const out: Prepared = { migrated: [], seeded: false };
  let broken = false;
  try {
    await client.query('SELECT pg_advisory_lock($1)', [PREPARE_LOCK]);
    try {
      await client.query(postgresDdl(MIGRATIONS_TABLE));
      const done = new Set((await client.query<{ name: string }>('SELECT name FROM schema_migrations')).rows.map((r) => r.name));
      for (const { name, mod } of await loadMigrations()) {
        if (done.has(name)) continue;
        const step = mod.postgres;
        if (step === undefined) throw new Error(`migration ${name} has no PostgreSQL form`);
        await inTransaction(client, async () => {
          if (typeof step === 'string') await client.query(step);
          else await step(client);
          await client.query('INSERT INTO schema_migrations (name, applied_at) VALUES ($1, $2)', [name, chinaDateTime()]);
        });
        out.migrated.push(name);
      }
      if (!opts.seed) return out;
      await client.query(postgresDdl(SEED_STATE_TABLE));
      if ((await client.query('SELECT 1 FROM seed_state WHERE id = 1')).rowCount) return out;
      await inTransaction(client, async () => {
        await copySeed(client, { demoPassword: opts.demoPassword });
        await client.query('INSERT INTO seed_state (id, seeded_at) VALUES (1, $1)', [chinaDateTime()]);
      });
      // The planner's statistics of the rows just written: without them it plans for empty tables
      // (a list query walked every shop per product) until the autovacuum gets round to them.
      await client.query('ANALYZE');
      out.seeded = true;
      return out;
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [PREPARE_LOCK]);
    }
  } catch (e) {
    broken = true;
    throw e;
  } finally {
    // A connection that failed is closed, not pooled (which also frees a lock it still held).
    client.release(broken);
  }
}
