import type { TestContext } from 'vitest';
import type { DB } from '../src/db/open.ts';
import type { Engine } from '../src/db/kysely.ts';

/** The engine this run's test servers use: VELTRANE_TEST_ENGINE=postgres (the server-pg project) gives each its own fresh PostgreSQL database. */
export const testEngine: Engine = process.env.VELTRANE_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/** For tests about the SQLite engine itself (its file, WAL, FTS5, prepared statements): `it.runIf(onSqlite)` / `describe.runIf(onSqlite)`. */
export const onSqlite = testEngine === 'sqlite';

/** Why a test whose fixture writes through the raw SQLite connection does not run on PostgreSQL. */
export const SQLITE_FIXTURE = 'its fixture reads or writes the raw SQLite connection (ctx.db); it runs on SQLite only until the fixture goes through app.kdb';

/**
 * On PostgreSQL the test servers have no SQLite connection. A test that
 * reaches for one (a fixture of raw SQLite statements) is skipped at that
 * point with SQLITE_FIXTURE as its note, so it shows as skipped, never as
 * passed; outside a test (a beforeAll) it fails with the same words.
 */
export const sqliteFixtureGate = {
  current: null as TestContext | null,
  connection(): DB {
    return new Proxy({} as DB, {
      get(_t, key) {
        if (key === 'then' || typeof key === 'symbol') return undefined;
        if (sqliteFixtureGate.current) sqliteFixtureGate.current.skip(SQLITE_FIXTURE);
        throw new Error(`on PostgreSQL: ${SQLITE_FIXTURE}`);
      },
    });
  },
};
