/*
 * Has the server kill a pool's idle connection and checks that the pool only warns, then
 * reconnects; it runs only when databaseUrl is set.
 */
import { describe, expect, it, vi } from 'vitest';
import { postgresPool } from '../src/db/postgres/pool.ts';
import { databaseUrl } from './services.ts';

describe.runIf(databaseUrl)('the PostgreSQL pool', () => {
  it('outlives an idle connection the server terminates, and the next query opens a new one', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const pool = postgresPool(databaseUrl, { max: 1 });
    try {
      const { rows } = await pool.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
      const first = rows[0].pid;
      // A second pool has to send this: the first holds one connection at most, so its query would
      // terminate the very backend running it.
      const admin = postgresPool(databaseUrl, { max: 1 });
      await admin.query('SELECT pg_terminate_backend($1)', [first]);
      await admin.end();
      await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('idle connection was closed')));
      const again = await pool.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
      expect(again.rows[0].pid).not.toBe(first);
    } finally {
      await pool.end();
      warn.mockRestore();
    }
  });
});
