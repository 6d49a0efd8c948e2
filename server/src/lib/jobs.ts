import type { Pool } from 'pg';

/**
 * Background work that must run once across every process of a group (the
 * unpaid-order sweep, drawing the video clips ahead). Each run asks
 * `runExclusive`, which runs it here or skips it because another process has it:
 *
 * - one process: always runs (`everyProcessRuns`);
 * - several workers of one machine on the embedded SQLite file: only the worker
 *   the primary names runs them (`namedRunner`, cluster/worker.ts);
 * - on PostgreSQL every process asks `pg_try_advisory_lock` for the job's key
 *   (`advisoryLockRunner`), so any number of machines take turns without a primary.
 */
export interface JobRunner {
  /** Runs `fn` unless another process runs the job `name` (then resolves to false without running it). */
  runExclusive(name: string, fn: () => unknown): Promise<boolean>;
}

export const everyProcessRuns: JobRunner = {
  async runExclusive(_name, fn) {
    await fn();
    return true;
  },
};

/** Runs the jobs only while `isRunner()` says this process is the one named to. */
export function namedRunner(isRunner: () => boolean): JobRunner {
  return {
    async runExclusive(_name, fn) {
      if (!isRunner()) return false;
      await fn();
      return true;
    },
  };
}

/** The first half of every job lock's key: this back end's, apart from other users of the same database. */
const LOCK_SPACE = 0x7665_6c74;

/**
 * On PostgreSQL: a job runs while its process holds the job's advisory lock
 * (`pg_try_advisory_lock`, on a connection of its own for the run), so across
 * every process and machine on the database one runs it at a time and the
 * others skip that round.
 */
export function advisoryLockRunner(pool: Pool): JobRunner {
  return {
    async runExclusive(name, fn) {
      const client = await pool.connect();
      try {
        const got = await client.query<{ ok: boolean }>('SELECT pg_try_advisory_lock($1::int, hashtext($2)) AS ok', [LOCK_SPACE, name]);
        if (!got.rows[0]?.ok) return false;
        try {
          await fn();
        } finally {
          await client.query('SELECT pg_advisory_unlock($1::int, hashtext($2))', [LOCK_SPACE, name]);
        }
        return true;
      } finally {
        client.release();
      }
    },
  };
}
